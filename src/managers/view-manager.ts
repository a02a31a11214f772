import { TRANSPARENT_VIEW_BACKGROUND } from '../constants/window-background';
import { FindInPageController } from '../find-in-page/find-in-page-controller';
import type { Platform } from '../platform';
import type { ApplicationPlatform } from '../platform/application';
import type { Unsubscribe } from '../platform/events';
import type { WebPage } from '../platform/web-page';
import type { WebView } from '../platform/web-view';
import type { AppWindow } from '../platform/window';
import type { InstanceStore } from '../stores/instance-store';
import type { NavigationStore } from '../stores/navigation-store';
import type { TabStore } from '../stores/tab-store';
import type { WindowLayoutMode } from '../stores/rules/window-layout-mode';
import { assert } from '../utils/assert';
import type { CloudHosts } from '../utils/instance-paths';
import { themedWindowBackground } from '../utils/themed-window-background';
import { destroyWebView } from './destroy-web-view';
import { OverlayView } from './overlay-view';
import { whenLoadPainted } from './page-notices';
import { MODE_ENTRIES, type ModeEntry, type ModeEntryCause } from './rules/mode-entry';
import { viewLayout, type ViewLayout } from './rules/view-layout';
import { TabBarView } from './tab-bar-view';
import { WindowTabs } from './window-tabs';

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

/** Owns, stacks and lays out every web view of one window: its tabs, the tab bar and the overlays. */
export class ViewManager {
  readonly #deps: ViewManagerDeps;
  readonly #tabs: WindowTabs;
  readonly #tabBar: TabBarView;
  readonly #gateway: OverlayView;
  readonly #whatsNew: OverlayView;

  #mainWindow: AppWindow | undefined;
  #layoutMode: WindowLayoutMode = 'gateway';
  // A gateway page shown for a gate keeps the gate's screen until it is loaded again.
  #gatewayShowsGate = false;
  #whatsNewPending = false;
  #findInPage: FindInPageController | undefined;
  // The window's listeners and the stores' subscriptions, removed by `destroy`.
  #listeners: Unsubscribe[] = [];

