import { closeSync, constants, fstatSync, mkdirSync, openSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { KeyValueStore, KeyValueStoreFactory, StoredValuesCheck } from '../key-value-store';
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

/** What `JSON.stringify(data, null, 2)` gives, from the values' own texts where they are known (filled in). */
function fileText(data: JsonObject, texts: Map<string, string>): string {
  const entries = Object.entries(data).filter(([, value]) => value !== undefined);
  if (entries.length === 0) return '{}';
  const lines = entries.map(([key, value]) => {
    let text = texts.get(key);
    if (text === undefined) {
      text = JSON.stringify(value, null, 2);
      texts.set(key, text);
    }
    // Nested one level deeper; JSON text has no raw line breaks inside its strings.
    return `  ${JSON.stringify(key)}: ${text.replaceAll('\n', '\n  ')}`;
  });
  return `{\n${lines.join(',\n')}\n}`;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function serialise(data: JsonObject): string {
  return `${JSON.stringify(data, null, 2)}\n`;
}

/**
 * The file's text. Opened without blocking, so that a FIFO (or any other file that is no regular one) at the
 * path is refused at once instead of holding the start until something writes to it.
 */
function readRegularFile(path: string): string {
  const fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    if (!fstatSync(fd).isFile()) throw new Error('the path holds no regular file');
    return readFileSync(fd, 'utf8');
  } finally {
    closeSync(fd);
  }
}

/** Editors on some systems start a UTF-8 file with a byte-order mark, which JSON does not allow. */
function parseStoreText(text: string): unknown {
  return JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
}

class JsonFileKeyValueStore<T extends object> implements KeyValueStore<T> {
  readonly #path: string;
  readonly #defaults: T;
  #data: JsonObject;
  // Each key's value as the file holds it, so that a write serialises only the value that changed.
  #texts = new Map<string, string>();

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
    // Serialised once: the file's text and the copy kept in memory both come from it.
    const text = JSON.stringify(value, null, 2);
    this.#write({ ...this.#data, [key]: JSON.parse(text) as unknown }, new Map(this.#texts).set(key as string, text));
  }

  delete<K extends keyof T>(key: K): void {
    const next = { ...this.#data };
    delete next[key as string];
    const texts = new Map(this.#texts);
    texts.delete(key as string);
    this.#write(next, texts);
  }

  clear(): void {
    this.#write({}, new Map());
  }

  /** Memory follows the file only once the file holds the change. */
  #write(next: JsonObject, texts: Map<string, string>): void {
    writeFileAtomicSync(this.#path, `${fileText(next, texts)}\n`);
    this.#data = next;
    this.#texts = texts;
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

  open<T extends object>(defaults: T, check?: StoredValuesCheck): KeyValueStore<T> {
    // A second view of the same file would overwrite the first one's changes with its stale copy.
    if (this.#opened) throw new Error(`The key-value store ${this.#path} is already open`);
    this.#opened = true;
    mkdirSync(this.#folder, { recursive: true, mode: 0o700 });
    removeStaleTemporaryFiles(this.#path);
    return new JsonFileKeyValueStore(this.#path, defaults, this.#readOrSetAside(check));
  }

  /**
   * A file that cannot be read as a JSON object is kept as a backup, and the store starts from defaults. One
   * whose values the check had to change is kept as a backup too, and the store goes on from what was kept.
   */
  #readOrSetAside(check: StoredValuesCheck | undefined): JsonObject {
    let problem: string;
    try {
      const data = parseStoreText(readRegularFile(this.#path));
      if (isJsonObject(data)) {
        const conformed = check?.(data);
        if (conformed === undefined || conformed.problems.length === 0) return data;
        this.#setAside('went on with what was well formed', conformed.problems.join('; '));
        writeFileAtomicSync(this.#path, serialise(conformed.values));
        return conformed.values;
      }
      problem = 'the file does not hold a JSON object';
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      problem = error instanceof Error ? error.message : String(error);
    }
    this.#setAside('started from defaults', problem);
    return {};
  }

  #setAside(outcome: string, problem: string): void {
    const stamp = new Date(this.#now()).toISOString().replaceAll(':', '-');
    const backupPath = `${this.#path}.corrupt-${stamp}`;
    renameSync(this.#path, backupPath);
    this.#reportError(
      `Key-value store: could not use ${this.#path} as it was, kept it as ${backupPath} and ${outcome}: ${problem.replaceAll('\n', ' ')}`,
    );
  }
}
