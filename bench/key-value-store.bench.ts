// The write path behind every tab change: serialise, temporary file, fsync, rename, fsync of the folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { JsonFileKeyValueStoreFactory } from '../src/platform/node/json-file-key-value-store';
import { createStoreDefaults } from '../src/stores/store-schema';
import { TabStore } from '../src/stores/tab-store';

/**
 * Both benches write through one real store file in a temporary folder, so the disk's own cost is
 * in the figures; the folder goes once the suite is done.
 */
const folder = mkdtempSync(join(tmpdir(), 'tovra-bench-'));
const persistent = new JsonFileKeyValueStoreFactory({ folder }).open(createStoreDefaults());
afterAll(() => rmSync(folder, { recursive: true, force: true }));
// A heavy user: 5 windows of 20 tabs with long paths.
const windows = Array.from({ length: 5 }, (_, w) => ({
  id: `window-${w}`,
  tabs: Array.from({ length: 20 }, (_, t) => ({ id: `tab-${w}-${t}`, path: `/projects/${t}/issues?filter=open#c${t}` })),
  activeTabId: `tab-${w}-0`,
}));
// Fills the store before TabStore is built on it, so that window-0 and tab-0-0, which the second
// bench updates, exist.
persistent.set('windows', windows);
let tabCount = 0;
const tabStore = new TabStore(persistent, () => `tab-bench-${++tabCount}`);
let navigation = 0;

describe('key-value store writes', () => {
  bench('set "windows" (100 tabs)', () => {
    persistent.set('windows', windows);
  });

  bench('TabStore.updateTabPath (notify, then write)', () => {
    // The growing number gives every call a path the tab does not have yet, so each one is a real
    // change.
    navigation += 1;
    tabStore.updateTabPath('window-0', 'tab-0-0', `/projects/0/issues/${navigation}`);
  });
});
