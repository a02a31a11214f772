// What a window does with the events of its tab pages, and the tab shortcuts of its tab pages and tab bar.
import type { ExternalOpener } from '../platform/system';
import type { WebPage } from '../platform/web-page';
import type { TabStore } from '../stores/tab-store';
import { externallyOpenableUrl } from '../utils/external-url';
import { instancePathOf } from '../utils/instance-paths';
import { decidePageNavigation, decideWindowOpen, pickFavicon } from './rules/tab-page-decisions';
import type { CloudHosts } from '../utils/instance-paths';
import { decideTabShortcut, type TabShortcut } from './rules/tab-shortcuts';

/** The window's side of its tab pages: its view manager's tab operations and what they read. */
export interface TabPageWindow {
  readonly windowId: string;
  readonly tabStore: TabStore;
  readonly cloud: CloudHosts;
  readonly external: ExternalOpener;
  /** Read at each navigation. */
  getInstanceUrl(): string | undefined;
  createTab(path: string): string;
  closeTab(id: string): void;
  switchTab(id: string): void;
  restoreLastClosedTab(): boolean;
  restoreClosedWindow(): boolean;
  updateNavigationState(): void;
}

/** Window-open requests, own navigations, title, favicon and path of one tab's page. */
export function installTabPageHandlers(page: WebPage, tabId: string, instanceUrl: string, window: TabPageWindow): void {
  const { windowId, tabStore } = window;
  page.setWindowOpenHandler((request) => {
    const decision = decideWindowOpen(instanceUrl, request.url, window.cloud);
    if (decision.action === 'download') page.downloadURL(request.url);
    else if (decision.action === 'open-tab') window.createTab(decision.path);
    else openExternally(window.external, request.url);
    return 'deny';
  });
  page.onWillNavigate((navigation) => {
    const decision = decidePageNavigation(instanceUrl, navigation.url, window.cloud);
    if (decision.action === 'proceed') return;
    navigation.preventDefault();
    if (decision.action === 'download') page.downloadURL(navigation.url);
    else openExternally(window.external, navigation.url);
  });
  page.onTitleUpdated((title) => tabStore.updateTabTitle(windowId, tabId, title));
  page.onFaviconUpdated((urls) => {
    const favicon = pickFavicon(urls);
    if (favicon !== undefined) tabStore.setFavicon(windowId, tabId, favicon);
  });
  const navigated = (url: string): void => {
    const current = window.getInstanceUrl();
    // Off the instance's origin (a sign-in page of the cloud API host) the tab keeps its last path.
    const path = current === undefined ? undefined : instancePathOf(url, current);
    if (path !== undefined) tabStore.updateTabPath(windowId, tabId, path);
    if (tabStore.getActiveTabId(windowId) === tabId) window.updateNavigationState();
  };
  page.onDidNavigate(navigated);
  page.onDidNavigateInPage((navigation) => {
    // An embedded frame's URL is not where the tab is.
    if (navigation.isMainFrame) navigated(navigation.url);
  });
}

/** Close, reopen and tab-by-position on the platform's key notice, before the page and the menu see the key. */
export function installTabShortcuts(page: WebPage, window: TabPageWindow): void {
  page.onBeforeInput((input) => {
    const shortcut = decideTabShortcut(input);
    if (shortcut) runShortcut(window, shortcut, () => input.preventDefault());
  });
}

// Swallows the key before acting: closing the last tab closes the window and this page with it.
function runShortcut(window: TabPageWindow, shortcut: TabShortcut, swallow: () => void): void {
  const { windowId, tabStore } = window;
  switch (shortcut.action) {
    case 'close-active-tab': {
      const activeId = tabStore.getActiveTabId(windowId);
      if (activeId === undefined) return;
      swallow();
      window.closeTab(activeId);
      return;
    }
    case 'reopen-closed':
      if (window.restoreLastClosedTab() || window.restoreClosedWindow()) swallow();
      return;
    case 'switch-to-index':
    case 'switch-to-last': {
      const tabs = tabStore.getTabs(windowId);
      const tab = shortcut.action === 'switch-to-last' ? tabs.at(-1) : tabs.at(shortcut.index);
      if (!tab) return;
      swallow();
      window.switchTab(tab.id);
      return;
    }
  }
}

// Only web and mail links may reach the system's default handler; the result is not awaited.
function openExternally(external: ExternalOpener, url: string): void {
  const openable = externallyOpenableUrl(url);
  if (openable !== undefined) external.openExternal(openable).catch(() => undefined);
}
