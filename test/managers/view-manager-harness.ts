// A window with its view manager on the fake platform, the way the window registry wires one.
import { vi } from 'vitest';
import { IPC_CHANNELS } from '../../src/constants/ipc-channels';
import { cloudEndpoints } from '../../src/constants/settings';
import { ViewManager } from '../../src/managers/view-manager';
import type { AppWindow, PlatformName, WebView, WebViewOptions } from '../../src/platform';
import { InstanceStore } from '../../src/stores/instance-store';
import { NavigationStore } from '../../src/stores/navigation-store';
import type { PersistedWindow } from '../../src/stores/rules/persisted-records';
import { createStoreDefaults, type StoreSchema } from '../../src/stores/store-schema';
import type { Store } from '../../src/stores/store';
import { TabStore } from '../../src/stores/tab-store';
import type { TabBarState } from '../../src/tab-bar/tab-bar-contract';
import { MemoryKeyValueStore } from '../support/memory-key-value-store';
import { createFakePlatform, type FakePlatform, type FakeWindowControls } from '../support/fake-platform';
import type { FakeWebView } from '../support/fake-platform/fake-web-view';

export const INSTANCE_URL = 'https://tovra.example.com';
export const WINDOW_ID = 'window-1';
export const CLOUD = cloudEndpoints('https://app.cloud.test', 'https://api.cloud.test');

export interface HarnessOptions {
  /** Absent: no instance stored. */
  instanceUrl?: string | null;
  /** The window's persisted tabs; none registers an empty window. */
  persisted?: Omit<PersistedWindow, 'id'>;
  content?: { width: number; height: number };
  platformName?: PlatformName;
  /** Registers the window with the tab store; false plays a window the store does not hold. */
  register?: boolean;
  /** Leaves `initialize` to the test. */
  initialize?: boolean;
}

/** Counts the live subscriptions of a store by wrapping its `subscribe`. */
function countSubscriptions<S>(store: Store<S>): () => number {
  let live = 0;
  const subscribe = store.subscribe.bind(store);
  vi.spyOn(store, 'subscribe').mockImplementation((listener) => {
    const unsubscribe = subscribe(listener);
    live++;
    let done = false;
    return () => {
      if (!done) live--;
      done = true;
      unsubscribe();
    };
  });
  return () => live;
}

export function createHarness(options: HarnessOptions = {}) {
  const { width, height } = options.content ?? { width: 1280, height: 775 };
  const fake: FakePlatform = createFakePlatform({ ready: true, app: { platform: options.platformName ?? 'linux' } });
  const { platform, controls } = fake;
  const instanceUrl = options.instanceUrl === undefined ? INSTANCE_URL : options.instanceUrl;
  const stored: Partial<StoreSchema> = {};
  if (instanceUrl !== null) stored.instanceUrl = instanceUrl;
  if (options.persisted) stored.windows = [{ id: WINDOW_ID, ...options.persisted }];
  const persistent = new MemoryKeyValueStore<StoreSchema>(createStoreDefaults(), stored);

  let nextTab = 1;
  const tabStore = new TabStore(persistent, () => `tab-${nextTab++}`);
  if (options.register ?? true) tabStore.registerWindow(WINDOW_ID);
  const instanceStore = new InstanceStore(persistent);
  const navigationStore = new NavigationStore();
  const liveSubscriptions = [tabStore, instanceStore, navigationStore].map((store) =>
    countSubscriptions(store as Store<unknown>),
  );
  const restoreClosedWindow = vi.fn(() => false);

  // A tab view belongs to the first tab, in display order, that has no live view yet: createTab adds its
  // tab just before making the view, and the persisted tabs get theirs in display order.
  const tabViews = new Map<string, FakeWebView>();
  const create = platform.views.create.bind(platform.views);
  vi.spyOn(platform.views, 'create').mockImplementation((viewOptions: WebViewOptions) => {
    const view = create(viewOptions) as FakeWebView;
    if (viewOptions.kind === 'tab') {
      const owner = tabStore.getTabs(WINDOW_ID).find((tab) => {
        const known = tabViews.get(tab.id);
        return !known || known.page.isDestroyed();
      });
      if (owner) tabViews.set(owner.id, view);
    }
    return view;
  });

  const window: AppWindow = platform.windows.create({ width, height });
  const win: FakeWindowControls = controls.window(window);
  const manager = new ViewManager({
    windowId: WINDOW_ID,
    tabStore,
    navigationStore,
    instanceStore,
    restoreClosedWindow,
    platform,
    cloud: CLOUD,
  });
  // The window registry destroys the manager inside the window's close notice.
  window.onClose(() => manager.destroy());
  if (options.initialize ?? true) manager.initialize(window);

  const view = (tabId: string): FakeWebView => {
    const found = tabViews.get(tabId);
    if (!found) throw new Error(`No view for ${tabId}`);
    return found;
  };
  const viewOfKind = (kind: WebViewOptions['kind']): FakeWebView | undefined =>
    win.childViews().find((child) => child.kind === kind)?.view;

  return {
    fake,
    platform,
    controls,
    persistent,
    tabStore,
    instanceStore,
    navigationStore,
    restoreClosedWindow,
    window,
    win,
    manager,
    view,
    page: (tabId: string) => controls.page(view(tabId).page),
    tabIds: () => tabStore.getTabs(WINDOW_ID).map((tab) => tab.id),
    activeTabId: () => tabStore.getActiveTabId(WINDOW_ID),
    tabBar: () => controls.lastPage('tab-bar'),
    tabBarStates: (): TabBarState[] =>
      controls.page(controls.lastPage('tab-bar')).pushesOn(IPC_CHANNELS.TAB_BAR_STATE_UPDATED).map(([state]) => state as TabBarState),
    lastTabBarState: (): TabBarState | undefined =>
      controls.page(controls.lastPage('tab-bar')).pushesOn(IPC_CHANNELS.TAB_BAR_STATE_UPDATED).at(-1)?.[0] as TabBarState | undefined,
    viewOfKind,
    bounds: (target: WebView) => target.getBounds(),
    /** Child views bottom to top, tabs named by their tab id. */
    stack: () =>
      win.childViews().map((child) => {
        if (child.kind !== 'tab') return child.kind;
        return [...tabViews].find(([, tabView]) => tabView === child.view)?.[0] ?? 'tab';
      }),
    /** The tab's first load stops (successfully) now. */
    finishLoad: (tabId: string, url?: string) => controls.page(view(tabId).page).finishLoad(url ? { url } : {}),
    /** The first load stops and the shortest spinner time passes. */
    loadTab: (tabId: string) => {
      controls.page(view(tabId).page).finishLoad();
      controls.clock.advance(1000);
    },
    advance: (ms: number) => controls.clock.advance(ms),
    liveStoreSubscriptions: () => liveSubscriptions.reduce((total, count) => total + count(), 0),
  };
}

export type Harness = ReturnType<typeof createHarness>;

export const COLLAPSED_AT_TAB_BAR = { x: 0, y: 44, width: 0, height: 0 };
export const NO_BOUNDS = { x: 0, y: 0, width: 0, height: 0 };
