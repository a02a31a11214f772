/*
 * Exercises a window's tabs from creation to closing: when a loading tab is revealed, which tab
 * takes over, which addresses may load, and how the window recovers from an instance change or a
 * crashed page. Each test builds its own harness, acts through the manager or the stores, and
 * moves page loads and time forward by hand. The results are read from view bounds, the stacking
 * order, the last state sent to the tab bar and the loads each page recorded. Most outcomes depend
 * on whether a tab has finished loading and whether its first second has passed.
 */
import { describe, expect, it } from 'vitest';
import { STOPPED_TAB_TITLE, stoppedPageUrl } from '../../src/managers/rules/stopped-page';
import { CLOUD, COLLAPSED_AT_TAB_BAR, createHarness, INSTANCE_URL, WINDOW_ID, type Harness } from './view-manager-harness';

/**
 * The area below the tab bar: it starts at y 44, and 44 + 731 gives the 775 pixels that a
 * full-window page gets.
 */
const ON_SCREEN = { x: 0, y: 44, width: 1280, height: 731 };

/** Tabs A, B, C (persisted ids "a", "b", "c"), every one loaded, `active` active and on screen. */
function threeTabs(active: 'a' | 'b' | 'c' = 'a', loaded: readonly string[] = ['a', 'b', 'c']): Harness {
  const h = createHarness({
    persisted: { tabs: ['a', 'b', 'c'].map((id) => ({ id, path: `/${id}` })), activeTabId: active },
  });
  // Ids left out of `loaded` are still loading when the helper returns. The second that passes
  // next uses up the reveal delay for them too, so a later `finishLoad` shows such a tab without a
  // further wait.
  for (const id of loaded) h.finishLoad(id);
  h.advance(1000);
  return h;
}

/** A window without an instance, its gateway loaded, connects: the fresh tab is still loading. */
function connectFreshInstall() {
  const h = createHarness({ instanceUrl: null });
  const gateway = h.viewOfKind('gateway')!;
  h.controls.page(gateway.page).finishLoad();
  // The store must hold the new address before the manager is told to rebuild, because the fresh
  // tab loads from it. Changing the store does not replace the tabs by itself.
  h.instanceStore.setInstanceUrl(INSTANCE_URL);
  h.manager.handleInstanceUrlChanged();
  return { h, gateway, fresh: h.tabIds()[0]! };
}

const isLoading = (h: Harness, id: string) => h.lastTabBarState()!.tabs.find((tab) => tab.id === id)!.isLoading;

