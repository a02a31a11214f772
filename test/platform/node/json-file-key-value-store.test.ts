/*
 * Checks the JSON-file store against real files in a temporary folder made afresh for each test.
 * Tests place a file at `config.json` or let the store write one, then compare three views: what
 * the store answers, what lies in the folder, and which lines were reported. `openStore` ties
 * these together by pointing the store at `folder`, collecting reports in `errorLines` and fixing
 * the clock, so that `backupFile` can name the file set aside.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StoredValuesCheck } from '../../../src/platform/key-value-store';
import { JsonFileKeyValueStoreFactory } from '../../../src/platform/node/json-file-key-value-store';

interface Schema {
  name?: string;
  windows: { id: string }[];
  version: number;
}
/**
 * A function, so that each call gives a store its own `windows` array and a change to one cannot
 * reach another test.
 */
const defaults = (): Schema => ({ windows: [], version: 2 });

let root: string;
let folder: string;
let errorLines: string[];

/**
 * Builds a new factory on each call, which is why a test can reopen the same folder through it,
 * while a second open on one factory throws.
 */
function openStore(check?: StoredValuesCheck) {
  return new JsonFileKeyValueStoreFactory({
    folder,
    reportError: (line) => errorLines.push(line),
    // A fixed time makes the backup's name predictable. Months count from zero, so 11 is December
    // and the result is 2026-12-26T09:30:00.000Z.
    now: () => Date.UTC(2026, 11, 26, 9, 30, 0),
  }).open(defaults(), check);
}

/**
 * The suffix is the time from `openStore` in ISO form with its colons turned into dashes: 09:30:00
 * becomes 09-30-00.
 */
const backupFile = () => join(folder, 'config.json.corrupt-2026-12-26T09-30-00.000Z');

/** Keeps only windows with a text id, as the shell's own check drops malformed entries. */
const keepTextIds: StoredValuesCheck = (stored) => {
  // An entry can be anything JSON allows, null included, hence the `?.`. Both `{ id: 7 }` and
  // `null` fail the text test and are dropped.
  const windows = (stored.windows as unknown[]).filter((entry) => typeof (entry as { id?: unknown } | null)?.id === 'string');
  const dropped = (stored.windows as unknown[]).length - windows.length;
  return { values: { ...stored, windows }, problems: dropped > 0 ? [`${dropped} windows dropped`] : [] };
};

