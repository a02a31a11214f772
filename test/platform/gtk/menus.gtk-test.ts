import { sandboxRoot } from '../../support/gtk/xdg-sandbox';
import assert from 'node:assert/strict';
import { after, describe } from 'node:test';
import type { AppWindow, MenuItemTemplate } from '../../../src/platform';
import type { Gi } from '../../../src/platform/gtk/gi';
import { GtkContext } from '../../../src/platform/gtk/gtk-context';
import { GtkMenuService } from '../../../src/platform/gtk/menus';
import { exitAfterTests, focusAndPress, it, pressUntil, run, sleep, startGtk, waitFor, withXInput, xWindowTitled } from '../../support/gtk/desktop-session';

const gi = startGtk();
const { Gtk, WebKit2 } = gi;
exitAfterTests(after);

/**
 * The process id makes the application id unique. GTK treats two processes with one id on the same
 * session bus as one application, so a second run would otherwise attach to the first.
 */
const context = new GtkContext(gi, { name: 'TovraMenus', appFolder: sandboxRoot, applicationId: `org.tovra.MenusTest${process.pid}` });
context.ensureRegistered();
/**
 * xdotool finds the window by this title, so the process id keeps it apart from the windows of
 * other runs.
 */
const title = `menus-${process.pid}`;
const gtkWindow = new Gtk.ApplicationWindow({ application: context.application, title });
gtkWindow.setDefaultSize(640, 400);
gtkWindow.setShowMenubar(true);
const webView = new WebKit2.WebView({ webContext: context.webContext });
gtkWindow.add(webView);
gtkWindow.showAll();

const roleLog: string[] = [];
/**
 * Holds just the members these tests reach, hence the double cast. `isFullScreen` answers false
 * every time, so the full-screen toggle is expected to ask for true and log `fullscreen:true`.
 */
const appWindow = {
  id: 1,
  isFullScreen: () => false,
  setFullScreen: (on: boolean) => roleLog.push(`fullscreen:${on}`),
  close: () => roleLog.push('close'),
} as unknown as AppWindow;

/**
 * Both lookups answer with the one window whatever has the focus, and quitting only writes to the
 * log, so the Quit role can be run without ending the test process.
 */
const menus = new GtkMenuService({
  context,
  getFocusedWindow: () => appWindow,
  gtkWindowOf: () => gtkWindow,
  quit: () => roleLog.push('quit'),
  showAboutPanel: () => roleLog.push('about'),
});

function loadPage(html: string): Promise<void> {
  return new Promise((resolve) => {
    // Connected before the load starts, so the finish cannot be missed. The signal fires for
    // several stages of one load and all but the last are ignored; disconnecting then keeps this
    // handler from running again on later loads of the shared view.
    const id = webView.connect('load-changed', (event: number) => {
      if (event !== WebKit2.LoadEvent.FINISHED) return;
      webView.disconnect(id);
      resolve();
    });
    // The markup is passed in directly; the address only serves as the base URL of the page.
    webView.loadHtml(html, 'http://127.0.0.1/');
  });
}

/** The labels of a menu model, one level deep, sections flattened. */
function labelsOf(model: Gi): string[] {
  const out: string[] = [];
  for (let i = 0; i < model.getNItems(); i++) {
    // A section is an unlabelled item that links to another model, so its labels are spliced in at
    // its place. A submenu is listed by its own label and not entered, and a non-section item is
    // expected to have a label.
    const section = model.getItemLink(i, 'section');
    if (section) out.push(...labelsOf(section));
    else out.push(model.getItemAttributeValue(i, 'label', null).getString()[0]);
  }
  return out;
}

/** The action a model item runs, searched depth-first by label. */
function actionOf(model: Gi, label: string): string | null {
  for (let i = 0; i < model.getNItems(); i++) {
    // Links are followed before the item's own label is compared, so an entry inside a submenu
    // wins over the submenu's title. The first match ends the search, which means a label looked
    // up this way should occur once in the menu.
    for (const link of ['section', 'submenu']) {
      const inner = model.getItemLink(i, link);
      const found = inner ? actionOf(inner, label) : null;
      if (found) return found;
    }
    // Items that only link to a section have no label, hence the optional call; they simply fail
    // the comparison.
    const itemLabel = model.getItemAttributeValue(i, 'label', null)?.getString()[0];
    if (itemLabel === label) return model.getItemAttributeValue(i, 'action', null).getString()[0];
  }
  return null;
}