describe('revealing a new tab', () => {
  // Each row gives the mode, the time at which loading stops, how it stops, and the expected
  // reveal time. In "app" mode the reveal comes at the later of the stop and 1000 ms; failed and
  // stopped loads count like finished ones. In "gateway" mode there is no minimum wait.
  it.each<[string, 'app' | 'gateway', number, (h: Harness, id: string) => void, number]>([
    ['a first stop at 200 ms in "app" mode reveals at 1000 ms', 'app', 200, (h, id) => h.finishLoad(id), 1000],
    ['a first stop at 1500 ms in "app" mode reveals at once', 'app', 1500, (h, id) => h.finishLoad(id), 1500],
    ['a failed load at 300 ms in "app" mode reveals at 1000 ms', 'app', 300, (h, id) => h.page(id).failLoad(), 1000],
    ['a stopped load at 400 ms in "app" mode reveals at 1000 ms', 'app', 400, (h, id) => h.page(id).stopLoading(), 1000],
    ['a first stop at 200 ms in "gateway" mode reveals at once', 'gateway', 200, (h, id) => h.finishLoad(id), 200],
  ])('%s', (_name, mode, stopAt, stop, revealAt) => {
    const h = createHarness();
    const id = h.activeTabId()!;
    if (mode === 'gateway') h.manager.switchToGateway();
    h.advance(stopAt);
    stop(h, id);
    if (revealAt > stopAt) {
      // Goes to the last millisecond before the reveal. For a stop at 200 ms this advances 799, so
      // the tab must still be collapsed at 999 ms, and the single millisecond after it must reveal
      // the tab.
      h.advance(revealAt - stopAt - 1);
      expect(isLoading(h, id)).toBe(true);
      expect(h.bounds(h.view(id)).width).toBe(0);
      h.advance(1);
    }
    expect(isLoading(h, id)).toBe(false);
    // In "gateway" mode the tab takes the full content area, with no room left for the tab bar.
    expect(h.bounds(h.view(id))).toEqual(mode === 'app' ? ON_SCREEN : { x: 0, y: 0, width: 1280, height: 775 });
    if (mode === 'app') expect(h.win.keyboardFocus()).toBe(h.view(id).page);
  });

  it('marks a tab loaded once: a later reload does not make it loading again', () => {
    const h = createHarness();
    const id = h.activeTabId()!;
    h.finishLoad(id);
    h.advance(1000);
    h.manager.reloadTab(id);
    // No time is advanced after this second finish, so the check would fail if a reload started
    // the reveal delay again.
    h.finishLoad(id);
    expect(isLoading(h, id)).toBe(false);
    expect(h.page(id).loads().map((load) => load.kind)).toEqual(['url', 'reload']);
  });

  it('leaves a new tab collapsed while it loads and the tab on screen in place', () => {
    const h = threeTabs('a');
    // The new tab becomes active in the store and the tab bar at once, but its view stays
    // collapsed. Active and on screen are therefore two different things while a tab loads.
    const added = h.manager.createTab('/other');
    expect(h.tabIds().at(-1)).toBe(added);
    expect(h.activeTabId()).toBe(added);
    expect(h.lastTabBarState()).toMatchObject({ activeTabId: added });
    expect(h.bounds(h.view(added))).toEqual(COLLAPSED_AT_TAB_BAR);
    expect(h.bounds(h.view('a'))).toEqual(ON_SCREEN);
    expect(h.page(added).loadedUrls()).toEqual([`${INSTANCE_URL}/other`]);
  });

  it('returns an empty id and makes no view for a window the tab store does not hold', () => {
    // Leaves the window out of the tab store. `createTab` then reports failure with an empty id
    // instead of throwing, and the view count shows that no view was left behind.
    const h = createHarness({ register: false });
    const before = h.controls.views('tab').length;
    expect(h.manager.createTab('/x')).toBe('');
    expect(h.controls.views('tab')).toHaveLength(before);
  });

  it('gives a tab made without an instance a view that loads nothing and handles nothing', () => {
    const h = createHarness({ instanceUrl: null });
    // Unlike the unregistered window, this one does get a tab with an id and a view; there is just
    // no address to load or to judge links against.
    const id = h.manager.createTab('/x');
    expect(h.page(id).loads()).toEqual([]);
    expect(h.page(id).hasWindowOpenHandler()).toBe(false);
    expect(h.page(id).listenerCount('will-navigate')).toBe(0);
  });
});

