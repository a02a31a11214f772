import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonFileKeyValueStoreFactory } from '../../../src/platform/node/json-file-key-value-store';

interface Schema {
  name?: string;
  windows: { id: string }[];
  version: number;
}
const defaults = (): Schema => ({ windows: [], version: 2 });

let root: string;
let folder: string;
let errorLines: string[];

function openStore() {
  return new JsonFileKeyValueStoreFactory({
    folder,
    reportError: (line) => errorLines.push(line),
    now: () => Date.UTC(2026, 11, 26, 9, 30, 0),
  }).open(defaults());
}

const fileContent = () => JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8')) as unknown;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tovra-store-'));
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
    expect(fileContent()).toEqual({ name: 'https://tovra.example.com', windows: [{ id: 'w1' }] });
    expect(statSync(join(folder, 'config.json')).mode & 0o777).toBe(0o600);
    const reopened = openStore();
    expect(reopened.get('windows')).toEqual([{ id: 'w1' }]);
    expect(reopened.get('version')).toBe(2);
  });

  it('stores and hands out copies', () => {
    const store = openStore();
    const windows = [{ id: 'w1' }];
    store.set('windows', windows);
    windows.push({ id: 'changed-after-set' });
    store.get('windows').push({ id: 'changed-after-get' });
    expect(store.get('windows')).toEqual([{ id: 'w1' }]);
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
    const backup = join(folder, 'config.json.corrupt-2026-12-26T09-30-00.000Z');
    expect(readFileSync(backup, 'utf8')).toBe(content);
    expect(errorLines).toHaveLength(1);
    expect(errorLines[0]).toContain(backup);
    expect(errorLines[0]).not.toContain('\n');
    store.set('version', 5);
    expect(fileContent()).toEqual({ version: 5 });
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
    mkdirSync(join(folder, 'config.json', 'blocker'), { recursive: true });
    expect(() => store.set('version', 4)).toThrow();
    expect(store.get('version')).toBe(3);
    expect(readdirSync(folder)).toEqual(['config.json']);
  });

  it('removes temporary files of writers that died, never those of a running one', () => {
    mkdirSync(folder, { recursive: true });
    const dead = 'config.json.999999999.3.tmp';
    const running = `config.json.${process.pid}.1.tmp`;
    for (const name of [dead, running, 'unrelated.tmp']) writeFileSync(join(folder, name), '{}');
    openStore();
    expect(readdirSync(folder).sort()).toEqual([running, 'unrelated.tmp']);
  });
});
