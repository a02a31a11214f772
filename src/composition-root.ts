import { ABOUT_PANEL_COPYRIGHT, ABOUT_PANEL_WEBSITE } from './constants/about-panel';
import { clearStoredData } from './shell/clear-stored-data';
import { CompatibilityGate } from './services/compatibility-gate';
import { APP_NAME, DEEP_LINK_PROTOCOL } from './constants/app-identity';
import { WEB_SEARCH_ORIGIN } from './constants/cloud-endpoints';
import { getDesktopVersion, type DesktopSettings } from './constants/settings';
import { DeepLinks } from './shell/deep-links';
import { DownloadSaver } from './shell/downloads';
import { IPCBridge, type ErrorOutput } from './ipc/ipc-bridge';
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

/** The named services of the platform and no others: each collaborator gets what its type declares. */
function servicesOf<K extends keyof Platform>(platform: Platform, ...names: K[]): Pick<Platform, K> {
  const services: Partial<Pick<Platform, K>> = {};
  for (const name of names) services[name] = platform[name];
  return services as Pick<Platform, K>;
}

/**
 * The shell's one cycle: the gate points the monitor and asks What's New whether it is due, while the monitor
 * reports to the gate and What's New holds back while a gate holds. Both are made before the gate, so they reach it
 * through this link, which `connect` closes as soon as the gate exists, within the start-up sequence.
 */
class GateLink {
  #gate: CompatibilityGate | undefined;

  connect(gate: CompatibilityGate): void {
    this.#gate = gate;
  }

  /** The monitor's reports: each starts the gate's work without waiting for it. */
  readonly onIncompatible = (minimum: string): void => void this.#connected().gateOnIncompatibleMin(minimum);
  readonly onCompatible = (minimum: string): void => void this.#connected().maybeStartSilentUpdate(minimum);
  readonly isGateActive = (): boolean => this.#connected().compatibilityGateActive;

  #connected(): CompatibilityGate {
    if (!this.#gate) throw new Error('The compatibility gate is not connected yet');
    return this.#gate;
  }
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
  readonly #settings: DesktopSettings;
  readonly #writeError: ErrorOutput;
  readonly #desktopVersion: () => string;
  readonly #persistStore: SealableKeyValueStore<StoreSchema>;
  readonly #downloads: DownloadSaver;
  readonly #validator: InstanceValidator;
  readonly #whatsNew: WhatsNewTrigger;
  readonly #gate: CompatibilityGate;
  readonly #deepLinks: DeepLinks;
  readonly #holdsInstanceLock: boolean;
  #ipcBridge: IPCBridge | undefined;
  /** Not 0 once the ready sequence failed. */
  #exitCode = 0;

