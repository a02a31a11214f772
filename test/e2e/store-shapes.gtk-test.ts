// The built shell started over store files of the wrong shape: every one starts with a window, keeps the
// well-formed entries, leaves the original file beside the store's, and later closes and reopens windows and
// tabs without failing. Run it with dist/ built.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { PersistedWindow } from '../../src/stores/rules/persisted-records';
import type { StoreSchema } from '../../src/stores/store-schema';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { waitFor } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { homeAndAlphaWindow, pagesOf, ShellProcess, ShellProfile } from '../support/gtk/shell-process';

const GOOD = '11111111-1111-4111-8111-111111111111';
const goodWindow = homeAndAlphaWindow(GOOD, 'tab-home');
const closedWindow: PersistedWindow = { id: '33333333-3333-4333-8333-333333333333', tabs: [{ id: 'tab-closed', path: '/projects/alpha' }], activeTabId: 'tab-closed' };

const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;
const json = (value: unknown) => JSON.stringify(value);
const nulls = (count: number) => Array<string>(count).fill('null').join(',');

interface ShapeCase {
  name: string;
  /** The file's text, given the instance's URL. */
  file: (instanceUrl: string) => string;
  /** The stored windows that must open, and be kept. */
  windows: string[];
  /** The closed tab's path that Control+Shift+T reopens. */
  reopens?: { tabPath: string };
  /** A stored URL that is none: the window shows the setup screen. */
  setup?: boolean;
  /** The file was fine as it stands: nothing is set aside. */
  keptAsIs?: boolean;
}

const CASES: ShapeCase[] = [
  { name: '"windows" as null', file: (url) => json({ instanceUrl: url, windows: null }), windows: [] },
  { name: '"windows" as an object', file: (url) => json({ instanceUrl: url, windows: { [GOOD]: goodWindow } }), windows: [] },
  {
    name: 'a window without tabs beside a good one',
    file: (url) => json({ instanceUrl: url, windows: [{ id: 'no-tabs' }, goodWindow] }),
    windows: [GOOD],
  },
  {
    name: 'a null closed tab before a good one',
    file: (url) => json({ instanceUrl: url, windows: [goodWindow], closedTabs: { [GOOD]: [{ id: 'tab-old', path: '/projects/alpha' }, null] } }),
    windows: [GOOD],
    reopens: { tabPath: '/projects/alpha' },
  },
  {
    name: '"closedWindows" not a list',
    file: (url) => json({ instanceUrl: url, windows: [goodWindow], closedWindows: { 0: closedWindow } }),
    windows: [GOOD],
  },
  {
    name: 'a null closed window after a good one',
    file: (url) => json({ instanceUrl: url, windows: [goodWindow], closedWindows: [closedWindow, null] }),
    windows: [GOOD],
  },
  {
    name: 'huge lists of bad entries around good ones',
    file: (url) =>
      `{"instanceUrl": ${json(url)}, "windows": [${nulls(200_000)}, ${json(goodWindow)}, ${nulls(200_000)}],` +
      ` "closedWindows": [${Array<string>(20_000).fill(json(closedWindow)).join(',')}, ${nulls(100_000)}],` +
      ` "closedTabs": {${json(GOOD)}: [${nulls(100_000)}, ${json({ id: 'tab-t', path: '/t' })}, ${nulls(100_000)}]}}`,
    windows: [GOOD],
    reopens: { tabPath: '/t' },
  },
  {
    name: 'nesting too deep to write again, in a known and an unknown key',
    file: (url) => `{"instanceUrl": ${json(url)}, "windows": [${json(goodWindow)}, ${nested(50_000)}], "later": ${nested(50_000)}}`,
    windows: [GOOD],
  },
  ...[42, null, '', 'not a url'].map((instanceUrl) => ({
    name: `"instanceUrl" of ${json(instanceUrl)}`,
    file: () => json({ instanceUrl, windows: [goodWindow] }),
    windows: [GOOD],
    setup: true,
  })),
  {
    name: 'a UTF-8 byte-order mark before a good file',
    file: (url) => `\uFEFF${json({ instanceUrl: url, windows: [goodWindow] })}`,
    windows: [GOOD],
    keptAsIs: true,
  },
];

