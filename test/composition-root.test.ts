/*
 * Tests the assembled shell on a fake platform, from start-up to exit. Each test starts a shell
 * from given stored data, then drives the fake through its controls and reads back windows, stored
 * state, requests and the way the process ended. With ready set to false the start stops before
 * the ready sequence, so a test can look at that moment or change the platform before it raises
 * ready itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { IPC_CHANNELS } from '../src/constants/ipc-channels';
import { INSTANCE_URL, startShellOnFake, storedWindow, type ShellHarness } from './support/shell-on-fake';
import type { Platform } from '../src/platform';

/**
 * The default window is looked up at each call, so it is the first one open at that moment.
 */
const isGatewayShown = (h: ShellHarness, window = h.openWindows()[0]!) => h.pagesOf(window, 'gateway').length === 1;
/**
 * Takes the first address each tab loaded, so later navigation does not change the result.
 */
const tabPathsLoaded = (h: ShellHarness, window = h.openWindows()[0]!) =>
  h.pagesOf(window, 'tab').map((page) => h.controls.page(page).loadedUrls()[0]);

/** The first call of each watched operation of the platform (as "service.method"), in the order the shell made them. */
function watchFirstCalls(platform: Platform, watched: readonly string[]): string[] {
  // The returned array goes on filling as the shell runs, so a caller can compare it at several
  // moments.
  const calls: string[] = [];
  for (const call of watched) {
    const [service, method] = call.split('.') as [keyof Platform, string];
    const target = platform[service] as unknown as Record<string, (...args: unknown[]) => unknown>;
    const original = target[method]!;
    // Replaces the method on the platform object itself, so this has to run before the shell makes
    // the calls to be seen.
    target[method] = (...args) => {
      // Repeats are skipped: creating two windows leaves one "windows.create" in the list.
      if (!calls.includes(call)) calls.push(call);
      return original.apply(target, args);
    };
  }
  return calls;
}

