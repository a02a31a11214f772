/** Every write is on disk when the call returns. */
export interface KeyValueStore<T extends object> {
  get<K extends keyof T>(key: K): T[K];
  /** Stores a copy of the value. */
  set<K extends keyof T>(key: K, value: T[K]): void;
  /** Back to the key's default. */
  delete<K extends keyof T>(key: K): void;
  /** Every key back to its default. */
  clear(): void;
}

/** What a file's values become once every value of the wrong shape is gone, and what was wrong. */
export interface ConformedValues {
  values: Record<string, unknown>;
  /** Empty when the file was used as it stands. */
  problems: string[];
}

/** Brings the values read from the file to the shapes their keys take. */
export type StoredValuesCheck = (stored: Readonly<Record<string, unknown>>) => ConformedValues;

export interface KeyValueStoreFactory {
  /**
   * Opens (or creates) the one store file of the application, filling missing keys from `defaults`. With a
   * check, a file whose values it had to change is set aside and the store goes on from what it kept.
   */
  open<T extends object>(defaults: T, check?: StoredValuesCheck): KeyValueStore<T>;
}
