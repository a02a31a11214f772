import { APP_NAME } from '../constants/app-identity';
import { DOCUMENTATION_URL, LEARN_MORE_URL } from '../constants/help-links';
import type { FindInPageController } from '../find-in-page/find-in-page-controller';
import type { ViewManager } from '../managers/view-manager';
import type { Platform } from '../platform';
import type { WebPage } from '../platform/web-page';
import type { AppWindow } from '../platform/window';
import { buildApplicationMenuTemplate, type ApplicationMenuCommands } from './rules/application-menu-template';

/** One window as the menu sees it: the window registry's entries fit unchanged. */
export interface ApplicationMenuWindowContext {
  readonly windowId: string;
  readonly window: AppWindow;
  readonly viewManager: ViewManager;
}

/** What the menu acts through; which window an item takes is asked for when the item is chosen. */
export interface ApplicationMenuDeps {
  createMainWindow(): void;
  /** The focused window, else the earliest still open; none when the focused window is not registered. */
  getFocusedContext(): ApplicationMenuWindowContext | undefined;
  /** The focused window only. */
  getStrictFocusedContext(): ApplicationMenuWindowContext | undefined;
  withFocusedViewManager(action: (viewManager: ViewManager) => void): void;
  getActiveTabId(windowId: string): string | undefined;
  getNextTabId(windowId: string): string | undefined;
  getPreviousTabId(windowId: string): string | undefined;
  getTabIdByIndex(windowId: string, index: number): string | undefined;
  getTabCount(windowId: string): number;
  /** Absent while the shell cannot check for updates: the menu then offers no such item. */
  checkForUpdatesManually?: () => void;
  /** Absent while the shell cannot show What's New: the menu then offers no such item. */
  showWhatsNewOnDemand?: () => void;
  changeInstance(): void;
  clearStoredData(): void;
}

export type ApplicationMenuPlatform = Pick<Platform, 'app' | 'menus' | 'session' | 'external'>;

const ZOOM_STEP = 0.5;

/** Runs the action on the focused window's find controller; a window in the background is never searched. */
export function withFocusedFindInPage(
  deps: ApplicationMenuDeps,
  action: (findInPage: FindInPageController) => void,
): void {
  const findInPage = deps.getStrictFocusedContext()?.viewManager.findInPage;
  if (findInPage) action(findInPage);
}

/**
 * Clears the focused window's browsing data, then reloads the page that was active when it was chosen, even
 * if the focus moved during the wait. A failed clear reloads nothing.
 */
export async function clearWebSessionAndReload(
  deps: ApplicationMenuDeps,
  session: ApplicationMenuPlatform['session'],
): Promise<void> {
  const page = deps.getStrictFocusedContext()?.viewManager.getActiveView()?.page;
  if (!page) return;
  try {
    await session.clearStorageData();
  } catch {
    return;
  }
  if (!page.isDestroyed()) page.reload();
}

function menuCommands(deps: ApplicationMenuDeps, platform: ApplicationMenuPlatform): ApplicationMenuCommands {
  const onActiveTab = (operation: (viewManager: ViewManager, tabId: string) => void) => () => {
    const context = deps.getFocusedContext();
    const tabId = context && deps.getActiveTabId(context.windowId);
    if (context && tabId !== undefined) operation(context.viewManager, tabId);
  };
  const switchTo = (pick: (windowId: string) => string | undefined) => () => {
    const context = deps.getFocusedContext();
    const tabId = context && pick(context.windowId);
    if (context && tabId !== undefined) context.viewManager.switchTab(tabId);
  };
  const onActivePage = (operation: (page: WebPage) => void) => () =>
    deps.withFocusedViewManager((viewManager) => {
      const page = viewManager.getActiveView()?.page;
      if (page) operation(page);
    });
  const open = (url: string) => () => {
    platform.external.openExternal(url).catch(() => undefined);
  };
  const { checkForUpdatesManually, showWhatsNewOnDemand } = deps;

  return {
    newWindow: () => deps.createMainWindow(),
    find: () => withFocusedFindInPage(deps, (findInPage) => findInPage.open()),
    findNext: () => withFocusedFindInPage(deps, (findInPage) => findInPage.step('next')),
    findPrevious: () => withFocusedFindInPage(deps, (findInPage) => findInPage.step('previous')),
    actualSize: onActivePage((page) => page.setZoomLevel(0)),
    zoomIn: onActivePage((page) => page.setZoomLevel(page.getZoomLevel() + ZOOM_STEP)),
    zoomOut: onActivePage((page) => page.setZoomLevel(page.getZoomLevel() - ZOOM_STEP)),
    toggleDevTools: onActivePage((page) => (page.isDevToolsOpened() ? page.closeDevTools() : page.openDevTools())),
    newTab: () => deps.withFocusedViewManager((viewManager) => viewManager.createTab('/')),
    closeTab: onActiveTab((viewManager, tabId) => viewManager.closeTab(tabId)),
    closeOtherTabs: onActiveTab((viewManager, tabId) => viewManager.closeOtherTabs(tabId)),
    closeAllTabs: () => deps.withFocusedViewManager((viewManager) => viewManager.closeAllTabs()),
    // Only the window's own closed tabs: a closed window is not reopened in their place.
    reopenClosedTab: () => deps.withFocusedViewManager((viewManager) => viewManager.restoreLastClosedTab()),
    reloadTab: onActiveTab((viewManager, tabId) => viewManager.reloadTab(tabId)),
    forceReloadTab: onActivePage((page) => page.reloadIgnoringCache()),
    copyLink: onActiveTab((viewManager, tabId) => viewManager.copyTabLink(tabId)),
    nextTab: switchTo((windowId) => deps.getNextTabId(windowId)),
    previousTab: switchTo((windowId) => deps.getPreviousTabId(windowId)),
    switchToTabAt: (position) => switchTo((windowId) => deps.getTabIdByIndex(windowId, position))(),
    lastTab: switchTo((windowId) => {
      const last = deps.getTabCount(windowId) - 1;
      return last < 0 ? undefined : deps.getTabIdByIndex(windowId, last);
    }),
    ...(showWhatsNewOnDemand && { showWhatsNew: () => showWhatsNewOnDemand() }),
    ...(checkForUpdatesManually && { checkForUpdates: () => checkForUpdatesManually() }),
    learnMore: open(LEARN_MORE_URL),
    documentation: open(DOCUMENTATION_URL),
    changeInstance: () => deps.changeInstance(),
    clearStoredData: () => deps.clearStoredData(),
    clearSessionAndReload: () => void clearWebSessionAndReload(deps, platform.session),
    showAbout: () => platform.app.showAboutPanel(),
  };
}

/** Builds the menu bar for the running system and installs it as the application's menu, once. */
export function setApplicationMenu(deps: ApplicationMenuDeps, platform: ApplicationMenuPlatform): void {
  platform.menus.setApplicationMenu(
    buildApplicationMenuTemplate(menuCommands(deps, platform), APP_NAME, platform.app.platform),
  );
}