  constructor(deps: ViewManagerDeps) {
    this.#deps = deps;
    const window = (): AppWindow => this.#requireWindow();
    const layout = (): ViewLayout => this.#layout();
    this.#tabBar = new TabBarView({ ...deps, destroyView: destroyWebView, isLoaded: (id) => this.#tabs.isLoaded(id), layout });
    this.#tabs = new WindowTabs({
      ...deps,
      destroyView: destroyWebView,
      window,
      mode: () => this.#layoutMode,
      layout,
      gatewayKept: () => this.#layoutMode === 'app' && this.#gateway.revealed,
      tabBar: this.#tabBar,
      raiseOverlays: () => this.#raiseOverlays(),
      onVisibleTabChanged: () => this.#findInPage?.syncTarget(),
      onTabShown: (shown) => this.#destroyGatewayOncePainted(shown),
      onActiveTabLoaded: () => {
        if (!this.#whatsNewPending) return;
        this.#whatsNewPending = false;
        this.#whatsNew.create();
      },
    });
    const overlay = { views: deps.platform.views, window, destroyView: destroyWebView, area: () => layout().overlay };
    this.#gateway = new OverlayView({
      ...overlay,
      kind: 'gateway',
      mayReveal: () => this.#layoutMode === 'gateway',
      onReveal: () => this.#tabs.collapseAll(),
    });
    this.#whatsNew = new OverlayView({
      ...overlay,
      kind: 'whats-new',
      backgroundColor: TRANSPARENT_VIEW_BACKGROUND,
      mayReveal: () => this.#layoutMode === 'app',
      // The find target is now none, so an open find bar closes.
      onCreate: () => this.#findInPage?.syncTarget(),
    });
  }

  get findInPage(): FindInPageController | undefined {
    return this.#findInPage;
  }

  initialize(window: AppWindow): void {
    this.#mainWindow = window;
    this.#layoutMode = this.#computeLayoutMode();
    this.#findInPage = new FindInPageController(
      { window, getTarget: () => this.#getFindTarget(), getContentTop: () => this.#layout().contentTop },
      this.#deps.platform.views,
      destroyWebView,
    );

    this.#tabBar.create(window, (page) => this.#tabs.installShortcuts(page));

    this.#listeners = [
      window.onContentBoundsChanged(() => this.#layoutViews()),
      window.onEnterFullScreen(() => this.#tabBar.sendStateToTabBar()),
      window.onLeaveFullScreen(() => this.#tabBar.sendStateToTabBar()),
    ];

    if (this.#layoutMode === 'gateway') {
      this.#gateway.create();
      this.#gateway.show();
    }
    this.#tabs.openPersisted();

    this.#listeners.push(
      this.#deps.tabStore.subscribe(() => {
        this.#tabs.onActiveTabChanged();
        this.#tabBar.sendStateToTabBar();
      }),
      this.#deps.navigationStore.subscribe(() => this.#tabBar.sendStateToTabBar()),
      this.#deps.instanceStore.subscribe(() => this.#updateLayoutMode()),
    );
  }

  /** Also when the window already is in "gateway" mode; a gateway page already there is not loaded again. */
  switchToGateway(): void {
    this.#enterMode('gateway', 'gate');
    this.#gatewayShowsGate = true;
  }

  switchToApp(): void {
    this.#enterMode('app', 'gate-dismissal');
  }

  getGatewayPage(): WebPage | undefined {
    return this.#gateway.page;
  }

  showWhatsNewWhenReady(): void {
    this.#requireWindow();
    if (this.#layoutMode !== 'app' || this.#whatsNew.exists) return;
    const activeId = this.#deps.tabStore.getActiveTabId(this.#deps.windowId);
    // Created when the active tab finishes its first load.
    if (activeId !== undefined && !this.#tabs.isLoaded(activeId)) this.#whatsNewPending = true;
    else this.#whatsNew.create();
  }

  hideWhatsNew(): void {
    this.#whatsNewPending = false;
    this.#whatsNew.destroy();
  }

  applyThemedBackground(): void {
    const window = this.#requireWindow();
    const background = themedWindowBackground(this.#deps.platform.theme);
    window.setBackgroundColor(background);
    this.#tabBar.setBackgroundColor(background);
    for (const view of this.#tabs.views()) view.setBackgroundColor(background);
  }

  destroy(): void {
    this.#requireWindow();
    for (const unsubscribe of this.#listeners.splice(0)) unsubscribe();
    // Ending the find on a page needs that page, so before any tab view goes.
    this.#findInPage?.destroy();
    this.#findInPage = undefined;
    this.#tabs.destroyAll();
    this.hideWhatsNew();
    this.#destroyGateway();
    this.#tabBar.destroy();
    this.#mainWindow = undefined;
  }

  // Tabs

  /** A path that leads off the instance (another site, a file, a script, a page of the shell's) opens no tab. */
  createTab(tabPath = '/'): string {
    return this.#tabs.create(tabPath);
  }

  closeTab(id: string): void {
    this.#tabs.close(id);
  }

  closeOtherTabs(keepId: string): void {
    this.#tabs.closeOthers(keepId);
  }

  closeAllTabs(): void {
    this.#tabs.closeAll();
  }

  restoreLastClosedTab(): boolean {
    return this.#tabs.restoreLastClosed();
  }

  /** A tab showing the stopped notice loads its page afresh instead. */
  reloadTab(id: string): void {
    this.#tabs.reload(id);
  }

  copyTabLink(id: string): void {
    this.#tabs.copyLink(id);
  }

  switchTab(id: string): void {
    this.#tabs.switchTo(id);
  }

  moveTab(tabId: string, toIndex: number): void {
    this.#deps.tabStore.moveTab(this.#deps.windowId, tabId, toIndex);
  }

  getTabCount(): number {
    return this.#deps.tabStore.getTabs(this.#deps.windowId).length;
  }

  goBack(): void {
    this.#tabs.goBack();
  }

  goForward(): void {
    this.#tabs.goForward();
  }

  /** Loads a path of the instance in the active tab; a path that leads off the instance's origin loads nothing. */
  navigateToPath(path: string): void {
    this.#tabs.navigateToPath(path);
  }

  getActiveView(): WebView | undefined {
    return this.#tabs.activeView();
  }

  updateNavigationState(): void {
    this.#tabs.updateNavigationState();
  }

  handleInstanceUrlChanged(): void {
    this.#updateLayoutMode();
    // The mode stayed "gateway" (the instance was cleared while a gate held): the page starts again at setup.
    if (this.#layoutMode === 'gateway' && this.#gatewayShowsGate) {
      this.#gatewayShowsGate = false;
      this.#gateway.page?.reload();
    }
    this.#tabs.startAfresh();
  }

  // Layout and modes

  #requireWindow(): AppWindow {
    assert(this.#mainWindow, 'ViewManager not initialized - mainWindow not available');
    return this.#mainWindow;
  }

  #computeLayoutMode(): WindowLayoutMode {
    return this.#deps.instanceStore.getInstanceUrl() === undefined ? 'gateway' : 'app';
  }

  #layout(): ViewLayout {
    const content = this.#requireWindow().getContentBounds();
    return viewLayout({ content, mode: this.#layoutMode, gatewayRevealed: this.#gateway.revealed });
  }

  #layoutViews(): void {
    this.#tabBar.layout();
    this.#findInPage?.layout();
    const { overlay } = this.#layout();
    for (const view of [this.#gateway, this.#whatsNew]) view.layout(overlay);
    this.#tabs.layout();
  }

  #raiseOverlays(): void {
    // Keeps a tab made while the window is gated below the gateway.
    this.#gateway.raise();
    this.#findInPage?.raise();
    this.#whatsNew.raise();
  }

  #getFindTarget(): WebPage | null {
    if (this.#layoutMode !== 'app' || this.#whatsNew.exists) return null;
    return this.#tabs.visibleView()?.page ?? null;
  }

  #updateLayoutMode(): void {
    const mode = this.#computeLayoutMode();
    if (mode !== this.#layoutMode) this.#enterMode(mode, 'instance-change');
  }

  /** The one way into a mode; its cause decides the steps that differ. */
  #enterMode(mode: WindowLayoutMode, cause: ModeEntryCause): void {
    this.#requireWindow();
    const entry = MODE_ENTRIES[cause];
    this.#layoutMode = mode;
    if (entry.leaveFirst) this.#leaveForMode(mode, entry);
    this.#tabBar.layout();
    if (entry.syncFind) this.#findInPage?.syncTarget();
    if (!entry.leaveFirst) this.#leaveForMode(mode, entry);
    if (mode === 'gateway') {
      this.#gateway.create();
      this.#gateway.show();
    }
    if (entry.placeActiveTab) this.#showActiveViewForMode();
  }

  /** What's New goes when the window is gated; the gateway when it returns to the app, unless kept. */
  #leaveForMode(mode: WindowLayoutMode, entry: ModeEntry): void {
    if (mode === 'gateway') this.hideWhatsNew();
    else if (!entry.keepRevealedGateway || !this.#gateway.revealed) this.#destroyGateway();
  }

  // A revealed gateway stays over the window until a tab has something to paint: no blank window between.
  #showActiveViewForMode(): void {
    // Nothing while a revealed gateway covers the window.
    this.#tabs.placeActive();
    if (this.#layoutMode !== 'app' || !this.#gateway.exists) return;
    // Checked once the instance change has run to its end: the tabs it replaces are no reason to let the gateway go.
    const gateway = this.#gateway.page;
    this.#deps.platform.clock.setTimeout(() => {
      const activeId = this.#deps.tabStore.getActiveTabId(this.#deps.windowId);
      if (this.#gateway.page === gateway && this.#layoutMode === 'app' && activeId !== undefined && this.#tabs.isLoaded(activeId)) this.#destroyGateway();
    }, 0);
  }

  // The load's end comes before the tab's first paint: a gateway kept for the tab goes only once it has painted.
  #destroyGatewayOncePainted(shown: WebView): void {
    if (this.#layoutMode !== 'app') return;
    const gateway = this.#gateway.page;
    whenLoadPainted(shown.page, () => {
      if (this.#gateway.page === gateway && this.#layoutMode === 'app') this.#destroyGateway();
    });
  }

  #destroyGateway(): void {
    this.#gateway.destroy();
    this.#gatewayShowsGate = false;
  }
}