describe('start-up', () => {
  it('names the application before it opens the store, and fills the about panel', () => {
    const h = startShellOnFake({ ready: false });
    expect(h.platform.app.getName()).toBe('Tovra');
    expect(h.controls.app.aboutPanel()).toEqual({
      applicationName: 'Tovra',
      applicationVersion: '3.0.4',
      version: '2.48.3',
      copyright: expect.any(String),
      website: expect.stringMatching(/^https:\/\//),
      iconPath: '/opt/tovra/icon.png',
    });
    // The lock is asked for exactly once, and no window exists before ready.
    expect(h.controls.app.lockRequestCount()).toBe(1);
    expect(h.controls.windows()).toEqual([]);
  });

  it('opens the store only after the name is set, since the name picks its folder', () => {
    let nameAtOpen: string | undefined;
    startShellOnFake({
      ready: false,
      beforeStart: ({ platform }) => {
        // Keeps the real method before the spy takes its place; calling it through the object
        // later would run the spy again without end.
        const open = platform.keyValueStores.open.bind(platform.keyValueStores);
        vi.spyOn(platform.keyValueStores, 'open').mockImplementation((defaults) => {
          nameAtOpen = platform.app.getName();
          return open(defaults);
        });
      },
    });
    expect(nameAtOpen).toBe('Tovra');
  });

  it('runs its steps, and later the ready sequence, in their fixed order', () => {
    const startUp = [
      'app.setName',
      'app.setAboutPanelOptions',
      'keyValueStores.open',
      'app.onPageCreated',
      'app.onReady',
      'app.onWindowAllClosed',
      'app.onBeforeQuit',
      'app.setAsDefaultProtocolClient',
      'app.onOpenUrl',
      'app.requestSingleInstanceLock',
      'app.onSecondInstance',
    ];
    const ready = [
      'theme.onUpdated',
      'menus.setApplicationMenu',
      'session.setDownloadHandler',
      'messages.on',
      'windows.create',
      'http.get',
      'session.setResponseHeadersHook',
      'app.onActivate',
      'updates.markStarted',
    ];
    // Assigned inside beforeStart, which runs before the shell's first step, so no call is missed.
    let calls: string[] = [];
    const h = startShellOnFake({
      ready: false,
      stored: { instanceUrl: INSTANCE_URL, windows: [storedWindow('w-1'), storedWindow('w-2')] },
      beforeStart: ({ platform }) => {
        calls = watchFirstCalls(platform, [...startUp, ...ready]);
      },
    });
    // An exact match: a missing step fails as well as a swapped one, and no step of the ready list
    // may have run yet.
    expect(calls).toEqual(startUp);
    h.controls.app.ready();
    // The same array has grown by the ready steps. Only first calls count, so this does not say
    // where the second window's creation falls.
    expect(calls).toEqual([...startUp, ...ready]);
  });
});

describe('the ready sequence', () => {
  it('on a fresh install opens one window, in "gateway" mode', () => {
    const h = startShellOnFake();
    expect(h.openWindows()).toHaveLength(1);
    expect(isGatewayShown(h)).toBe(true);
    expect(h.pagesOf(h.openWindows()[0]!, 'tab')).toEqual([]);
    // The gateway window is stored as well, under a new identifier and with an empty tab list.
    expect(h.storedWindows()).toEqual([{ id: expect.any(String), tabs: [] }]);
  });

  it('opens the stored windows in stored order, under their identifiers, with their tabs, and no other', () => {
    const h = startShellOnFake({
      stored: { instanceUrl: INSTANCE_URL, windows: [storedWindow('w-1', ['/a', '/b']), storedWindow('w-2', ['/c'], 0)] },
    });
    expect(h.openWindows()).toHaveLength(2);
    const order: string[] = [];
    // Walks the shell's own registry, because the identifiers belong to its contexts.
    h.shell.windows.forEachWindowContext((context) => order.push(context.windowId));
    expect(order).toEqual(['w-1', 'w-2']);
    // Reopening leaves the stored list as it was, active tab included.
    expect(h.storedWindows()).toEqual([storedWindow('w-1', ['/a', '/b']), storedWindow('w-2', ['/c'], 0)]);
    const [first, second] = h.openWindows();
    expect(tabPathsLoaded(h, first)).toEqual([`${INSTANCE_URL}/a`, `${INSTANCE_URL}/b`]);
    expect(tabPathsLoaded(h, second)).toEqual([`${INSTANCE_URL}/c`]);
  });

  it('with a stored URL and no stored windows opens one new window in "app" mode at the root', () => {
    const h = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL } });
    expect(h.openWindows()).toHaveLength(1);
    expect(isGatewayShown(h)).toBe(false);
    expect(tabPathsLoaded(h)).toEqual([`${INSTANCE_URL}/`]);
    // A stored instance URL means this is no fresh install, so no last-seen version is recorded as
    // a baseline.
    expect(h.store().get('whatsNewLastSeenVersion')).toBeUndefined();
  });

  it('has the bridge listening before the first window exists', () => {
    const h = startShellOnFake({ ready: false });
    // Minus one means that no window has been created yet, so only the first creation takes the
    // count.
    let channelsAtFirstWindow = -1;
    const create = h.platform.windows.create.bind(h.platform.windows);
    vi.spyOn(h.platform.windows, 'create').mockImplementation((options) => {
      if (channelsAtFirstWindow === -1) channelsAtFirstWindow = h.controls.messages.listenerCount();
      return create(options);
    });
    h.controls.app.ready();
    // An exact count, so a listener added or removed before the first window changes it.
    expect(channelsAtFirstWindow).toBe(28);
  });

  it('re-applies the themed background to every window and its tabs when the OS theme changes', () => {
    const h = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL, windows: [storedWindow('w-1'), storedWindow('w-2')] } });
    h.controls.theme.setDark(true);
    for (const window of h.openWindows()) {
      expect(h.controls.window(window).backgroundColor()).toBe('#141515');
      // The window and its tab views carry separate backgrounds, so both are checked.
      for (const child of h.controls.window(window).childViews().filter((view) => view.kind === 'tab')) {
        expect(h.controls.view(child.view).backgroundColor()).toBe('#141515');
      }
    }
  });

  it('writes an error of the sequence to the error output and quits with code 1 instead of running on without a window', async () => {
    const h = startShellOnFake({ ready: false });
    const failure = new Error('no display');
    vi.spyOn(h.platform.windows, 'create').mockImplementation(() => {
      throw failure;
    });
    h.controls.app.ready();
    // The error is written before ready returns, while the exit comes later and has to be awaited.
    expect(h.writeError).toHaveBeenCalledExactlyOnceWith(failure);
    await vi.waitFor(() => expect(h.controls.app.end()).toEqual({ how: 'exit', code: 1 }));
  });
});

