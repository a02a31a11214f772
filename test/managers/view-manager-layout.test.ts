/*
 * Checks ViewManager as a whole: where its views sit, how they stack, when the gateway and What's
 * New show, what is pushed to the tab bar, and what initialize and destroy set up and take down.
 * Tests act through the manager, the stores or the window controls, then read bounds, child order
 * and recorded pushes from the fake platform. Many start from loadedWindow, as a tab stays
 * collapsed until its first load has stopped and the spinner time has passed. Loads finish only
 * when a test says so, which lets it check the states before and after.
 */
import { describe, expect, it } from 'vitest';
import type { TabBarState } from '../../src/tab-bar/tab-bar-contract';
import { COLLAPSED_AT_TAB_BAR, createHarness, INSTANCE_URL, NO_BOUNDS, WINDOW_ID, type Harness } from './view-manager-harness';

/** A window whose first tab has loaded and shows. */
function loadedWindow(options: Parameters<typeof createHarness>[0] = {}): Harness & { first: string } {
  // Needs options that leave the window with an active tab: with instanceUrl null there is none,
  // and loadTab would throw. loadTab also moves the clock on by 1000 ms, so later delays in a test
  // start from there.
  const harness = createHarness(options);
  const first = harness.activeTabId()!;
  harness.loadTab(first);
  return { ...harness, first };
}

describe('layout', () => {
  // The tab gets the height that the 44 px tab bar leaves: 775 - 44 = 731 and 1023 - 44 = 979.
  it.each([
    [1280, 775, { x: 0, y: 0, width: 1280, height: 44 }, { x: 0, y: 44, width: 1280, height: 731 }],
    [2560, 1023, { x: 0, y: 0, width: 2560, height: 44 }, { x: 0, y: 44, width: 2560, height: 979 }],
  ])('a %i×%i content area puts the tab bar and the visible tab at their bounds', (width, height, tabBar, tab) => {
    const h = loadedWindow({ content: { width, height } });
    expect(h.bounds(h.viewOfKind('tab-bar')!)).toEqual(tabBar);
    expect(h.bounds(h.view(h.first))).toEqual(tab);
  });

  it('follows every change of the content area and comes back to the first numbers', () => {
    const h = loadedWindow();
    h.win.resizeContent(2560, 1023);
    expect(h.bounds(h.viewOfKind('tab-bar')!)).toEqual({ x: 0, y: 0, width: 2560, height: 44 });
    expect(h.bounds(h.view(h.first))).toEqual({ x: 0, y: 44, width: 2560, height: 979 });
    // Going back to the first size must give the first numbers exactly, so bounds have to come
    // from the current content area and not from the previous bounds.
    h.win.resizeContent(1280, 775);
    expect(h.bounds(h.viewOfKind('tab-bar')!)).toEqual({ x: 0, y: 0, width: 1280, height: 44 });
    expect(h.bounds(h.view(h.first))).toEqual({ x: 0, y: 44, width: 1280, height: 731 });
  });

  it('keeps a tab that is still loading at zero size through a resize', () => {
    const h = loadedWindow();
    // createTab makes the new tab active at once, yet the first tab stays on screen until the new
    // page has loaded; then they swap. A resize in between must size only the tab that shows.
    const second = h.manager.createTab('/other');
    h.win.resizeContent(2560, 1023);
    expect(h.bounds(h.view(second))).toEqual(COLLAPSED_AT_TAB_BAR);
    expect(h.bounds(h.view(h.first))).toEqual({ x: 0, y: 44, width: 2560, height: 979 });
    h.loadTab(second);
    expect(h.bounds(h.view(second))).toEqual({ x: 0, y: 44, width: 2560, height: 979 });
    expect(h.bounds(h.view(h.first))).toEqual(COLLAPSED_AT_TAB_BAR);
  });
});

