// The one table of message identifiers, loaded by the main process and by every page's host API.

/** From a page to the main process, with no answer. */
export const ONE_WAY_CHANNELS = {
  // tovraDesktop and tovraGateway
  SET_INSTANCE_URL: 'instance:set-url',
  // tovraDesktop
  OPEN_EXTERNAL: 'shell:open-external',
  SET_BADGE_COUNT: 'app:set-badge-count',
  // tabBarAPI
  CREATE_TAB: 'tabs:create',
  CLOSE_TAB: 'tabs:close',
  CLOSE_OTHER_TABS: 'tabs:close-others',
  CLOSE_ALL_TABS: 'tabs:close-all',
  RELOAD_TAB: 'tabs:reload',
  COPY_TAB_LINK: 'tabs:copy-link',
  SHOW_TAB_CONTEXT_MENU: 'tabs:show-context-menu',
  SWITCH_TAB: 'tabs:switch',
  MOVE_TAB: 'tabs:move',
  GO_BACK: 'navigation:go-back',
  GO_FORWARD: 'navigation:go-forward',
  // tovraGateway
  DISMISS_GATEWAY: 'gateway:dismiss',
  START_UPDATE: 'update:start',
  RESTART_FOR_UPDATE: 'update:restart',
  // tovraWhatsNew
  DISMISS_WHATS_NEW: 'whats-new:dismiss',
  // tovraFindBar
  FIND_BAR_SET_QUERY: 'find-bar:set-query',
  FIND_BAR_STEP: 'find-bar:step',
  FIND_BAR_CLOSE: 'find-bar:close',
} as const;

/** From a page to the main process, which answers. */
export const REQUEST_CHANNELS = {
  // tovraDesktop and tovraGateway
  GET_INSTANCE_URL: 'instance:get-url',
  // tovraDesktop
  START_PKCE_FLOW: 'auth:start-pkce-flow',
  GET_CODE_VERIFIER: 'auth:get-code-verifier',
  // tovraGateway
  VALIDATE_INSTANCE: 'gateway:validate-instance',
  GET_GATEWAY_CONTEXT: 'gateway:get-context',
  GET_CLOUD_APP_URL: 'gateway:get-cloud-app-url',
  // tovraWhatsNew
  GET_WHATS_NEW_CONTEXT: 'whats-new:get-context',
} as const;

/** From the main process to one page, with no answer. */
export const PUSH_CHANNELS = {
  // tabBarAPI
  TAB_BAR_STATE_UPDATED: 'tab-bar:state-updated',
  // tovraGateway
  UPDATE_PROGRESS: 'update:progress',
  UPDATE_READY: 'update:ready',
  UPDATE_ERROR: 'update:error',
  // tovraFindBar
  FIND_BAR_OPEN: 'find-bar:open',
  FIND_BAR_MATCHES: 'find-bar:matches',
} as const;

export const IPC_CHANNELS = {
  ...ONE_WAY_CHANNELS,
  ...REQUEST_CHANNELS,
  ...PUSH_CHANNELS,
} as const;