describe('a stored file of the wrong shape', () => {
  const good = storedWindow('w-good', ['/a', '/b']);
  // Each row gives a name, the damaged stored fields and the windows expected to survive. One bad
  // entry costs only itself: the window without tabs goes and its good neighbour stays.
  it.each([
    ['"windows" as null', { windows: null }, []],
    ['"windows" as an object', { windows: { 'w-1': good } }, []],
    ['a window without tabs', { windows: [{ id: 'w-bad' }, good] }, [good]],
    ['a null closed tab', { windows: [good], closedTabs: { 'w-good': [null, { id: 't', path: '/t' }] } }, [good]],
    ['"closedWindows" not a list', { windows: [good], closedWindows: { 0: good } }, [good]],
    ['a null closed window', { windows: [good], closedWindows: [null, good] }, [good]],
  ])('%s: starts with a window, keeps the good entries, and closing and reopening windows works', (_case, stored, kept) => {
    const h = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL, ...stored } });
    expect(h.writeError).not.toHaveBeenCalled();
    // With nothing kept one new window still opens, as max(1, 0) is 1.
    expect(h.openWindows()).toHaveLength(Math.max(1, kept.length));
    if (kept.length > 0) expect(h.storedWindows()).toEqual(kept);
    expect(h.pagesOf(h.openWindows()[0]!, 'tab').length).toBeGreaterThan(0);
    // A second window comes first, so the close below is not that of the last window, which would
    // start the quit.
    h.shell.windows.createMainWindow();
    h.openWindows()[0]!.close();
    expect(h.shell.windows.restoreLastClosedWindow()).toBe(true);
    // The body is empty on purpose: each call reopens one window, until none is left. This takes
    // the shell through the whole closed list, damaged entries included.
    while (h.shell.windows.restoreLastClosedWindow());
    for (const window of h.openWindows()) window.close();
    expect(h.writeError).not.toHaveBeenCalled();
  });

  // The good stored window does not help here: without a usable URL the gateway is shown, and the
  // store itself reads back undefined instead of the bad value.
  it.each([42, null, '', 'not a url'])('takes a stored instance URL of %j for none: the setup screen', (instanceUrl) => {
    const h = startShellOnFake({ stored: { instanceUrl, windows: [good] } });
    expect(isGatewayShown(h)).toBe(true);
    expect(h.shell.instanceStore.getInstanceUrl()).toBeUndefined();
    expect(h.store().get('instanceUrl')).toBeUndefined();
  });
});

describe('the single-instance lock', () => {
  it('a process without it quits at once, before ready, and opens no window when the platform reports ready', () => {
    const h = startShellOnFake({ singleInstanceLock: false, ready: false });
    // Ended by a plain quit, not by the exit that follows a cookie flush, so the session sees no
    // calls.
    expect(h.controls.app.end()).toEqual({ how: 'quit', code: 0 });
    expect(h.controls.session.calls()).toEqual([]);
    // Ready can still be reported after the quit was asked for; it must open no window and attach
    // no listener.
    h.controls.app.ready();
    expect(h.controls.windows()).toEqual([]);
    expect(h.controls.messages.listenerCount()).toBe(0);
  });
});

