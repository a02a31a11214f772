/*
 * Shows that a stored value survives a writer being killed mid-write. A bundled writer script runs
 * as a child process, reports finished writes as numbers on its standard output and is killed
 * after a random delay; the file it leaves is then parsed and its counter compared with the last
 * number reported. The runs share one folder, so leftovers pile up until a final open in this
 * process sweeps them.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { JsonFileKeyValueStoreFactory } from '../../../src/platform/node/json-file-key-value-store';

/**
 * A large record makes a write take longer, which gives the kill a better chance to land inside
 * one.
 */
const FILLER_LENGTH = 100_000;
const RUNS = 30;

let root: string;
let writerScript: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tovra-durability-'));
  writerScript = join(root, 'store-writer.cjs');
  // Bundling yields one plain JavaScript file that the Node executable can run by itself, without
  // the test runner's TypeScript handling.
  await build({
    entryPoints: [join(import.meta.dirname, 'fixtures', 'store-writer.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: writerScript,
    logLevel: 'silent',
  });
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Starts the writer, kills it `delayMs` after its first acknowledged write (start-up times vary too much
 * to aim at the loop otherwise), and answers the last value it acknowledged.
 */
function runWriterUntilKilled(folder: string, delayMs: number): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [writerScript, folder, String(FILLER_LENGTH)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      // `??=` starts the timer on the first chunk alone; later output must not push the kill back.
      timer ??= setTimeout(() => child.kill('SIGKILL'), delayMs);
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      // Any other ending is an error. The `resolve` further down then has no effect, since a
      // promise settles once.
      if (signal !== 'SIGKILL') reject(new Error(`writer ended on its own: code ${code}, signal ${signal}`));
      const acknowledged = output.split('\n').filter((line) => /^\d+$/.test(line));
      resolve(acknowledged.length > 0 ? Number(acknowledged.at(-1)) : undefined);
    });
  });
}

function storedRecord(file: string): { counter: number; filler: string } | undefined {
  if (!existsSync(file)) return undefined;
  const data = JSON.parse(readFileSync(file, 'utf8')) as { record: { counter: number; filler: string } };
  return data.record;
}

it('leaves the old or the new value, never a torn file, when the writer is killed at any moment', async () => {
  const folder = join(root, 'Tovra');
  const file = join(folder, 'config.json');
  let previous = 0;
  for (let run = 0; run < RUNS; run++) {
    const acknowledged = await runWriterUntilKilled(folder, Math.random() * 40);
    const record = storedRecord(file);
    const counter = record?.counter ?? 0;
    // The kill lands either before the acknowledged write's successor was renamed in, or after.
    const lastDone = acknowledged ?? previous;
    // If 57 was the last number reported, the file may hold 57, or 58 when the kill came after the
    // rename but before the report. Anything else means a lost or invented write.
    expect([lastDone, lastDone + 1]).toContain(counter);
    // A parsed record must also carry its whole filler, so a shortened one would not pass as
    // either value.
    if (record !== undefined) expect(record.filler).toHaveLength(FILLER_LENGTH);
    previous = counter;
  }
  // Guards against a run of kills so early that hardly any write was put to the test.
  expect(previous).toBeGreaterThan(RUNS);

  // Every writer is dead, so a new start sweeps their leftovers away.
  const store = new JsonFileKeyValueStoreFactory({ folder }).open({ record: { counter: 0, filler: '' } });
  expect(store.get('record').counter).toBe(previous);
  expect(readdirSync(folder)).toEqual(['config.json']);
}, 60_000);
