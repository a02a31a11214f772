import { MIN_LOADING_SPINNER_MS, TAB_BAR_HEIGHT } from '../constants/view-layout';
import { TRANSPARENT_VIEW_BACKGROUND } from '../constants/window-background';
import { FindInPageController } from '../find-in-page/find-in-page-controller';
import { pushToPage } from '../ipc/main-messages';
import type { Platform } from '../platform';
import type { ApplicationPlatform } from '../platform/application';
import type { TimerHandle } from '../platform/clock';
import type { Unsubscribe } from '../platform/events';
import type { Rectangle } from '../platform/geometry';
import type { WebPage } from '../platform/web-page';
import type { WebView } from '../platform/web-view';
import type { AppWindow } from '../platform/window';
import type { InstanceStore } from '../stores/instance-store';
import type { NavigationStore } from '../stores/navigation-store';
import type { TabStore } from '../stores/tab-store';
import type { WindowLayoutMode } from '../stores/window-layout-mode';
import type { TabBarState } from '../tab-bar/tab-bar-contract';
import { assert } from '../utils/assert';
import { instancePathOf, resolveAgainstInstance } from '../utils/instance-paths';
import { STOPPED_TAB_TITLE, stoppedPageUrl } from './rules/stopped-page';
import { tabLoadUrl } from './rules/tab-page-decisions';
import type { CloudHosts } from '../utils/instance-paths';
import { themedWindowBackground } from '../utils/themed-window-background';
import { getTitleBarLeadingInset } from '../utils/title-bar-inset';
import { destroyWebView } from './destroy-web-view';
import { installTabPageHandlers, installTabShortcuts, type TabPageWindow } from './tab-page-handlers';

/** The platform services a view manager uses; the whole `Platform` will do. */
export type ViewManagerPlatform = Pick<Platform, 'views' | 'external' | 'clipboard' | 'clock' | 'theme'> & {
  readonly app: Pick<ApplicationPlatform, 'platform'>;
};

export interface ViewManagerDeps {
  /** The window's key in the tab store. */
  windowId: string;
  tabStore: TabStore;
  /** This window's own. */
  navigationStore: NavigationStore;
  instanceStore: InstanceStore;
  /** Reopens the most recently closed window; false when there is none. */
  restoreClosedWindow: () => boolean;
  platform: ViewManagerPlatform;
  cloud: CloudHosts;
}

const NO_BOUNDS: Rectangle = { x: 0, y: 0, width: 0, height: 0 };

/** The shell's own page comes back in a new web process when its process dies; it reads its state again. */
function reloadWhenGone(view: WebView, pageName: string): void {
  view.page.onProcessGone(() => view.page.loadLocalPage(pageName));
}

function onFirst(subscribe: (listener: () => void) => Unsubscribe, listener: () => void): void {
  const unsubscribe = subscribe(() => {
    unsubscribe();
    listener();
  });
}

/** Owns, stacks and lays out every web view of one window: its tabs, the tab bar and the overlays. */
export class ViewManager {
  readonly #windowId: string;
  readonly #tabStore: TabStore;
  readonly #navigationStore: NavigationStore;
  readonly #instanceStore: InstanceStore;
  readonly #platform: ViewManagerPlatform;
  readonly #cloud: CloudHosts;
  readonly #tabPageWindow: TabPageWindow;

  #mainWindow: AppWindow | undefined;
  #layoutMode: WindowLayoutMode = 'gateway';
  readonly #views = new Map<string, WebView>();
  readonly #loadedTabs = new Set<string>();
  readonly #tabCreatedAt = new Map<string, number>();
  readonly #revealTimers = new Map<string, TimerHandle>();
  /** Tabs whose page stopped: they show the stopped notice until they are reloaded or navigate. */
  readonly #stoppedTabs = new Map<string, string>();
  #visibleTabId: string | undefined;
  #tabBarView: WebView | undefined;
  #gatewayView: WebView | undefined;
  // A gateway page shown for a gate keeps the gate's screen until it is loaded again.
  #gatewayShowsGate = false;
  #gatewayRevealed = false;
  #whatsNewView: WebView | undefined;
  #whatsNewRevealed = false;
  #whatsNewPending = false;
  #findInPage: FindInPageController | undefined;
  #windowListeners: Unsubscribe[] = [];
  #storeSubscriptions: Unsubscribe[] = [];
  #heldPushes = 0;
  #pushPending = false;