function shellTemplate(clicked: string[]): MenuItemTemplate[] {
  // The handler pushes the item's own label, so the caller's array records which items ran and in
  // what order. Role items push nothing here; their effects go to `roleLog` or to the page.
  const item = (label: string, accelerator?: string): MenuItemTemplate => ({ label, accelerator, click: () => clicked.push(label) });
  return [
    { label: 'File', submenu: [item('New Window', 'CommandOrControl+N'), { type: 'separator' }, { role: 'quit' }] },
    {
      label: 'Edit',
      submenu: [{ role: 'undo' }, { role: 'redo' }, { type: 'separator' }, { role: 'copy' }, { role: 'selectAll' }],
    },
    {
      label: 'View',
      submenu: [
        item('Actual Size', 'CommandOrControl+0'),
        item('Zoom In', 'CommandOrControl+Plus'),
        item('Zoom Out', 'CommandOrControl+-'),
        { type: 'separator' },
        { role: 'togglefullscreen' },
        item('Toggle Developer Tools', 'Ctrl+Shift+I'),
      ],
    },
    {
      label: 'Tab',
      submenu: [item('Close Tab', 'CommandOrControl+W'), item('Reopen Closed Tab', 'CommandOrControl+Shift+T'), item('Next Tab', 'Control+Tab')],
    },
    { label: 'Window', submenu: [{ role: 'minimize' }, { role: 'close' }] },
    { label: 'Help', submenu: [item('Research && Development'), item('snake_case')] },
  ];
}