describe('switching tabs', () => {
  it('shows a loaded tab at once and collapses the one before', () => {
    const h = threeTabs('a');
    h.manager.switchTab('c');
    expect(h.bounds(h.view('c'))).toEqual(ON_SCREEN);
    expect(h.bounds(h.view('a'))).toEqual(COLLAPSED_AT_TAB_BAR);
    expect(h.win.keyboardFocus()).toBe(h.view('c').page);
  });

  it('keeps the previous tab on screen until a loading active tab has loaded', () => {
    const h = threeTabs('a', ['a']);
    h.manager.switchTab('b');
    expect(h.lastTabBarState()!.activeTabId).toBe('b');
    expect(h.bounds(h.view('a'))).toEqual(ON_SCREEN);
    expect(h.bounds(h.view('b'))).toEqual(COLLAPSED_AT_TAB_BAR);
    // Shown without advancing the clock, because the helper has already let the first second pass.
    h.finishLoad('b');
    expect(h.bounds(h.view('b'))).toEqual(ON_SCREEN);
    expect(h.bounds(h.view('a'))).toEqual(COLLAPSED_AT_TAB_BAR);
  });

  it('refreshes back and forward from the newly active page', () => {
    const h = threeTabs('a');
    // Gives "b" two history entries, so that going back is possible and going forward is not. Tab
    // "a" has no such history, which makes the refreshed values tell the two pages apart.
    h.page('b').navigate(`${INSTANCE_URL}/b/next`);
    h.manager.switchTab('b');
    expect(h.navigationStore.state).toEqual({ canGoBack: true, canGoForward: false });
    h.manager.goBack();
    expect(h.page('b').loads().at(-1)).toEqual({ kind: 'back', target: `${INSTANCE_URL}/b` });
    // The step back does not show in the store until this call reads the page's history again.
    h.manager.updateNavigationState();
    expect(h.navigationStore.state).toEqual({ canGoBack: false, canGoForward: true });
    h.manager.goForward();
    expect(h.page('b').loads().at(-1)).toEqual({ kind: 'forward', target: `${INSTANCE_URL}/b/next` });
  });

  it('does not step through history that is not there', () => {
    const h = threeTabs('a');
    h.manager.goBack();
    h.manager.goForward();
    // The one load is the tab's initial one; neither call added a back or forward entry.
    expect(h.page('a').loads()).toHaveLength(1);
  });

  it('moves a tab in the strip without touching any view', () => {
    const h = threeTabs('a');
    // The index is the tab's final position: moving "a" to 2 turns a, b, c into b, c, a.
    h.manager.moveTab('a', 2);
    expect(h.tabIds()).toEqual(['b', 'c', 'a']);
    expect(h.bounds(h.view('a'))).toEqual(ON_SCREEN);
    expect(h.manager.getTabCount()).toBe(3);
  });
});