  // The start-up sequence. Each part is made after the parts it is handed, save the one cycle (`GateLink`).
  constructor({ platform, settings, writeError, iconPath }: ShellOptions) {
    this.#platform = platform;
    this.#settings = settings;
    this.#writeError = writeError;
    this.#desktopVersion = () => getDesktopVersion(settings, platform.app.getVersion());
    const gateLink = new GateLink();
    const updateController = this.#createUpdateController();
    const monitor = this.#createCompatibilityMonitor(gateLink);
    this.#nameApplication(iconPath);
    this.#persistStore = this.#openPersistentStore();
    this.instanceStore = new InstanceStore(this.#persistStore);
    this.tabStore = new TabStore(this.#persistStore, () => generateTabId(platform.clock.now(), Math.random()));
    this.#installEditContextMenu();
    this.windows = this.#createWindowRegistry();
    this.#downloads = this.#createDownloadSaver();
    this.#validator = this.#createInstanceValidator();
    this.#whatsNew = this.#createWhatsNewTrigger(gateLink);
    this.#gate = this.#createGate(updateController, monitor);
    gateLink.connect(this.#gate);
    this.#listenForLifecycleNotices();
    this.#deepLinks = this.#listenForDeepLinks();
    this.#holdsInstanceLock = this.#takeSingleInstanceLock();
  }

  clearStoredData(): Promise<void> {
    const { dialogs, session, app } = this.#platform;
    return clearStoredData({
      windows: this.windows,
      dialogs,
      store: this.#persistStore,
      session,
      app,
      reportError: this.#writeError,
    });
  }

  // The runtime never updates by itself: the shell alone picks the build, one the instance accepts.
  #createUpdateController(): UpdateController {
    const { updates, clock } = this.#platform;
    return new UpdateController({ obtainUpdater: () => updates.obtainUpdater(), clock, writeError: this.#writeError });
  }

  // The session is asked for only when the hook goes in: it exists once the platform is ready.
  #createCompatibilityMonitor(gateLink: GateLink): CompatibilityMonitor {
    const { clock } = this.#platform;
    return new CompatibilityMonitor({
      getSession: () => this.#platform.session,
      getDesktopVersion: this.#desktopVersion,
      onIncompatible: gateLink.onIncompatible,
      onCompatible: gateLink.onCompatible,
      clock,
      writeError: this.#writeError,
    });
  }

  // Before the store opens: the name picks the configuration folder that holds the store's file.
  #nameApplication(iconPath: string): void {
    const { app } = this.#platform;
    app.setName(APP_NAME);
    app.setAboutPanelOptions({
      applicationName: APP_NAME,
      applicationVersion: app.getVersion(),
      version: app.runtimeVersion,
      copyright: ABOUT_PANEL_COPYRIGHT,
      website: ABOUT_PANEL_WEBSITE,
      iconPath,
    });
  }

  // Sealable, so that once stored data is cleared nothing on the way out writes it back. Values of the wrong
  // shape never reach the stores: the check replaces them before anything reads the file.
  #openPersistentStore(): SealableKeyValueStore<StoreSchema> {
    return new SealableKeyValueStore(this.#platform.keyValueStores.open(createStoreDefaults(), conformStoredValues));
  }

  // Before any page exists, so every page of every window has its edit menu from the start.
  #installEditContextMenu(): void {
    const platform = servicesOf(this.#platform, 'app', 'windows', 'menus', 'session', 'clipboard', 'external');
    installEditContextMenu({ platform, webSearchOrigin: WEB_SEARCH_ORIGIN });
  }

  #createWindowRegistry(): WindowRegistry {
    const platform = servicesOf(this.#platform, 'app', 'windows', 'views', 'external', 'clipboard', 'clock', 'theme', 'crypto');
    return new WindowRegistry({ platform, tabStore: this.tabStore, instanceStore: this.instanceStore, cloud: this.#settings.cloud });
  }

  #createDownloadSaver(): DownloadSaver {
    const { session, dialogs, app } = this.#platform;
    return new DownloadSaver({ session, dialogs, windows: this.windows, downloadsFolder: () => app.getPath('downloads') });
  }

  #createInstanceValidator(): InstanceValidator {
    const { http } = this.#platform;
    return new InstanceValidator({
      http,
      settings: this.#settings,
      getDesktopVersion: this.#desktopVersion,
      writeError: this.#writeError,
    });
  }

  #createWhatsNewTrigger(gateLink: GateLink): WhatsNewTrigger {
    return new WhatsNewTrigger({
      store: this.#persistStore,
      instanceStore: this.instanceStore,
      windows: this.windows,
      getDesktopVersion: this.#desktopVersion,
      isGateActive: gateLink.isGateActive,
      releaseEntries: RELEASE_ENTRIES,
    });
  }

  #createGate(updateController: UpdateController, monitor: CompatibilityMonitor): CompatibilityGate {
    const { updates, dialogs, notifications } = this.#platform;
    const { cloud } = this.#settings;
    return new CompatibilityGate({
      windows: this.windows,
      instanceStore: this.instanceStore,
      validator: this.#validator,
      updateController,
      hasUpdater: () => updates.obtainUpdater() !== null,
      monitor,
      resolveApiBaseUrl: (url) => resolveApiBaseUrl(url, cloud),
      dialogs,
      notifications,
      whatsNew: this.#whatsNew,
      writeError: this.#writeError,
    });
  }

  // The notices come only once start-up has ended, so each sequence finds every part made.
  #listenForLifecycleNotices(): void {
    const { app } = this.#platform;
    app.onReady(() => this.#runReadySequence());
    app.onWindowAllClosed(() => {
      if (app.platform !== 'darwin') app.quit();
    });
    app.onBeforeQuit((event) => this.#runQuitSequence(event));
  }

  // A link on this start's own command line waits for the windows.
  #listenForDeepLinks(): DeepLinks {
    const { app } = this.#platform;
    app.setAsDefaultProtocolClient(DEEP_LINK_PROTOCOL);
    const deepLinks = new DeepLinks(this.windows, app.argv);
    app.onOpenUrl((event) => {
      event.preventDefault();
      deepLinks.handleDeepLink(event.url);
    });
    return deepLinks;
  }

  // The process holding the lock gets this start's command line; this one ends before it is ready.
  #takeSingleInstanceLock(): boolean {
    const { app } = this.#platform;
    const holdsLock = app.requestSingleInstanceLock();
    if (!holdsLock) app.quit();
    else app.onSecondInstance((argv) => this.#deepLinks.handleSecondInstance(argv));
    return holdsLock;
  }

  #runReadySequence(): void {
    // A process that lost the lock must end without a window, even if the platform still reports readiness.
    if (!this.#holdsInstanceLock) return;
    try {
      this.#followOsTheme();
      this.#installApplicationMenu();
      this.#downloads.registerDownloadHandler();
      // Before any window, so the first page of every window finds its messages handled.
      this.#ipcBridge = this.#createBridge();
      this.#openStartWindows();
      this.#startCompatibilityChecks();
      this.#whatsNew.recordFreshInstallBaseline();
      this.#reopenWindowOnActivate();
      this.#deepLinks.openPendingLink();
      // Only a build that got this far is kept: one that fails earlier is rolled back by its launcher.
      this.#platform.updates.markStarted();
    } catch (error) {
      this.#writeError(error);
      // A process without its windows must not sit on the single-instance lock, nor end as if all went well.
      this.#exitCode = 1;
      this.#platform.app.quit();
    }
  }