describe('application menu', () => {
  it('runs the items whose accelerators are pressed, in the shell notation', async () => {
    const clicked: string[] = [];
    menus.setApplicationMenu(shellTemplate(clicked));
    await loadPage('<body>menu page</body>');
    // With the web view focused, the test covers the hard case, where the page could take the keys
    // before the menu sees them.
    webView.grabFocus();
    await withXInput(async () => {
      // `ctrl+plus` and `ctrl+equal` are both expected to run Zoom In although the template names
      // only Plus: on many layouts the two share a key, and users press it without Shift. That is
      // why nine keys give nine entries with Zoom In twice.
      for (const key of ['ctrl+shift+t', 'ctrl+Tab', 'ctrl+plus', 'ctrl+equal', 'ctrl+minus', 'ctrl+0', 'ctrl+shift+i', 'ctrl+n', 'ctrl+w']) {
        // Taken before the press, so the wait ends only when this key has added an entry; entries
        // of earlier keys cannot satisfy it.
        const count = clicked.length;
        await pressUntil(title, key, `the item of ${key}`, () => clicked.length > count);
      }
    });
    // Comparing the whole list also catches a key that ran the wrong item or ran one twice, which
    // the growing count alone would let through.
    assert.deepEqual(clicked, [
      'Reopen Closed Tab',
      'Next Tab',
      'Zoom In',
      'Zoom In',
      'Zoom Out',
      'Actual Size',
      'Toggle Developer Tools',
      'New Window',
      'Close Tab',
    ]);
    // "Close Tab" holds Ctrl+W, so the Close role does not also close the window.
    assert.deepEqual(roleLog, []);
  });

  it('shows the labels as written and the bar in template order', () => {
    menus.setApplicationMenu(shellTemplate([]));
    const bar = context.application.getMenubar();
    assert.deepEqual(labelsOf(bar), ['File', 'Edit', 'View', 'Tab', 'Window', 'Help']);
    // Index 5 is Help, the sixth title. In the template `&&` stands for one ampersand. GTK reads a
    // single underscore in a menu label as a mnemonic mark, so the model must hold `snake__case`
    // for the user to see `snake_case`.
    const help = bar.getItemLink(5, 'submenu');
    assert.deepEqual(labelsOf(help), ['Research & Development', 'snake__case']);
    const edit = bar.getItemLink(1, 'submenu');
    // The separator between Redo and Copy leaves no label: it shows up only as a boundary between
    // sections, which the reader flattens.
    assert.deepEqual(labelsOf(edit), ['Undo', 'Redo', 'Copy', 'Select All']);
  });

  it('shows the editing keys beside their items but leaves them to the page, while the shell’s own keys stay registered', () => {
    menus.setApplicationMenu(shellTemplate([]));
    const bar = context.application.getMenubar();
    const action = (label: string) => actionOf(bar, label)!;
    // An empty list means the application does not claim the key, so Ctrl+Z or Ctrl+C still
    // reaches the page, which can handle it in its own text fields.
    for (const label of ['Undo', 'Redo', 'Copy', 'Select All']) assert.deepEqual(context.application.getAccelsForAction(action(label)), [], label);
    assert.deepEqual(context.application.getAccelsForAction(action('Close Tab')), ['<Primary>w']);

    // The menu bar as GTK draws it: the Edit menu's first item shows Control+Z.
    const drawn = Gtk.MenuBar.newFromModel(bar);
    // Actions in the model are named with the `app.` prefix, and this bar sits in no application
    // window that would supply them, so the group has to be attached by hand.
    drawn.insertActionGroup('app', context.application);
    const edit = drawn.getChildren()[1].getSubmenu();
    // The label may sit on the item itself or on its child widget, so both are tried; the optional
    // calls pass over items that have neither, such as separators.
    const undo = edit.getChildren().find((item: Gi) => item.getLabel?.() === 'Undo' || item.getChild?.()?.getLabel?.() === 'Undo');
    assert.ok(undo, 'the Undo item is drawn');
    // Read from the drawn label, not from the application's accelerator list, which was just shown
    // to be empty for Undo. The key is thus displayed without being registered.
    const [key, modifiers] = undo.getChild().getAccel();
    assert.equal(Gtk.acceleratorName(key, modifiers), '<Primary>z');
    drawn.destroy();
  });

  it('runs the window and application roles on the focused window and the application', () => {
    menus.setApplicationMenu(shellTemplate([]));
    const bar = context.application.getMenubar();
    // Emptied in place because the stub and the service callbacks hold this same array; entries
    // left by earlier tests would spoil the comparison.
    roleLog.length = 0;
    for (const label of ['Toggle Full Screen', 'Close Window', 'Quit']) {
      const action = actionOf(bar, label);
      assert.ok(action, label);
      // The model says `app.` plus the name, while the application's own action group knows the
      // bare name, so the prefix is cut off. Activating directly needs no key press and no input
      // focus.
      context.application.activateAction(action.replace(/^app\./, ''), null);
    }
    assert.deepEqual(roleLog, ['fullscreen:true', 'close', 'quit']);
  });

  it('copies the focused page\u2019s selection through the editing roles', async () => {
    menus.setApplicationMenu(shellTemplate([]));
    await loadPage('<body><p id="p">copied by the menu</p></body>');
    webView.grabFocus();
    const bar = context.application.getMenubar();
    const copied = await withXInput(async () => {
      // As when the user opens the menu: the window has the input focus.
      await run('xdotool', ['windowfocus', '--sync', await xWindowTitled(title)]);
      // The order matters: Copy acts on the current selection, so Select All has to come first.
      for (const label of ['Select All', 'Copy']) {
        context.application.activateAction(actionOf(bar, label)!.replace(/^app\./, ''), null);
        // WebKit carries out editing commands in the page's own process, so the call returns
        // before the selection exists. The pause lets it settle before the next command.
        await sleep(200);
      }
      return waitFor('the clipboard to hold the page text', async () => {
        // xclip is a separate X client, so this shows that other programs can paste the text. Null
        // keeps the wait polling until it arrives.
        const out = await run('xclip', ['-o', '-selection', 'clipboard']);
        return out.stdout.includes('copied by the menu') ? out.stdout : null;
      });
    });
    assert.match(copied, /copied by the menu/);
  });

  it('replaces the previous menu and its accelerators, and removes it for null', async () => {
    const first: string[] = [];
    const second: string[] = [];
    menus.setApplicationMenu([{ label: 'A', submenu: [{ label: 'One', accelerator: 'CommandOrControl+K', click: () => first.push('one') }] }]);
    menus.setApplicationMenu([{ label: 'B', submenu: [{ label: 'Two', accelerator: 'CommandOrControl+J', click: () => second.push('two') }] }]);
    await withXInput(async () => {
      // The old key goes first. When the new key then takes effect, input is known to reach the
      // window, so an empty `first` means Ctrl+K is dead and not merely lost.
      await focusAndPress(title, 'ctrl+k');
      await pressUntil(title, 'ctrl+j', 'the new accelerator', () => second.length === 1);
      await sleep(200);
    });
    assert.deepEqual(first, []);
    // GTK lists here the actions that have accelerators. One entry is right for Ctrl+J; a leftover
    // Ctrl+K would make it two.
    assert.deepEqual(context.application.listActionDescriptions().filter((a: string) => a.startsWith('app.menu-')).length, 1);

    menus.setApplicationMenu(null);
    assert.equal(context.application.getMenubar(), null);
    await withXInput(async () => {
      await focusAndPress(title, 'ctrl+j');
      // Nothing is expected to happen, so there is no condition to poll for; a fixed pause gives a
      // wrongly surviving accelerator time to fire. `second` must still hold its one earlier
      // entry.
      await sleep(300);
    });
    assert.deepEqual(second, ['two']);
  });
});

