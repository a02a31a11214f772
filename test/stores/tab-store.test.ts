import { describe, expect, it } from 'vitest';
import type { PersistedWindow } from '../../src/stores/rules/persisted-records';
import { createStoreDefaults, type StoreSchema } from '../../src/stores/store-schema';
import { MAX_CLOSED_TABS_PER_WINDOW, MAX_CLOSED_WINDOWS, TabStore } from '../../src/stores/tab-store';
import { MemoryKeyValueStore } from '../support/memory-key-value-store';

const tabs = (...ids: string[]) => ids.map((id) => ({ id, path: `/${id.toLowerCase()}` }));

/** A store over `stored`; its log interleaves notifications and writes, and starts empty. */
function createTabStore(stored: Partial<StoreSchema> = {}) {
  const persistent = new MemoryKeyValueStore(createStoreDefaults(), stored);
  let count = 0;
  const tabStore = new TabStore(persistent, () => `new-${++count}`);
  const log: string[] = [];
  tabStore.subscribe(() => log.push('notify'));
  persistent.onWrite((write) => log.push(write.operation === 'set' ? write.key : write.operation));
  log.length = 0;
  return { tabStore, persistent, log };
}

/** Window "w" with tabs A, B, C (or the ones given) and the given active tab. */
function withWindow(ids: string[], activeTabId?: string) {
  return createTabStore({ windows: [{ id: 'w', tabs: tabs(...ids), activeTabId }] });
}

const ids = (store: TabStore, windowId = 'w') => store.getTabs(windowId).map((tab) => tab.id);

describe('TabStore loading', () => {
  it('starts empty over a file with no stored keys', () => {
    const { tabStore, persistent } = createTabStore();
    expect(tabStore.getWindowIds()).toEqual([]);
    expect(tabStore.popClosedWindow()).toBeUndefined();
    expect(tabStore.popClosedTab('w')).toBeUndefined();
    expect(persistent.writes).toEqual([]);
  });

  it('loads windows in stored order, titled "Loading...", without favicons, writing nothing', () => {
    const { tabStore, persistent, log } = createTabStore({
      windows: [
        { id: 'w1', tabs: tabs('A', 'B'), activeTabId: 'B' },
        { id: 'w2', tabs: tabs('C'), activeTabId: 'not-a-tab' },
      ],
    });
    expect(tabStore.getWindowIds()).toEqual(['w1', 'w2']);
    expect(tabStore.getTabsWithFavicons('w1')).toEqual([
      { id: 'A', path: '/a', title: 'Loading...', favicon: undefined },
      { id: 'B', path: '/b', title: 'Loading...', favicon: undefined },
    ]);
    expect(tabStore.getActiveTabId('w2')).toBe('not-a-tab');
    tabStore.registerWindow('w1');
    expect(ids(tabStore, 'w1')).toEqual(['A', 'B']);
    expect(log).toEqual([]);
    expect(persistent.writes).toEqual([]);
  });

  it('lets a repeated window identifier replace the earlier entry in its place', () => {
    const { tabStore } = createTabStore({
      windows: [
        { id: 'w1', tabs: tabs('A') },
        { id: 'w2', tabs: tabs('B') },
        { id: 'w1', tabs: tabs('C'), activeTabId: 'C' },
      ],
    });
    expect(tabStore.getWindowIds()).toEqual(['w1', 'w2']);
    expect(ids(tabStore, 'w1')).toEqual(['C']);
    expect(tabStore.getActiveTabId('w1')).toBe('C');
  });

  it('drops empty closed-tab lists and keeps the rest as stored', () => {
    const { tabStore, persistent } = createTabStore({ closedTabs: { empty: [], w: tabs('A', 'B') } });
    expect(tabStore.popClosedTab('empty')).toBeUndefined();
    expect(persistent.writes).toEqual([]);
    expect(tabStore.popClosedTab('w')).toEqual({ id: 'B', path: '/b' });
    expect(persistent.contents().closedTabs).toEqual({ w: [{ id: 'A', path: '/a' }] });
  });

  it('keeps a longer stored closed-window history until the next capture trims it', () => {
    const closedWindows = Array.from({ length: 12 }, (_, i) => ({ id: `old-${i}`, tabs: tabs('A') }));
    const { tabStore, persistent } = createTabStore({ closedWindows, windows: [{ id: 'w', tabs: tabs('B') }] });
    expect(tabStore.popClosedWindow()?.id).toBe('old-11');
    tabStore.captureClosedWindow('w');
    const written = persistent.contents().closedWindows as PersistedWindow[];
    expect(written.map((window) => window.id)).toEqual([...closedWindows.slice(2, 11).map((w) => w.id), 'w']);
  });

  it('reads back what it wrote', () => {
    const { tabStore, persistent } = withWindow(['A', 'B'], 'B');
    tabStore.updateTabTitle('w', 'A', 'Board');
    tabStore.setFavicon('w', 'A', 'https://tovra.example.com/favicon.ico');
    tabStore.addTab('w', '/projects?view=list#top');
    tabStore.pushClosedTab('w', { id: 'Z', path: '/z' });
    const reopened = new TabStore(new MemoryKeyValueStore(createStoreDefaults(), persistent.contents()), () => 'x');
    expect(reopened.getTabs('w')).toEqual([
      { id: 'A', path: '/a', title: 'Loading...' },
      { id: 'B', path: '/b', title: 'Loading...' },
      { id: 'new-1', path: '/projects?view=list#top', title: 'Loading...' },
    ]);
    expect(reopened.getActiveTabId('w')).toBe('B');
    expect(reopened.popClosedTab('w')).toEqual({ id: 'Z', path: '/z' });
  });
});

