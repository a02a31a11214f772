// What a window pushes to its tab bar page, always whole.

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
