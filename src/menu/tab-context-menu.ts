/*
 * Turns one tab's id into plain menu item values; nothing is shown here, and each click calls
 * straight back into the view manager.
 */
import type { ViewManager } from '../managers/view-manager';
import type { MenuItemTemplate } from '../platform/menus';

export type TabContextMenuTarget = Pick<
  ViewManager,
  'copyTabLink' | 'reloadTab' | 'closeTab' | 'closeOtherTabs' | 'closeAllTabs' | 'getTabCount'
>;

/** The tab bar's right-click menu for one tab; closing is offered only while another tab would remain. */
export function buildTabContextMenu(viewManager: TabContextMenuTarget, tabId: string): MenuItemTemplate[] {
  // Counted once, while the template is built: with 1 tab both flags are false, with 2 both are
  // true, whatever happens to the tabs afterwards.
  const hasOtherTabs = viewManager.getTabCount() > 1;
  return [
    { label: 'Copy Link', click: () => viewManager.copyTabLink(tabId) },
    { label: 'Reload Tab', click: () => viewManager.reloadTab(tabId) },
    { type: 'separator' },
    { label: 'Close Tab', enabled: hasOtherTabs, click: () => viewManager.closeTab(tabId) },
    { label: 'Close Other Tabs', enabled: hasOtherTabs, click: () => viewManager.closeOtherTabs(tabId) },
    { label: 'Close All Tabs', click: () => viewManager.closeAllTabs() },
  ];
}