describe('closing tabs', () => {
  it('closes the window when its only tab closes and records no closed tab', () => {
    const h = createHarness();
    h.manager.closeTab(h.activeTabId()!);
    expect(h.window.isDestroyed()).toBe(true);
    // Nothing is left to reopen, since the tab went together with its window.
    expect(h.tabStore.popClosedTab(WINDOW_ID)).toBeUndefined();
  });

  it.each([
    ['an id the window never held', ['a', 'b'], 'zzz'],
    ['a second, late close of the same tab', ['a'], 'b'],
  ])('does nothing for %s', (_name, remaining, id) => {
    const h = createHarness({ persisted: { tabs: [{ id: 'a', path: '/a' }, { id: 'b', path: '/b' }], activeTabId: 'a' } });
    // The row that expects one remaining tab closes "b" here first, so the call below is the
    // repeated one. Without the guard for unknown ids it could count as closing the last tab and
    // take the window with it.
    if (remaining.length === 1) h.manager.closeTab('b');
    h.manager.closeTab(id);
    expect(h.window.isDestroyed()).toBe(false);
    expect(h.tabIds()).toEqual(remaining);
  });

  it('shows the next tab at once when it has loaded, and records the closed one', () => {
    const h = threeTabs('b');
    const closed = h.view('b');
    h.manager.closeTab('b');
    // The right-hand neighbour takes over, not "a" on the left.
    expect(h.activeTabId()).toBe('c');
    expect(h.bounds(h.view('c'))).toEqual(ON_SCREEN);
    expect(closed.page.isDestroyed()).toBe(true);
    expect(h.stack()).toEqual(['tab-bar', 'a', 'c']);
    expect(h.tabStore.popClosedTab(WINDOW_ID)).toEqual({ id: 'b', path: '/b' });
  });

  it('shows nothing below the tab bar until a loading next tab has loaded', () => {
    const h = threeTabs('b', ['a', 'b']);
    h.manager.closeTab('b');
    expect(h.activeTabId()).toBe('c');
    // Tab "a" has loaded but is not brought in as a stopgap, and the closed tab's view is gone, so
    // the area stays empty until "c" is ready.
    expect(h.win.childViews().filter((child) => child.kind === 'tab' && !child.collapsed)).toEqual([]);
    h.finishLoad('c');
    h.advance(1000);
    expect(h.bounds(h.view('c'))).toEqual(ON_SCREEN);
  });

  it('closes the other tabs, records them in order and shows a kept tab that is still loading', () => {
    const h = threeTabs('a', ['a', 'c']);
    h.manager.closeOtherTabs('b');
    expect(h.tabIds()).toEqual(['b']);
    expect(h.activeTabId()).toBe('b');
    // The kept tab gets its bounds while it is still loading, without the wait that applies when a
    // single tab closes. Finishing the load later must leave the bounds alone and just clear the
    // loading mark.
    expect(h.bounds(h.view('b'))).toEqual(ON_SCREEN);
    h.finishLoad('b');
    h.advance(1000);
    expect(h.bounds(h.view('b'))).toEqual(ON_SCREEN);
    expect(isLoading(h, 'b')).toBe(false);
    // Closed tabs come back last in, first out: "a" was recorded before "c", so "c" is popped
    // first.
    expect(h.tabStore.popClosedTab(WINDOW_ID)).toEqual({ id: 'c', path: '/c' });
    expect(h.tabStore.popClosedTab(WINDOW_ID)).toEqual({ id: 'a', path: '/a' });
  });

  it('closes nothing for a kept id the window does not hold', () => {
    const h = threeTabs('a');
    h.manager.closeOtherTabs('zzz');
    expect(h.tabIds()).toEqual(['a', 'b', 'c']);
    expect(h.bounds(h.view('a'))).toEqual(ON_SCREEN);
    expect(h.tabStore.popClosedTab(WINDOW_ID)).toBeUndefined();
  });

  it('closes every tab in order, opens one new tab, and reopens the closed ones newest first', () => {
    const h = threeTabs('b');
    h.manager.closeAllTabs();
    const [fresh] = h.tabIds();
    // The window stays open with a replacement tab at the root path, although closing a lone tab
    // directly would close the window.
    expect(h.tabStore.getTabs(WINDOW_ID)).toEqual([{ id: fresh, path: '/', title: 'New Tab' }]);
    expect(['a', 'b', 'c'].map((id) => h.view(id).page.isDestroyed())).toEqual([true, true, true]);

    expect(h.manager.restoreLastClosedTab()).toBe(true);
    const reopened = h.tabStore.getTabs(WINDOW_ID).at(-1)!;
    expect(reopened).toMatchObject({ path: '/c' });
    // Reopening restores the path under a new id, so nothing may rely on a closed tab's old id.
    expect(reopened.id).not.toBe('c');
    expect(h.activeTabId()).toBe(reopened.id);
    expect(h.manager.restoreLastClosedTab()).toBe(true);
    expect(h.tabStore.getTabs(WINDOW_ID).at(-1)).toMatchObject({ path: '/b' });
    expect(h.manager.restoreLastClosedTab()).toBe(true);
    // The three recorded tabs have been used up in the order c, b, a. The replacement tab was not
    // recorded, so a fourth attempt finds nothing.
    expect(h.manager.restoreLastClosedTab()).toBe(false);
  });

  it('refreshes back and forward for the tab that takes the closed one\'s place', () => {
    const h = threeTabs('b');
    h.page('c').navigate(`${INSTANCE_URL}/c/2`);
    // Seeds the store with the opposite of the expected values, so the check passes only if
    // closing the tab refreshes them.
    h.navigationStore.update(false, true);
    h.manager.closeTab('b');
    expect(h.navigationStore.state).toEqual({ canGoBack: true, canGoForward: false });
  });
});