describe('stacking', () => {
  it('keeps the tab bar at the bottom and adds tab views on top in creation order', () => {
    const h = loadedWindow();
    const second = h.manager.createTab('/b');
    expect(h.stack()).toEqual(['tab-bar', h.first, second]);
  });

  it('raises an open find bar above every new tab view, but not a closed one', () => {
    const h = loadedWindow();
    h.manager.findInPage!.open();
    const second = h.manager.createTab('/b');
    expect(h.stack()).toEqual(['tab-bar', h.first, second, 'find-bar']);
    // Closing keeps the find bar's view in the window at its old place, so the third tab lands
    // above it. While open, it was lifted over the second tab when that was added.
    h.manager.findInPage!.close();
    const third = h.manager.createTab('/c');
    expect(h.stack()).toEqual(['tab-bar', h.first, second, 'find-bar', third]);
  });

  it("raises What's New above every new tab view, also while it is still collapsed", () => {
    const h = loadedWindow();
    // The What's New page has not finished loading here, so its view exists with zero size; its
    // place in the stack is already right before it can be seen.
    h.manager.showWhatsNewWhenReady();
    const second = h.manager.createTab('/b');
    expect(h.stack()).toEqual(['tab-bar', h.first, second, 'whats-new']);
    expect(h.bounds(h.viewOfKind('whats-new')!)).toEqual(NO_BOUNDS);
  });

  it('puts the gateway above the views of its time and keeps tabs made while gated below it', () => {
    const h = loadedWindow();
    const second = h.manager.createTab('/b');
    h.manager.switchToGateway();
    expect(h.stack()).toEqual(['tab-bar', h.first, second, 'gateway']);
    // A tab can still be made while gated. Its view goes on top first, so the gateway has to be
    // raised again or the new page would end up above it.
    const third = h.manager.createTab('/c');
    expect(h.stack()).toEqual(['tab-bar', h.first, second, third, 'gateway']);
  });
});

describe('overlay pages', () => {
  it.each<[string, () => Harness, 'gateway' | 'whats-new']>([
    ['the gateway of a window without an instance', () => createHarness({ instanceUrl: null }), 'gateway'],
    ["What's New over a loaded tab", () => {
      const h = loadedWindow();
      h.manager.showWhatsNewWhenReady();
      return h;
    }, 'whats-new'],
  ])('%s stays collapsed through a resize until its page loaded, then covers the content area', (_name, open, kind) => {
    const h = open();
    const view = h.viewOfKind(kind)!;
    expect(h.bounds(view)).toEqual(NO_BOUNDS);
    // A resize before the load must not give the view its size, or an unfinished page would cover
    // the window. The first real bounds then use the current 1000×700, not the size at creation.
    h.win.resizeContent(1000, 700);
    expect(h.bounds(view)).toEqual(NO_BOUNDS);
    h.controls.page(view.page).finishLoad();
    expect(h.bounds(view)).toEqual({ x: 0, y: 0, width: 1000, height: 700 });
    expect(h.win.keyboardFocus()).toBe(view.page);
    h.win.resizeContent(1200, 800);
    expect(h.bounds(view)).toEqual({ x: 0, y: 0, width: 1200, height: 800 });
  });
});