const fileContent = () => JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8')) as unknown;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tovra-store-'));
  // Neither folder below `root` exists yet, so a test that writes nothing beforehand also shows
  // that the store creates the missing ones.
  folder = join(root, 'config', 'Tovra');
  errorLines = [];
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('JsonFileKeyValueStore', () => {
  it('answers defaults before anything is stored, and writes through to the file', () => {
    const store = openStore();
    expect(store.get('windows')).toEqual([]);
    expect(store.get('name')).toBeUndefined();
    store.set('name', 'https://tovra.example.com');
    store.set('windows', [{ id: 'w1' }]);
    // `version` is absent because defaults are answered from memory and not written to the file.
    // The reopened store below still answers 2 for it.
    expect(fileContent()).toEqual({ name: 'https://tovra.example.com', windows: [{ id: 'w1' }] });
    // The mask drops the file-type bits, leaving the permissions; 0o600 lets the owner alone read
    // and write.
    expect(statSync(join(folder, 'config.json')).mode & 0o777).toBe(0o600);
    const reopened = openStore();
    expect(reopened.get('windows')).toEqual([{ id: 'w1' }]);
    expect(reopened.get('version')).toBe(2);
  });

  it('stores and hands out copies', () => {
    const store = openStore();
    const windows = [{ id: 'w1' }];
    store.set('windows', windows);
    // One change goes to the array passed in, the next to an array handed out. Without a copy in
    // both directions one of the added ids would show up in the last read.
    windows.push({ id: 'changed-after-set' });
    store.get('windows').push({ id: 'changed-after-get' });
    expect(store.get('windows')).toEqual([{ id: 'w1' }]);
  });

  it('writes the file as indented JSON of everything stored, a key read from the file included', () => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'config.json'), JSON.stringify({ version: 7, extra: { kept: ['a'] } }));
    const store = openStore();
    store.set('windows', [{ id: 'line\nbreak "quoted"' }, { id: 'b' }]);
    store.set('name', 'Tovra');
    store.delete('version');
    store.set('windows', []);
    // The comparison is on text, so key order counts: `extra` came from the file, then `windows`
    // and `name` in the order they were first set. Setting `windows` again keeps its place.
    const expected = { extra: { kept: ['a'] }, windows: [], name: 'Tovra' };
    expect(readFileSync(join(folder, 'config.json'), 'utf8')).toBe(`${JSON.stringify(expected, null, 2)}\n`);
    store.clear();
    expect(readFileSync(join(folder, 'config.json'), 'utf8')).toBe('{}\n');
  });

  it('delete brings a key back to its default, clear brings every key back', () => {
    const store = openStore();
    store.set('name', 'x');
    store.set('version', 3);
    store.delete('name');
    expect(store.get('name')).toBeUndefined();
    expect(fileContent()).toEqual({ version: 3 });
    store.set('name', undefined);
    store.clear();
    expect(store.get('version')).toBe(2);
    expect(fileContent()).toEqual({});
  });

  it.each([
    ['text that is not JSON', '{ "windows": [ '],
    ['an empty file', ''],
    ['a JSON list', '[1, 2]'],
    ['JSON null', 'null'],
  ])('moves %s aside, keeps it, starts from defaults and says so in one line', (_case, content) => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'config.json'), content);
    const store = openStore();
    expect(store.get('windows')).toEqual([]);
    const backup = backupFile();
    expect(readFileSync(backup, 'utf8')).toBe(content);
    expect(errorLines).toHaveLength(1);
    expect(errorLines[0]).toContain(backup);
    expect(errorLines[0]).not.toContain('\n');
    // The store stays usable after the move, and the new file holds just what was set since, with
    // nothing carried over from the old content.
    store.set('version', 5);
    expect(fileContent()).toEqual({ version: 5 });
  });

  it('sets a FIFO at the path aside at once instead of waiting for a writer', () => {
    mkdirSync(folder, { recursive: true });
    // Opening a FIFO for reading normally blocks until some process opens it for writing. In a
    // synchronous call that would freeze the whole process, the test's own timeout included.
    execFileSync('mkfifo', [join(folder, 'config.json')]);
    const store = openStore();
    expect(store.get('windows')).toEqual([]);
    expect(statSync(backupFile()).isFIFO()).toBe(true);
    expect(errorLines).toEqual([expect.stringContaining('no regular file')]);
  });

  it('reads a file that starts with a UTF-8 byte-order mark', () => {
    mkdirSync(folder, { recursive: true });
    // `JSON.parse` refuses a leading U+FEFF, so the mark has to come off first. Otherwise the file
    // would be set aside as corrupt, leaving a report line and a second file in the folder.
    writeFileSync(join(folder, 'config.json'), `\uFEFF${JSON.stringify({ windows: [{ id: 'w1' }] })}`);
    expect(openStore().get('windows')).toEqual([{ id: 'w1' }]);
    expect(errorLines).toEqual([]);
    expect(readdirSync(folder)).toEqual(['config.json']);
  });

  it('keeps what the check kept, writes it back and leaves the original beside it with one line', () => {
    mkdirSync(folder, { recursive: true });
    // The second window has a numeric id and the third is null, which gives the count of 2 in the
    // reported line.
    const original = JSON.stringify({ name: 'kept', windows: [{ id: 'w1' }, { id: 7 }, null] });
    writeFileSync(join(folder, 'config.json'), original);
    const store = openStore(keepTextIds);
    expect(store.get('windows')).toEqual([{ id: 'w1' }]);
    expect(store.get('name')).toBe('kept');
    // Nothing was set since opening, so the reduced content must have been written back by the
    // open itself.
    expect(fileContent()).toEqual({ name: 'kept', windows: [{ id: 'w1' }] });
    expect(readFileSync(backupFile(), 'utf8')).toBe(original);
    expect(errorLines).toEqual([expect.stringContaining('2 windows dropped')]);
    expect(errorLines[0]).toContain(backupFile());
  });

  it('uses a file the check finds well formed as it is, with no backup', () => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'config.json'), JSON.stringify({ windows: [{ id: 'w1' }] }));
    expect(openStore(keepTextIds).get('windows')).toEqual([{ id: 'w1' }]);
    expect(readdirSync(folder)).toEqual(['config.json']);
    expect(errorLines).toEqual([]);
  });

  it('refuses a second open, whose stale copy would undo the first one\'s writes', () => {
    const factory = new JsonFileKeyValueStoreFactory({ folder });
    factory.open(defaults());
    expect(() => factory.open(defaults())).toThrow(/already open/);
  });

  it('keeps memory as it was when a write fails, and leaves no temporary file', () => {
    const store = openStore();
    store.set('version', 3);
    rmSync(join(folder, 'config.json'));
    // A non-empty directory now stands where the file belongs, and a file cannot be renamed over
    // it, so the next write fails. The value must then still be 3, and the directory must be the
    // sole entry left.
    mkdirSync(join(folder, 'config.json', 'blocker'), { recursive: true });
    expect(() => store.set('version', 4)).toThrow();
    expect(store.get('version')).toBe(3);
    expect(readdirSync(folder)).toEqual(['config.json']);
  });

  it('removes temporary files of writers that died, also under this process\'s own id, never a running one\'s', () => {
    mkdirSync(folder, { recursive: true });
    // The number after `config.json.` is the writer's process id, here one so high that no process
    // is expected to run under it.
    const dead = 'config.json.999999999.3.tmp';
    // An earlier process with this one's id (PID namespaces, id wrap) was killed mid-write.
    const earlierWithOurId = `config.json.${process.pid}.1.tmp`;
    // The parent process plays the other writer that is still alive, so its file has to survive
    // the sweep.
    const running = `config.json.${process.ppid}.5f3a9c.tmp`;
    for (const name of [dead, earlierWithOurId, running, 'unrelated.tmp']) writeFileSync(join(folder, name), '{}');
    openStore().set('version', 3);
    expect(readdirSync(folder).sort()).toEqual(['config.json', running, 'unrelated.tmp']);
  });
});
