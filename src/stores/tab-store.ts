import type { KeyValueStore } from '../platform/key-value-store';
import type { PersistedTab, PersistedWindow, Tab, TabWithFavicon } from './rules/persisted-records';
import { Store } from './store';
import type { StoreSchema } from './store-schema';
import {
  appendKeepingNewest,
  EMPTY_WINDOW,
  toPersistedTab,
  toPersistedWindow,
  windowFromRecord,
  type WindowTabState,
} from './rules/tab-records';

export type { WindowTabState } from './rules/tab-records';

export const MAX_CLOSED_WINDOWS = 10;
export const MAX_CLOSED_TABS_PER_WINDOW = 20;

export interface TabState {
  /** Keeps the order in which windows were first added; a replaced entry keeps its place. */
  readonly windows: ReadonlyMap<string, WindowTabState>;
}

export interface RemoveTabResult {
  nextActiveId?: string;
  wasActive: boolean;
}

/**
 * Every window's tabs and the histories from which closed windows and tabs come back. Notifies before it
 * writes, so every window has re-read its entry by the time the file changes.
 */
export class TabStore extends Store<TabState> {
  readonly #persistent: KeyValueStore<StoreSchema>;
  readonly #newTabId: () => string;
  /** Oldest first. */
  #closedWindows: PersistedWindow[];
  /** Oldest first; a window without closed tabs has no entry, never an empty list. */
  readonly #closedTabs = new Map<string, PersistedTab[]>();
  #suppressClosedWindowCapture = false;

  constructor(persistent: KeyValueStore<StoreSchema>, newTabId: () => string) {
    const windows = new Map<string, WindowTabState>();
    // A repeated identifier replaces the earlier entry's content in the earlier place.
    for (const record of persistent.get('windows')) windows.set(record.id, windowFromRecord(record));
    super({ windows });
    this.#persistent = persistent;
    this.#newTabId = newTabId;
    // Histories load as stored and are trimmed at their next change.
    this.#closedWindows = persistent.get('closedWindows');
    for (const [windowId, tabs] of Object.entries(persistent.get('closedTabs'))) {
      if (tabs.length > 0) this.#closedTabs.set(windowId, tabs);
    }
  }

  // Window operations

  registerWindow(windowId: string): void {
    if (this.state.windows.has(windowId)) return;
    this.#commit(windowId, EMPTY_WINDOW);
  }

  /** Takes the record's tabs and active tab under `windowId`; the record's own `id` is not used. */
  restoreWindow(windowId: string, windowState: PersistedWindow): void {
    this.#commit(windowId, windowFromRecord(windowState));
  }

  /** The window's closed tabs stay. */
  unregisterWindow(windowId: string): void {
    if (!this.state.windows.has(windowId)) return;
    const windows = new Map(this.state.windows);
    windows.delete(windowId);
    this.state = { windows };
    this.#writeWindows();
  }

  setSuppressClosedWindowCapture(value: boolean): void {
    this.#suppressClosedWindowCapture = value;
  }

  /** Records the window for reopening and drops its closed tabs; the window stays registered. */
  captureClosedWindow(windowId: string): void {
    const window = this.state.windows.get(windowId);
    if (this.#suppressClosedWindowCapture || window === undefined) return;
    this.#closedWindows = appendKeepingNewest(
      this.#closedWindows,
      toPersistedWindow(windowId, window),
      MAX_CLOSED_WINDOWS,
    );
    this.#closedTabs.delete(windowId);
    this.#writeClosedWindows();
    this.#writeClosedTabs();
  }

  popClosedWindow(): PersistedWindow | undefined {
    const newest = this.#closedWindows.at(-1);
    if (newest === undefined) return undefined;
    this.#closedWindows = this.#closedWindows.slice(0, -1);
    this.#writeClosedWindows();
    return newest;
  }

  /** The window need not be registered. */
  pushClosedTab(windowId: string, tab: PersistedTab): void {
    const history = this.#closedTabs.get(windowId) ?? [];
    this.#closedTabs.set(windowId, appendKeepingNewest(history, toPersistedTab(tab), MAX_CLOSED_TABS_PER_WINDOW));
    this.#writeClosedTabs();
  }