describe('gateway mode', () => {
  it('opens a window without an instance with no tab, a hidden tab bar and the gateway page', () => {
    const h = createHarness({ instanceUrl: null });
    expect(h.controls.views('tab')).toHaveLength(0);
    expect(h.tabIds()).toEqual([]);
    const tabBar = h.viewOfKind('tab-bar')!;
    expect(tabBar.isVisible()).toBe(false);
    // Hiding the bar also takes its height to 0, which frees the top 44 px for the views laid out
    // below it.
    expect(h.bounds(tabBar)).toEqual({ x: 0, y: 0, width: 1280, height: 0 });
    const gateway = h.viewOfKind('gateway')!;
    expect(h.controls.view(gateway).options()).toEqual({ kind: 'gateway', hostApi: 'gateway' });
    expect(h.controls.page(gateway.page).localPagesLoaded()).toEqual(['gateway']);
    expect(h.manager.getGatewayPage()).toBe(gateway.page);
  });

  it('keeps the tab on screen until the gateway has loaded, then collapses every tab below it', () => {
    const h = loadedWindow();
    h.manager.switchToGateway();
    const gateway = h.viewOfKind('gateway')!;
    expect(h.viewOfKind('tab-bar')!.isVisible()).toBe(false);
    // The bar is hidden but the tab keeps its old bounds, so the user still sees a page while the
    // gateway loads.
    expect(h.bounds(h.view(h.first))).toEqual({ x: 0, y: 44, width: 1280, height: 731 });
    h.controls.page(gateway.page).finishLoad();
    expect(h.bounds(gateway)).toEqual({ x: 0, y: 0, width: 1280, height: 775 });
    // Collapsed tabs sit at the lower edge of the tab bar: y is 44 with the bar shown, but 0 here
    // because the bar has no height in gateway mode.
    expect(h.bounds(h.view(h.first))).toEqual(NO_BOUNDS);
    h.win.resizeContent(1400, 900);
    expect(h.bounds(h.view(h.first))).toEqual(NO_BOUNDS);
    expect(h.bounds(gateway)).toEqual({ x: 0, y: 0, width: 1400, height: 900 });
  });

  it('reveals an already loaded gateway at once without loading it again', () => {
    const h = loadedWindow();
    h.manager.switchToGateway();
    const gateway = h.viewOfKind('gateway')!;
    h.controls.page(gateway.page).finishLoad();
    // Moves the focus away first; otherwise the last check would pass on the focus left from the
    // first reveal.
    h.view(h.first).page.focus();
    h.manager.switchToGateway();
    // The views list keeps destroyed views too, so a length of 1 means that no second gateway was
    // made.
    expect(h.controls.views('gateway')).toHaveLength(1);
    expect(h.controls.page(gateway.page).localPagesLoaded()).toEqual(['gateway']);
    expect(h.win.keyboardFocus()).toBe(gateway.page);
  });

  it('returns to the app: the gateway goes, the tab bar and the active tab come back', () => {
    const h = loadedWindow();
    h.manager.switchToGateway();
    const gateway = h.viewOfKind('gateway')!;
    h.controls.page(gateway.page).finishLoad();
    h.manager.switchToApp();
    expect(gateway.page.isDestroyed()).toBe(true);
    expect(h.manager.getGatewayPage()).toBeUndefined();
    expect(h.stack()).toEqual(['tab-bar', h.first]);
    expect(h.viewOfKind('tab-bar')!.isVisible()).toBe(true);
    expect(h.bounds(h.viewOfKind('tab-bar')!)).toEqual({ x: 0, y: 0, width: 1280, height: 44 });
    expect(h.bounds(h.view(h.first))).toEqual({ x: 0, y: 44, width: 1280, height: 731 });
  });

  it('follows the instance store: clearing the URL gates the window, a new URL returns it', () => {
    const h = loadedWindow();
    h.manager.showWhatsNewWhenReady();
    const whatsNew = h.viewOfKind('whats-new')!;
    // Only the store is changed; the manager hears of it through its subscription. Gating also
    // ends What's New, which was open over the tab.
    h.instanceStore.setInstanceUrl(null);
    expect(whatsNew.page.isDestroyed()).toBe(true);
    expect(h.viewOfKind('tab-bar')!.isVisible()).toBe(false);
    const gateway = h.viewOfKind('gateway')!;
    // The active tab now takes the whole content area until the gateway covers it.
    expect(h.bounds(h.view(h.first))).toEqual({ x: 0, y: 0, width: 1280, height: 775 });

    h.instanceStore.setInstanceUrl('https://other.example.com');
    expect(gateway.page.isDestroyed()).toBe(true);
    expect(h.viewOfKind('tab-bar')!.isVisible()).toBe(true);
    expect(h.bounds(h.view(h.first))).toEqual({ x: 0, y: 44, width: 1280, height: 731 });
  });

  it('makes a fresh gateway view each time the window enters "gateway" mode again', () => {
    const h = loadedWindow();
    h.manager.switchToGateway();
    h.manager.switchToApp();
    h.manager.switchToGateway();
    expect(h.controls.views('gateway')).toHaveLength(2);
    expect(h.controls.views('gateway')[0].page.isDestroyed()).toBe(true);
  });
});

