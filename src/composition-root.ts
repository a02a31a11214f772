import { ABOUT_PANEL_COPYRIGHT, ABOUT_PANEL_WEBSITE } from './constants/about-panel';
import { clearStoredData } from './shell/clear-stored-data';
import { CompatibilityGate } from './services/compatibility-gate';
import { APP_NAME, DEEP_LINK_PROTOCOL } from './constants/app-identity';
import { WEB_SEARCH_ORIGIN } from './constants/cloud-endpoints';
import { getDesktopVersion, type DesktopSettings } from './constants/settings';
import { DeepLinks } from './shell/deep-links';
import { DownloadSaver } from './shell/downloads';
import { IPCBridge, type ErrorOutput, type IPCBridgeCollaborators } from './ipc/ipc-bridge';
import { setApplicationMenu, type ApplicationMenuDeps } from './menu/application-menu';
import { installEditContextMenu } from './menu/edit-context-menu';
import type { Platform } from './platform';
import { CompatibilityMonitor } from './services/compatibility-monitor';
import { InstanceValidator } from './services/instance-validator';
import { UpdateController } from './services/update-controller';
import type { Cancellable } from './platform/events';
import { InstanceStore } from './stores/instance-store';
import { SealableKeyValueStore } from './stores/sealable-key-value-store';
import { createStoreDefaults, type StoreSchema } from './stores/store-schema';
import { conformStoredValues } from './stores/rules/stored-values';
import { generateTabId } from './stores/tab-id';
import { TabStore } from './stores/tab-store';
import { resolveApiBaseUrl } from './utils/compatibility-rules';
import { RELEASE_ENTRIES } from './whats-new/releases';
import { WhatsNewTrigger } from './whats-new/whats-new-trigger';
import { WindowRegistry } from './shell/window-registry';

export interface ShellOptions {
  platform: Platform;
  settings: DesktopSettings;
  writeError: ErrorOutput;
  /** The about panel's image: "icon.png" in the folder above the main entry's. */
  iconPath: string;
}

/** What the composition root holds for the life of the process. */
export interface Shell {
  readonly instanceStore: InstanceStore;
  readonly tabStore: TabStore;
  readonly windows: WindowRegistry;
  /** The menu's "Clear Stored Data": asks, then wipes everything, relaunches and exits. */
  clearStoredData(): Promise<void>;
}

/**
 * Runs the start-up steps at once and the ready and quit sequences on the platform's notices. Every listener
 * it registers lasts as long as the process.
 */
class CompositionRoot implements Shell {
  readonly instanceStore: InstanceStore;
  readonly tabStore: TabStore;
  readonly windows: WindowRegistry;
  readonly #platform: Platform;
  readonly #writeError: ErrorOutput;
  readonly #holdsInstanceLock: boolean;
  readonly #persistStore: SealableKeyValueStore<StoreSchema>;
  readonly #deepLinks: DeepLinks;
  readonly #downloads: DownloadSaver;
  readonly #whatsNew: WhatsNewTrigger;
  readonly #validator: InstanceValidator;
  readonly #gate: CompatibilityGate;
  readonly #cloud: DesktopSettings['cloud'];
  #ipcBridge: IPCBridge | undefined;
  /** Not 0 once the ready sequence failed. */
  #exitCode = 0;

