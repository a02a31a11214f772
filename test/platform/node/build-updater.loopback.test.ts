// The update runtime against the update-service double over loopback, with small signed builds: every failure
// ends in one error event with its message, no build folder and no change of `current`.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BuildLayout } from '../../../src/platform/node/build-layout';
import { publicKeyFromSetting } from '../../../src/platform/node/build-signature';
import { BuildUpdater } from '../../../src/platform/node/build-updater';
import { fixtureBuild, FIXTURE_APP_ID, testKeys, type FixtureBuild } from '../../support/build-fixture/build-fixture';
import { startUpdateServiceDouble, type BuildFaultKind, type UpdateServiceDouble } from '../../support/update-service-double/update-service-double.mjs';

/**
 * Signs the builds the updater should accept; its public half is what every updater here is
 * configured with.
 */
const keys = testKeys();
const work = mkdtempSync(path.join(tmpdir(), 'tovra-updater-'));
let service: UpdateServiceDouble;
let good: FixtureBuild;

const RUNNING = { appId: FIXTURE_APP_ID, buildId: 'build-3.0.4', version: '3.0.4', platform: process.platform, arch: process.arch, debianPackages: [], files: {} };

// Publishes four builds: a good one, one signed with a different key, and two whose trees are
// altered by a callback. The last two carry the right key, so only the check of the unpacked tree
// can refuse them.
beforeAll(async () => {
  service = await startUpdateServiceDouble({ appId: FIXTURE_APP_ID });
  good = fixtureBuild({ folder: path.join(work, 'good'), version: '3.1.0', buildId: 'build-3.1.0', keys });
  const otherKeys = testKeys();
  const foreign = fixtureBuild({ folder: path.join(work, 'foreign'), version: '3.1.1', buildId: 'build-foreign', keys: otherKeys });
  const tampered = fixtureBuild({
    folder: path.join(work, 'tampered'),
    version: '3.1.2',
    buildId: 'build-tampered',
    keys,
    tamper: (tree) => writeFileSync(path.join(tree, 'dist', 'main.js'), 'process.exit(1)\n'),
  });
  const escaping = fixtureBuild({
    folder: path.join(work, 'escaping'),
    version: '3.1.3',
    buildId: 'build-escaping',
    keys,
    tamper: (tree) => symlinkSync('/etc', path.join(tree, 'dist', 'etc')),
  });
  service.addBuild(good.release, good.archive);
  service.addBuild(foreign.release, foreign.archive);
  service.addBuild(tampered.release, tampered.archive);
  service.addBuild(escaping.release, escaping.archive);
});

afterAll(async () => {
  await service?.close();
  rmSync(work, { recursive: true, force: true });
});

// The service is shared by all tests, so a fault left set would spill into the next one.
afterEach(() => service.setBuildFault(null));

interface Outcome {
  events: string[];
  percents: number[];
  layout: BuildLayout;
  updater: BuildUpdater;
}

/** An installed 3.0.4 in a fresh data folder, checking for `buildId` until its first downloaded or error event. */
async function attempt(buildId: string, stallMs = 10_000): Promise<Outcome> {
  // Every attempt gets a data folder of its own, so builds, cache and links of one case cannot
  // influence another.
  const root = mkdtempSync(path.join(work, 'data-'));
  mkdirSync(path.join(root, 'builds', '3.0.4-build-3.0.4'), { recursive: true });
  symlinkSync('builds/3.0.4-build-3.0.4', path.join(root, 'current'));
  const layout = new BuildLayout(root);
  const updater = new BuildUpdater({
    apiBase: service.apiBase,
    appId: FIXTURE_APP_ID,
    publicKey: publicKeyFromSetting(keys.setting),
    running: RUNNING,
    layout,
    cacheFolder: path.join(root, 'cache'),
    launcher: '/bin/true',
    // Does nothing, so that quitAndInstall can be called without ending the test process.
    quit: () => undefined,
    stallMs,
    heartbeatMs: 100,
  });
  const events: string[] = [];
  const percents: number[] = [];
  updater.onProgress(({ percent }) => percents.push(percent));
  // The listeners are attached before the check begins, because a failure may be reported while
  // checkForUpdates is still running. Later events are still added to the same array, although the
  // promise settles only once.
  const ended = new Promise<void>((resolve) => {
    updater.onDownloaded(() => resolve(void events.push('downloaded')));
    updater.onError((message) => resolve(void events.push(message)));
  });
  updater.pinBuild(buildId);
  await updater.checkForUpdates();
  await ended;
  return { events, percents, layout, updater };
}

const buildsOf = (layout: BuildLayout) => readdirSync(layout.buildsFolder).sort();
/**
 * The cache folder may not have been created if the attempt failed before the download, and that
 * counts as empty.
 */
const cacheOf = (layout: BuildLayout) => {
  const cache = path.join(layout.root, 'cache');
  return existsSync(cache) ? readdirSync(cache) : [];
};

