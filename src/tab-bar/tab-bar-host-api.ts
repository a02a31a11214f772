// `tabBarAPI`, the tab bar page's host API: one-way messages to the window's view manager and the pushes of
// its tab bar state. The page decides nothing; the main process acts on the window that hosts the page.
import { IPC_CHANNELS } from '../constants/ipc-channels';
import type { HostApiRuntime } from '../platform/messages';
import { getTitleBarLeadingInset } from '../utils/title-bar-inset';
import type { TabBarState } from './tab-bar-state';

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

/** A new tab from the tab bar always opens the instance's root. */
const NEW_TAB_PATH = '/';

export function createTabBarApi(runtime: HostApiRuntime): TabBarAPI {
  // Each message carries only the arguments of its member, whatever else the page hands it.
  const tabMessage = (channel: string) => (id: string) => runtime.send(channel, id);
  // The page subscribes once its script has rendered, which can be after the state its load brought.
  let latest: TabBarState | undefined;
  runtime.on(IPC_CHANNELS.TAB_BAR_STATE_UPDATED, (state) => {
    latest = state as TabBarState;
  });
  return {
    initialTitleBarLeadingInset: getTitleBarLeadingInset({ platform: runtime.platform, isFullScreen: false }),
    onStateUpdated: (callback) => {
      if (latest !== undefined) callback(latest);
      return runtime.on(IPC_CHANNELS.TAB_BAR_STATE_UPDATED, (state) => callback(state as TabBarState));
    },
    createTab: () => runtime.send(IPC_CHANNELS.CREATE_TAB, NEW_TAB_PATH),
    closeTab: tabMessage(IPC_CHANNELS.CLOSE_TAB),
    closeOtherTabs: tabMessage(IPC_CHANNELS.CLOSE_OTHER_TABS),
    closeAllTabs: () => runtime.send(IPC_CHANNELS.CLOSE_ALL_TABS),
    reloadTab: tabMessage(IPC_CHANNELS.RELOAD_TAB),
    copyTabLink: tabMessage(IPC_CHANNELS.COPY_TAB_LINK),
    showContextMenu: tabMessage(IPC_CHANNELS.SHOW_TAB_CONTEXT_MENU),
    switchTab: tabMessage(IPC_CHANNELS.SWITCH_TAB),
    moveTab: (tabId, toIndex) => runtime.send(IPC_CHANNELS.MOVE_TAB, tabId, toIndex),
    goBack: () => runtime.send(IPC_CHANNELS.GO_BACK),
    goForward: () => runtime.send(IPC_CHANNELS.GO_FORWARD),
  };
}

export function install(runtime: HostApiRuntime): void {
  runtime.expose('tabBarAPI', { ...createTabBarApi(runtime) });
}
