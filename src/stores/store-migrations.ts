import type { KeyValueStore } from '../platform/key-value-store';
import type { StoreSchema } from './store-schema';

export interface StoreMigration {
  from: number;
  to: number;
  migrate(store: KeyValueStore<StoreSchema>): void;
}

/** Nothing runs these yet: version 2 is the first schema that has a version. */
export const STORE_MIGRATIONS: readonly StoreMigration[] = [];