describe('a good build', () => {
  it('downloads with rising whole percents up to 100, lands in builds/, and switches current only on restart', async () => {
    const { events, percents, layout, updater } = await attempt('build-3.1.0');
    expect(events).toEqual(['downloaded']);
    expect(percents.every((p) => Number.isInteger(p))).toBe(true);
    // Compares a sorted copy with the original, which holds for values that never fall; repeated
    // values are allowed.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(percents.at(-1)).toBe(100);
    expect(buildsOf(layout)).toEqual(['3.0.4-build-3.0.4', good.folderName]);
    expect(cacheOf(layout)).toEqual([]);
    // After the download the new build already lies in builds/, but `current` must not move until
    // quitAndInstall is called.
    expect(layout.linked('current')).toBe('3.0.4-build-3.0.4');

    updater.quitAndInstall();
    expect(layout.linked('current')).toBe(good.folderName);
    expect(layout.linked('previous')).toBe('3.0.4-build-3.0.4');
    // The switch leaves a mark with the new build's name, which stays until a start is confirmed.
    expect(layout.pending()).toBe(good.folderName);
  });
});

describe('failures', () => {
  it.each<[string, string, BuildFaultKind | null, RegExp]>([
    ['service 500', 'build-3.1.0', 'error_status', /answered with status 500/],
    ['unknown build', 'build-9.9.9', null, /has no build build-9.9.9 for linux-/],
    ['bad signature', 'build-foreign', null, /signature is not valid/],
    ['bad hash', 'build-3.1.0', 'corrupt', /checksum does not match/],
    ['archive cut short', 'build-3.1.0', 'cut_short', /The download ended after \d+ of \d+ bytes/],
    ['stall', 'build-3.1.0', 'stall', /stopped receiving data/],
    ['tampered file', 'build-tampered', null, /does not match its signed contents \("dist\/main\.js" was changed\)/],
    ['symlink leaving the tree', 'build-escaping', null, /"dist\/etc" is not a plain file/],
  ])('%s: one error event, no new build, current unchanged', async (_, buildId, fault, message) => {
    service.setBuildFault(fault);
    // A stall limit of 500 ms instead of the default 10 seconds lets the stalled download fail
    // quickly.
    const { events, layout, updater } = await attempt(buildId, 500);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(message);
    expect(buildsOf(layout)).toEqual(['3.0.4-build-3.0.4']);
    expect(cacheOf(layout)).toEqual([]);
    // Reads the raw link text, so even a rewritten link that leads to the same build would be
    // noticed.
    expect(readlinkSync(path.join(layout.root, 'current'))).toBe('builds/3.0.4-build-3.0.4');

    // This listener joins after the first failure and hears only what follows. Asking for the
    // install must then report an error at once and leave `current` alone, since nothing was
    // downloaded.
    const afterwards: string[] = [];
    updater.onError((text) => afterwards.push(text));
    updater.quitAndInstall();
    expect(afterwards).toEqual(['No update has been downloaded yet. Try the update again.']);
    expect(layout.linked('current')).toBe('3.0.4-build-3.0.4');
  });
});

describe('the layout after a start', () => {
  it('keeps the running and previous builds, removes older ones and leftovers, and clears the mark', () => {
    const layout = new BuildLayout(mkdtempSync(path.join(work, 'layout-')));
    // Two builds to keep, one older build and one staging leftover, all present before the switch.
    for (const name of ['2.9.0-a', '3.0.4-b', '3.1.0-c', '.staging-d-1']) mkdirSync(layout.folderOf(name), { recursive: true });
    symlinkSync('builds/3.0.4-b', path.join(layout.root, 'current'));
    // Moves `current` from 3.0.4-b to 3.1.0-c, which makes 3.0.4-b the previous build. Confirming
    // the start then removes 2.9.0-a and the staging folder.
    layout.switchTo('3.1.0-c');
    layout.confirmStart('3.1.0-c');
    expect(buildsOf(layout)).toEqual(['3.0.4-b', '3.1.0-c']);
    expect(layout.pending()).toBeNull();
    // existsSync follows links, so this also fails if the link remains but its build folder was
    // removed.
    expect(existsSync(path.join(layout.root, 'previous'))).toBe(true);
  });

  it('drops a mark left by a switch that never happened', () => {
    const layout = new BuildLayout(mkdtempSync(path.join(work, 'layout-')));
    mkdirSync(layout.folderOf('3.0.4-b'), { recursive: true });
    symlinkSync('builds/3.0.4-b', path.join(layout.root, 'current'));
    // The mark names 3.1.0-c while `current` and the confirmed start are both 3.0.4-b, as when a
    // run ends between writing the mark and moving the link.
    writeFileSync(path.join(layout.root, 'pending'), '3.1.0-c\n');
    layout.confirmStart('3.0.4-b');
    expect(layout.pending()).toBeNull();
  });
});