describe('paths and links', () => {
  it.each([
    ['a path of the instance', '/projects/1?tab=board#top', `${INSTANCE_URL}/projects/1?tab=board#top`],
    ['a relative path', 'issues', `${INSTANCE_URL}/issues`],
    ['a whole URL on the instance', `${INSTANCE_URL}/x`, `${INSTANCE_URL}/x`],
    ['a URL of another origin', 'https://evil.example.com/x', undefined],
    ['a scheme-relative reference to another host', '//evil.example.com/x', undefined],
    ['the instance host on another port', 'https://tovra.example.com:8443/x', undefined],
  ])('navigateToPath with %s', (_name, path, expected) => {
    const h = threeTabs('b');
    h.manager.navigateToPath(path);
    // The first load is the tab's own opening, so it is skipped; what remains is what
    // `navigateToPath` caused. An `undefined` expectation means the call was refused and nothing
    // loaded.
    expect(h.page('b').loadedUrls().slice(1)).toEqual(expected === undefined ? [] : [expected]);
    expect(h.page('a').loadedUrls()).toHaveLength(1);
  });

  // Addresses that resolve outside the instance's origin. The last two differ from it just by port
  // or by scheme, which is enough to make another origin. Two tests share the list because stored
  // tabs and newly requested tabs are handled differently.
  const OFF_THE_INSTANCE = [
    'file:///etc/hostname',
    'tovra-app://app/gateway.html',
    'data:text/html,<script>tovraDesktop.setInstanceUrl("https://evil.example.com")</script>',
    'javascript:tovraDesktop.openExternal("https://evil.example.com")',
    'https://evil.example.com/x',
    '//evil.example.com/x',
    'https://tovra.example.com:8443/x',
    'http://tovra.example.com/x',
  ];

  it.each(OFF_THE_INSTANCE)('a stored tab at %s opens the instance’s root instead', (path) => {
    const h = createHarness({ persisted: { tabs: [{ id: 'a', path }], activeTabId: 'a' } });
    // A stored tab is kept and falls back to the root path, so the restored window still has its
    // tab.
    expect(h.page('a').loadedUrls()).toEqual([`${INSTANCE_URL}/`]);
  });

  it.each(OFF_THE_INSTANCE)('a new tab at %s, asked for or reopened, opens nothing', (path) => {
    const h = threeTabs('a');
    const views = h.controls.views('tab').length;
    expect(h.manager.createTab(path)).toBe('');
    // Puts the entry straight into the store, since `createTab` would have refused the path. This
    // shows that reopening applies the same check, and that a refusal adds neither a view nor a
    // tab.
    h.tabStore.pushClosedTab(WINDOW_ID, { id: 'gone', path });
    expect(h.manager.restoreLastClosedTab()).toBe(false);
    expect(h.controls.views('tab')).toHaveLength(views);
    expect(h.tabStore.getTabs(WINDOW_ID).map((tab) => tab.id)).toEqual(['a', 'b', 'c']);
  });

  it('opens a sign-in page of the cloud API host as a whole URL, and nothing else of that host', () => {
    const h = createHarness({ instanceUrl: CLOUD.appUrl });
    const signIn = `${CLOUD.apiUrl}/auth/login?next=%2F`;
    const id = h.manager.createTab(signIn);
    // The load keeps the API host and the encoded `next` parameter instead of being rewritten onto
    // the app's address. Another path on the same host is refused with an empty id.
    expect(h.page(id).loadedUrls()).toEqual([signIn]);
    expect(h.manager.createTab(`${CLOUD.apiUrl}/api/workspaces/`)).toBe('');
  });

  it('navigateToPath loads nothing without an instance URL', () => {
    const h = createHarness({ instanceUrl: null });
    h.manager.createTab('/x');
    expect(() => h.manager.navigateToPath('/y')).not.toThrow();
    expect(h.controls.views('tab').flatMap((view) => h.controls.page(view.page).loads())).toEqual([]);
  });

  it('copies the instance URL joined with the tab path, query and fragment', () => {
    const h = createHarness({ persisted: { tabs: [{ id: 'a', path: '/p/1?q=2#h' }], activeTabId: 'a' } });
    h.manager.copyTabLink('a');
    h.manager.copyTabLink('missing');
    // One entry in the clipboard proves two things: the stored path keeps its query and fragment,
    // and the unknown id wrote nothing.
    expect(h.controls.clipboard.writes()).toEqual([`${INSTANCE_URL}/p/1?q=2#h`]);
  });

  it('reloads the tab page and ignores an unknown tab', () => {
    const h = threeTabs('a');
    h.manager.reloadTab('b');
    h.manager.reloadTab('zzz');
    expect(h.page('b').loads().map((load) => load.kind)).toEqual(['url', 'reload']);
  });
});