  constructor({ platform, settings, writeError, iconPath }: ShellOptions) {
    this.#platform = platform;
    this.#writeError = writeError;
    this.#cloud = settings.cloud;
    const { app } = platform;
    const desktopVersion = (): string => getDesktopVersion(settings, app.getVersion());

    // The runtime never updates by itself: the shell alone picks the build, one the instance accepts.
    const updateController = new UpdateController({
      obtainUpdater: () => platform.updates.obtainUpdater(),
      clock: platform.clock,
      writeError,
    });
    // Its reports start their work without waiting: the hook runs for every response of the instance's API.
    const monitor = new CompatibilityMonitor({
      getSession: () => platform.session,
      getDesktopVersion: desktopVersion,
      onIncompatible: (minimum) => void this.#gate.gateOnIncompatibleMin(minimum),
      onCompatible: (minimum) => void this.#gate.maybeStartSilentUpdate(minimum),
      clock: platform.clock,
      writeError,
    });

    // The name comes first: it names the configuration folder that holds the store's file.
    app.setName(APP_NAME);
    app.setAboutPanelOptions({
      applicationName: APP_NAME,
      applicationVersion: app.getVersion(),
      version: app.runtimeVersion,
      copyright: ABOUT_PANEL_COPYRIGHT,
      website: ABOUT_PANEL_WEBSITE,
      iconPath,
    });

    // Sealable, so that once stored data is cleared nothing on the way out writes it back. Values of the
    // wrong shape never reach the stores: the check replaces them before anything reads the file.
    const persistStore = new SealableKeyValueStore(
      platform.keyValueStores.open(createStoreDefaults(), conformStoredValues),
    );
    this.#persistStore = persistStore;
    this.instanceStore = new InstanceStore(persistStore);
    this.tabStore = new TabStore(persistStore, () => generateTabId(platform.clock.now(), Math.random()));
    // Before any page exists, so every page of every window has its edit menu from the start.
    installEditContextMenu({ platform, webSearchOrigin: WEB_SEARCH_ORIGIN });
    this.windows = new WindowRegistry({
      platform,
      tabStore: this.tabStore,
      instanceStore: this.instanceStore,
      cloud: settings.cloud,
    });
    this.#downloads = new DownloadSaver({
      session: platform.session,
      dialogs: platform.dialogs,
      windows: this.windows,
      downloadsFolder: () => app.getPath('downloads'),
    });
    this.#validator = new InstanceValidator({
      http: platform.http,
      settings,
      getDesktopVersion: desktopVersion,
      writeError,
    });
    this.#whatsNew = new WhatsNewTrigger({
      store: persistStore,
      instanceStore: this.instanceStore,
      windows: this.windows,
      getDesktopVersion: desktopVersion,
      isGateActive: () => this.#gate.compatibilityGateActive,
      releaseEntries: RELEASE_ENTRIES,
    });
    this.#gate = new CompatibilityGate({
      windows: this.windows,
      instanceStore: this.instanceStore,
      validator: this.#validator,
      updateController,
      hasUpdater: () => platform.updates.obtainUpdater() !== null,
      monitor,
      resolveApiBaseUrl: (url) => resolveApiBaseUrl(url, settings.cloud),
      dialogs: platform.dialogs,
      notifications: platform.notifications,
      maybeShowWhatsNew: () => this.#whatsNew.maybeShowWhatsNew(),
      writeError,
    });

    app.onReady(() => this.#runReadySequence());
    app.onWindowAllClosed(() => {
      if (app.platform !== 'darwin') app.quit();
    });
    app.onBeforeQuit((event) => this.#runQuitSequence(event));

    app.setAsDefaultProtocolClient(DEEP_LINK_PROTOCOL);
    // A link on this start's own command line waits for the windows.
    this.#deepLinks = new DeepLinks(this.windows, app.argv);
    app.onOpenUrl((event) => {
      event.preventDefault();
      this.#deepLinks.handleDeepLink(event.url);
    });

    this.#holdsInstanceLock = app.requestSingleInstanceLock();
    // The process holding the lock gets this start's command line; this one ends before it is ready.
    if (!this.#holdsInstanceLock) app.quit();
    else app.onSecondInstance((argv) => this.#deepLinks.handleSecondInstance(argv));
  }

  clearStoredData(): Promise<void> {
    const platform = this.#platform;
    return clearStoredData({
      windows: this.windows,
      dialogs: platform.dialogs,
      store: this.#persistStore,
      session: platform.session,
      app: platform.app,
      reportError: this.#writeError,
    });
  }

  #runReadySequence(): void {
    // A process that lost the lock must end without a window, even if the platform still reports readiness.
    if (!this.#holdsInstanceLock) return;
    const { app, theme } = this.#platform;
    try {
      theme.onUpdated(() =>
        this.windows.forEachWindowContext((context) => context.viewManager.applyThemedBackground()),
      );
      setApplicationMenu(this.#applicationMenuDeps(), this.#platform);
      this.#downloads.registerDownloadHandler();
      // Before any window, so the first page of every window finds its messages handled.
      this.#ipcBridge = new IPCBridge(this.#bridgeCollaborators(), {
        ...this.#platform,
        validateInstance: (url) => this.#validator.validateInstance(url),
        cloudAppUrl: this.#cloud.appUrl,
        writeError: this.#writeError,
        cloud: this.#cloud,
      });
      this.#openStartWindows();
      const instanceUrl = this.instanceStore.getInstanceUrl();
      if (instanceUrl !== undefined) void this.#gate.revalidateAndGate(instanceUrl);
      this.#gate.syncCompatibilityMonitor();
      this.#whatsNew.recordFreshInstallBaseline();
      app.onActivate(() => {
        if (this.#platform.windows.getAll().length > 0) return;
        if (!this.windows.restoreLastClosedWindow()) this.windows.createMainWindow();
      });
      this.#deepLinks.openPendingLink();
      // Only a build that got this far is kept: one that fails earlier is rolled back by its launcher.
      this.#platform.updates.markStarted();
    } catch (error) {
      this.#writeError(error);
      // A process without its windows must not sit on the single-instance lock, nor end as if all went well.
      this.#exitCode = 1;
      app.quit();
    }
  }

  // The windows still open when the last run ended, in stored order with their stored tabs; else a new one.
  #openStartWindows(): void {
    const windowIds = this.tabStore.getWindowIds();
    if (windowIds.length === 0) this.windows.createMainWindow();
    for (const windowId of windowIds) this.windows.createMainWindow(windowId);
  }

  #bridgeCollaborators(): IPCBridgeCollaborators {
    return {
      instanceStore: this.instanceStore,
      resolveViewManager: (sender) => this.windows.getWindowContextByPage(sender)?.viewManager,
      onInstanceUrlChanged: () => this.#handleInstanceUrlChanged(),
      getGatewayContext: () => this.#gate.gatewayContext,
      onStartUpdate: (buildId) => this.#gate.startUpdate(buildId),
      onRestartForUpdate: () => this.#gate.restartForUpdate(),
      onGatewayDismiss: () => this.#gate.handleGatewayDismiss(),
      getWhatsNewContext: () => ({ entries: this.#whatsNew.whatsNewEntries }),
      onWhatsNewDismiss: () => this.#whatsNew.handleWhatsNewDismiss(),
    };
  }

  #applicationMenuDeps(): ApplicationMenuDeps {
    const { windows, tabStore } = this;
    return {
      createMainWindow: () => void windows.createMainWindow(),
      getFocusedContext: () => windows.getFocusedWindowContext(),
      getStrictFocusedContext: () => windows.getStrictFocusedWindowContext(),
      withFocusedViewManager: (action) => windows.withFocusedViewManager(action),
      getActiveTabId: (windowId) => tabStore.getActiveTabId(windowId),
      getNextTabId: (windowId) => tabStore.getNextTabId(windowId),
      getPreviousTabId: (windowId) => tabStore.getPreviousTabId(windowId),
      getTabIdByIndex: (windowId, index) => tabStore.getTabIdByIndex(windowId, index),
      getTabCount: (windowId) => tabStore.getTabs(windowId).length,
      showWhatsNewOnDemand: () => this.#whatsNew.showWhatsNewOnDemand(),
      checkForUpdatesManually: () => void this.#gate.checkForUpdatesManually(),
      // The stored URL is forgotten whatever the store answers, and one window stays, on the gateway.
      changeInstance: () => {
        this.instanceStore.setInstanceUrl(null);
        this.#handleInstanceUrlChanged();
      },
      clearStoredData: () => void this.clearStoredData().catch(this.#writeError),
    };
  }

  // By the time this runs the instance store has told every view manager, so each follows the new mode.
  #handleInstanceUrlChanged(): void {
    this.#gate.liftForInstanceChange();
    const remaining = this.windows.getFocusedWindowContext();
    if (!remaining) return;
    // The windows of another instance are no closed windows worth reopening.
    this.tabStore.setSuppressClosedWindowCapture(true);
    try {
      this.windows.closeOtherWindows(remaining);
    } finally {
      this.tabStore.setSuppressClosedWindowCapture(false);
    }
    this.tabStore.clearAllWindows();
    this.tabStore.registerWindow(remaining.windowId);
    remaining.viewManager.handleInstanceUrlChanged();
    remaining.window.focus();
    this.#gate.syncCompatibilityMonitor();
  }

  #runQuitSequence(event: Cancellable): void {
    const { app, session } = this.#platform;
    // The update runtime quits to install its build and restart; nothing may hold that quit back.
    if (this.#gate.isInstallingUpdate) return;
    // Before ready there is nothing to flush, and a process without the lock owns no session.
    if (!app.isReady() || !this.#holdsInstanceLock) return;
    event.preventDefault();
    this.#ipcBridge?.destroy();
    this.#ipcBridge = undefined;
    // A failed flush still ends the process as it would have; the exit raises no further quit notice.
    session
      .flushCookies()
      .catch(() => undefined)
      .then(() => app.exit(this.#exitCode));
  }
}

/** Creates the process-wide objects, registers for the platform's notices and takes the single-instance lock. */
export function startShell(options: ShellOptions): Shell {
  return new CompositionRoot(options);
}
