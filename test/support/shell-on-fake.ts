// The whole shell, as the composition root wires it, on the fake platform.
import { vi } from 'vitest';
import { startShell, type Shell } from '../../src/composition-root';
import { resolveSettings } from '../../src/constants/settings';
import type { AppWindow, PlatformName, WebPage, ViewKind } from '../../src/platform';
import type { WindowContext } from '../../src/shell/window-registry';
import type { PersistedWindow } from '../../src/stores/rules/persisted-records';
import type { StoreSchema } from '../../src/stores/store-schema';
import { createFakePlatform, type FakePlatform } from './fake-platform';
import type { MemoryKeyValueStore } from './memory-key-value-store';

export const INSTANCE_URL = 'https://tovra.example.com';

export interface ShellHarnessOptions {
  // Any JSON object: a file of the wrong shape included.
  stored?: Partial<StoreSchema> | Record<string, unknown>;
  platformName?: PlatformName;
  /** The process's command line. */
  argv?: readonly string[];
  singleInstanceLock?: boolean;
  darkTheme?: boolean;
  /** The update runtime offers an updater; a development run has none. */
  updater?: boolean;
  notificationsSupported?: boolean;
  /** Leaves the ready notice to the test. */
  ready?: boolean;
  /** Runs on the fresh fake platform before the composition root starts. */
  beforeStart?: (fake: FakePlatform) => void;
}

export function startShellOnFake(options: ShellHarnessOptions = {}) {
  const fake: FakePlatform = createFakePlatform({
    app: {
      platform: options.platformName ?? 'linux',
      singleInstanceLock: options.singleInstanceLock ?? true,
      ...(options.argv && { argv: options.argv }),
    },
    darkTheme: options.darkTheme ?? false,
    updater: options.updater ?? false,
    notificationsSupported: options.notificationsSupported ?? true,
    deterministicCrypto: true,
    storedValues: options.stored ?? {},
  });
  const { platform, controls } = fake;
  options.beforeStart?.(fake);
  const writeError = vi.fn();
  const shell: Shell = startShell({
    platform,
    settings: resolveSettings({}),
    writeError,
    iconPath: '/opt/tovra/icon.png',
  });
  if (options.ready ?? true) controls.app.ready();

  const store = () => controls.keyValueStores.lastOpened as MemoryKeyValueStore<StoreSchema>;
  const openWindows = () => platform.windows.getAll();
  const pagesOf = (window: AppWindow, kind: ViewKind): WebPage[] =>
    controls
      .window(window)
      .childViews()
      .filter((child) => child.kind === kind)
      .map((child) => child.view.page);
  const pageOf = (window: AppWindow, kind: ViewKind): WebPage => {
    const page = pagesOf(window, kind)[0];
    if (!page) throw new Error(`Window ${window.id} shows no ${kind} page`);
    return page;
  };
  /** The stored windows, without noise. */
  const storedWindows = (): PersistedWindow[] => store().get('windows');
  const storedClosedWindows = (): PersistedWindow[] => store().get('closedWindows');
  /** The registered windows, in creation order. */
  const contexts = (): WindowContext[] => {
    const all: WindowContext[] = [];
    shell.windows.forEachWindowContext((context) => all.push(context));
    return all;
  };
  /** Where the window's active tab has been sent, in order. */
  const activeTabLoads = (context: WindowContext): string[] => {
    const view = context.viewManager.getActiveView();
    if (!view) throw new Error('The window has no active tab');
    return controls
      .page(view.page)
      .loads()
      .map((load) => load.target);
  };
  /** The controls to send from a page: its host API runs in the document it shows, so a load under way ends first. */
  const fromPage = (page: WebPage) => {
    const pageControls = controls.page(page);
    if (page.isLoading()) pageControls.finishLoad();
    return pageControls;
  };
  return {
    fake,
    platform,
    controls,
    shell,
    writeError,
    store,
    openWindows,
    contexts,
    activeTabLoads,
    pagesOf,
    pageOf,
    fromPage,
    storedWindows,
    storedClosedWindows,
  };
}

export type ShellHarness = ReturnType<typeof startShellOnFake>;

/** Three tabs, the middle one active. */
export function storedWindow(id: string, paths: readonly string[] = ['/a', '/b', '/c'], active = 1): PersistedWindow {
  const tabs = paths.map((path, index) => ({ id: `${id}-tab-${index}`, path }));
  return { id, tabs, activeTabId: tabs[active]?.id };
}
