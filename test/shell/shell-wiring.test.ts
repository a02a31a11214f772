/*
 * Checks that the composed shell really connects its parts to the platform: scheme registration,
 * link delivery, the second-instance listener, the download handler and the clearing of stored
 * data. Events are raised through the fake app, not by calling the parts directly, so a missing
 * subscription shows up here. The shell is started but not yet ready, which lets a test look at
 * the state on both sides of the ready event.
 */
import { describe, expect, it } from 'vitest';
import { INSTANCE_URL, startShellOnFake, type ShellHarnessOptions } from '../support/shell-on-fake';

/** The composition root on the fake platform, with an instance stored; the test says when it is ready. */
function start(options: ShellHarnessOptions = {}) {
  // The stored data and the ready flag come after the options, so a caller cannot override them by
  // accident.
  const h = startShellOnFake({ ...options, stored: { instanceUrl: INSTANCE_URL }, ready: false });
  // Looks up the focused window and its active tab again on each call, so the result follows
  // changes made by the test. With no window or no tab it is an empty list.
  const activeTabUrls = () => {
    const context = h.shell.windows.getFocusedWindowContext();
    const view = context?.viewManager.getActiveView();
    return view ? h.controls.page(view.page).loadedUrls() : [];
  };
  return { ...h, activeTabUrls };
}

describe('the shell’s deep links', () => {
  it('registers the scheme at start and opens a cold start’s link once its windows exist', () => {
    const h = start({ argv: ['/opt/tovra/tovra', 'tovra://ws/proj?x#y'] });
    expect(h.controls.app.defaultProtocolClients()).toEqual(['tovra']);
    expect(h.controls.windows()).toEqual([]);
    h.controls.app.ready();
    expect(h.controls.windows()).toHaveLength(1);
    expect(h.activeTabUrls()).toEqual([`${INSTANCE_URL}/`, `${INSTANCE_URL}/ws/proj?x#y`]);
  });

  it('takes an opened URL over from the platform, before ready too', () => {
    const h = start({ platformName: 'darwin' });
    // The true result says that the shell took the URL over. No window exists yet at this point,
    // so the link has to wait for the ready sequence below.
    expect(h.controls.app.openUrl('tovra://ws/early')).toBe(true);
    h.controls.app.ready();
    expect(h.activeTabUrls()).toEqual([`${INSTANCE_URL}/`, `${INSTANCE_URL}/ws/early`]);
    expect(h.controls.app.openUrl('tovra://ws/late')).toBe(true);
    // Once the shell is running there is no holding back: the load is visible as soon as openUrl
    // returns.
    expect(h.activeTabUrls().at(-1)).toBe(`${INSTANCE_URL}/ws/late`);
  });

  it('hands a second start’s link to the running shell', () => {
    const h = start();
    h.controls.app.ready();
    h.controls.app.secondInstance(['/opt/tovra/tovra', 'tovra://ws/second']);
    expect(h.activeTabUrls().at(-1)).toBe(`${INSTANCE_URL}/ws/second`);
  });

  it('listens for no second start in a process without the lock', () => {
    const h = start({ singleInstanceLock: false });
    expect(h.controls.app.listenerCount('second-instance')).toBe(0);
    // Such a process ends by quitting during start, without the ready event having been raised.
    expect(h.controls.app.end()).toEqual({ how: 'quit', code: 0 });
  });
});

describe('the shell’s downloads and stored data', () => {
  it('installs the download handler in the ready sequence', () => {
    const h = start();
    expect(h.controls.session.hasDownloadHandler()).toBe(false);
    h.controls.app.ready();
    expect(h.controls.session.hasDownloadHandler()).toBe(true);
  });

  it('clears the store for good, relaunches and exits without the quit sequence', async () => {
    const h = start();
    h.controls.app.ready();
    // 1 is the position of "Clear" in the box's buttons.
    h.controls.dialogs.queueMessageBoxAnswers(1);
    await h.shell.clearStoredData();
    // What the platform may still deliver before the process is gone.
    h.shell.windows.getFocusedWindowContext()!.window.close();
    // Closing a window normally writes its closed-window entry and the remaining windows to the
    // store. The empty contents show that this late close no longer reaches it.
    expect(h.store().contents()).toEqual({});
    expect(h.controls.session.calls()).toEqual(['clearStorageData', 'clearCache']);
    expect(h.controls.app.relaunchRequested()).toBe(true);
    expect(h.controls.app.end()).toEqual({ how: 'exit', code: 0 });
  });
});
