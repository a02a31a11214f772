// Starts the tab bar page: the bar drawn from its host API's pushes.
import { PAGE_ROOT_ID, mountPage } from '../renderer/mount-page';
import { TabBarApp, type TabBarAppProps } from './tab-bar-app';
import type { TabBarAPI } from './tab-bar-contract';

declare global {
  interface Window {
    tabBarAPI?: TabBarAPI;
  }
}

/** The only members of the host API that the page uses. */
export function tabBarAppProps(api: TabBarAPI, doc: Document): TabBarAppProps {
  return {
    subscribe: api.onStateUpdated,
    createTab: api.createTab,
    closeTab: api.closeTab,
    showContextMenu: api.showContextMenu,
    switchTab: api.switchTab,
    moveTab: api.moveTab,
    goBack: api.goBack,
    goForward: api.goForward,
    initialTitleBarLeadingInset: api.initialTitleBarLeadingInset,
    doc,
  };
}

export function startTabBarPage(doc: Document, api: TabBarAPI | undefined): void {
  if (!doc.getElementById(PAGE_ROOT_ID) || !api) throw new Error('Tab bar root or API unavailable.');
  mountPage(<TabBarApp {...tabBarAppProps(api, doc)} />, doc);
}