  constructor(deps: ViewManagerDeps) {
    this.#windowId = deps.windowId;
    this.#tabStore = deps.tabStore;
    this.#navigationStore = deps.navigationStore;
    this.#instanceStore = deps.instanceStore;
    this.#platform = deps.platform;
    this.#cloud = deps.cloud;
    this.#tabPageWindow = {
      windowId: deps.windowId,
      tabStore: deps.tabStore,
      cloud: deps.cloud,
      external: deps.platform.external,
      getInstanceUrl: () => deps.instanceStore.getInstanceUrl(),
      createTab: (path) => this.createTab(path),
      closeTab: (id) => this.closeTab(id),
      switchTab: (id) => this.switchTab(id),
      restoreLastClosedTab: () => this.restoreLastClosedTab(),
      restoreClosedWindow: deps.restoreClosedWindow,
      updateNavigationState: () => this.updateNavigationState(),
    };
  }

  get findInPage(): FindInPageController | undefined {
    return this.#findInPage;
  }

  initialize(window: AppWindow): void {
    this.#mainWindow = window;
    this.#layoutMode = this.#computeLayoutMode();
    this.#findInPage = new FindInPageController(
      {
        window,
        getTarget: () => this.#getFindTarget(),
        getContentTop: () => this.#contentTop(),
      },
      this.#platform.views,
    );

    // Themed like the window, so that the strip is not white before the page's first paint.
    const tabBar = this.#platform.views.create({ kind: 'tab-bar', hostApi: 'tab-bar', backgroundColor: themedWindowBackground(this.#platform.theme) });
    this.#tabBarView = tabBar;
    window.addChildView(tabBar);
    installTabShortcuts(tabBar.page, this.#tabPageWindow);
    this.#layoutTabBar();
    // Every load, the one after a crash of its process included, starts from the whole state.
    tabBar.page.onDidFinishLoad(() => this.#sendStateToTabBar());
    reloadWhenGone(tabBar, 'tab-bar');
    tabBar.page.loadLocalPage('tab-bar');

    this.#windowListeners = [
      window.onContentBoundsChanged(() => this.#layoutViews()),
      window.onEnterFullScreen(() => this.#sendStateToTabBar()),
      window.onLeaveFullScreen(() => this.#sendStateToTabBar()),
    ];

    if (this.#layoutMode === 'gateway') {
      this.#createGatewayView();
      this.#showGatewayView();
    }
    this.#loadPersistedTabs();

    this.#storeSubscriptions = [
      this.#tabStore.subscribe(() => {
        this.#onActiveTabChanged(this.#tabStore.getActiveTabId(this.#windowId));
        this.#sendStateToTabBar();
      }),
      this.#navigationStore.subscribe(() => this.#sendStateToTabBar()),
      this.#instanceStore.subscribe(() => this.#updateLayoutMode()),
    ];
  }

  switchToGateway(): void {
    this.#requireWindow();
    this.hideWhatsNew();
    this.#layoutMode = 'gateway';
    this.#layoutTabBar();
    this.#findInPage?.syncTarget();
    this.#createGatewayView();
    this.#showGatewayView();
    this.#gatewayShowsGate = true;
  }

  switchToApp(): void {
    this.#requireWindow();
    this.#layoutMode = 'app';
    this.#destroyGatewayView();
    this.#layoutTabBar();
    this.#showActiveViewForMode();
  }

  getGatewayPage(): WebPage | undefined {
    return this.#gatewayView?.page;
  }

  showWhatsNewWhenReady(): void {
    this.#requireWindow();
    if (this.#layoutMode !== 'app' || this.#whatsNewView) return;
    const activeId = this.#tabStore.getActiveTabId(this.#windowId);
    if (activeId !== undefined && !this.#loadedTabs.has(activeId)) {
      // Created when the active tab finishes its first load.
      this.#whatsNewPending = true;
      return;
    }
    this.#createWhatsNewView();
  }

  hideWhatsNew(): void {
    this.#whatsNewPending = false;
    const view = this.#whatsNewView;
    if (!view) return;
    this.#whatsNewView = undefined;
    this.#whatsNewRevealed = false;
    destroyWebView(this.#requireWindow(), view);
  }

  applyThemedBackground(): void {
    const window = this.#requireWindow();
    const background = themedWindowBackground(this.#platform.theme);
    window.setBackgroundColor(background);
    this.#tabBarView?.setBackgroundColor(background);
    for (const view of this.#views.values()) view.setBackgroundColor(background);
  }

  destroy(): void {
    const window = this.#requireWindow();
    for (const unsubscribe of this.#storeSubscriptions) unsubscribe();
    this.#storeSubscriptions = [];
    for (const unsubscribe of this.#windowListeners) unsubscribe();
    this.#windowListeners = [];
    // Ending the find on a page needs that page, so before any tab view goes.
    this.#findInPage?.destroy();
    this.#findInPage = undefined;
    this.#destroyAllTabViews();
    this.hideWhatsNew();
    this.#destroyGatewayView();
    if (this.#tabBarView) destroyWebView(window, this.#tabBarView);
    this.#tabBarView = undefined;
    this.#mainWindow = undefined;
  }

  // Tabs

  /** A path that leads off the instance (another site, a file, a script, a page of the shell's) opens no tab. */
  createTab(tabPath = '/'): string {
    return this.#asOneTabBarPush(() => this.#createTab(tabPath));
  }

  #createTab(tabPath: string): string {
    this.#requireWindow();
    const instanceUrl = this.#instanceStore.getInstanceUrl();
    if (instanceUrl !== undefined && tabLoadUrl(tabPath, instanceUrl, this.#cloud) === undefined) return '';
    const id = this.#tabStore.addTab(this.#windowId, tabPath, 'New Tab');
    if (id === '') return '';
    this.#createTabView(id, tabPath);
    this.#tabStore.setActiveTab(this.#windowId, id);
    return id;
  }

  closeTab(id: string): void {
    this.#asOneTabBarPush(() => this.#closeTab(id));
  }

  #closeTab(id: string): void {
    const tabs = this.#tabStore.getTabs(this.#windowId);
    const tab = tabs.find((candidate) => candidate.id === id);
    // A late second close of the same tab must not close the whole window.
    if (!tab) return;
    if (tabs.length <= 1) {
      // The window's close handling records the whole window and destroys this manager.
      this.#requireWindow().close();
      return;
    }
    this.#tabStore.pushClosedTab(this.#windowId, { id: tab.id, path: tab.path });
    if (!this.#views.has(id)) return;
    if (!this.#tabStore.removeTab(this.#windowId, id)) return;
    this.#destroyTabView(id);
    // The new active tab is still loading: nothing shows below the tab bar until it has loaded.
    if (this.#visibleTabId === id) this.#setVisibleTabId(undefined);
    // Back and forward now describe the tab that took the closed one's place.
    this.updateNavigationState();
  }

  closeOtherTabs(keepId: string): void {
    this.#asOneTabBarPush(() => this.#closeOtherTabs(keepId));
  }

  #closeOtherTabs(keepId: string): void {
    const removed = this.#tabStore.removeOtherTabs(this.#windowId, keepId);
    for (const tab of removed) {
      this.#tabStore.pushClosedTab(this.#windowId, { id: tab.id, path: tab.path });
      this.#destroyTabView(tab.id);
    }
    // Also while it is still loading, so the content area does not stay empty.
    this.#showView(keepId);
    if (removed.length > 0) this.updateNavigationState();
  }

  closeAllTabs(): void {
    this.#asOneTabBarPush(() => this.#closeAllTabs());
  }

  #closeAllTabs(): void {
    for (const tab of this.#tabStore.removeAllTabs(this.#windowId)) {
      this.#tabStore.pushClosedTab(this.#windowId, { id: tab.id, path: tab.path });
      this.#destroyTabView(tab.id);
    }
    this.#setVisibleTabId(undefined);
    this.createTab('/');
  }

  restoreLastClosedTab(): boolean {
    const tab = this.#tabStore.popClosedTab(this.#windowId);
    if (!tab) return false;
    return this.createTab(tab.path) !== '';
  }

  /** A tab showing the stopped notice loads its page afresh instead. */
  reloadTab(id: string): void {
    const page = this.#views.get(id)?.page;
    const stoppedAt = this.#stoppedTabs.get(id);
    this.#stoppedTabs.delete(id);
    if (stoppedAt !== undefined) page?.loadURL(stoppedAt);
    else page?.reload();
  }

  copyTabLink(id: string): void {
    const tab = this.#tabStore.getTabById(this.#windowId, id);
    const instanceUrl = this.#instanceStore.getInstanceUrl();
    if (!tab || instanceUrl === undefined) return;
    const link = resolveAgainstInstance(tab.path, instanceUrl);
    if (link) this.#platform.clipboard.writeText(link.href);
  }

  switchTab(id: string): void {
    this.#asOneTabBarPush(() => {
      this.#tabStore.setActiveTab(this.#windowId, id);
      this.updateNavigationState();
    });
  }

  moveTab(tabId: string, toIndex: number): void {
    this.#tabStore.moveTab(this.#windowId, tabId, toIndex);
  }

  getTabCount(): number {
    return this.#tabStore.getTabs(this.#windowId).length;
  }

  goBack(): void {
    const page = this.getActiveView()?.page;
    if (page?.canGoBack()) page.goBack();
  }

  goForward(): void {
    const page = this.getActiveView()?.page;
    if (page?.canGoForward()) page.goForward();
  }

  /** Loads a path of the instance in the active tab; a path that leads off the instance's origin loads nothing. */
  navigateToPath(path: string): void {
    const instanceUrl = this.#instanceStore.getInstanceUrl();
    const view = this.getActiveView();
    if (instanceUrl === undefined || !view) return;
    const target = resolveAgainstInstance(path, instanceUrl);
    if (target && instancePathOf(target.href, instanceUrl) !== undefined) view.page.loadURL(target.href);
  }

  getActiveView(): WebView | undefined {
    const activeId = this.#tabStore.getActiveTabId(this.#windowId);
    return activeId === undefined ? undefined : this.#views.get(activeId);
  }

  updateNavigationState(): void {
    const page = this.getActiveView()?.page;
    this.#navigationStore.update(page?.canGoBack() ?? false, page?.canGoForward() ?? false);
  }

  handleInstanceUrlChanged(): void {
    this.#updateLayoutMode();
    // The mode stayed "gateway" (the instance was cleared while a gate held): the page starts again at setup.
    if (this.#layoutMode === 'gateway' && this.#gatewayShowsGate) {
      this.#gatewayShowsGate = false;
      this.#gatewayView?.page.reload();
    }
    this.#destroyAllTabViews();
    this.#tabStore.clearTabs(this.#windowId);
    if (this.#layoutMode === 'app') this.createTab('/');
  }

  // Layout

  #requireWindow(): AppWindow {
    assert(this.#mainWindow, 'ViewManager not initialized - mainWindow not available');
    return this.#mainWindow;
  }

  #computeLayoutMode(): WindowLayoutMode {
    return this.#instanceStore.getInstanceUrl() === undefined ? 'gateway' : 'app';
  }

  #contentTop(): number {
    return this.#layoutMode === 'app' ? TAB_BAR_HEIGHT : 0;
  }

  #contentArea(): Rectangle {
    return this.#requireWindow().getContentBounds();
  }

  #pageAreaBounds(): Rectangle {
    const { width, height } = this.#contentArea();
    const top = this.#contentTop();
    return { x: 0, y: top, width, height: Math.max(0, height - top) };
  }

  #wholeAreaBounds(): Rectangle {
    const { width, height } = this.#contentArea();
    return { x: 0, y: 0, width, height };
  }

  #collapseTab(view: WebView): void {
    view.setBounds({ x: 0, y: this.#contentTop(), width: 0, height: 0 });
  }

  #layoutTabBar(): void {
    const tabBar = this.#tabBarView;
    if (!tabBar) return;
    tabBar.setBounds({ x: 0, y: 0, width: this.#contentArea().width, height: this.#contentTop() });
    tabBar.setVisible(this.#layoutMode === 'app');
  }

  #layoutViews(): void {
    this.#layoutTabBar();
    this.#findInPage?.layout();
    // In "app" mode a gateway still there is the one kept until the first tab shows.
    if (this.#gatewayView && this.#gatewayRevealed) this.#gatewayView.setBounds(this.#wholeAreaBounds());
    if (this.#whatsNewView && this.#whatsNewRevealed) this.#whatsNewView.setBounds(this.#wholeAreaBounds());
    // Only the tab on screen follows the content area; loading tabs keep zero size.
    const visible = this.#visibleTabId === undefined ? undefined : this.#views.get(this.#visibleTabId);
    if (visible && !this.#isGatewayCovering()) visible.setBounds(this.#pageAreaBounds());
  }

  // A revealed gateway holds every tab collapsed beneath it.
  #isGatewayCovering(): boolean {
    return this.#layoutMode === 'gateway' && this.#gatewayRevealed;
  }

  #raiseOverlays(): void {
    const window = this.#requireWindow();
    // Keeps a tab made while the window is gated below the gateway.
    if (this.#gatewayView) window.addChildView(this.#gatewayView);
    this.#findInPage?.raise();
    if (this.#whatsNewView) window.addChildView(this.#whatsNewView);
  }

  #setVisibleTabId(id: string | undefined): void {
    this.#visibleTabId = id;
    this.#findInPage?.syncTarget();
  }

  #getFindTarget(): WebPage | null {
    if (this.#layoutMode !== 'app' || this.#whatsNewView || this.#visibleTabId === undefined) return null;
    return this.#views.get(this.#visibleTabId)?.page ?? null;
  }

  #updateLayoutMode(): void {
    const mode = this.#computeLayoutMode();
    if (mode === this.#layoutMode) return;
    this.#layoutMode = mode;
    this.#layoutTabBar();
    this.#findInPage?.syncTarget();
    if (mode === 'gateway') {
      this.hideWhatsNew();
      this.#createGatewayView();
      this.#showGatewayView();
    } else if (!this.#gatewayRevealed) {
      this.#destroyGatewayView();
    }
    // A revealed gateway stays over the window until a tab has something to paint: no blank window between.
    this.#showActiveViewForMode();
  }

  #showActiveViewForMode(): void {
    if (this.#isGatewayCovering()) return;
    this.getActiveView()?.setBounds(this.#pageAreaBounds());
    // Checked once the instance change has run to its end: the tabs it replaces are no reason to let the gateway go.
    if (this.#layoutMode === 'app' && this.#gatewayView) {
      const gateway = this.#gatewayView;
      this.#platform.clock.setTimeout(() => {
        const activeId = this.#tabStore.getActiveTabId(this.#windowId);
        if (this.#gatewayView === gateway && this.#layoutMode === 'app' && activeId !== undefined && this.#loadedTabs.has(activeId)) this.#destroyGatewayView();
      }, 0);
    }
  }

  /**
   * One user action, one push: an action changes the stores several times (the tabs, then back and forward),
   * and each notice would otherwise push the whole state again.
   */
  #asOneTabBarPush<T>(action: () => T): T {
    this.#heldPushes++;
    try {
      return action();
    } finally {
      this.#heldPushes--;
      if (this.#heldPushes === 0 && this.#pushPending) {
        this.#pushPending = false;
        this.#sendStateToTabBar();
      }
    }
  }

  #sendStateToTabBar(): void {
    if (this.#heldPushes > 0) {
      this.#pushPending = true;
      return;
    }
    const tabBar = this.#tabBarView;
    if (!tabBar || tabBar.page.isDestroyed()) return;
    const navigation = this.#navigationStore.state;
    const state: TabBarState = {
      tabs: this.#tabStore.getTabsWithFavicons(this.#windowId).map((tab) => ({
        id: tab.id,
        path: tab.path,
        title: tab.title,
        ...(tab.favicon === undefined ? {} : { favicon: tab.favicon }),
        isLoading: !this.#loadedTabs.has(tab.id),
      })),
      activeTabId: this.#tabStore.getActiveTabId(this.#windowId) ?? null,
      canGoBack: navigation.canGoBack,
      canGoForward: navigation.canGoForward,
      titleBarLeadingInset: getTitleBarLeadingInset({
        platform: this.#platform.app.platform,
        isFullScreen: this.#requireWindow().isFullScreen(),
      }),
    };
    pushToPage(tabBar.page, 'TAB_BAR_STATE_UPDATED', state);
  }

  // Gateway and What's New

  #createGatewayView(): void {
    if (this.#gatewayView) return;
    const window = this.#requireWindow();
    const view = this.#platform.views.create({ kind: 'gateway', hostApi: 'gateway' });
    this.#gatewayView = view;
    this.#gatewayRevealed = false;
    window.addChildView(view);
    view.setBounds(NO_BOUNDS);
    onFirst(
      (listener) => view.page.onDidFinishLoad(listener),
      () => {
        if (this.#gatewayView === view && this.#layoutMode === 'gateway') this.#revealGatewayView();
      },
    );
    reloadWhenGone(view, 'gateway');
    view.page.loadLocalPage('gateway');
  }

  // Until the gateway's page has loaded, the tab on screen stays shown: no empty frame between the two.
  #showGatewayView(): void {
    if (this.#gatewayView && !this.#gatewayView.page.isLoading()) this.#revealGatewayView();
  }

  #revealGatewayView(): void {
    const gateway = this.#gatewayView;
    if (!gateway) return;
    for (const view of this.#views.values()) this.#collapseTab(view);
    gateway.setBounds(this.#wholeAreaBounds());
    this.#gatewayRevealed = true;
    gateway.page.focus();
  }

  #destroyGatewayView(): void {
    const view = this.#gatewayView;
    if (!view) return;
    this.#gatewayView = undefined;
    this.#gatewayRevealed = false;
    this.#gatewayShowsGate = false;
    destroyWebView(this.#requireWindow(), view);
  }

  #createWhatsNewView(): void {
    if (this.#whatsNewView) return;
    const window = this.#requireWindow();
    const view = this.#platform.views.create({
      kind: 'whats-new',
      hostApi: 'whats-new',
      backgroundColor: TRANSPARENT_VIEW_BACKGROUND,
    });
    this.#whatsNewView = view;
    this.#whatsNewRevealed = false;
    // The find target is now none, so an open find bar closes.
    this.#findInPage?.syncTarget();
    window.addChildView(view);
    view.setBounds(NO_BOUNDS);
    onFirst(
      (listener) => view.page.onDidFinishLoad(listener),
      () => {
        if (this.#whatsNewView !== view || this.#layoutMode !== 'app') return;
        view.setBounds(this.#wholeAreaBounds());
        this.#whatsNewRevealed = true;
        view.page.focus();
      },
    );
    reloadWhenGone(view, 'whats-new');
    view.page.loadLocalPage('whats-new');
  }

  // Tab views

  #loadPersistedTabs(): void {
    const tabs = this.#tabStore.getTabs(this.#windowId);
    if (this.#instanceStore.getInstanceUrl() === undefined || tabs.length === 0) {
      if (this.#layoutMode === 'app') this.createTab('/');
      return;
    }
    // All at once, so every tab is ready when the user switches to it.
    for (const tab of tabs) this.#createTabView(tab.id, tab.path);
    const activeId = this.#tabStore.getActiveTabId(this.#windowId);
    if (activeId === undefined || !this.#views.has(activeId)) this.#tabStore.setActiveTab(this.#windowId, tabs[0].id);
  }

  #createTabView(id: string, path: string): void {
    const window = this.#requireWindow();
    const instanceUrl = this.#instanceStore.getInstanceUrl();
    const view = this.#platform.views.create({
      kind: 'tab',
      hostApi: 'tovra-desktop',
      backgroundColor: themedWindowBackground(this.#platform.theme),
    });
    this.#views.set(id, view);
    this.#tabCreatedAt.set(id, this.#platform.clock.now());
    window.addChildView(view);
    this.#raiseOverlays();
    installTabShortcuts(view.page, this.#tabPageWindow);
    this.#collapseTab(view);
    onFirst((listener) => view.page.onDidStopLoading(listener), () => this.#markTabLoaded(id));
    if (instanceUrl === undefined) return;
    // A stored path that leads off the instance opens the instance's root instead.
    const url = tabLoadUrl(path, instanceUrl, this.#cloud) ?? tabLoadUrl('/', instanceUrl, this.#cloud);
    if (url !== undefined) view.page.loadURL(url);
    installTabPageHandlers(view.page, id, instanceUrl, this.#tabPageWindow);
    view.page.onProcessGone(() => this.#showStoppedNotice(id, instanceUrl));
    // Any page but the notice itself (a data URL) means the tab runs again, through its link or otherwise.
    view.page.onDidNavigate((committed) => {
      if (!committed.startsWith('data:')) this.#stoppedTabs.delete(id);
    });
  }

  // Not reloaded by itself: a page that takes its process down would do it again and again.
  #showStoppedNotice(id: string, instanceUrl: string): void {
    const view = this.#views.get(id);
    const tab = this.#tabStore.getTabById(this.#windowId, id);
    const tabUrl = tab && tabLoadUrl(tab.path, instanceUrl, this.#cloud);
    if (!view || tabUrl === undefined) return;
    this.#stoppedTabs.set(id, tabUrl);
    this.#tabStore.updateTabTitle(this.#windowId, id, STOPPED_TAB_TITLE);
    view.page.loadURL(stoppedPageUrl(tabUrl));
  }

  #markTabLoaded(id: string): void {
    // The mode counts when the page stops loading: in "gateway" mode there is no spinner to wait for.
    if (this.#layoutMode !== 'app') {
      this.#finishTabLoad(id);
      return;
    }
    const createdAt = this.#tabCreatedAt.get(id) ?? 0;
    const remaining = MIN_LOADING_SPINNER_MS - (this.#platform.clock.now() - createdAt);
    if (remaining <= 0) {
      this.#finishTabLoad(id);
      return;
    }
    const timer = this.#platform.clock.setTimeout(() => {
      this.#revealTimers.delete(id);
      this.#finishTabLoad(id);
    }, remaining);
    this.#revealTimers.set(id, timer);
  }

  #finishTabLoad(id: string): void {
    if (!this.#views.has(id)) return;
    this.#loadedTabs.add(id);
    this.#tabCreatedAt.delete(id);
    this.#sendStateToTabBar();
    if (this.#tabStore.getActiveTabId(this.#windowId) !== id) return;
    this.#showView(id);
    if (this.#whatsNewPending) {
      this.#whatsNewPending = false;
      this.#createWhatsNewView();
    }
  }

  #onActiveTabChanged(activeId: string | undefined): void {
    if (activeId === undefined) this.#showView(undefined);
    // A tab still loading waits; the tab on screen stays until it has loaded.
    else if (this.#loadedTabs.has(activeId)) this.#showView(activeId);
    // Beneath a gateway kept for it, the tab lays out and paints while it loads, so it is whole when the gateway goes.
    else if (this.#layoutMode === 'app' && this.#gatewayRevealed) this.#views.get(activeId)?.setBounds(this.#pageAreaBounds());
  }

  #showView(id: string | undefined): void {
    if (id === this.#visibleTabId) return;
    const shown = id === undefined ? undefined : this.#views.get(id);
    if (id !== undefined && !shown) return;
    for (const view of this.#views.values()) if (view !== shown) this.#collapseTab(view);
    if (shown && !this.#isGatewayCovering()) {
      shown.setBounds(this.#pageAreaBounds());
      shown.page.focus();
    }
    this.#setVisibleTabId(id);
    if (shown && this.#layoutMode === 'app') this.#destroyGatewayView();
  }

  #destroyTabView(id: string): void {
    const view = this.#views.get(id);
    if (!view) return;
    destroyWebView(this.#requireWindow(), view);
    this.#views.delete(id);
    this.#loadedTabs.delete(id);
    this.#tabCreatedAt.delete(id);
    this.#stoppedTabs.delete(id);
    const timer = this.#revealTimers.get(id);
    if (timer) this.#platform.clock.clearTimeout(timer);
    this.#revealTimers.delete(id);
  }

  #destroyAllTabViews(): void {
    for (const id of [...this.#views.keys()]) this.#destroyTabView(id);
    this.#setVisibleTabId(undefined);
  }
}