describe('TabStore notifies before it writes', () => {
  it.each<{ name: string; act: (store: TabStore) => unknown; log: string[] }>([
    { name: 'registerWindow', act: (s) => s.registerWindow('other'), log: ['notify', 'windows'] },
    { name: 'restoreWindow', act: (s) => s.restoreWindow('other', { id: 'x', tabs: tabs('D') }), log: ['notify', 'windows'] },
    { name: 'unregisterWindow', act: (s) => s.unregisterWindow('w'), log: ['notify', 'windows'] },
    { name: 'addTab', act: (s) => s.addTab('w'), log: ['notify', 'windows'] },
    { name: 'removeTab', act: (s) => s.removeTab('w', 'B'), log: ['notify', 'windows'] },
    { name: 'setActiveTab', act: (s) => s.setActiveTab('w', 'C'), log: ['notify', 'windows'] },
    { name: 'updateTabPath', act: (s) => s.updateTabPath('w', 'B', '/b?x=1'), log: ['notify', 'windows'] },
    { name: 'moveTab', act: (s) => s.moveTab('w', 'A', 2), log: ['notify', 'windows'] },
    { name: 'removeOtherTabs', act: (s) => s.removeOtherTabs('w', 'B'), log: ['notify', 'windows'] },
    { name: 'removeAllTabs', act: (s) => s.removeAllTabs('w'), log: ['notify', 'windows'] },
    { name: 'clearTabs', act: (s) => s.clearTabs('w'), log: ['notify', 'windows'] },
    { name: 'clearAllWindows', act: (s) => s.clearAllWindows(), log: ['notify', 'windows', 'closedWindows', 'closedTabs'] },
    { name: 'updateTabTitle', act: (s) => s.updateTabTitle('w', 'A', 'A'), log: ['notify'] },
    { name: 'setFavicon', act: (s) => s.setFavicon('w', 'no-such-tab', 'https://x.test/f.ico'), log: ['notify'] },
    { name: 'captureClosedWindow', act: (s) => s.captureClosedWindow('w'), log: ['closedWindows', 'closedTabs'] },
    { name: 'pushClosedTab', act: (s) => s.pushClosedTab('unregistered', { id: 'Z', path: '/' }), log: ['closedTabs'] },
    { name: 'setSuppressClosedWindowCapture', act: (s) => s.setSuppressClosedWindowCapture(true), log: [] },
  ])('$name: $log', ({ act, log: expected }) => {
    const { tabStore, log } = withWindow(['A', 'B', 'C'], 'A');
    act(tabStore);
    expect(log).toEqual(expected);
  });

  it('writes windows in map order without titles or favicons, leaving out an absent active tab', () => {
    const { tabStore, persistent } = withWindow(['A'], 'A');
    tabStore.registerWindow('second');
    tabStore.updateTabTitle('w', 'A', 'Board');
    tabStore.setFavicon('w', 'A', 'https://x.test/f.ico');
    tabStore.restoreWindow('w', { id: 'ignored', tabs: tabs('B') });
    expect(tabStore.getTabs('w')).toEqual([{ id: 'B', path: '/b', title: 'Loading...' }]);
    expect(persistent.contents().windows).toEqual([
      { id: 'w', tabs: [{ id: 'B', path: '/b' }] },
      { id: 'second', tabs: [] },
    ]);
    tabStore.unregisterWindow('w');
    tabStore.registerWindow('w');
    expect(tabStore.getWindowIds()).toEqual(['second', 'w']);
  });

  it('never changes a list handed out earlier', () => {
    const { tabStore } = withWindow(['A', 'B', 'C'], 'A');
    const before = tabStore.getTabs('w');
    const stateBefore = tabStore.state;
    tabStore.moveTab('w', 'A', 2);
    tabStore.updateTabTitle('w', 'B', 'Renamed');
    tabStore.removeTab('w', 'C');
    expect(before.map((tab) => [tab.id, tab.title])).toEqual([
      ['A', 'Loading...'],
      ['B', 'Loading...'],
      ['C', 'Loading...'],
    ]);
    expect(stateBefore.windows.get('w')?.tabs).toBe(before);
  });
});

