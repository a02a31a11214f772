/*
 * Tests the registry that maps platform windows to their contexts: looking windows up by focus or
 * page, creating them, closing and reopening them, and reducing them to one when the instance
 * changes. Most cases start from stored windows named "window-1", "window-2" and so on, opened in
 * that order, then act through the fake platform or an IPC message and read back both the open
 * windows and the store. Creation order matters throughout, because the earliest window is the
 * fallback when none has focus. Closing normally records a window for reopening, except for the
 * windows an instance change closes.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '../../src/constants/ipc-channels';
import type { PlatformName } from '../../src/platform';
import { INSTANCE_URL, startShellOnFake, storedWindow, type ShellHarness } from '../support/shell-on-fake';

/** The shell with `count` stored windows open, none focused. */
function withWindows(count: number, options: Parameters<typeof startShellOnFake>[0] = {}): ShellHarness {
  const windows = Array.from({ length: count }, (_, index) => storedWindow(`window-${index + 1}`));
  // The caller's stored data is merged inside the literal because "stored" replaces the one spread
  // from the options. Spread last, it can add histories or override the windows generated above.
  return startShellOnFake({ ...options, stored: { instanceUrl: INSTANCE_URL, windows, ...options.stored } });
}

const ids = (h: ShellHarness) => {
  const out: string[] = [];
  h.shell.windows.forEachWindowContext((context) => out.push(context.windowId));
  return out;
};

describe('lookups', () => {
  it('with no window focused answers the earliest window, and nothing for the strict lookup', () => {
    const h = withWindows(2);
    expect(h.shell.windows.getFocusedWindowContext()?.windowId).toBe('window-1');
    // The strict lookup has no fallback, so it suits callers that must not act on a window the
    // user is not in.
    expect(h.shell.windows.getStrictFocusedWindowContext()).toBeUndefined();
  });

  it('answers the focused window in both lookups', () => {
    const h = withWindows(2);
    const [, second] = h.openWindows();
    h.controls.window(second!).focus();
    expect(h.shell.windows.getFocusedWindowContext()?.windowId).toBe('window-2');
    expect(h.shell.windows.getStrictFocusedWindowContext()?.windowId).toBe('window-2');
  });

  it('answers the second-created window once the first has closed', () => {
    const h = withWindows(3);
    // Removing the first window moves the fallback on to the next in creation order, not to the
    // newest.
    h.openWindows()[0]!.close();
    expect(h.shell.windows.getFocusedWindowContext()?.windowId).toBe('window-2');
  });

  it('falls back to nothing when the focused window is not in the registry', () => {
    const h = withWindows(2);
    // Created directly on the platform, so it is a real window that the registry knows nothing
    // about. While it has focus, the lookup must not fall back to "window-1", or commands would
    // act on a window behind it.
    const stranger = h.platform.windows.create({ width: 400, height: 300 });
    h.controls.window(stranger).focus();
    expect(h.shell.windows.getFocusedWindowContext()).toBeUndefined();
    expect(h.shell.windows.getStrictFocusedWindowContext()).toBeUndefined();
    const seen: string[] = [];
    h.shell.windows.withFocusedViewManager(() => seen.push('called'));
    expect(seen).toEqual([]);
  });

  it('finds the window that hosts a page, and none for a page outside the registry', () => {
    const h = withWindows(2);
    const [, second] = h.openWindows();
    // The page is the window's tab bar, which shows that the lookup covers a window's other pages
    // and not just those of its tabs.
    expect(h.shell.windows.getWindowContextByPage(h.pageOf(second!, 'tab-bar'))?.windowId).toBe('window-2');
    const stranger = h.platform.windows.create({ width: 400, height: 300 });
    const view = h.platform.views.create({ kind: 'tab-bar', hostApi: 'tab-bar' });
    // The page does have a host window here, so the undefined result comes from the registry not
    // knowing that window.
    stranger.addChildView(view);
    expect(h.shell.windows.getWindowContextByPage(view.page)).toBeUndefined();
  });

  it('walks every window in the order of creation', () => {
    const h = withWindows(3);
    h.shell.windows.createMainWindow('window-4');
    expect(ids(h)).toEqual(['window-1', 'window-2', 'window-3', 'window-4']);
  });
});

