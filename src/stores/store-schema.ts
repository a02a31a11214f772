import type { PersistedClosedTabs, PersistedWindow } from './rules/persisted-records';

export const STORE_SCHEMA_VERSION = 2;

/** The keys of the persistent key-value store. */
export interface StoreSchema {
  /** Always an origin; absent until an instance is connected. */
  instanceUrl?: string;
  /** In the tab store's window order. */
  windows: PersistedWindow[];
  /** Oldest first. */
  closedWindows: PersistedWindow[];
  closedTabs: PersistedClosedTabs;
  schemaVersion: number;
  whatsNewLastSeenVersion?: string;
}

/** What the store is opened with; a fresh object each call, so nobody shares the default lists. */
export function createStoreDefaults(): StoreSchema {
  return { windows: [], closedWindows: [], closedTabs: {}, schemaVersion: STORE_SCHEMA_VERSION };
}