describe('the quit sequence', () => {
  it('closes every window through its close handling, removes the bridge, flushes cookies, then exits with 0', async () => {
    const h = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL, windows: [storedWindow('w-1'), storedWindow('w-2')] } });
    // Holding the flush freezes the sequence just before the exit, so the state in between can be
    // checked.
    h.controls.session.setOutcome('flushCookies', 'hold');
    h.platform.app.quit();

    expect(h.openWindows()).toEqual([]);
    expect(h.storedWindows()).toEqual([]);
    // Closing moves each window from the stored list to the closed list, in window order.
    expect(h.storedClosedWindows().map((window) => window.id)).toEqual(['w-1', 'w-2']);
    expect(h.controls.messages.listenerCount()).toBe(0);
    expect(h.controls.session.heldCount('flushCookies')).toBe(1);
    // The process must not have ended while the flush is pending, or cookies could be lost.
    expect(h.controls.app.end()).toBeNull();

    h.controls.session.releaseHeld('flushCookies');
    await vi.waitFor(() => expect(h.controls.app.end()).toEqual({ how: 'exit', code: 0 }));
  });

  it('exits with 0 also when the flush fails', async () => {
    const h = startShellOnFake();
    h.controls.session.setOutcome('flushCookies', new Error('disk full'));
    h.platform.app.quit();
    await vi.waitFor(() => expect(h.controls.app.end()).toEqual({ how: 'exit', code: 0 }));
    // A failed flush is not reported as an error and does not change the exit code.
    expect(h.writeError).not.toHaveBeenCalled();
  });

  it('leaves a quit while an update installs to the update runtime: the bridge stays and no cookie flush starts', () => {
    const h = startShellOnFake({ updater: true });
    const gateway = h.controls.page(h.pageOf(h.openWindows()[0]!, 'gateway'));
    gateway.finishLoad();
    // Counted before the restart message, to compare with the count after the quit.
    const bridgeListeners = h.controls.messages.listenerCount();
    gateway.sendMessage(IPC_CHANNELS.RESTART_FOR_UPDATE);

    expect(h.controls.updates.updater()?.installRequested()).toBe(true);
    // Ends as "quit" and not "exit": the shell lets this quit through instead of replacing it with
    // its own sequence.
    expect(h.controls.app.end()).toEqual({ how: 'quit', code: 0 });
    expect(h.controls.messages.listenerCount()).toBe(bridgeListeners);
    expect(h.controls.session.calls()).toEqual([]);
  });

  it('passes a quit before ready untouched', () => {
    const h = startShellOnFake({ ready: false });
    h.platform.app.quit();
    // Before ready there are no windows or cookies to look after, so the quit goes through as it
    // is.
    expect(h.controls.app.end()).toEqual({ how: 'quit', code: 0 });
    expect(h.controls.session.calls()).toEqual([]);
  });

  it('runs again on a second quit notice while the first flush is pending; the first flush to end exits', async () => {
    const h = startShellOnFake();
    h.controls.session.setOutcome('flushCookies', 'hold');
    h.platform.app.quit();
    expect(h.controls.app.raiseBeforeQuit()).toBe(true);
    // Each notice starts a flush of its own, so two are pending here.
    expect(h.controls.session.heldCount('flushCookies')).toBe(2);
    h.controls.session.releaseHeld('flushCookies');
    await vi.waitFor(() => expect(h.controls.app.end()).toEqual({ how: 'exit', code: 0 }));
  });

  it('after an orderly quit the next start opens one new window and keeps the last run’s windows as the newest closed ones', () => {
    const first = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL, windows: [storedWindow('w-1'), storedWindow('w-2')] } });
    first.platform.app.quit();
    // Starting from the first run's store contents plays the part of a restart.
    const next = startShellOnFake({ stored: first.store().contents() });

    // The quit left no stored windows, so the next start takes the path for a URL without windows:
    // one new window at the root.
    expect(next.openWindows()).toHaveLength(1);
    expect(next.storedWindows()).toEqual([{ id: expect.any(String), tabs: [expect.objectContaining({ path: '/' })], activeTabId: expect.any(String) }]);
    expect(next.storedClosedWindows().map((window) => window.id)).toEqual(['w-1', 'w-2']);
  });
});

