import { pushToPage } from '../ipc/main-messages';
import type { Platform } from '../platform';
import type { ApplicationPlatform } from '../platform/application';
import type { WebPage } from '../platform/web-page';
import type { WebView } from '../platform/web-view';
import type { AppWindow } from '../platform/window';
import type { NavigationStore } from '../stores/navigation-store';
import type { TabStore } from '../stores/tab-store';
import type { TabBarState } from '../tab-bar/tab-bar-contract';
import { themedWindowBackground } from '../utils/themed-window-background';
import { getTitleBarLeadingInset } from '../utils/title-bar-inset';
import type { DestroyWebView } from './destroy-web-view';
import { reloadWhenGone } from './page-notices';
import type { ViewLayout } from './rules/view-layout';

export interface TabBarViewDeps {
  readonly windowId: string;
  readonly tabStore: TabStore;
  /** The window's own. */
  readonly navigationStore: NavigationStore;
  readonly platform: Pick<Platform, 'views' | 'theme'> & { readonly app: Pick<ApplicationPlatform, 'platform'> };
  readonly destroyView: DestroyWebView;
  /** Whether a tab has finished its first load. */
  isLoaded(tabId: string): boolean;
  layout(): ViewLayout;
}

/** A window's tab bar page, at the bottom of its stack, and the state pushed to it, always whole. */
export class TabBarView {
  readonly #deps: TabBarViewDeps;
  #window: AppWindow | undefined;
  #view: WebView | undefined;
  #heldPushes = 0;
  #pushPending = false;

  constructor(deps: TabBarViewDeps) {
    this.#deps = deps;
  }

  create(window: AppWindow, installShortcuts: (page: WebPage) => void): void {
    const { views, theme } = this.#deps.platform;
    // Themed like the window, so that the strip is not white before the page's first paint.
    const view = views.create({ kind: 'tab-bar', hostApi: 'tab-bar', backgroundColor: themedWindowBackground(theme) });
    this.#window = window;
    this.#view = view;
    window.addChildView(view);
    installShortcuts(view.page);
    this.layout();
    // Every load, the one after a crash of its process included, starts from the whole state.
    view.page.onDidFinishLoad(() => this.sendStateToTabBar());
    reloadWhenGone(view, 'tab-bar');
    view.page.loadLocalPage('tab-bar');
  }

  /** Shown in "app" mode only. */
  layout(): void {
    if (!this.#view) return;
    const { tabBar, tabBarVisible } = this.#deps.layout();
    this.#view.setBounds(tabBar);
    this.#view.setVisible(tabBarVisible);
  }

  setBackgroundColor(color: string): void {
    this.#view?.setBackgroundColor(color);
  }

  destroy(): void {
    if (this.#window && this.#view) this.#deps.destroyView(this.#window, this.#view);
    this.#view = undefined;
    this.#window = undefined;
  }

  /**
   * One user action, one push: an action changes the stores several times (the tabs, then back and forward),
   * and each notice would otherwise push the whole state again.
   */
  asOneTabBarPush<T>(action: () => T): T {
    this.#heldPushes++;
    try {
      return action();
    } finally {
      this.#heldPushes--;
      if (this.#heldPushes === 0 && this.#pushPending) {
        this.#pushPending = false;
        this.sendStateToTabBar();
      }
    }
  }

  sendStateToTabBar(): void {
    if (this.#heldPushes > 0) {
      this.#pushPending = true;
      return;
    }
    const { windowId, tabStore, navigationStore, platform } = this.#deps;
    const window = this.#window;
    const tabBar = this.#view;
    if (!window || !tabBar || tabBar.page.isDestroyed()) return;
    const navigation = navigationStore.state;
    const state: TabBarState = {
      tabs: tabStore.getTabsWithFavicons(windowId).map((tab) => ({
        id: tab.id,
        path: tab.path,
        title: tab.title,
        ...(tab.favicon === undefined ? {} : { favicon: tab.favicon }),
        isLoading: !this.#deps.isLoaded(tab.id),
      })),
      activeTabId: tabStore.getActiveTabId(windowId) ?? null,
      canGoBack: navigation.canGoBack,
      canGoForward: navigation.canGoForward,
      titleBarLeadingInset: getTitleBarLeadingInset({ platform: platform.app.platform, isFullScreen: window.isFullScreen() }),
    };
    pushToPage(tabBar.page, 'TAB_BAR_STATE_UPDATED', state);
  }
}
