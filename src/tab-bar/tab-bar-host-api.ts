// `tabBarAPI`, the tab bar page's host API: one-way messages to the window's view manager and the pushes of
// its tab bar state. The page decides nothing; the main process acts on the window that hosts the page.
import { hostApiMessages } from '../ipc/host-api-messages';
import type { HostApiRuntime } from '../platform/messages';
import { getTitleBarLeadingInset } from '../utils/title-bar-inset';
import type { TabBarAPI, TabBarState } from './tab-bar-contract';

/** A new tab from the tab bar always opens the instance's root. */
const NEW_TAB_PATH = '/';

/** The messages that carry one tab's identifier and nothing else. */
type TabMessageName = 'CLOSE_TAB' | 'CLOSE_OTHER_TABS' | 'RELOAD_TAB' | 'COPY_TAB_LINK' | 'SHOW_TAB_CONTEXT_MENU' | 'SWITCH_TAB';

export function createTabBarApi(runtime: HostApiRuntime): TabBarAPI {
  const messages = hostApiMessages(runtime);
  // Each message carries only the arguments of its member, whatever else the page hands it.
  const tabMessage = (name: TabMessageName) => (id: string) => messages.send(name, id);
  // The page subscribes once its script has rendered, which can be after the state its load brought.
  let latest: TabBarState | undefined;
  messages.on('TAB_BAR_STATE_UPDATED', (state) => {
    latest = state;
  });
  return {
    initialTitleBarLeadingInset: getTitleBarLeadingInset({ platform: runtime.platform, isFullScreen: false }),
    onStateUpdated: (callback) => {
      if (latest !== undefined) callback(latest);
      return messages.on('TAB_BAR_STATE_UPDATED', (state) => callback(state));
    },
    createTab: () => messages.send('CREATE_TAB', NEW_TAB_PATH),
    closeTab: tabMessage('CLOSE_TAB'),
    closeOtherTabs: tabMessage('CLOSE_OTHER_TABS'),
    closeAllTabs: () => messages.send('CLOSE_ALL_TABS'),
    reloadTab: tabMessage('RELOAD_TAB'),
    copyTabLink: tabMessage('COPY_TAB_LINK'),
    showContextMenu: tabMessage('SHOW_TAB_CONTEXT_MENU'),
    switchTab: tabMessage('SWITCH_TAB'),
    moveTab: (tabId, toIndex) => messages.send('MOVE_TAB', tabId, toIndex),
    goBack: () => messages.send('GO_BACK'),
    goForward: () => messages.send('GO_FORWARD'),
  };
}

export function install(runtime: HostApiRuntime): void {
  runtime.expose('tabBarAPI', { ...createTabBarApi(runtime) });
}