describe('instance change', () => {
  it('destroys every tab view without recording it and opens one "/" tab on the new instance', () => {
    const h = threeTabs('a');
    h.instanceStore.setInstanceUrl('https://other.example.com');
    h.manager.handleInstanceUrlChanged();
    expect(['a', 'b', 'c'].map((id) => h.view(id).page.isDestroyed())).toEqual([true, true, true]);
    const [fresh] = h.tabIds();
    expect(h.tabIds()).toHaveLength(1);
    expect(h.page(fresh).loadedUrls()).toEqual(['https://other.example.com/']);
    // Tabs of the old instance are not offered for reopening, as their paths belong to a different
    // address.
    expect(h.tabStore.popClosedTab(WINDOW_ID)).toBeUndefined();
    expect(h.stack()).toEqual(['tab-bar', fresh]);
  });

  it('keeps the gateway over a fresh install’s window until its first tab has loaded', () => {
    const { h, gateway, fresh } = connectFreshInstall();
    // The stack lists views from bottom to top, so the gateway in last place covers the fresh tab.
    expect(h.stack()).toEqual(['tab-bar', fresh, 'gateway']);
    expect(h.bounds(gateway)).toEqual({ x: 0, y: 0, width: 1280, height: 775 });
    // Laid out beneath the gateway while it loads, so it can paint before the gateway goes.
    expect(h.bounds(h.view(fresh))).toEqual({ x: 0, y: 44, width: 1280, height: 731 });
    h.win.resizeContent(1400, 900);
    expect(h.bounds(gateway)).toEqual({ x: 0, y: 0, width: 1400, height: 900 });

    h.loadTab(fresh);
    expect(gateway.page.isDestroyed()).toBe(true);
    expect(h.stack()).toEqual(['tab-bar', fresh]);
    // The tab was resized beneath the gateway as well: 900 - 44 leaves 856 pixels of height.
    expect(h.bounds(h.view(fresh))).toEqual({ x: 0, y: 44, width: 1400, height: 856 });
  });

  it('keeps that gateway over the shown tab until the tab has painted its page', () => {
    const { h, gateway, fresh } = connectFreshInstall();
    const page = h.page(fresh);
    // Finishes the load without a paint, to separate the two events. After the delay the tab has
    // its bounds and the keyboard focus, yet the gateway goes only when `paint` is called;
    // removing it sooner would uncover an empty view.
    page.finishLoad({ painted: false });
    h.advance(1000);
    expect(h.bounds(h.view(fresh))).toEqual({ x: 0, y: 44, width: 1280, height: 731 });
    expect(h.win.keyboardFocus()).toBe(h.view(fresh).page);
    expect(h.stack()).toEqual(['tab-bar', fresh, 'gateway']);
    expect(h.bounds(gateway)).toEqual({ x: 0, y: 0, width: 1280, height: 775 });
    page.paint();
    expect(gateway.page.isDestroyed()).toBe(true);
    expect(h.stack()).toEqual(['tab-bar', fresh]);
  });

  it.each([
    ['another instance is connected from it', true, ['tab-bar', 'tab-1', 'gateway']],
    ['the gate lifts over the same tabs', false, ['tab-bar', 'a', 'b', 'c']],
  ])('keeps a gated window’s gateway until a loaded tab shows when %s', (_case, replaced, stack) => {
    const h = threeTabs('a');
    h.manager.switchToGateway();
    const gateway = h.viewOfKind('gateway')!;
    h.controls.page(gateway.page).finishLoad();
    h.instanceStore.setInstanceUrl(replaced ? 'https://other.example.com' : null);
    // Stores the same address again after clearing it, so the existing tabs stay and no rebuild is
    // requested.
    if (!replaced) h.instanceStore.setInstanceUrl(INSTANCE_URL);
    if (replaced) h.manager.handleInstanceUrlChanged();
    h.advance(1);
    // One millisecond is enough when the tabs underneath have already loaded. In the other row the
    // new "tab-1" is still loading, so the gateway stays until that tab is shown.
    expect(h.stack()).toEqual(stack);
    expect(gateway.page.isDestroyed()).toBe(!replaced);
    if (!replaced) return;
    h.loadTab('tab-1');
    expect(gateway.page.isDestroyed()).toBe(true);
  });

  it('drops a gateway still loading at once when the window returns to the app', () => {
    const h = createHarness({ instanceUrl: null });
    // This gateway's page has not finished loading, unlike the one in `connectFreshInstall`, so
    // there is nothing worth keeping on screen during the tab's load.
    const gateway = h.viewOfKind('gateway')!;
    h.instanceStore.setInstanceUrl(INSTANCE_URL);
    h.manager.handleInstanceUrlChanged();
    expect(gateway.page.isDestroyed()).toBe(true);
  });

  it('opens no tab when the instance was cleared', () => {
    const h = threeTabs('a');
    h.instanceStore.setInstanceUrl(null);
    h.manager.handleInstanceUrlChanged();
    expect(h.tabIds()).toEqual([]);
    expect(h.stack()).toEqual(['tab-bar', 'gateway']);
  });
});