describe('TabStore tab operations', () => {
  it.each([
    { active: 'B', remove: 'B', result: { nextActiveId: 'C', wasActive: true }, left: ['A', 'C'], activeAfter: 'C' },
    { active: 'C', remove: 'C', result: { nextActiveId: 'B', wasActive: true }, left: ['A', 'B'], activeAfter: 'B' },
    { active: 'A', remove: 'A', result: { nextActiveId: 'B', wasActive: true }, left: ['B', 'C'], activeAfter: 'B' },
    { active: 'A', remove: 'B', result: { nextActiveId: undefined, wasActive: false }, left: ['A', 'C'], activeAfter: 'A' },
    { active: 'A', remove: 'Z', result: { nextActiveId: undefined, wasActive: false }, left: ['A', 'B', 'C'], activeAfter: 'A' },
    { active: 'Z', remove: 'Z', result: { nextActiveId: undefined, wasActive: true }, left: ['A', 'B', 'C'], activeAfter: undefined },
  ])('removeTab $remove with $active active', ({ active, remove, result, left, activeAfter }) => {
    const { tabStore, log } = withWindow(['A', 'B', 'C'], active);
    tabStore.setFavicon('w', remove, 'https://x.test/f.ico');
    log.length = 0;
    expect(tabStore.removeTab('w', remove)).toEqual(result);
    expect(ids(tabStore)).toEqual(left);
    expect(tabStore.getActiveTabId('w')).toBe(activeAfter);
    expect(tabStore.state.windows.get('w')?.favicons.has(remove)).toBe(false);
    expect(log).toEqual(['notify', 'windows']);
  });

  it.each([
    ['a window with one tab', ['A'], 'w'],
    ['a window that is not registered', ['A', 'B'], 'other'],
  ])('removeTab does nothing on %s', (_case, tabIds, windowId) => {
    const { tabStore, log } = withWindow(tabIds, 'A');
    expect(tabStore.removeTab(windowId, 'A')).toBeUndefined();
    expect(ids(tabStore)).toEqual(tabIds);
    expect(log).toEqual([]);
  });

  it.each([
    { tab: 'A', to: 2, order: 'BCA' },
    { tab: 'C', to: 0, order: 'CAB' },
    { tab: 'A', to: 7, order: 'BCA' },
    { tab: 'B', to: -1, order: 'BAC' },
    { tab: 'C', to: 5, order: 'ABC' },
  ])('moveTab $tab to $to gives $order, notifies and writes', ({ tab, to, order }) => {
    const { tabStore, log } = withWindow(['A', 'B', 'C'], 'A');
    tabStore.moveTab('w', tab, to);
    expect(ids(tabStore).join('')).toBe(order);
    expect(log).toEqual(['notify', 'windows']);
  });

  it.each([
    ['to its own index', 'w', 'B', 1],
    ['of no tab', 'w', 'Z', 0],
    ['in a window that is not registered', 'other', 'A', 2],
  ])('moveTab of a tab %s does nothing', (_case, windowId, tab, to) => {
    const { tabStore, log } = withWindow(['A', 'B', 'C'], 'A');
    tabStore.moveTab(windowId, tab, to);
    expect(ids(tabStore)).toEqual(['A', 'B', 'C']);
    expect(log).toEqual([]);
  });

  it.each([
    { tabIds: ['A', 'B', 'C', 'D'], active: 'D', next: 'A', previous: 'C' },
    { tabIds: ['A', 'B', 'C', 'D'], active: 'A', next: 'B', previous: 'D' },
    { tabIds: ['A', 'B', 'C', 'D'], active: 'B', next: 'C', previous: 'A' },
    { tabIds: ['A', 'B', 'C', 'D'], active: undefined, next: 'A', previous: 'C' },
    { tabIds: ['A', 'B', 'C', 'D'], active: 'not-a-tab', next: 'A', previous: 'C' },
    { tabIds: ['A', 'B'], active: undefined, next: 'A', previous: 'A' },
    { tabIds: ['A'], active: 'A', next: undefined, previous: undefined },
    { tabIds: [], active: undefined, next: undefined, previous: undefined },
  ])('with $tabIds and $active active: next $next, previous $previous', ({ tabIds, active, next, previous }) => {
    const { tabStore } = withWindow(tabIds, active);
    expect(tabStore.getNextTabId('w')).toBe(next);
    expect(tabStore.getPreviousTabId('w')).toBe(previous);
  });

  it('answers nothing for next, previous and index queries of a window that is not registered', () => {
    const { tabStore } = withWindow(['A', 'B'], 'A');
    expect(tabStore.getNextTabId('other')).toBeUndefined();
    expect(tabStore.getPreviousTabId('other')).toBeUndefined();
    expect(tabStore.getTabIdByIndex('other', 0)).toBeUndefined();
    expect(tabStore.getTabs('other')).toEqual([]);
    expect(tabStore.getTabsWithFavicons('other')).toEqual([]);
  });

  it.each([
    [-1, undefined],
    [0, 'A'],
    [2, 'C'],
    [3, undefined],
  ])('getTabIdByIndex %i gives %s', (index, id) => {
    const { tabStore } = withWindow(['A', 'B', 'C']);
    expect(tabStore.getTabIdByIndex('w', index)).toBe(id);
  });

  it('addTab appends a new tab and leaves the active one; on a window that is not registered it answers ""', () => {
    const { tabStore, log } = withWindow(['A'], 'A');
    expect(tabStore.addTab('other')).toBe('');
    expect(log).toEqual([]);
    expect(tabStore.addTab('w')).toBe('new-1');
    expect(tabStore.addTab('w', '/inbox', 'Inbox')).toBe('new-2');
    expect(tabStore.getTabs('w').slice(1)).toEqual([
      { id: 'new-1', path: '/', title: 'New Tab' },
      { id: 'new-2', path: '/inbox', title: 'Inbox' },
    ]);
    expect(tabStore.getActiveTabId('w')).toBe('A');
  });

  it('setActiveTab ignores the active identifier and takes one of no tab', () => {
    const { tabStore, log } = withWindow(['A', 'B'], 'A');
    tabStore.setActiveTab('w', 'A');
    expect(log).toEqual([]);
    tabStore.setActiveTab('w', 'not-a-tab');
    expect(tabStore.getActiveTabId('w')).toBe('not-a-tab');
  });

  it('updateTabPath with the same path, or of no tab, does nothing at all', () => {
    const { tabStore, log } = withWindow(['A'], 'A');
    tabStore.updateTabPath('w', 'A', '/a');
    tabStore.updateTabPath('w', 'Z', '/z');
    tabStore.updateTabTitle('w', 'Z', 'Nothing');
    expect(log).toEqual([]);
    tabStore.updateTabPath('w', 'A', '/a#comments');
    expect(tabStore.getTabById('w', 'A')?.path).toBe('/a#comments');
  });

  it('removeOtherTabs keeps one tab, makes it active and keeps only its favicon', () => {
    const { tabStore } = withWindow(['A', 'B', 'C'], 'A');
    tabStore.setFavicon('w', 'A', 'https://x.test/a.ico');
    tabStore.setFavicon('w', 'B', 'https://x.test/b.ico');
    expect(tabStore.removeOtherTabs('w', 'B').map((tab) => tab.id)).toEqual(['A', 'C']);
    expect(tabStore.getTabsWithFavicons('w')).toEqual([
      { id: 'B', path: '/b', title: 'Loading...', favicon: 'https://x.test/b.ico' },
    ]);
    expect(tabStore.getActiveTabId('w')).toBe('B');
    expect([...(tabStore.state.windows.get('w')?.favicons.keys() ?? [])]).toEqual(['B']);
  });

  it('removeOtherTabs with an identifier of no tab changes nothing', () => {
    const { tabStore, log } = withWindow(['A', 'B'], 'A');
    expect(tabStore.removeOtherTabs('w', 'Z')).toEqual([]);
    expect(tabStore.removeOtherTabs('other', 'A')).toEqual([]);
    expect(log).toEqual([]);
  });

  it('removeAllTabs hands back every tab and leaves the window empty', () => {
    const { tabStore } = withWindow(['A', 'B'], 'B');
    tabStore.setFavicon('w', 'A', 'https://x.test/a.ico');
    expect(tabStore.removeAllTabs('w').map((tab) => tab.id)).toEqual(['A', 'B']);
    expect(tabStore.state.windows.get('w')).toEqual({ tabs: [], activeTabId: undefined, favicons: new Map() });
    expect(tabStore.removeAllTabs('other')).toEqual([]);
  });
});