  #followOsTheme(): void {
    this.#platform.theme.onUpdated(() =>
      this.windows.forEachWindowContext((context) => context.viewManager.applyThemedBackground()),
    );
  }

  #installApplicationMenu(): void {
    const { windows, tabStore } = this;
    const whatsNew = this.#whatsNew;
    const gate = this.#gate;
    const deps: ApplicationMenuDeps = {
      createMainWindow: () => void windows.createMainWindow(),
      getFocusedContext: () => windows.getFocusedWindowContext(),
      getStrictFocusedContext: () => windows.getStrictFocusedWindowContext(),
      withFocusedViewManager: (action) => windows.withFocusedViewManager(action),
      getActiveTabId: (windowId) => tabStore.getActiveTabId(windowId),
      getNextTabId: (windowId) => tabStore.getNextTabId(windowId),
      getPreviousTabId: (windowId) => tabStore.getPreviousTabId(windowId),
      getTabIdByIndex: (windowId, index) => tabStore.getTabIdByIndex(windowId, index),
      getTabCount: (windowId) => tabStore.getTabs(windowId).length,
      showWhatsNewOnDemand: () => whatsNew.showWhatsNewOnDemand(),
      checkForUpdatesManually: () => void gate.checkForUpdatesManually(),
      // The stored URL is forgotten whatever the store answers, and one window stays, on the gateway.
      changeInstance: () => {
        this.instanceStore.setInstanceUrl(null);
        this.#handleInstanceUrlChanged();
      },
      clearStoredData: () => void this.clearStoredData().catch(this.#writeError),
    };
    setApplicationMenu(deps, servicesOf(this.#platform, 'app', 'menus', 'session', 'external'));
  }

  // The bridge's nine collaborators in their order, then exactly the services it declares.
  #createBridge(): IPCBridge {
    const { windows, instanceStore } = this;
    const whatsNew = this.#whatsNew;
    const gate = this.#gate;
    const { messages, menus, app, external, crypto } = this.#platform;
    return new IPCBridge(
      {
        instanceStore,
        resolveViewManager: (sender) => windows.getWindowContextByPage(sender)?.viewManager,
        onInstanceUrlChanged: () => this.#handleInstanceUrlChanged(),
        getGatewayContext: () => gate.gatewayContext,
        onStartUpdate: (buildId) => gate.startUpdate(buildId),
        onRestartForUpdate: () => gate.restartForUpdate(),
        onGatewayDismiss: () => gate.handleGatewayDismiss(),
        getWhatsNewContext: () => ({ entries: whatsNew.whatsNewEntries }),
        onWhatsNewDismiss: () => whatsNew.handleWhatsNewDismiss(),
      },
      {
        messages,
        menus,
        windows: this.#platform.windows,
        app,
        external,
        crypto,
        validator: this.#validator,
        cloudAppUrl: this.#settings.cloud.appUrl,
        writeError: this.#writeError,
        cloud: this.#settings.cloud,
      },
    );
  }

  // The windows still open when the last run ended, in stored order with their stored tabs; else a new one.
  #openStartWindows(): void {
    const windowIds = this.tabStore.getWindowIds();
    if (windowIds.length === 0) this.windows.createMainWindow();
    for (const windowId of windowIds) this.windows.createMainWindow(windowId);
  }

  // The launch revalidation runs on by itself while the monitor starts watching.
  #startCompatibilityChecks(): void {
    const instanceUrl = this.instanceStore.getInstanceUrl();
    if (instanceUrl !== undefined) void this.#gate.revalidateAndGate(instanceUrl);
    this.#gate.syncCompatibilityMonitor();
  }

  #reopenWindowOnActivate(): void {
    this.#platform.app.onActivate(() => {
      if (this.#platform.windows.getAll().length > 0) return;
      if (!this.windows.restoreLastClosedWindow()) this.windows.createMainWindow();
    });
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
    // The update runtime quits to install its build and restart; nothing may hold that quit back.
    if (this.#gate.isInstallingUpdate) return;
    // Before ready there is nothing to flush, and a process without the lock owns no session.
    if (!this.#platform.app.isReady() || !this.#holdsInstanceLock) return;
    event.preventDefault();
    this.#ipcBridge?.destroy();
    this.#ipcBridge = undefined;
    this.#flushCookiesThenExit();
  }

  // A failed flush still ends the process as it would have; the exit raises no further quit notice.
  #flushCookiesThenExit(): void {
    const { session, app } = this.#platform;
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
