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

export interface KeyValueStoreFactory {
  /** Opens (or creates) the one store file of the application, filling missing keys from `defaults`. */
  open<T extends object>(defaults: T): KeyValueStore<T>;
}
