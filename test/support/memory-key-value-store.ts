import type { KeyValueStore, KeyValueStoreFactory, StoredValuesCheck } from '../../src/platform/key-value-store';
import { jsonCopy } from './fake-platform/json-copy';

export type KeyValueWrite =
  | { operation: 'set'; key: string; value: unknown }
  | { operation: 'delete'; key: string }
  | { operation: 'clear' };

/**
 * An in-memory key-value store that records every write. Values pass through JSON as they do on the way
 * to the file, so a Map or an undefined member shows up in a test as it would after a restart.
 */
export class MemoryKeyValueStore<T extends object> implements KeyValueStore<T> {
  readonly writes: KeyValueWrite[] = [];
  readonly #defaults: T;
  #data: Record<string, unknown>;
  readonly #writeListeners: ((write: KeyValueWrite) => void)[] = [];

  /** `stored` plays the file's content at start. */
  constructor(defaults: T, stored: Partial<T> | Record<string, unknown> = {}) {
    this.#defaults = jsonCopy(defaults);
    this.#data = jsonCopy({ ...stored });
  }

  get<K extends keyof T>(key: K): T[K] {
    const name = key as string;
    return jsonCopy(Object.hasOwn(this.#data, name) ? (this.#data[name] as T[K]) : this.#defaults[key]);
  }

  set<K extends keyof T>(key: K, value: T[K]): void {
    const name = key as string;
    if (value === undefined) delete this.#data[name];
    else this.#data[name] = jsonCopy(value);
    this.#record({ operation: 'set', key: name, value: jsonCopy(value) });
  }

  delete<K extends keyof T>(key: K): void {
    delete this.#data[key as string];
    this.#record({ operation: 'delete', key: key as string });
  }

  clear(): void {
    this.#data = {};
    this.#record({ operation: 'clear' });
  }

  /** What the file would hold now. */
  contents(): Record<string, unknown> {
    return jsonCopy(this.#data);
  }

  /** The keys written, in order, for "what was written in which order" assertions. */
  writtenKeys(): string[] {
    return this.writes.map((write) => (write.operation === 'clear' ? '(clear)' : write.key));
  }

  /** Runs right after each write, so a test can interleave writes with other events in one log. */
  onWrite(listener: (write: KeyValueWrite) => void): () => void {
    this.#writeListeners.push(listener);
    return () => {
      const index = this.#writeListeners.indexOf(listener);
      if (index !== -1) this.#writeListeners.splice(index, 1);
    };
  }

  #record(write: KeyValueWrite): void {
    this.writes.push(write);
    for (const listener of [...this.#writeListeners]) listener(write);
  }
}

/**
 * Hands out memory stores that start from `stored`, brought to shape by the check as the file store does;
 * the last one opened stays reachable for assertions.
 */
export class MemoryKeyValueStoreFactory implements KeyValueStoreFactory {
  readonly #stored: Record<string, unknown>;
  lastOpened: MemoryKeyValueStore<object> | undefined;

  constructor(stored: Record<string, unknown> = {}) {
    this.#stored = stored;
  }

  open<T extends object>(defaults: T, check?: StoredValuesCheck): MemoryKeyValueStore<T> {
    const store = new MemoryKeyValueStore(defaults, check ? check(this.#stored).values : this.#stored);
    this.lastOpened = store;
    return store;
  }
}