  popClosedTab(windowId: string): PersistedTab | undefined {
    const history = this.#closedTabs.get(windowId);
    const newest = history?.at(-1);
    if (history === undefined || newest === undefined) return undefined;
    if (history.length === 1) this.#closedTabs.delete(windowId);
    else this.#closedTabs.set(windowId, history.slice(0, -1));
    this.#writeClosedTabs();
    return newest;
  }

  /** Leaves the capture suppression as it is. */
  clearAllWindows(): void {
    this.state = { windows: new Map() };
    this.#writeWindows();
    this.#closedTabs.clear();
    this.#closedWindows = [];
    this.#writeClosedWindows();
    this.#writeClosedTabs();
  }

  getWindowIds(): string[] {
    return [...this.state.windows.keys()];
  }

  // Tab operations: a window that is not registered makes each do nothing.

  /** The new tab's identifier, or "" for a window that is not registered. The active tab stays. */
  addTab(windowId: string, path = '/', title = 'New Tab'): string {
    const window = this.state.windows.get(windowId);
    if (window === undefined) return '';
    const id = this.#newTabId();
    this.#commit(windowId, { ...window, tabs: [...window.tabs, { id, path, title }] });
    return id;
  }

  /**
   * When the active tab goes, its right-hand neighbour takes its place, or its left-hand one when it was
   * the last. A window keeps at least one tab.
   */
  removeTab(windowId: string, id: string): RemoveTabResult | undefined {
    const window = this.state.windows.get(windowId);
    if (window === undefined || window.tabs.length <= 1) return undefined;
    const wasActive = window.activeTabId === id;
    const index = window.tabs.findIndex((tab) => tab.id === id);
    const tabs = index === -1 ? [...window.tabs] : window.tabs.toSpliced(index, 1);
    // An unknown active identifier removes nothing and leaves the window without an active tab.
    const nextActiveId =
      wasActive && index !== -1 ? tabs[Math.min(index, window.tabs.length - 2)]?.id : undefined;
    const favicons = new Map(window.favicons);
    favicons.delete(id);
    this.#commit(windowId, { tabs, activeTabId: wasActive ? nextActiveId : window.activeTabId, favicons });
    return { nextActiveId, wasActive };
  }

  /** Does not check that a tab has `id`. */
  setActiveTab(windowId: string, id: string): void {
    const window = this.state.windows.get(windowId);
    if (window === undefined || window.activeTabId === id) return;
    this.#commit(windowId, { ...window, activeTabId: id });
  }

  /** Titles change often while pages load: they notify but are never written. */
  updateTabTitle(windowId: string, id: string, title: string): void {
    this.#updateTab(windowId, id, (tab) => ({ ...tab, title }), { write: false });
  }

  updateTabPath(windowId: string, id: string, path: string): void {
    if (this.getTabById(windowId, id)?.path === path) return;
    this.#updateTab(windowId, id, (tab) => ({ ...tab, path }), { write: true });
  }

  /** For any identifier, also one of no tab; never written. */
  setFavicon(windowId: string, id: string, favicon: string): void {
    const window = this.state.windows.get(windowId);
    if (window === undefined) return;
    this.#commit(windowId, { ...window, favicons: new Map(window.favicons).set(id, favicon) }, { write: false });
  }

  /** Moves the tab so that it ends at `toIndex`, clamped to the list. */
  moveTab(windowId: string, tabId: string, toIndex: number): void {
    const window = this.state.windows.get(windowId);
    const from = window?.tabs.findIndex((tab) => tab.id === tabId) ?? -1;
    // The comparison comes before clamping: an out-of-range index that clamps back still notifies.
    if (window === undefined || from === -1 || toIndex === from) return;
    const target = Math.min(Math.max(toIndex, 0), window.tabs.length - 1);
    const tabs = window.tabs.toSpliced(from, 1).toSpliced(target, 0, window.tabs[from]!);
    this.#commit(windowId, { ...window, tabs });
  }