let desktop: PrivateDesktop;
let double: InstanceDouble;
const shells: ShellProcess[] = [];

before(async () => {
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
});

after(async () => {
  for (const shell of shells) shell.stop();
  await double?.close();
  desktop?.stop();
});

/** The file as the shell reads it: a leading byte-order mark is no part of the JSON. */
const storedValues = (profile: ShellProfile): Partial<StoreSchema> =>
  JSON.parse(readFileSync(profile.storeFile, 'utf8').replace(/^\uFEFF/, '')) as Partial<StoreSchema>;

const setAside = (profile: ShellProfile) =>
  readdirSync(path.dirname(profile.storeFile)).filter((name) => name.startsWith('config.json.corrupt-'));

/** Starts a shell over the profile's file and waits for its first window to show a page of its own. */
async function startOver(profile: ShellProfile): Promise<ShellProcess> {
  // A shell left by a failed case would hold the single-instance lock and end every later start.
  for (const earlier of shells.splice(0)) {
    earlier.stop();
    await earlier.exited();
  }
  const shell = new ShellProcess(profile);
  shells.push(shell);
  await shell.windowsWhen('a window with its page', (open) => open.length > 0 && open.every((window) => window.pages.some((page) => page.kind === 'tab' || page.kind === 'gateway')), 20_000);
  return shell;
}

describe('a store file of the wrong shape', () => {
  for (const shape of CASES) {
    it(`${shape.name}: starts with a window, keeps the good entries, leaves the original beside it`, async () => {
      const profile = new ShellProfile();
      const original = shape.file(double.url);
      writeFileSync(profile.storeFile, original);
      const shell = await startOver(profile);

      const windows = await shell.windows();
      if (shape.windows.length > 0) assert.deepEqual(windows.map((window) => window.windowId), shape.windows);
      else assert.equal(windows.length, 1);
      const [first] = windows;
      assert.equal(pagesOf(first!, 'gateway').length > 0, shape.setup === true);
      if (!shape.setup) {
        const tabs = pagesOf(first!, 'tab').length;
        assert.equal(tabs, shape.windows.length > 0 ? goodWindow.tabs.length : 1);
      }
      const stored = storedValues(profile);
      for (const id of shape.windows) assert.deepEqual(stored.windows?.find((window) => window.id === id), goodWindow);
      if (shape.setup) assert.equal(stored.instanceUrl, undefined);

      const backups = setAside(profile);
      if (shape.keptAsIs) assert.deepEqual(backups, []);
      else {
        assert.equal(backups.length, 1);
        assert.equal(readFileSync(path.join(path.dirname(profile.storeFile), backups[0]!), 'utf8'), original);
        assert.equal(shell.output.filter((line) => line.startsWith('Key-value store:')).length, 1);
      }

      if (shape.reopens) {
        await shell.pressKeysIn(first!.windowId, 'ctrl+shift+t');
        const { tabPath } = shape.reopens;
        await waitFor('the closed tab back', () => {
          const tabs = profile.store().windows?.find((window) => window.id === first!.windowId)?.tabs ?? [];
          return tabs.length === goodWindow.tabs.length + 1 && tabs.at(-1)?.path === tabPath;
        }, 10_000);
      }

      // Every window closes through its close handling on the way out, and becomes a closed window.
      await shell.request({ command: 'quit' });
      assert.equal(await shell.exited(), 0);
      const closed = profile.store().closedWindows ?? [];
      assert.equal(closed.at(-1)?.id, first!.windowId);
      assert.ok(!shell.output.some((line) => /TypeError|RangeError/.test(line)), shell.output.join('\n'));
    });
  }

  it('a FIFO at the store’s path: starts at once with a window, and the FIFO is set aside', async () => {
    const profile = new ShellProfile();
    execFileSync('mkfifo', [profile.storeFile]);
    const shell = await startOver(profile);
    assert.equal((await shell.windows()).length, 1);
    assert.equal(setAside(profile).length, 1);
    await shell.request({ command: 'quit' });
    assert.equal(await shell.exited(), 0);
  });
});
