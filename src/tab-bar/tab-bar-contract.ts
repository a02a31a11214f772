// The tab bar page's contract with the main process, types only: the state a window pushes to it, always
// whole, and its host API `tabBarAPI`.

export interface TabBarTab {
  id: string;
  /** Instance-relative path with query and fragment; the page does not show it. */
  path: string;
  title: string;
  /** An https, http or data URL; absent until the page reports one. */
  favicon?: string;
  /** True until the tab's first load has finished and the shortest spinner time has passed. */
  isLoading: boolean;
}

export interface TabBarState {
  /** In display order. */
  tabs: TabBarTab[];
  activeTabId: string | null;
  canGoBack: boolean;
  canGoForward: boolean;
  /** Room in px at the leading edge for the window buttons. */
  titleBarLeadingInset: number;
}

export interface TabBarAPI {
  /** Room for the window buttons before the first push: full screen taken as off. */
  readonly initialTitleBarLeadingInset: number;
  /**
   * Calls back at once with the newest state pushed so far, then with each push. Returns the operation that
   * ends this one subscription.
   */
  onStateUpdated(callback: (state: TabBarState) => void): () => void;
  createTab(): void;
  closeTab(id: string): void;
  closeOtherTabs(id: string): void;
  closeAllTabs(): void;
  reloadTab(id: string): void;
  copyTabLink(id: string): void;
  showContextMenu(id: string): void;
  switchTab(id: string): void;
  moveTab(tabId: string, toIndex: number): void;
  goBack(): void;
  goForward(): void;
}