  /** The removed tabs in display order. The kept tab becomes active and keeps its favicon. */
  removeOtherTabs(windowId: string, keepId: string): Tab[] {
    const window = this.state.windows.get(windowId);
    const kept = window?.tabs.find((tab) => tab.id === keepId);
    if (window === undefined || kept === undefined) return [];
    const favicons = new Map<string, string>();
    const favicon = window.favicons.get(keepId);
    if (favicon !== undefined) favicons.set(keepId, favicon);
    this.#commit(windowId, { tabs: [kept], activeTabId: keepId, favicons });
    return window.tabs.filter((tab) => tab !== kept);
  }

  /** The removed tabs in display order. */
  removeAllTabs(windowId: string): Tab[] {
    const window = this.state.windows.get(windowId);
    if (window === undefined) return [];
    this.#commit(windowId, EMPTY_WINDOW);
    return [...window.tabs];
  }

  clearTabs(windowId: string): void {
    this.removeAllTabs(windowId);
  }

  // Queries

  getTabs(windowId: string): readonly Tab[] {
    return this.state.windows.get(windowId)?.tabs ?? [];
  }

  getTabsWithFavicons(windowId: string): TabWithFavicon[] {
    const window = this.state.windows.get(windowId);
    if (window === undefined) return [];
    return window.tabs.map((tab) => ({ ...tab, favicon: window.favicons.get(tab.id) }));
  }

  getActiveTabId(windowId: string): string | undefined {
    return this.state.windows.get(windowId)?.activeTabId;
  }

  getTabById(windowId: string, id: string): Tab | undefined {
    return this.state.windows.get(windowId)?.tabs.find((tab) => tab.id === id);
  }

  /** The right-hand neighbour of the active tab, wrapping; the first when no tab is active. */
  getNextTabId(windowId: string): string | undefined {
    return this.#neighbourTabId(windowId, +1);
  }

  /** The left-hand neighbour of the active tab, wrapping; the last but one when no tab is active. */
  getPreviousTabId(windowId: string): string | undefined {
    return this.#neighbourTabId(windowId, -1);
  }

  getTabIdByIndex(windowId: string, index: number): string | undefined {
    const tabs = this.getTabs(windowId);
    return index >= 0 && index < tabs.length ? tabs[index]?.id : undefined;
  }

  #neighbourTabId(windowId: string, step: 1 | -1): string | undefined {
    const window = this.state.windows.get(windowId);
    if (window === undefined || window.tabs.length <= 1) return undefined;
    const count = window.tabs.length;
    const active = window.tabs.findIndex((tab) => tab.id === window.activeTabId);
    return window.tabs[(active + step + count) % count]?.id;
  }

  #updateTab(windowId: string, id: string, change: (tab: Tab) => Tab, options: { write: boolean }): void {
    const window = this.state.windows.get(windowId);
    const index = window?.tabs.findIndex((tab) => tab.id === id) ?? -1;
    if (window === undefined || index === -1) return;
    this.#commit(windowId, { ...window, tabs: window.tabs.with(index, change(window.tabs[index]!)) }, options);
  }

  /** Replaces the window's entry in its place (or at the end), notifies, then writes unless told not to. */
  #commit(windowId: string, window: WindowTabState, options = { write: true }): void {
    this.state = { windows: new Map(this.state.windows).set(windowId, window) };
    if (options.write) this.#writeWindows();
  }

  #writeWindows(): void {
    const windows = [...this.state.windows].map(([windowId, window]) => toPersistedWindow(windowId, window));
    this.#persistent.set('windows', windows);
  }

  #writeClosedWindows(): void {
    this.#persistent.set('closedWindows', this.#closedWindows);
  }

  #writeClosedTabs(): void {
    // fromEntries defines own properties, so an identifier such as "__proto__" stays a plain key.
    this.#persistent.set('closedTabs', Object.fromEntries(this.#closedTabs));
  }
}
