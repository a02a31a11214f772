import type { Platform } from '../platform';
import type { WebPage } from '../platform/web-page';
import type { WebView } from '../platform/web-view';
import type { AppWindow } from '../platform/window';
import type { InstanceStore } from '../stores/instance-store';
import type { NavigationStore } from '../stores/navigation-store';
import type { TabStore } from '../stores/tab-store';
import type { WindowLayoutMode } from '../stores/rules/window-layout-mode';
import { instancePathOf, resolveAgainstInstance, type CloudHosts } from '../utils/instance-paths';
import type { DestroyWebView } from './destroy-web-view';
import { tabLoadUrl } from './rules/tab-page-decisions';
import type { ViewLayout } from './rules/view-layout';
import type { TabBarView } from './tab-bar-view';
import { installTabShortcuts, type TabPageWindow } from './tab-page-handlers';
import { TabViews } from './tab-views';

export interface WindowTabsDeps {
  readonly windowId: string;
  readonly tabStore: TabStore;
  readonly navigationStore: NavigationStore;
  readonly instanceStore: InstanceStore;
  readonly restoreClosedWindow: () => boolean;
  readonly platform: Pick<Platform, 'views' | 'external' | 'clipboard' | 'clock' | 'theme'>;
  readonly cloud: CloudHosts;
  readonly destroyView: DestroyWebView;
  /** The manager's window; throws before it is bound. */
  window(): AppWindow;
  mode(): WindowLayoutMode;
  layout(): ViewLayout;
  /** In "app" mode, a gateway kept over the window until a tab has painted beneath it. */
  gatewayKept(): boolean;
  readonly tabBar: Pick<TabBarView, 'asOneTabBarPush' | 'sendStateToTabBar'>;
  /** Runs right after a new tab view went on top: keeps the overlays above it. */
  raiseOverlays(): void;
  /** The tab on screen changed, also to none. */
  onVisibleTabChanged(): void;
  /** A tab came on screen. */
  onTabShown(shown: WebView): void;
  /** The active tab finished its first load and became the visible tab. */
  onActiveTabLoaded(): void;
}

/**
 * The tabs of one window: their views, which of them is on screen, and the tab operations. The active tab (the
 * tab store's) and the visible tab differ while the active one is still loading.
 */
export class WindowTabs {
  readonly #deps: WindowTabsDeps;
  readonly #windowId: string;
  readonly #tabStore: TabStore;
  readonly #pageWindow: TabPageWindow;
  readonly #views: TabViews;
  #visibleTabId: string | undefined;