describe('pop-up menus', () => {
  /** The visible pop-up window of a menu, if any. */
  function shownPopup(): Gi | null {
    // A GTK menu lives in a top-level window of its own, of the pop-up type; the child check
    // excludes tooltips and other pop-ups. Null instead of undefined serves both the polling and
    // the strict comparison with null.
    return Gtk.Window.listToplevels().find((w: Gi) => w.getWindowType() === Gtk.WindowType.POPUP && w.getVisible() && w.getChild() instanceof Gtk.Menu) ?? null;
  }

  it('opens at the pointer over its window and runs the chosen item, then reports closing', () =>
    withXInput(async () => {
      const clicked: string[] = [];
      let closed = 0;
      // The anchors demand the exact title, and the first id is taken if several lines come back.
      const xid = (await run('xdotool', ['search', '--name', `^${title}$`])).stdout.trim().split('\n')[0];
      await run('xdotool', ['windowfocus', '--sync', xid]);
      await run('xdotool', ['mousemove', '--window', xid, '200', '150']);
      await sleep(200);
      // Where the pointer is as the menu opens (a suite beside this one may have moved it since).
      const pointer = gi.Gdk.Display.getDefault().getDefaultSeat().getPointer();
      const [, pointerX, pointerY] = gtkWindow.getWindow().getDevicePosition(pointer);
      menus.popup(
        [
          { label: 'First', click: () => clicked.push('first') },
          { type: 'separator' },
          { label: 'Second', click: () => clicked.push('second') },
        ],
        { window: appWindow, onClose: () => closed++ },
      );
      const popup = await waitFor('the pop-up menu', shownPopup);
      const [, x, y] = popup.getWindow().getOrigin();
      const [, originX, originY] = gtkWindow.getWindow().getOrigin();
      // The pointer is relative to the window, so the window's origin is added to get a screen
      // position. With the window at 50,60 and the pointer at 200,150 the menu should open at
      // 250,210, give or take 2 pixels on either axis.
      assert.ok(Math.abs(x - (originX + pointerX)) <= 2 && Math.abs(y - (originY + pointerY)) <= 2, `menu at ${x},${y}, pointer at ${pointerX},${pointerY}`);
      // The first Down selects First, the second steps over the separator to Second, and Return
      // runs it.
      await run('xdotool', ['key', 'Down', 'Down', 'Return']);
      await waitFor('the chosen item', () => clicked.length === 1);
      // Waited for separately from the click, so the test does not depend on which of the two is
      // reported first.
      await waitFor('the close notice', () => closed === 1);
      assert.deepEqual(clicked, ['second']);
      assert.equal(shownPopup(), null);
    }));

  it('reports closing when dismissed without a choice', () =>
    withXInput(async () => {
      const clicked: string[] = [];
      let closed = 0;
      menus.popup([{ label: 'Only', click: () => clicked.push('only') }], { window: appWindow, onClose: () => closed++ });
      await waitFor('the pop-up menu', shownPopup);
      // Escape closes the menu without activating an item, so the close notice must come while
      // `clicked` stays empty.
      await run('xdotool', ['key', 'Escape']);
      await waitFor('the close notice', () => closed === 1);
      assert.deepEqual(clicked, []);
    }));

  it('survives a close notice that throws, and pops up again', () =>
    withXInput(async () => {
      let closed = 0;
      const failing = () => {
        // Counted before the throw, so the test can see that the notice ran even though it fails.
        closed++;
        throw new Error('close listener failed');
      };
      // The second round is the real check: `closed` reaches 2 only if the first exception left
      // the service able to show another menu and report its closing.
      for (let round = 1; round <= 2; round++) {
        menus.popup([{ label: 'Only' }], { window: appWindow, onClose: failing });
        await waitFor('the pop-up menu', shownPopup);
        await run('xdotool', ['key', 'Escape']);
        await waitFor('the close notice', () => closed === round);
      }
    }));

  it('pops nothing up for a template with nothing to show, and reports it closed', async () => {
    let closed = 0;
    menus.popup([{ type: 'separator' }, { role: 'services' }, { label: 'Hidden', visible: false }], { window: appWindow, onClose: () => closed++ });
    // Checked with no wait in between, so the notice has to arrive before `popup` returns. The
    // pause after it gives a menu that should not exist time to appear.
    assert.equal(closed, 1);
    await sleep(200);
    assert.equal(shownPopup(), null);
  });
});