describe("What's New", () => {
  it('is made at once over a loaded tab, transparent, with its own page', () => {
    const h = loadedWindow();
    h.manager.showWhatsNewWhenReady();
    const view = h.viewOfKind('whats-new')!;
    expect(h.controls.view(view).options()).toEqual({ kind: 'whats-new', hostApi: 'whats-new', backgroundColor: '#00000000' });
    expect(h.controls.page(view.page).localPagesLoaded()).toEqual(['whats-new']);
  });

  it('waits for the active tab to finish its first load', () => {
    const h = createHarness();
    h.manager.showWhatsNewWhenReady();
    expect(h.viewOfKind('whats-new')).toBeUndefined();
    h.finishLoad(h.activeTabId()!);
    // The load stops at 0 ms, so the tab counts as loaded at 1000: nothing at 999, the view one
    // millisecond later.
    h.advance(999);
    expect(h.viewOfKind('whats-new')).toBeUndefined();
    h.advance(1);
    expect(h.viewOfKind('whats-new')).toBeDefined();
  });

  it.each<[string, (h: Harness) => void]>([
    ['in "gateway" mode', (h) => h.manager.switchToGateway()],
    ['while one exists', (h) => h.manager.showWhatsNewWhenReady()],
  ])('does nothing %s', (_name, before) => {
    const h = loadedWindow();
    before(h);
    // Counts after the first step, since the rows differ: 0 views in gateway mode, 1 when What's
    // New is already open. The next request must add none in either case.
    const made = h.controls.views('whats-new').length;
    h.manager.showWhatsNewWhenReady();
    expect(h.controls.views('whats-new')).toHaveLength(made);
  });

  it('hides the view, and ends a request still waiting for the tab', () => {
    const h = loadedWindow();
    h.manager.showWhatsNewWhenReady();
    const view = h.viewOfKind('whats-new')!;
    h.manager.hideWhatsNew();
    expect(view.page.isDestroyed()).toBe(true);
    expect(h.stack()).toEqual(['tab-bar', h.first]);

    // The new tab is active and still loading, so the request below waits. Hiding drops it: when
    // the tab loads, the count stays at 1, the view destroyed above.
    const second = h.manager.createTab('/b');
    h.manager.showWhatsNewWhenReady();
    h.manager.hideWhatsNew();
    h.loadTab(second);
    expect(h.controls.views('whats-new')).toHaveLength(1);
  });

  it('does not reveal a view whose page finished loading after the window was gated', () => {
    const h = loadedWindow();
    h.manager.showWhatsNewWhenReady();
    const page = h.viewOfKind('whats-new')!.page;
    h.manager.switchToGateway();
    expect(page.isDestroyed()).toBe(true);
  });
});

