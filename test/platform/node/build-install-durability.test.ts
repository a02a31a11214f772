// A download and install killed with SIGKILL at random moments of the download, the unpacking and the switch:
// `current` always names a complete build, and the next run completes the install.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, mkdirSync, cpSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BuildLayout } from '../../../src/platform/node/build-layout';
import { parseBuildManifest, treeMismatch } from '../../../src/platform/node/build-manifest';
import { listTree } from '../../../src/platform/node/build-tree';
import { fixtureBuild, testKeys, type FixtureBuild } from '../../support/build-fixture/build-fixture';
import { startUpdateServiceDouble, type UpdateServiceDouble } from '../../support/update-service-double/update-service-double.mjs';

const RUNS = 25;
const keys = testKeys();
let work: string;
let installer: string;
let service: UpdateServiceDouble;
const builds: FixtureBuild[] = [];

/** Enough files for the unpacking and the tree check to take a while, so that kills land inside them too. */
function manyFiles(version: string): Record<string, string> {
  const files: Record<string, string> = { 'bin/tovra': '#!/bin/sh\n' };
  for (let i = 0; i < 400; i++) files[`dist/part-${i}.js`] = `// ${version} ${i}\n${'x'.repeat(4000 + i)}\n`;
  return files;
}

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'tovra-install-kill-'));
  installer = path.join(work, 'build-installer.cjs');
  await build({
    entryPoints: [path.join(import.meta.dirname, 'fixtures', 'build-installer.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile: installer,
    logLevel: 'silent',
  });
  service = await startUpdateServiceDouble({ appId: 'tovra-desktop' });
  for (const version of ['3.0.4', '3.1.0', '3.2.0']) {
    const made = fixtureBuild({ folder: path.join(work, version), version, buildId: `build-${version}`, keys, files: manyFiles(version) });
    service.addBuild(made.release, made.archive);
    builds.push(made);
  }
});

afterAll(async () => {
  await service?.close();
  rmSync(work, { recursive: true, force: true });
});

/** Runs the installer for `buildId`; kills it `delayMs` after its first progress, or lets it finish when null. */
function install(root: string, buildId: string, delayMs: number | null): Promise<void> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [installer, root, service.apiBase, keys.setting, buildId], { stdio: ['ignore', 'pipe', 'ignore'] });
    let timer: NodeJS.Timeout | undefined;
    child.stdout.once('data', () => {
      if (delayMs !== null) timer = setTimeout(() => child.kill('SIGKILL'), delayMs);
    });
    child.on('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

async function currentIsComplete(layout: BuildLayout): Promise<string> {
  const name = layout.linked('current')!;
  const folder = layout.folderOf(name);
  const manifest = parseBuildManifest(readFileSync(path.join(folder, 'build.json'), 'utf8'));
  expect(treeMismatch(manifest, await listTree(folder))).toBeNull();
  return name;
}

it(`leaves current on a complete build whenever the install is killed (${RUNS} kills)`, { timeout: 120_000 }, async () => {
  const root = mkdtempSync(path.join(work, 'data-'));
  const layout = new BuildLayout(root);
  // 3.0.4 installed as install.sh leaves it: its unpacked tree in builds/, current on it.
  const installed = path.join(layout.buildsFolder, builds[0]!.folderName);
  mkdirSync(layout.buildsFolder, { recursive: true });
  const unpack = mkdtempSync(path.join(work, 'unpack-'));
  await new Promise<void>((resolve) => spawn('tar', ['-xzf', builds[0]!.archive, '-C', unpack]).on('exit', () => resolve()));
  cpSync(path.join(unpack, readdirSync(unpack)[0]!), installed, { recursive: true });
  symlinkSync(path.join('builds', builds[0]!.folderName), path.join(root, 'current'));

  const switched = new Set<string>();
  for (let run = 0; run < RUNS; run++) {
    const current = layout.linked('current');
    const target = builds.find((candidate) => candidate.folderName !== current && candidate.folderName !== layout.linked('previous'))!;
    // Spread over the whole attempt: a finished install takes about this long after its first progress.
    await install(root, target.release.buildId, Math.random() * 400);
    switched.add(await currentIsComplete(layout));
  }
  // Uninterrupted, the next run installs and switches.
  const current = layout.linked('current');
  const last = builds.find((candidate) => candidate.folderName !== current)!;
  await install(root, last.release.buildId, null);
  expect(await currentIsComplete(layout)).toBe(last.folderName);
  expect(switched.size).toBeGreaterThan(1);
});
