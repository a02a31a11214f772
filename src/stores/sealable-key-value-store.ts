import type { KeyValueStore } from '../platform/key-value-store';

/**
 * The persistent store with one way out: once `clearAndSeal` has run, every key stays at its default for
 * the rest of the process, whatever the stores above it still write on the way to the exit.
 */
export class SealableKeyValueStore<T extends object> implements KeyValueStore<T> {
  readonly #inner: KeyValueStore<T>;
  #sealed = false;

  constructor(inner: KeyValueStore<T>) {
    this.#inner = inner;
  }

  get<K extends keyof T>(key: K): T[K] {
    return this.#inner.get(key);
  }

  set<K extends keyof T>(key: K, value: T[K]): void {
    if (!this.#sealed) this.#inner.set(key, value);
  }

  delete<K extends keyof T>(key: K): void {
    if (!this.#sealed) this.#inner.delete(key);
  }

  clear(): void {
    if (!this.#sealed) this.#inner.clear();
  }

  /** Every key back to its default, and no write reaches the file from now on. */
  clearAndSeal(): void {
    this.#inner.clear();
    this.#sealed = true;
  }
}