describe('tab bar pushes', () => {
  const pushCount = (h: Harness) => h.tabBarStates().length;

  it('pushes the whole state once for each store subscription when the window opens', () => {
    const h = createHarness({ persisted: { tabs: [{ id: 'a', path: '/a' }], activeTabId: 'a' } });
    // Comparing the whole list fixes the number of pushes as well as their content: two equal
    // states, both with the persisted tab still loading under its placeholder title.
    expect(h.tabBarStates()).toEqual<TabBarState[]>([
      ...Array.from({ length: 2 }, () => ({
        tabs: [{ id: 'a', path: '/a', title: 'Loading...', isLoading: true }],
        activeTabId: 'a',
        canGoBack: false,
        canGoForward: false,
        titleBarLeadingInset: 0,
      })),
    ]);
  });

  // An empty expectation matches any state, so those rows check only that exactly one push
  // happens. The bar gets one even when this window's own tabs did not change, as when another
  // window registers.
  it.each<[string, (h: Harness) => void, Partial<TabBarState>]>([
    ['the tab bar page first finishes loading', (h) => h.controls.page(h.tabBar()).finishLoad(), {}],
    ["another window's tabs change", (h) => h.tabStore.registerWindow('window-2'), {}],
    ['the navigation store changes', (h) => h.navigationStore.update(true, false), { canGoBack: true }],
    ['the window enters full screen', (h) => h.win.setFullScreen(true), {}],
    ['a tab page reports its title', (h) => h.page(h.activeTabId()!).reportTitle('Board'), {}],
  ])('pushes once when %s', (_name, occasion, expected) => {
    const h = createHarness();
    const before = pushCount(h);
    occasion(h);
    expect(pushCount(h)).toBe(before + 1);
    expect(h.lastTabBarState()).toMatchObject(expected);
  });

  // Each action changes the tab store and the navigation store; the tab bar hears of it once, with the end state.
  // Tab "a" cannot go back; the other tab, active at the start, can.
  it.each<[string, (h: Harness, other: string) => void, (other: string) => Partial<TabBarState>]>([
    ['switching to a tab that cannot go back', (h) => h.manager.switchTab('a'), () => ({ activeTabId: 'a', canGoBack: false })],
    ['closing the active tab', (h, other) => h.manager.closeTab(other), () => ({ activeTabId: 'a', canGoBack: false })],
    ['opening a tab', (h) => h.manager.createTab('/c'), () => ({})],
  ])('pushes once per action: %s', (_name, action, expected) => {
    const h = loadedWindow({ persisted: { tabs: [{ id: 'a', path: '/a' }], activeTabId: 'a' } });
    const other = h.manager.createTab('/b');
    h.loadTab(other);
    // Gives this tab a second history entry, which makes canGoBack true. Without it, the rows
    // expecting false would pass on a value that had not changed.
    h.page(other).navigate(`${INSTANCE_URL}/b/2`);
    expect(h.lastTabBarState()).toMatchObject({ activeTabId: other, canGoBack: true });
    const before = pushCount(h);
    action(h, other);
    // One push for changes in two stores means they are gathered, so the bar does not briefly show
    // the new active tab with the old tab's back state.
    expect(pushCount(h)).toBe(before + 1);
    expect(h.lastTabBarState()).toMatchObject(expected(other));
  });

  it('pushes when a tab finishes its first load, with its spinner stopped', () => {
    const h = createHarness();
    const id = h.activeTabId()!;
    h.finishLoad(id);
    // The count is taken after the load stops, so the one push measured is the one at the end of
    // the spinner time, 1000 ms later.
    const before = pushCount(h);
    h.advance(1000);
    expect(pushCount(h)).toBe(before + 1);
    expect(h.lastTabBarState()!.tabs).toEqual([{ id, path: '/', title: 'New Tab', isLoading: false }]);
  });

  it('carries the macOS leading inset outside full screen only', () => {
    // Only the full-screen state changes in this test, so the inset must be worked out again on
    // entering and on leaving: 76, 0, then 76 again.
    const h = createHarness({ platformName: 'darwin' });
    expect(h.lastTabBarState()!.titleBarLeadingInset).toBe(76);
    h.win.setFullScreen(true);
    expect(h.lastTabBarState()!.titleBarLeadingInset).toBe(0);
    h.win.setFullScreen(false);
    expect(h.lastTabBarState()!.titleBarLeadingInset).toBe(76);
  });

  it('carries favicons and the active tab', () => {
    const h = loadedWindow();
    h.page(h.first).reportFavicons(['https://tovra.example.com/favicon.ico']);
    const second = h.manager.createTab('/b');
    expect(h.lastTabBarState()).toMatchObject({
      activeTabId: second,
      tabs: [
        { id: h.first, favicon: 'https://tovra.example.com/favicon.ico', isLoading: false },
        { id: second, path: '/b', title: 'New Tab', isLoading: true },
      ],
    });
    // toMatchObject ignores extra keys, so the missing favicon needs its own check.
    expect(h.lastTabBarState()!.tabs[1]).not.toHaveProperty('favicon');
  });

  it('also pushes in "gateway" mode', () => {
    const h = createHarness({ instanceUrl: null });
    const before = pushCount(h);
    h.navigationStore.update(false, false);
    expect(pushCount(h)).toBe(before + 1);
  });
});

describe('themed background', () => {
  it('sets the OS theme colour on the window, the tab bar and every tab view, and leaves the other views alone', () => {
    const h = loadedWindow();
    const second = h.manager.createTab('/b');
    expect(h.controls.view(h.view(second)).backgroundColor()).toBe('#ffffff');
    h.controls.theme.setDark(true);
    h.manager.applyThemedBackground();
    expect(h.win.backgroundColor()).toBe('#141515');
    expect(h.controls.view(h.view(h.first)).backgroundColor()).toBe('#141515');
    // The second tab is still loading and collapsed, and it must take the colour as well, or it
    // would appear on the old background once revealed.
    expect(h.controls.view(h.view(second)).backgroundColor()).toBe('#141515');
    expect(h.controls.view(h.viewOfKind('tab-bar')!).backgroundColor()).toBe('#141515');
  });
});

