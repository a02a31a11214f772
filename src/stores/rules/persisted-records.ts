/** A stored tab. */
export interface PersistedTab {
  id: string;
  /** Location on the instance relative to its origin: path, query and fragment; "/" is the root. */
  path: string;
}

/** A stored window: nothing but its identity, its tabs in display order and its active tab. */
export interface PersistedWindow {
  /** A random UUID. */
  id: string;
  tabs: PersistedTab[];
  /** Left out when the window has no active tab. */
  activeTabId?: string;
}

/** Window identifier to its closed tabs, oldest first. */
export type PersistedClosedTabs = Record<string, PersistedTab[]>;

/** A tab in memory; titles are never stored. */
export interface Tab extends PersistedTab {
  title: string;
}

/** Favicons are never stored either. */
export interface TabWithFavicon extends Tab {
  favicon?: string;
}
