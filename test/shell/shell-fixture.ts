// The stores, the window registry and the fake platform wired the way the composition root wires them.
import { cloudEndpoints } from '../../src/constants/settings';
import { InstanceStore } from '../../src/stores/instance-store';
import { SealableKeyValueStore } from '../../src/stores/sealable-key-value-store';
import { createStoreDefaults, type StoreSchema } from '../../src/stores/store-schema';
import { TabStore } from '../../src/stores/tab-store';
import { WindowRegistry, type WindowContext } from '../../src/shell/window-registry';
import { createFakePlatform, type FakePlatformOptions } from '../support/fake-platform';
import { MemoryKeyValueStore } from '../support/memory-key-value-store';

export const INSTANCE_URL = 'https://tovra.example.com';

export interface ShellFixtureOptions extends FakePlatformOptions {
  /** Absent: INSTANCE_URL; null: none stored. */
  instanceUrl?: string | null;
}

export type ShellFixture = ReturnType<typeof createShellFixture>;

/**
 * Both stores are built over one sealable store, which in turn wraps one in-memory file. A change
 * made through either store can therefore be checked in that file, and sealing the shared store
 * concerns both.
 */
export function createShellFixture(options: ShellFixtureOptions = {}) {
  // The options come after the default, so a caller can still switch deterministicCrypto off.
  const fake = createFakePlatform({ deterministicCrypto: true, ...options });
  // Tested against undefined rather than with "??", which would also replace null and make a
  // fixture without a stored instance impossible.
  const instanceUrl = options.instanceUrl === undefined ? INSTANCE_URL : options.instanceUrl;
  const file = new MemoryKeyValueStore<StoreSchema>(createStoreDefaults(), instanceUrl === null ? {} : { instanceUrl });
  const store = new SealableKeyValueStore(file);
  let nextTab = 1;
  // The counter belongs to this fixture, so identifiers start again at "tab-1" with each call and
  // tests do not affect one another's numbering.
  const tabStore = new TabStore(store, () => `tab-${nextTab++}`);
  const instanceStore = new InstanceStore(store);
  const windows = new WindowRegistry({
    platform: fake.platform,
    tabStore,
    instanceStore,
    cloud: cloudEndpoints('https://app.cloud.test', 'https://api.cloud.test'),
  });

  /** Where the window's active tab has been sent, in order. */
  const activeTabLoads = (context: WindowContext): string[] => {
    const view = context.viewManager.getActiveView();
    // Throwing keeps a missing tab from looking like a tab that was never sent anywhere, which is
    // an empty list.
    if (!view) throw new Error('The window has no active tab');
    return fake.controls
      .page(view.page)
      .loads()
      .map((load) => load.target);
  };

  /** The registered windows, in creation order. */
  const contexts = (): WindowContext[] => {
    const all: WindowContext[] = [];
    windows.forEachWindowContext((context) => all.push(context));
    return all;
  };

  return { ...fake, file, store, tabStore, instanceStore, windows, activeTabLoads, contexts };
}