describe('initialize and destroy', () => {
  it('has no find controller before initialize and throws the assertion for window operations', () => {
    const h = createHarness({ initialize: false });
    expect(h.manager.findInPage).toBeUndefined();
    expect(() => h.manager.switchToGateway()).toThrow('Assertion failed: ViewManager not initialized - mainWindow not available');
    expect(() => h.manager.createTab()).toThrow('Assertion failed: ViewManager not initialized - mainWindow not available');
  });

  it('loads the tab bar page with its host API and every persisted tab at once', () => {
    const h = createHarness({
      persisted: { tabs: [{ id: 'a', path: '/a' }, { id: 'b', path: '/b?x=1#y' }], activeTabId: 'b' },
    });
    expect(h.controls.view(h.viewOfKind('tab-bar')!).options()).toEqual({ kind: 'tab-bar', hostApi: 'tab-bar', backgroundColor: '#ffffff' });
    expect(h.controls.page(h.tabBar()).localPagesLoaded()).toEqual(['tab-bar']);
    // Both tabs load, not just the active b, so neither waits for a switch to start its page.
    // Query and hash are passed on unchanged.
    expect(h.page('a').loadedUrls()).toEqual([`${INSTANCE_URL}/a`]);
    expect(h.page('b').loadedUrls()).toEqual([`${INSTANCE_URL}/b?x=1#y`]);
    expect(h.controls.view(h.view('a')).options()).toMatchObject({ kind: 'tab', hostApi: 'tovra-desktop' });
    expect(h.activeTabId()).toBe('b');
  });

  it.each([
    ['a stored active tab that is missing', 'gone'],
    ['no stored active tab', undefined],
  ])('makes the first tab active for %s', (_name, activeTabId) => {
    const h = createHarness({ persisted: { tabs: [{ id: 'a', path: '/a' }, { id: 'b', path: '/b' }], activeTabId } });
    expect(h.activeTabId()).toBe('a');
  });

  it('leaves no listener, subscription or view behind when the window closes', () => {
    const h = loadedWindow();
    h.manager.createTab('/b');
    h.manager.findInPage!.open();
    // The second tab is active and still loading, so at the close this is a waiting request
    // without a view. It must leave nothing behind either.
    h.manager.showWhatsNewWhenReady();
    // The harness runs manager.destroy inside the close notice, so the views have to be taken out
    // while the window is still closing.
    h.window.close();
    expect(h.controls.liveListeners()).toEqual([]);
    expect(h.liveStoreSubscriptions()).toBe(0);
    expect(h.win.childViewsLeftAtClose()).toEqual([]);
    expect(h.controls.views().every((view) => view.page.isDestroyed())).toBe(true);
    expect(h.manager.findInPage).toBeUndefined();
  });

  it('removes its own window listeners and views on destroy while the window stays', () => {
    const h = loadedWindow();
    h.manager.findInPage!.open();
    h.manager.switchToGateway();
    h.manager.destroy();
    expect(h.win.childViews()).toEqual([]);
    expect(h.win.listenerCount('content-bounds-changed')).toBe(0);
    expect(h.win.listenerCount('enter-full-screen') + h.win.listenerCount('leave-full-screen')).toBe(0);
    expect(h.liveStoreSubscriptions()).toBe(0);
    // Only the harness's own close listener is left.
    expect(h.controls.liveListeners()).toEqual([{ owner: `window ${h.window.id}`, notice: 'close', count: 1 }]);
    // destroy gives up the window, so the manager is back to failing the same assertion as before
    // initialize.
    expect(() => h.manager.applyThemedBackground()).toThrow('Assertion failed');
  });

  it('ignores a reveal delay that ends after the window closed', () => {
    const h = createHarness();
    h.finishLoad(h.activeTabId()!);
    h.window.close();
    expect(() => h.advance(1000)).not.toThrow();
    // The store keeps the tab although the window and its view are gone; the end of the delay must
    // neither throw nor remove it.
    expect(h.tabStore.getTabs(WINDOW_ID)).toHaveLength(1);
  });
});