describe('creating a window', () => {
  it.each([
    ['linux', false, 'default', '#ffffff'],
    ['darwin', true, 'hiddenInset', '#141515'],
  ] as [PlatformName, boolean, string, string][])(
    'on %s (dark theme %s) uses the title bar "%s" and the background %s',
    (platformName, darkTheme, titleBarStyle, backgroundColor) => {
      // Only the options named below are compared, and the traffic light position is expected on
      // both platforms.
      const h = startShellOnFake({ platformName, darkTheme });
      expect(h.controls.window(h.openWindows()[0]!).options()).toMatchObject({
        width: 1280,
        height: 800,
        minWidth: 800,
        minHeight: 600,
        backgroundColor,
        titleBarStyle,
        trafficLightPosition: { x: 16, y: 16 },
      });
    },
  );

  it('on Linux brings the menu bar back, not hiding itself, whenever full screen ends', () => {
    const h = startShellOnFake();
    const window = h.openWindows()[0]!;
    // Both settings are first moved away from the values expected at the end, so the test fails if
    // leaving full screen changes nothing.
    window.setMenuBarVisibility(false);
    window.setAutoHideMenuBar(true);
    h.controls.window(window).setFullScreen(true);
    h.controls.window(window).setFullScreen(false);
    expect(h.controls.window(window).menuBarVisible()).toBe(true);
    expect(h.controls.window(window).autoHideMenuBar()).toBe(false);
  });

  it('elsewhere leaves the menu bar alone when full screen ends', () => {
    const h = startShellOnFake({ platformName: 'darwin' });
    const window = h.openWindows()[0]!;
    window.setAutoHideMenuBar(true);
    h.controls.window(window).setFullScreen(true);
    h.controls.window(window).setFullScreen(false);
    // Still true because nothing reset it, whereas the same steps on Linux turn it off.
    expect(h.controls.window(window).autoHideMenuBar()).toBe(true);
  });
});

describe('closing a window', () => {
  it('records it as the newest closed window, destroys its views before it goes, then forgets it', () => {
    const h = withWindows(2);
    const [first] = h.openWindows();
    // Marks where the close's own writes begin, so that writes from start-up stay out of the order
    // checked below.
    const writesBefore = h.store().writes.length;
    first!.close();

    expect(h.storedClosedWindows().at(-1)).toEqual(storedWindow('window-1'));
    expect(h.storedWindows().map((window) => window.id)).toEqual(['window-2']);
    expect(ids(h)).toEqual(['window-2']);
    // The fake window notes which child views were still attached when it closed, and an empty
    // list means they had been removed beforehand.
    expect(h.controls.window(first!).childViewsLeftAtClose()).toEqual([]);
    // Captured first, then gone from "windows".
    expect(h.store().writtenKeys().slice(writesBefore)).toEqual(['closedWindows', 'closedTabs', 'windows']);
  });

  it('reopens the last closed window with its tabs under a new identifier, once', () => {
    const h = withWindows(2);
    h.openWindows()[0]!.close();

    expect(h.shell.windows.restoreLastClosedWindow()).toBe(true);
    // The reopened window is appended to the stored list, after "window-2".
    const reopened = h.storedWindows().at(-1)!;
    expect(reopened.id).not.toBe('window-1');
    // This is the shape of a random version 4 UUID: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    expect(reopened.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(reopened.tabs).toEqual(storedWindow('window-1').tabs);
    expect(reopened.activeTabId).toBe(storedWindow('window-1').activeTabId);
    expect(h.openWindows()).toHaveLength(2);

    // Restoring uses up the entry, so a second call finds nothing, answers false and opens no
    // duplicate.
    expect(h.shell.windows.restoreLastClosedWindow()).toBe(false);
    expect(h.openWindows()).toHaveLength(2);
  });
});

