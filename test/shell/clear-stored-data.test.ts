/*
 * Exercises the shell's clearStoredData against the fake platform, from the confirmation box to
 * the process ending. Most cases share one starting state with tabs, closed history and a stored
 * instance URL, then answer the box and compare the store, the session calls and the app's end
 * state. The box is the turning point: cancelling must leave no trace, while confirming must wipe
 * store and session and then relaunch and exit. One case writes to the stores halfway through the
 * clearing, so that the order of its steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLEAR_STORED_DATA_BOX } from '../../src/shell/clear-stored-data';
import type { SessionOperation } from '../support/fake-platform';
import { INSTANCE_URL, startShellOnFake } from '../support/shell-on-fake';

/**
 * These are positions in the box's buttons array ['Cancel', 'Clear']. The box uses the same
 * numbers for defaultId and cancelId, so reordering the buttons means changing them here too.
 */
const CANCEL = 0;
const CLEAR = 1;

/** A running shell with two windows of tabs, a closed window and a closed tab in its store. */
function setup() {
  const h = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL } });
  const windows = h.shell.windows;
  const first = windows.getFocusedWindowContext()!;
  first.viewManager.createTab('/ws/a');
  const second = windows.createMainWindow();
  const closing = windows.createMainWindow();
  closing.window.close();
  second.viewManager.createTab('/ws/b');
  second.viewManager.closeTab(h.shell.tabStore.getActiveTabId(second.windowId)!);
  // Focus moves to the second window so that the box's expected parent differs from the earliest
  // window, which a lookup without focus would also answer.
  h.controls.window(second.window).focus();
  const { tabStore, instanceStore } = h.shell;
  return { ...h, file: h.store(), tabStore, instanceStore, first, second, reportError: h.writeError, clear: () => h.shell.clearStoredData() };
}

describe('clearing stored data', () => {
  it('asks in a warning box over the focused window', async () => {
    const shell = setup();
    // The answer is queued before the call, because awaiting clear() with an unanswered box would
    // never finish.
    shell.controls.dialogs.queueMessageBoxAnswers(CANCEL);
    await shell.clear();
    expect(shell.controls.dialogs.messageBoxes()).toEqual([{ options: CLEAR_STORED_DATA_BOX, parent: shell.second.window }]);
    // The texts themselves, not the constant again: a changed wording must fail here.
    expect(CLEAR_STORED_DATA_BOX).toEqual({
      type: 'warning',
      title: 'Clear Stored Data',
      message: 'Clear local Tovra desktop data?',
      detail:
        'This will remove saved instance settings, windows, tabs, and your signed-in session. The app will restart.',
      buttons: ['Cancel', 'Clear'],
      defaultId: CLEAR,
      cancelId: CANCEL,
    });
  });

  it('asks without a parent when no window is open', async () => {
    const shell = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL }, platformName: 'darwin' });
    shell.openWindows()[0]!.close();
    shell.controls.dialogs.queueMessageBoxAnswers(CANCEL);
    await shell.shell.clearStoredData();
    expect(shell.controls.dialogs.messageBoxes()[0]!.parent).toBeNull();
  });

  it.each([
    ['"Cancel"', (shell: ReturnType<typeof setup>) => shell.controls.dialogs.answerMessageBox(CANCEL)],
    ['dismissing the box', (shell: ReturnType<typeof setup>) => shell.controls.dialogs.dismissMessageBox()],
  ])('changes nothing after %s', async (_case, answer) => {
    const shell = setup();
    const before = shell.file.contents();
    // Comparing contents alone would miss a write that puts the same value back, so the number of
    // writes is kept as well.
    const writes = shell.file.writes.length;
    // Not awaited yet: the answer callback needs the box to be open and pending.
    const done = shell.clear();
    answer(shell);
    await done;
    expect(shell.file.contents()).toEqual(before);
    expect(shell.file.writes).toHaveLength(writes);
    expect(shell.controls.session.calls()).toEqual([]);
    expect(shell.controls.app.relaunchRequested()).toBe(false);
    expect(shell.controls.app.end()).toBeNull();
  });

  it('after "Clear" leaves every key at its default, even when the tab store writes while the session clears', async () => {
    const shell = setup();
    expect(shell.file.contents()).toMatchObject({ instanceUrl: INSTANCE_URL });
    // Holding this call keeps clear() suspended in the middle of its work until releaseHeld, which
    // gives the writes below a moment to happen in.
    shell.controls.session.setOutcome('clearStorageData', 'hold');
    shell.controls.dialogs.queueMessageBoxAnswers(CLEAR);
    const done = shell.clear();
    // Waits until clearing has actually reached the session. Without this the late writes could
    // land before the clearing began and would prove nothing about it.
    await vi.waitFor(() => expect(shell.controls.session.heldCount('clearStorageData')).toBe(1));

    // What a running shell may still do before it exits: a tab opens, a title arrives, a window closes.
    shell.first.viewManager.createTab('/ws/late');
    shell.tabStore.updateTabTitle(shell.first.windowId, shell.tabStore.getActiveTabId(shell.first.windowId)!, 'Late');
    shell.second.window.close();
    shell.instanceStore.setInstanceUrl('https://other.example.com');
    shell.controls.session.releaseHeld('clearStorageData');
    await done;

    // An empty object means that neither the old data nor the four late changes (tab, title,
    // window close, instance URL) got through to the file.
    expect(shell.file.contents()).toEqual({});
    expect(shell.controls.session.calls()).toEqual(['clearStorageData', 'clearCache']);
    expect(shell.controls.app.relaunchRequested()).toBe(true);
    expect(shell.controls.app.end()).toEqual({ how: 'exit', code: 0 });
    expect(shell.reportError).not.toHaveBeenCalled();
  });

  it.each<SessionOperation>(['clearStorageData', 'clearCache'])(
    'reports a failed %s and still clears the rest, relaunches and exits',
    async (failing) => {
      const shell = setup();
      const failure = new Error('session busy');
      // An Error as the outcome makes that one session call fail, while the other keeps its normal
      // result.
      shell.controls.session.setOutcome(failing, failure);
      shell.controls.dialogs.queueMessageBoxAnswers(CLEAR);
      await shell.clear();
      expect(shell.reportError).toHaveBeenCalledExactlyOnceWith('Failed to clear session data:', failure);
      // Both calls are listed in either case, so a failure of clearStorageData must not stop
      // clearCache from being tried.
      expect(shell.controls.session.calls()).toEqual(['clearStorageData', 'clearCache']);
      expect(shell.file.contents()).toEqual({});
      expect(shell.controls.app.relaunchRequested()).toBe(true);
      expect(shell.controls.app.end()).toEqual({ how: 'exit', code: 0 });
    },
  );
});