  constructor(deps: WindowTabsDeps) {
    this.#deps = deps;
    this.#windowId = deps.windowId;
    this.#tabStore = deps.tabStore;
    this.#pageWindow = {
      windowId: deps.windowId,
      tabStore: deps.tabStore,
      cloud: deps.cloud,
      external: deps.platform.external,
      getInstanceUrl: () => deps.instanceStore.getInstanceUrl(),
      createTab: (path) => this.create(path),
      closeTab: (id) => this.close(id),
      switchTab: (id) => this.switchTo(id),
      restoreLastClosedTab: () => this.restoreLastClosed(),
      restoreClosedWindow: deps.restoreClosedWindow,
      updateNavigationState: () => this.updateNavigationState(),
    };
    this.#views = new TabViews({
      platform: deps.platform,
      window: deps.window,
      destroyView: deps.destroyView,
      tabPageWindow: this.#pageWindow,
      raiseOverlays: deps.raiseOverlays,
      hiddenBounds: () => deps.layout().hiddenTab,
      waitsForSpinner: () => deps.mode() === 'app',
      onLoaded: (id) => this.#onLoaded(id),
    });
  }

  /** The tab shortcuts, for a page of the window's own. */
  installShortcuts(page: WebPage): void {
    installTabShortcuts(page, this.#pageWindow);
  }

  isLoaded(id: string): boolean {
    return this.#views.isLoaded(id);
  }

  views(): WebView[] {
    return this.#views.views();
  }

  /** Which one may differ from the active tab. */
  visibleView(): WebView | undefined {
    return this.#visibleTabId === undefined ? undefined : this.#views.get(this.#visibleTabId)?.view;
  }

  activeView(): WebView | undefined {
    const activeId = this.#tabStore.getActiveTabId(this.#windowId);
    return activeId === undefined ? undefined : this.#views.get(activeId)?.view;
  }

  collapseAll(): void {
    this.#views.collapse();
  }

  /** All at once, so every tab is ready when the user switches to it. */
  openPersisted(): void {
    const tabs = this.#tabStore.getTabs(this.#windowId);
    if (this.#deps.instanceStore.getInstanceUrl() === undefined || tabs.length === 0) {
      if (this.#deps.mode() === 'app') this.create('/');
      return;
    }
    for (const tab of tabs) this.#views.create(tab.id, tab.path);
    const activeId = this.#tabStore.getActiveTabId(this.#windowId);
    if (activeId === undefined || !this.#views.get(activeId)) this.#tabStore.setActiveTab(this.#windowId, tabs[0].id);
  }

  /** The display rule, on every change of the tab store. */
  onActiveTabChanged(): void {
    const activeId = this.#tabStore.getActiveTabId(this.#windowId);
    if (activeId === undefined) this.#show(undefined);
    // A tab still loading waits; the tab on screen stays until it has loaded.
    else if (this.isLoaded(activeId)) this.#show(activeId);
    // Beneath a gateway kept for it, the tab lays out and paints while it loads, so it is whole when the gateway goes.
    else if (this.#deps.gatewayKept()) this.#place(this.#views.get(activeId)?.view);
  }

  /** Only the tab on screen follows the content area; loading tabs keep zero size. */
  layout(): void {
    this.#place(this.visibleView());
  }

  /** For the window's mode: the active tab goes where the tab on screen does. */
  placeActive(): void {
    this.#place(this.activeView());
  }

  /** A path that leads off the instance (another site, a file, a script, a page of the shell's) opens no tab. */
  create(tabPath: string): string {
    return this.#deps.tabBar.asOneTabBarPush(() => {
      // Throws before the window is bound.
      this.#deps.window();
      const instanceUrl = this.#deps.instanceStore.getInstanceUrl();
      if (instanceUrl !== undefined && tabLoadUrl(tabPath, instanceUrl, this.#deps.cloud) === undefined) return '';
      const id = this.#tabStore.addTab(this.#windowId, tabPath, 'New Tab');
      if (id === '') return '';
      this.#views.create(id, tabPath);
      this.#tabStore.setActiveTab(this.#windowId, id);
      return id;
    });
  }

  close(id: string): void {
    this.#deps.tabBar.asOneTabBarPush(() => {
      const tabs = this.#tabStore.getTabs(this.#windowId);
      const tab = tabs.find((candidate) => candidate.id === id);
      // A late second close of the same tab must not close the whole window.
      if (!tab) return;
      if (tabs.length <= 1) {
        // The window's close handling records the whole window and destroys the manager.
        this.#deps.window().close();
        return;
      }
      this.#tabStore.pushClosedTab(this.#windowId, { id: tab.id, path: tab.path });
      if (!this.#views.get(id) || !this.#tabStore.removeTab(this.#windowId, id)) return;
      this.#views.destroy(id);
      // The new active tab is still loading: nothing shows below the tab bar until it has loaded.
      if (this.#visibleTabId === id) this.#setVisibleTabId(undefined);
      // Back and forward now describe the tab that took the closed one's place.
      this.updateNavigationState();
    });
  }

  closeOthers(keepId: string): void {
    this.#deps.tabBar.asOneTabBarPush(() => {
      const removed = this.#tabStore.removeOtherTabs(this.#windowId, keepId);
      this.#recordClosed(removed);
      // Also while it is still loading, so the content area does not stay empty.
      this.#show(keepId);
      if (removed.length > 0) this.updateNavigationState();
    });
  }

  closeAll(): void {
    this.#deps.tabBar.asOneTabBarPush(() => {
      this.#recordClosed(this.#tabStore.removeAllTabs(this.#windowId));
      this.#setVisibleTabId(undefined);
      this.create('/');
    });
  }

  restoreLastClosed(): boolean {
    const tab = this.#tabStore.popClosedTab(this.#windowId);
    return tab !== undefined && this.create(tab.path) !== '';
  }

  reload(id: string): void {
    this.#views.reload(id);
  }

  copyLink(id: string): void {
    const tab = this.#tabStore.getTabById(this.#windowId, id);
    const instanceUrl = this.#deps.instanceStore.getInstanceUrl();
    const link = tab && instanceUrl !== undefined ? resolveAgainstInstance(tab.path, instanceUrl) : undefined;
    if (link) this.#deps.platform.clipboard.writeText(link.href);
  }

  switchTo(id: string): void {
    this.#deps.tabBar.asOneTabBarPush(() => {
      this.#tabStore.setActiveTab(this.#windowId, id);
      this.updateNavigationState();
    });
  }

  /** Loads a path of the instance in the active tab; a path that leads off the instance's origin loads nothing. */
  navigateToPath(path: string): void {
    const instanceUrl = this.#deps.instanceStore.getInstanceUrl();
    const view = this.activeView();
    if (instanceUrl === undefined || !view) return;
    const target = resolveAgainstInstance(path, instanceUrl);
    if (target && instancePathOf(target.href, instanceUrl) !== undefined) view.page.loadURL(target.href);
  }

  /** The active tab's page goes one step back or forward in its history, when it can. */
  goBack(): void {
    const page = this.activeView()?.page;
    if (page?.canGoBack()) page.goBack();
  }

  goForward(): void {
    const page = this.activeView()?.page;
    if (page?.canGoForward()) page.goForward();
  }

  updateNavigationState(): void {
    const page = this.activeView()?.page;
    this.#deps.navigationStore.update(page?.canGoBack() ?? false, page?.canGoForward() ?? false);
  }

  /** Nothing goes to the closed-tab history. */
  destroyAll(): void {
    this.#views.destroyAll();
    this.#setVisibleTabId(undefined);
  }

  /** After an instance change: every tab view goes, unrecorded, and in "app" mode one "/" tab opens. */
  startAfresh(): void {
    this.destroyAll();
    this.#tabStore.clearTabs(this.#windowId);
    if (this.#deps.mode() === 'app') this.create('/');
  }

  #recordClosed(removed: readonly { id: string; path: string }[]): void {
    for (const tab of removed) {
      this.#tabStore.pushClosedTab(this.#windowId, { id: tab.id, path: tab.path });
      this.#views.destroy(tab.id);
    }
  }

  #onLoaded(id: string): void {
    this.#deps.tabBar.sendStateToTabBar();
    if (this.#tabStore.getActiveTabId(this.#windowId) !== id) return;
    this.#show(id);
    this.#deps.onActiveTabLoaded();
  }

  #show(id: string | undefined): void {
    if (id === this.#visibleTabId) return;
    const shown = id === undefined ? undefined : this.#views.get(id)?.view;
    if (id !== undefined && !shown) return;
    this.#views.collapse(shown);
    if (this.#place(shown)) shown?.page.focus();
    this.#setVisibleTabId(id);
    if (shown) this.#deps.onTabShown(shown);
  }

  /** Puts a tab where the tab on screen goes; false while a gateway covers the window. */
  #place(view: WebView | undefined): boolean {
    const bounds = view && this.#deps.layout().visibleTab;
    if (bounds) view.setBounds(bounds);
    return bounds !== undefined;
  }

  #setVisibleTabId(id: string | undefined): void {
    this.#visibleTabId = id;
    this.#deps.onVisibleTabChanged();
  }
}
