/*
 * Shows GTK message boxes and the save dialog, and turns each one's response into a promise. Both
 * public methods build and fill their dialog, then hand it to the shared `answer`, which shows it,
 * waits for the response, converts it with the method's own callback and destroys the dialog.
 */
import { statSync } from 'node:fs';
import type { DialogService, MessageBoxOptions, MessageBoxType, SaveDialogOptions, SaveDialogResult } from '../dialogs';
import type { AppWindow } from '../window';
import { dismissalAnswer, filterPatterns, literalButtonLabel, splitDefaultPath } from './dialog-options';
import { connect, type Gi, type GiNamespaces } from './gi';

function isFolder(file: string): boolean {
  try {
    return statSync(file).isDirectory();
  } catch {
    // statSync throws for a path that does not exist, which simply means it is no folder.
    return false;
  }
}

/**
 * Message boxes and the save dialog. Each answers through its `response` signal, so the main loop
 * keeps running while it is open (no nested loop).
 */
export class GtkDialogService implements DialogService {
  /** Dialogs on screen, held until they answer. */
  private readonly open = new Set<Gi>();

  constructor(
    private readonly gi: GiNamespaces,
    private readonly gtkWindowOf: (window: AppWindow) => Gi | null,
  ) {}

  showMessageBox(options: MessageBoxOptions, parent?: AppWindow | null): Promise<number> {
    const { Gtk } = this.gi;
    const buttons = options.buttons && options.buttons.length > 0 ? options.buttons : ['OK'];
    // Null without a parent or when the parent has no GTK window; the box is then neither modal
    // nor tied to a window.
    const transientFor = parent ? this.gtkWindowOf(parent) : null;
    const dialog = new Gtk.MessageDialog({
      messageType: this.messageType(options.type),
      buttons: Gtk.ButtonsType.NONE,
      text: options.message,
      ...(options.detail ? { secondaryText: options.detail } : {}),
      modal: transientFor !== null,
      ...(transientFor ? { transientFor } : {}),
    });
    if (options.title) dialog.setTitle(options.title);
    // The response id is the button's index, so a click already carries the answer.
    buttons.forEach((label, index) => dialog.addButton(literalButtonLabel(label), index));
    if (options.defaultId !== undefined && options.defaultId >= 0 && options.defaultId < buttons.length) {
      dialog.setDefaultResponse(options.defaultId);
    }
    // GTK's own responses are negative, for instance when the box is closed with Escape. With
    // buttons "Save" and "Cancel" and no cancelId, such a response falls outside 0 to 1 and is
    // answered as 1, the index of "Cancel".
    const onDismissal = dismissalAnswer(buttons, options.cancelId);
    return this.answer(dialog, (response) => (response >= 0 && response < buttons.length ? response : onDismissal));
  }

  showSaveDialog(parent: AppWindow, options: SaveDialogOptions): Promise<SaveDialogResult> {
    const { Gtk } = this.gi;
    const transientFor = this.gtkWindowOf(parent);
    const dialog = new Gtk.FileChooserDialog({
      title: 'Save',
      action: Gtk.FileChooserAction.SAVE,
      modal: true,
      doOverwriteConfirmation: true,
      ...(transientFor ? { transientFor } : {}),
    });
    // Here the underscore is meant as an access-key mark, so these labels skip literalButtonLabel.
    dialog.addButton('_Cancel', Gtk.ResponseType.CANCEL);
    dialog.addButton('_Save', Gtk.ResponseType.ACCEPT);
    dialog.setDefaultResponse(Gtk.ResponseType.ACCEPT);
    // An existing folder is checked first because splitDefaultPath goes by the text alone:
    // "/home/a/Docs" would open "/home/a" and propose "Docs" as the file name.
    const { folder, name } = options.defaultPath && isFolder(options.defaultPath)
      ? { folder: options.defaultPath, name: null }
      : splitDefaultPath(options.defaultPath);
    if (folder) dialog.setCurrentFolder(folder);
    if (name) dialog.setCurrentName(name);
    for (const filter of options.filters ?? []) {
      const gtkFilter = new Gtk.FileFilter();
      gtkFilter.setName(filter.name);
      for (const pattern of filterPatterns(filter.extensions)) gtkFilter.addPattern(pattern);
      dialog.addFilter(gtkFilter);
    }
    return this.answer(dialog, (response): SaveDialogResult => {
      // Accepting without a file name also counts as cancelled.
      const filePath: string | null = response === Gtk.ResponseType.ACCEPT ? dialog.getFilename() : null;
      return filePath ? { canceled: false, filePath } : { canceled: true };
    });
  }

  private answer<T>(dialog: Gi, toAnswer: (response: number) => T): Promise<T> {
    // Keeps a reference while only the pending signal would otherwise tie the dialog to this code;
    // the response handler drops it.
    this.open.add(dialog);
    return new Promise<T>((resolve, reject) => {
      connect(dialog, 'response', 'dialog response', (response: number) => {
        this.open.delete(dialog);
        try {
          // The conversion runs before destroy because the save dialog's callback still reads the
          // chosen file name from the widget. A throwing callback rejects the promise, and the
          // dialog is destroyed either way.
          resolve(toAnswer(response));
        } catch (error) {
          reject(error);
        } finally {
          dialog.destroy();
        }
      });
      dialog.show();
    });
  }

  private messageType(type: MessageBoxType | undefined): number {
    const { MessageType } = this.gi.Gtk;
    switch (type) {
      case 'info':
        return MessageType.INFO;
      case 'error':
        return MessageType.ERROR;
      case 'question':
        return MessageType.QUESTION;
      case 'warning':
        return MessageType.WARNING;
      // Also covers an omitted type.
      default:
        return MessageType.OTHER;
    }
  }
}
