/*
 * Checks the message box and the save dialog by operating the real GTK widgets in the place of a
 * user. A test calls the service without awaiting it, looks up the dialog among the open windows,
 * inspects it, clicks or closes it, and only then awaits the answer. One parent window is shared
 * by the whole file.
 */
import { downloadsFolder } from '../../support/gtk/xdg-sandbox';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe } from 'node:test';
import type { AppWindow } from '../../../src/platform';
import { GtkDialogService } from '../../../src/platform/gtk/dialogs';
import type { Gi } from '../../../src/platform/gtk/gi';
import { exitAfterTests, it, sleep, startGtk, waitFor } from '../../support/gtk/desktop-session';

const gi = startGtk();
const { Gtk } = gi;
exitAfterTests(after);

const parentTitle = `dialogs-${process.pid}`;
const gtkWindow = new Gtk.Window({ title: parentTitle });
gtkWindow.setDefaultSize(500, 400);
gtkWindow.showAll();
/**
 * Only the object's identity matters here: the lookup below gives the GTK window for this very
 * object and null for anything else.
 */
const appWindow = { id: 1 } as AppWindow;
const dialogs = new GtkDialogService(gi, (window) => (window === appWindow ? gtkWindow : null));

/** The dialog of the given GTK class on screen, once it is shown. */
function shown(type: Gi): Promise<Gi> {
  // Being mapped is required as well as visible, since the dialog opens some time after the
  // service is called.
  return waitFor('the dialog', () =>
    Gtk.Window.listToplevels().find((w: Gi) => w instanceof type && w.getVisible() && w.getMapped()),
  );
}

function buttonLabels(dialog: Gi): string[] {
  return dialog
    .getActionArea()
    .getChildren()
    .map((button: Gi) => button.getLabel());
}

describe('message box', () => {
  it('shows the message, the detail and the buttons, modal to its parent, and answers the chosen index', async () => {
    // Awaiting here would hang, because the promise settles only when a button is clicked further
    // down.
    const answer = dialogs.showMessageBox(
      { type: 'warning', title: 'Clear Stored Data', message: 'Clear local data?', detail: 'The app will restart.', buttons: ['Cancel', 'Clear_All', 'Later'] },
      appWindow,
    );
    const dialog = await shown(Gtk.MessageDialog);
    assert.equal(dialog.getTitle(), 'Clear Stored Data');
    assert.equal(dialog.text, 'Clear local data?');
    assert.equal(dialog.secondaryText, 'The app will restart.');
    assert.equal(dialog.messageType, Gtk.MessageType.WARNING);
    assert.equal(dialog.getTransientFor(), gtkWindow);
    assert.equal(dialog.getModal(), true);
    // GTK reads a single underscore in a label as the mark of a shortcut key, so "Clear_All" must
    // be passed as "Clear__All" to show one underscore.
    assert.deepEqual(buttonLabels(dialog), ['Cancel', 'Clear__All', 'Later']);
    // Response ids equal the button indexes, so 2 is "Later".
    dialog.getWidgetForResponse(2).clicked();
    assert.equal(await answer, 2);
  });

});

describe('message box without a button', () => {
  // Enter activates the default button; Escape and the window's close button both close the box.
  const defaultButton = (dialog: Gi) => dialog.activateDefault();
  const closeBox = (dialog: Gi) => dialog.close();
  // The default and cancel indexes differ, so a mix-up would show. Without a cancel index, closing
  // must answer 2, the last of the three buttons.
  for (const [how, answerIt, options, expected] of [
    ['Enter', defaultButton, { defaultId: 1, cancelId: 0 }, 1],
    ['closing', closeBox, { defaultId: 1, cancelId: 0 }, 0],
    ['closing without a cancel index', closeBox, {}, 2],
  ] as const) {
    it(`answers ${expected} to ${how} with ${JSON.stringify(options)}`, async () => {
      const answer = dialogs.showMessageBox({ message: 'Keys', buttons: ['Keep', 'Clear', 'No'], ...options }, null);
      const dialog = await shown(Gtk.MessageDialog);
      // A null window leads to a dialog without a parent.
      assert.equal(dialog.getTransientFor(), null);
      answerIt(dialog);
      assert.equal(await answer, expected);
    });
  }
});

describe('save dialog', () => {
  const folder = downloadsFolder;

  it('starts in the folder of the default path with its name and filters, and answers the chosen path', async () => {
    // The extensions are given once without and once with a leading dot; both forms must be
    // accepted.
    const answer = dialogs.showSaveDialog(appWindow, {
      defaultPath: path.join(folder, 'report.bin'),
      filters: [
        { name: 'All Files', extensions: ['*'] },
        { name: 'Data', extensions: ['bin', '.dat'] },
      ],
    });
    const dialog = await shown(Gtk.FileChooserDialog);
    assert.equal(dialog.getTransientFor(), gtkWindow);
    assert.equal(dialog.getModal(), true);
    // The chooser loads its folder asynchronously, so the name and the buttons are used only after
    // that.
    await waitFor('the folder to load', () => dialog.getCurrentFolder() === folder);
    assert.equal(dialog.getCurrentName(), 'report.bin');
    assert.deepEqual(
      dialog.listFilters().map((f: Gi) => f.getName()),
      ['All Files', 'Data'],
    );
    dialog.setCurrentName('renamed.bin');
    await sleep(100);
    dialog.getWidgetForResponse(Gtk.ResponseType.ACCEPT).clicked();
    // The path must combine the folder with the name as edited, not return the default path.
    assert.deepEqual(await answer, { canceled: false, filePath: path.join(folder, 'renamed.bin') });
  });

  it('answers cancelled when the user cancels', async () => {
    // The default path is a folder this time, and the dialog must open inside it and not in its
    // parent.
    const answer = dialogs.showSaveDialog(appWindow, { defaultPath: folder });
    const dialog = await shown(Gtk.FileChooserDialog);
    await waitFor('the folder to load', () => dialog.getCurrentFolder() === folder);
    dialog.getWidgetForResponse(Gtk.ResponseType.CANCEL).clicked();
    // The strict comparison also demands that filePath is absent, since a key holding undefined
    // would not match.
    assert.deepEqual(await answer, { canceled: true });
  });
});