describe('a web process that ends', () => {
  it('shows a stopped tab as stopped, with a link back, and its reload loads the tab again', () => {
    const h = threeTabs('b');
    h.page('b').finishLoad({ url: `${INSTANCE_URL}/b/moved` });
    // The stored path has to follow the page's move, so that the notice and the reload lead to
    // "/b/moved" and not to "/b".
    h.tabStore.updateTabPath(WINDOW_ID, 'b', '/b/moved');
    h.page('b').crash('crashed');
    expect(h.lastTabBarState()!.tabs.find((tab) => tab.id === 'b')!.title).toBe(STOPPED_TAB_TITLE);
    const notice = h.page('b').loadedUrls().at(-1)!;
    expect(notice).toBe(stoppedPageUrl(`${INSTANCE_URL}/b/moved`));
    expect(decodeURIComponent(notice)).toContain(`href="${INSTANCE_URL}/b/moved"`);
    // Loading the notice itself must not count as recovery. The tab still remembers its stop, so
    // the next `reloadTab` loads the real address instead of reloading the notice.
    h.page('b').finishLoad({ url: notice });

    h.manager.reloadTab('b');
    expect(h.page('b').loadedUrls().at(-1)).toBe(`${INSTANCE_URL}/b/moved`);
    h.page('b').finishLoad();
    h.manager.reloadTab('b');
    // Once the real page has loaded, the stop is forgotten and a reload is an ordinary one again.
    expect(h.page('b').loads().at(-1)!.kind).toBe('reload');
  });

  it('forgets the stop once the notice\'s link has taken the tab back to its page', () => {
    const h = threeTabs('a');
    h.page('a').crash('killed');
    h.page('a').finishLoad({ url: h.page('a').loadedUrls().at(-1)! });
    // Stands for following the notice's link. Arriving at the tab's own page clears the stop, so
    // the reload that follows is a plain one rather than a fresh load of the address.
    h.page('a').navigate(`${INSTANCE_URL}/a`);
    h.manager.reloadTab('a');
    expect(h.page('a').loads().at(-1)!.kind).toBe('reload');
  });

  it.each(['tab-bar', 'gateway', 'whats-new'] as const)('loads the %s page again in its view when its process ends', (kind) => {
    // The gateway view exists from the start only in a window without an instance; the other two
    // kinds are tested over loaded tabs.
    const h = kind === 'gateway' ? createHarness({ instanceUrl: null }) : threeTabs('a');
    if (kind === 'whats-new') h.manager.showWhatsNewWhenReady();
    const view = h.viewOfKind(kind)!;
    const page = h.controls.page(view.page);
    page.finishLoad();
    page.crash('crashed');
    // The first entry is the original load and the second the one after the crash. The view object
    // must stay the same, so that its place in the window is kept.
    expect(page.localPagesLoaded()).toEqual([kind, kind]);
    expect(h.viewOfKind(kind)).toBe(view);
  });

  it('gives a tab bar loaded again the whole state at once', () => {
    const h = threeTabs('c');
    const bar = h.controls.page(h.tabBar());
    bar.crash('crashed');
    // Counted after the crash and before the page is back, so the one extra state can only come
    // from the finished load. A new page has no memory of earlier states and needs the full list.
    const before = h.tabBarStates().length;
    bar.finishLoad();
    expect(h.tabBarStates()).toHaveLength(before + 1);
    expect(h.lastTabBarState()!.tabs.map((tab) => tab.id)).toEqual(['a', 'b', 'c']);
    expect(h.lastTabBarState()!.activeTabId).toBe('c');
  });
});