describe('the last window closing', () => {
  it('quits on Linux', async () => {
    const h = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL } });
    h.openWindows()[0]!.close();
    await vi.waitFor(() => expect(h.controls.app.end()).toEqual({ how: 'exit', code: 0 }));
  });

  it('keeps the process on macOS, where re-activation reopens the last closed window, then a new one', () => {
    const h = startShellOnFake({ platformName: 'darwin', stored: { instanceUrl: INSTANCE_URL, windows: [storedWindow('w-1')] } });
    h.openWindows()[0]!.close();
    // On macOS the process stays alive with no window open.
    expect(h.controls.app.end()).toBeNull();

    h.controls.app.activate(false);
    expect(h.openWindows()).toHaveLength(1);
    const [reopened] = h.storedWindows();
    // The reopened window gets a new identifier but keeps its tabs.
    expect(reopened!.id).not.toBe('w-1');
    expect(reopened!.tabs).toEqual(storedWindow('w-1').tabs);

    // With a visible window reported, activation opens nothing more.
    h.controls.app.activate(true);
    expect(h.openWindows()).toHaveLength(1);

    // With no closed window left, a new window opens.
    h.openWindows()[0]!.close();
    // Closing has just put the window on the closed list; taking it off leaves activation nothing
    // to reopen.
    h.shell.tabStore.popClosedWindow();
    h.controls.app.activate(false);
    expect(h.openWindows()).toHaveLength(1);
    expect(tabPathsLoaded(h)).toEqual([`${INSTANCE_URL}/`]);
  });
});

describe('pages of the first windows', () => {
  it('reach the bridge: a tab page reads the instance URL', async () => {
    const h = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL } });
    const tab = h.pageOf(h.openWindows()[0]!, 'tab');
    // The request goes in as a message from the tab page, so it passes through the bridge and not
    // straight to the store.
    await expect(h.fromPage(tab).invoke(IPC_CHANNELS.GET_INSTANCE_URL)).resolves.toBe(INSTANCE_URL);
  });

  it('reach the validator: the gateway’s URL is judged against the running version over the platform’s HTTP', async () => {
    const h = startShellOnFake();
    // The instance asks for at least 3.1.0 and the running version is 3.0.4, so the verdict is
    // that the desktop app is outdated.
    const body = { config: { min_desktop_version: '3.1.0' }, instance: { instance_id: 'i-1', edition: 'Community' } };
    h.controls.http.respond(`${INSTANCE_URL}/api/instances/`, { body: JSON.stringify(body) });
    // Requests without a set response fail, so the lookup of a fitting build ends as "no_build"
    // and the verdict still resolves.
    h.controls.http.setFallback({ fail: 'update service unreachable' });
    const gateway = h.pageOf(h.openWindows()[0]!, 'gateway');
    await expect(h.fromPage(gateway).invoke(IPC_CHANNELS.VALIDATE_INSTANCE, `${INSTANCE_URL}/x`)).resolves.toEqual({
      status: 'incompatible_desktop_outdated',
      minDesktopVersion: '3.1.0',
      currentDesktopVersion: '3.0.4',
      resolution: { status: 'no_build' },
    });
    // The "/x" of the given address is dropped for the instance request, and the build lookup
    // follows it.
    expect(h.controls.http.requests().map((request) => new URL(request.url).pathname)).toEqual([
      '/api/instances/',
      '/v1/getReleaseBuildIds',
    ]);
    // The failed lookup is written to the error output and not thrown to the page.
    expect(h.writeError).toHaveBeenCalledWith('Desktop compatibility: failed to fetch update service builds:', expect.any(Error));
  });
});
