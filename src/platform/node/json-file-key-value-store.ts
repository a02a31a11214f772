import { mkdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { KeyValueStore, KeyValueStoreFactory } from '../key-value-store';
import { removeStaleTemporaryFiles, writeFileAtomicSync } from './atomic-file-write';

type JsonObject = Record<string, unknown>;

export interface JsonFileKeyValueStoreOptions {
  /** The per-user configuration folder named after the application; made when missing. */
  folder: string;
  fileName?: string;
  /** Gets one line when the file could not be read and was moved aside. */
  reportError?: (line: string) => void;
  /** For the backup's name. */
  now?: () => number;
}

/** The stored form is JSON, so a copy through JSON is exactly what a later start reads back. */
function jsonCopy<V>(value: V): V {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as V);
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class JsonFileKeyValueStore<T extends object> implements KeyValueStore<T> {
  readonly #path: string;
  readonly #defaults: T;
  #data: JsonObject;

  constructor(path: string, defaults: T, data: JsonObject) {
    this.#path = path;
    this.#defaults = jsonCopy(defaults);
    this.#data = data;
  }

  get<K extends keyof T>(key: K): T[K] {
    const name = key as string;
    return jsonCopy(Object.hasOwn(this.#data, name) ? (this.#data[name] as T[K]) : this.#defaults[key]);
  }

  set<K extends keyof T>(key: K, value: T[K]): void {
    if (value === undefined) {
      this.delete(key);
      return;
    }
    this.#write({ ...this.#data, [key]: jsonCopy(value) });
  }

  delete<K extends keyof T>(key: K): void {
    const next = { ...this.#data };
    delete next[key as string];
    this.#write(next);
  }

  clear(): void {
    this.#write({});
  }

  /** Memory follows the file only once the file holds the change. */
  #write(next: JsonObject): void {
    writeFileAtomicSync(this.#path, `${JSON.stringify(next, null, 2)}\n`);
    this.#data = next;
  }
}

/** The application's one settings file, "config.json" in its configuration folder. */
export class JsonFileKeyValueStoreFactory implements KeyValueStoreFactory {
  readonly #path: string;
  readonly #folder: string;
  readonly #reportError: (line: string) => void;
  readonly #now: () => number;
  #opened = false;

  constructor(options: JsonFileKeyValueStoreOptions) {
    this.#folder = options.folder;
    this.#path = join(options.folder, options.fileName ?? 'config.json');
    this.#reportError = options.reportError ?? ((line) => process.stderr.write(`${line}\n`));
    this.#now = options.now ?? Date.now;
  }

  open<T extends object>(defaults: T): KeyValueStore<T> {
    // A second view of the same file would overwrite the first one's changes with its stale copy.
    if (this.#opened) throw new Error(`The key-value store ${this.#path} is already open`);
    this.#opened = true;
    mkdirSync(this.#folder, { recursive: true, mode: 0o700 });
    removeStaleTemporaryFiles(this.#path);
    return new JsonFileKeyValueStore(this.#path, defaults, this.#readOrSetAside());
  }

  /** A file that cannot be read as a JSON object is kept as a backup, and the store starts from defaults. */
  #readOrSetAside(): JsonObject {
    let problem: string;
    try {
      const data: unknown = JSON.parse(readFileSync(this.#path, 'utf8'));
      if (isJsonObject(data)) return data;
      problem = 'the file does not hold a JSON object';
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      problem = error instanceof Error ? error.message : String(error);
    }
    const stamp = new Date(this.#now()).toISOString().replaceAll(':', '-');
    const backupPath = `${this.#path}.corrupt-${stamp}`;
    renameSync(this.#path, backupPath);
    this.#reportError(
      `Key-value store: could not read ${this.#path}, kept it as ${backupPath} and started from defaults: ${problem.replaceAll('\n', ' ')}`,
    );
    return {};
  }
}