describe('TabStore histories', () => {
  it(`keeps the newest ${MAX_CLOSED_TABS_PER_WINDOW} closed tabs per window and deletes an emptied history`, () => {
    const { tabStore, persistent } = createTabStore();
    for (let i = 1; i <= MAX_CLOSED_TABS_PER_WINDOW + 1; i++) {
      tabStore.pushClosedTab('w', { id: `t${i}`, path: `/${i}` });
    }
    tabStore.pushClosedTab('elsewhere', { id: 'e', path: '/e' });
    const stored = persistent.contents().closedTabs as Record<string, unknown[]>;
    expect(stored.w).toHaveLength(MAX_CLOSED_TABS_PER_WINDOW);
    const popped: string[] = [];
    for (let tab = tabStore.popClosedTab('w'); tab !== undefined; tab = tabStore.popClosedTab('w')) popped.push(tab.id);
    expect(popped[0]).toBe('t21');
    expect(popped.at(-1)).toBe('t2');
    expect(popped).toHaveLength(MAX_CLOSED_TABS_PER_WINDOW);
    expect(persistent.contents().closedTabs).toEqual({ elsewhere: [{ id: 'e', path: '/e' }] });
    const writes = persistent.writes.length;
    expect(tabStore.popClosedTab('w')).toBeUndefined();
    expect(persistent.writes).toHaveLength(writes);
  });

  it(`keeps the newest ${MAX_CLOSED_WINDOWS} closed windows; a capture drops the window's closed tabs`, () => {
    const windows = Array.from({ length: MAX_CLOSED_WINDOWS + 1 }, (_, i) => ({ id: `w${i}`, tabs: tabs('A') }));
    const { tabStore, persistent } = createTabStore({ windows: [...windows, { id: 'kept', tabs: [] }] });
    tabStore.pushClosedTab('w3', { id: 'Z', path: '/z' });
    tabStore.pushClosedTab('kept', { id: 'Y', path: '/y' });
    for (const { id } of windows) tabStore.captureClosedWindow(id);
    expect(tabStore.getWindowIds()).toHaveLength(windows.length + 1);
    expect(persistent.contents().closedWindows).toHaveLength(MAX_CLOSED_WINDOWS);
    expect(tabStore.popClosedTab('w3')).toBeUndefined();
    expect(tabStore.popClosedTab('kept')).toEqual({ id: 'Y', path: '/y' });
    const popped: string[] = [];
    for (let window = tabStore.popClosedWindow(); window; window = tabStore.popClosedWindow()) popped.push(window.id);
    expect(popped).toEqual(windows.slice(1).map((w) => w.id).reverse());
  });

  it('captures identity, tabs and active tab only, and nothing while suppressed', () => {
    const { tabStore, persistent } = withWindow(['A', 'B'], 'B');
    tabStore.updateTabTitle('w', 'A', 'Board');
    tabStore.setSuppressClosedWindowCapture(true);
    tabStore.captureClosedWindow('w');
    tabStore.captureClosedWindow('not-registered');
    expect(persistent.contents().closedWindows).toBeUndefined();
    tabStore.setSuppressClosedWindowCapture(false);
    tabStore.captureClosedWindow('w');
    expect(tabStore.popClosedWindow()).toEqual({ id: 'w', tabs: tabs('A', 'B'), activeTabId: 'B' });
  });

  it('clearAllWindows empties windows and both histories with one notification, keeping the suppression', () => {
    const { tabStore, persistent, log } = withWindow(['A'], 'A');
    tabStore.pushClosedTab('w', { id: 'Z', path: '/z' });
    tabStore.captureClosedWindow('w');
    tabStore.pushClosedTab('w', { id: 'Y', path: '/y' });
    tabStore.setSuppressClosedWindowCapture(true);
    log.length = 0;
    tabStore.clearAllWindows();
    expect(log).toEqual(['notify', 'windows', 'closedWindows', 'closedTabs']);
    expect(tabStore.getWindowIds()).toEqual([]);
    expect(persistent.contents()).toMatchObject({ windows: [], closedWindows: [], closedTabs: {} });
    tabStore.registerWindow('w');
    tabStore.captureClosedWindow('w');
    expect(tabStore.popClosedWindow()).toBeUndefined();
    expect(tabStore.popClosedTab('w')).toBeUndefined();
  });
});