describe('the instance change', () => {
  // Focuses the second window, sends the new URL from a page and returns that second window, the
  // one callers expect to survive. The sender is taken from the first window if it has a page of
  // the wanted kind and from the second otherwise, so the window that asks is usually not the one
  // that is kept.
  function changeInstance(h: ShellHarness, url: string | undefined, from: 'tab' | 'gateway' = 'tab') {
    const [, second] = h.openWindows();
    h.controls.window(second!).focus();
    // The page that asks may live in any window: the focused one stays.
    const sender = h.pagesOf(h.openWindows()[0]!, from)[0] ?? h.pageOf(second!, from);
    h.fromPage(sender).sendMessage(IPC_CHANNELS.SET_INSTANCE_URL, url);
    return second!;
  }

  it('keeps the focused window alone, with one tab at the new root, and forgets every history', () => {
    // Both histories are filled beforehand, so finding them empty later shows that they were
    // really cleared.
    const h = withWindows(3, { stored: { closedWindows: [storedWindow('old')], closedTabs: { 'window-1': [{ id: 't', path: '/x' }] } } });
    const captured: string[] = [];
    // Watches each write to the closed windows as it happens. The list ends up empty anyway, so
    // its final value could not show that a window had been recorded for a moment and then
    // removed.
    h.store().onWrite((write) => {
      if (write.operation === 'set' && write.key === 'closedWindows') {
        captured.push(...(write.value as { id: string }[]).map((window) => window.id));
      }
    });
    const kept = changeInstance(h, 'https://other.example.com/some/path');

    // The other windows never became closed windows, not even for a moment.
    expect(captured).not.toContain('window-1');
    expect(captured).not.toContain('window-3');
    expect(h.openWindows()).toEqual([kept]);
    expect(h.storedClosedWindows()).toEqual([]);
    expect(h.store().get('closedTabs')).toEqual({});
    // The tab's path is "/" although the URL sent had "/some/path", because only the origin is
    // stored as the instance. The identifiers are not fixed, hence the loose match.
    expect(h.storedWindows()).toEqual([{ id: 'window-2', tabs: [{ id: expect.any(String), path: '/' }], activeTabId: expect.any(String) }]);
    // The whole load history is one entry, so this is a fresh page and not an old tab that was
    // navigated away from the previous instance.
    expect(h.controls.page(h.pageOf(kept, 'tab')).loadedUrls()).toEqual(['https://other.example.com/']);
    expect(h.pagesOf(kept, 'tab')).toHaveLength(1);
    expect(kept.isFocused()).toBe(true);
  });

  it('with no window focused keeps the earliest, focuses it, and records its later close again', () => {
    const h = withWindows(2);
    const [first] = h.openWindows();
    h.fromPage(h.pageOf(first!, 'tab')).sendMessage(IPC_CHANNELS.SET_INSTANCE_URL, 'https://other.example.com');

    expect(h.openWindows()).toEqual([first]);
    expect(first!.isFocused()).toBe(true);
    // The capture was held off only while the other windows closed.
    first!.close();
    // If the hold on recording outlived the instance change, this close would be lost and the list
    // would stay empty.
    expect(h.storedClosedWindows().map((window) => window.id)).toEqual(['window-1']);
  });

  it('shows the gateway in the remaining window when the URL was cleared', async () => {
    const h = withWindows(2);
    // An undefined URL clears the stored instance, which leaves nothing for a tab to load.
    const kept = changeInstance(h, undefined);

    expect(h.openWindows()).toEqual([kept]);
    expect(h.storedClosedWindows()).toEqual([]);
    expect(h.pagesOf(kept, 'tab')).toEqual([]);
    const gateway = h.pageOf(kept, 'gateway');
    await expect(h.fromPage(gateway).invoke(IPC_CHANNELS.GET_GATEWAY_CONTEXT)).resolves.toEqual({ reason: 'setup' });
  });

  it('does nothing when the focused window is outside the registry', () => {
    const h = withWindows(2);
    const stranger = h.platform.windows.create({ width: 400, height: 300 });
    h.controls.window(stranger).focus();
    h.fromPage(h.pageOf(h.openWindows()[0]!, 'tab')).sendMessage(IPC_CHANNELS.SET_INSTANCE_URL, 'https://other.example.com');

    // The new URL is stored regardless. Only the window part is skipped, since there is no
    // registered focused window to keep.
    expect(h.shell.instanceStore.getInstanceUrl()).toBe('https://other.example.com');
    expect(ids(h)).toEqual(['window-1', 'window-2']);
    // Three tabs is what each stored window starts with, while a reset would have left a single
    // one.
    expect(h.storedWindows().map((window) => window.tabs.length)).toEqual([3, 3]);
  });

  it('does not run for the origin already stored', () => {
    const h = withWindows(2);
    // The path differs but the origin is the same, so this is no change of instance and neither
    // window may be closed.
    changeInstance(h, `${INSTANCE_URL}/another/path`);
    expect(ids(h)).toEqual(['window-1', 'window-2']);
  });
});
