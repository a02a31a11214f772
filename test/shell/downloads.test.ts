/*
 * Starts downloads through the fake session and checks which window the save dialog belongs to,
 * what it proposes and what decision goes back to the platform. The handler looks for the window
 * hosting the page that started the download, falls back to the focused window, and without a
 * window to ask over returns the default action and shows no dialog. The user's answer becomes
 * either a save with the chosen path or a cancel.
 */
import { describe, expect, it } from 'vitest';
import { INSTANCE_URL, startShellOnFake, type ShellHarness, type ShellHarnessOptions } from '../support/shell-on-fake';

const DOWNLOADS = '/home/tester/Downloads';

/** The running shell: its ready sequence installed the download handler and opened a start window. */
function setup(options: ShellHarnessOptions = {}) {
  // The options are spread last, so a test that passes its own stored data replaces this object as
  // a whole, instance URL included.
  const h = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL }, ...options });
  return { ...h, windows: h.shell.windows };
}

describe('downloads', () => {
  it('asks over the window of the tab that started it, in the downloads folder, and saves where the user chose', async () => {
    const shell = setup();
    const first = shell.windows.createMainWindow();
    const second = shell.windows.createMainWindow();
    // The focus is put on the window that did not start the download, so a handler that simply
    // took the focused one would fail.
    shell.controls.window(first.window).focus();
    const page = second.viewManager.getActiveView()!.page;

    // Kept as a promise because it settles only after the dialog is answered. The pending dialog
    // is read on the next statement without waiting, so the handler must have opened it by the
    // time this call returns.
    const decision = shell.controls.session.startDownload({
      url: 'https://tovra.example.com/files/1',
      suggestedFilename: 'plan.pdf',
      page,
    });
    const [dialog] = shell.controls.dialogs.pendingSaveDialogs();
    expect(dialog).toEqual({
      parent: second.window,
      options: { defaultPath: `${DOWNLOADS}/plan.pdf`, filters: [{ name: 'All Files', extensions: ['*'] }] },
    });
    shell.controls.dialogs.answerSaveDialog({ canceled: false, filePath: '/tmp/elsewhere/plan-final.pdf' });
    await expect(decision).resolves.toEqual({ action: 'save', path: '/tmp/elsewhere/plan-final.pdf' });
  });

  it('cancels the download when the dialog is cancelled', async () => {
    const shell = setup();
    const context = shell.windows.createMainWindow();
    shell.controls.dialogs.queueSaveDialogResults({ canceled: true });
    const decision = await shell.controls.session.startDownload({
      url: 'https://tovra.example.com/a.csv',
      page: context.viewManager.getActiveView()!.page,
    });
    expect(decision).toEqual({ action: 'cancel' });
  });

  it('proposes the suggested name without its folders, so the dialog stays in the downloads folder', async () => {
    const shell = setup();
    shell.windows.createMainWindow();
    shell.controls.dialogs.queueSaveDialogResults({ canceled: true });
    // Joined as it stands, the name would lead from /home/tester/Downloads up two folders to
    // /home/.bashrc. Only the last part, ".bashrc", may be kept.
    await shell.controls.session.startDownload({ url: 'https://tovra.example.com/x', suggestedFilename: '../../.bashrc' });
    expect(shell.controls.dialogs.saveDialogs()[0]!.options.defaultPath).toBe(`${DOWNLOADS}/.bashrc`);
  });

  // The second page belongs to a view that is created but never added to a window, so looking up
  // its host finds nothing, just as with no page at all.
  it.each([
    ['no page', () => null],
    ['a page that no window hosts', (shell: ShellHarness) => shell.platform.views.create({ kind: 'tab', hostApi: 'instance' }).page],
  ])('asks over the focused window for %s', async (_case, pageOf) => {
    const shell = setup();
    shell.windows.createMainWindow();
    // The focused window is the last one created, so falling back to the earliest window would
    // give a different parent.
    const focused = shell.windows.createMainWindow();
    shell.controls.window(focused.window).focus();
    shell.controls.dialogs.queueSaveDialogResults({ canceled: true });
    await shell.controls.session.startDownload({ url: 'https://tovra.example.com/x.zip', page: pageOf(shell) });
    expect(shell.controls.dialogs.saveDialogs()[0]!.parent).toBe(focused.window);
  });

  it('leaves a download that no window can ask over to the platform', async () => {
    const shell = setup({ platformName: 'darwin' });
    shell.openWindows()[0]!.close();
    await expect(shell.controls.session.startDownload({ url: 'https://tovra.example.com/x.zip' })).resolves.toEqual({
      action: 'default',
    });
    expect(shell.controls.dialogs.saveDialogs()).toHaveLength(0);
  });
});
