import { APP_NAME } from '../constants/app-identity';
import { MACOS_TRAFFIC_LIGHT_POSITION } from '../constants/macos-title-bar';
import { ViewManager, type ViewManagerPlatform } from '../managers/view-manager';
import type { Platform } from '../platform';
import type { WebPage } from '../platform/web-page';
import type { AppWindow, WindowOptions } from '../platform/window';
import type { InstanceStore } from '../stores/instance-store';
import { NavigationStore } from '../stores/navigation-store';
import type { PersistedWindow } from '../stores/rules/persisted-records';
import type { TabStore } from '../stores/tab-store';
import type { CloudHosts } from '../utils/instance-paths';
import { themedWindowBackground } from '../utils/themed-window-background';

/** One open window: its identifier in the tab store, the window and the view manager of its web views. */
export interface WindowContext {
  readonly windowId: string;
  readonly window: AppWindow;
  readonly viewManager: ViewManager;
}

export type WindowRegistryPlatform = ViewManagerPlatform & Pick<Platform, 'windows' | 'crypto'>;

export interface WindowRegistryDeps {
  platform: WindowRegistryPlatform;
  tabStore: TabStore;
  instanceStore: InstanceStore;
  cloud: CloudHosts;
}

const WINDOW_SIZE = { width: 1280, height: 800 };
const MIN_WINDOW_SIZE = { minWidth: 800, minHeight: 600 };

/**
 * Every open window of the shell, in the order of creation. A window enters when it has been created and
 * leaves in its close handling, which records it as a closed window and destroys its views before it goes.
 */
export class WindowRegistry {
  readonly #platform: WindowRegistryPlatform;
  readonly #tabStore: TabStore;
  readonly #instanceStore: InstanceStore;
  readonly #cloud: CloudHosts;
  // By the platform's window id; a Map keeps insertion order, which is the order of creation.
  readonly #windows = new Map<number, WindowContext>();

  constructor(deps: WindowRegistryDeps) {
    this.#platform = deps.platform;
    this.#tabStore = deps.tabStore;
    this.#instanceStore = deps.instanceStore;
    this.#cloud = deps.cloud;
  }

  /** A window under `windowId`: with a closed-window record it gets that record's tabs, else it keeps its own. */
  createMainWindow(windowId: string = this.#platform.crypto.randomUUID(), windowState?: PersistedWindow): WindowContext {
    if (windowState) this.#tabStore.restoreWindow(windowId, windowState);
    else this.#tabStore.registerWindow(windowId);

    const window = this.#platform.windows.create(this.#windowOptions());
    const viewManager = new ViewManager({
      windowId,
      tabStore: this.#tabStore,
      navigationStore: new NavigationStore(),
      instanceStore: this.#instanceStore,
      restoreClosedWindow: () => this.restoreLastClosedWindow(),
      platform: this.#platform,
      cloud: this.#cloud,
    });
    viewManager.initialize(window);

    if (this.#platform.app.platform === 'linux') {
      // However full screen ended, the menu bar comes back and stays.
      window.onLeaveFullScreen(() => {
        window.setMenuBarVisibility(true);
        window.setAutoHideMenuBar(false);
      });
    }

    const context: WindowContext = { windowId, window, viewManager };
    window.onClose(() => {
      this.#tabStore.captureClosedWindow(windowId);
      // Every view goes before its window does.
      viewManager.destroy();
      this.#tabStore.unregisterWindow(windowId);
      this.#windows.delete(window.id);
    });
    window.onClosed(() => this.#windows.delete(window.id));
    this.#windows.set(window.id, context);
    return context;
  }

  getWindowContextByPage(page: WebPage): WindowContext | undefined {
    const window = this.#platform.windows.fromPage(page.id);
    return window ? this.#windows.get(window.id) : undefined;
  }

  /** The focused window's entry (none when it is not registered); with no window focused, the earliest one. */
  getFocusedWindowContext(): WindowContext | undefined {
    const focused = this.#platform.windows.getFocused();
    if (focused) return this.#windows.get(focused.id);
    return this.#windows.values().next().value;
  }

  getStrictFocusedWindowContext(): WindowContext | undefined {
    const focused = this.#platform.windows.getFocused();
    return focused ? this.#windows.get(focused.id) : undefined;
  }

  forEachWindowContext(callback: (context: WindowContext) => void): void {
    // A copy, so a callback that closes a window does not disturb the walk.
    for (const context of [...this.#windows.values()]) callback(context);
  }

  withFocusedViewManager(action: (viewManager: ViewManager) => void): void {
    const context = this.getFocusedWindowContext();
    if (context) action(context.viewManager);
  }

  /** Reopens the newest closed window with its tabs under a new identifier; false when there is none. */
  restoreLastClosedWindow(): boolean {
    const record = this.#tabStore.popClosedWindow();
    if (!record) return false;
    this.createMainWindow(this.#platform.crypto.randomUUID(), record);
    return true;
  }

  /** Closes every window but `keep`, each through its close handling. */
  closeOtherWindows(keep: WindowContext): void {
    this.forEachWindowContext((context) => {
      if (context !== keep) context.window.close();
    });
  }

  #windowOptions(): WindowOptions {
    return {
      ...WINDOW_SIZE,
      ...MIN_WINDOW_SIZE,
      title: APP_NAME,
      backgroundColor: themedWindowBackground(this.#platform.theme),
      // Only macOS draws these: its buttons then lie over the tab bar's leading inset.
      titleBarStyle: this.#platform.app.platform === 'darwin' ? 'hiddenInset' : 'default',
      trafficLightPosition: { ...MACOS_TRAFFIC_LIGHT_POSITION },
    };
  }
}
