import type { PersistedTab, PersistedWindow, Tab } from './persisted-records';

/** One window's entry in the tab store. Never changed in place: every change builds a new one. */
export interface WindowTabState {
  /** Display order, left to right. */
  readonly tabs: readonly Tab[];
  readonly activeTabId?: string;
  /** Tab identifier to favicon URL; in memory only. */
  readonly favicons: ReadonlyMap<string, string>;
}

/** Tabs that come back from the file or from a closed window show this until their page reports a title. */
export const LOADING_TAB_TITLE = 'Loading...';

export const EMPTY_WINDOW: WindowTabState = Object.freeze({
  tabs: Object.freeze([]),
  activeTabId: undefined,
  favicons: new Map<string, string>(),
});

export function toPersistedTab(tab: PersistedTab): PersistedTab {
  return { id: tab.id, path: tab.path };
}

/** Only identity, tabs and active tab are stored; titles and favicons never. */
export function toPersistedWindow(windowId: string, window: WindowTabState): PersistedWindow {
  const record: PersistedWindow = { id: windowId, tabs: window.tabs.map(toPersistedTab) };
  if (window.activeTabId !== undefined) record.activeTabId = window.activeTabId;
  return record;
}

/** The stored record as it is: the active identifier need not name one of its tabs. */
export function windowFromRecord(record: PersistedWindow): WindowTabState {
  return {
    tabs: record.tabs.map((tab) => ({ ...toPersistedTab(tab), title: LOADING_TAB_TITLE })),
    activeTabId: record.activeTabId,
    favicons: new Map(),
  };
}

/** A new list with `item` at the end, keeping only the newest `max` entries. */
export function appendKeepingNewest<T>(list: readonly T[], item: T, max: number): T[] {
  return [...list, item].slice(-max);
}
