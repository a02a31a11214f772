// What each message of the channel table carries, types only, keyed by the table's constant names.
// Both ends' wrappers take their types from here: the host APIs send and subscribe through them, the main process
// registers its handlers and pushes through them.
import type { FindBarOpenPayload, FindDirection, FindMatches } from '../find-in-page/find-contract';
import type { TabBarState } from '../tab-bar/tab-bar-contract';
import type { PkceChallenge } from '../tovra-desktop-contract';
import type { WhatsNewContext } from '../whats-new/page/whats-new-contract';
import type { GatewayContext, ValidationResult } from './compatibility';
import type { ONE_WAY_CHANNELS, PUSH_CHANNELS, REQUEST_CHANNELS } from './ipc-channels';

/** The arguments of each one-way message, from a page to the main process. */
export interface OneWayMessages {
  /** Absent clears the stored URL; JSON carries an absent argument as null. */
  SET_INSTANCE_URL: [url?: string | null];
  OPEN_EXTERNAL: [url: string];
  SET_BADGE_COUNT: [count: number];
  /** Absent counts as "/". */
  CREATE_TAB: [path?: string];
  CLOSE_TAB: [id: string];
  CLOSE_OTHER_TABS: [id: string];
  CLOSE_ALL_TABS: [];
  RELOAD_TAB: [id: string];
  COPY_TAB_LINK: [id: string];
  SHOW_TAB_CONTEXT_MENU: [id: string];
  SWITCH_TAB: [id: string];
  MOVE_TAB: [tabId: string, toIndex: number];
  GO_BACK: [];
  GO_FORWARD: [];
  DISMISS_GATEWAY: [];
  START_UPDATE: [buildId: string];
  RESTART_FOR_UPDATE: [];
  DISMISS_WHATS_NEW: [];
  FIND_BAR_SET_QUERY: [query: string];
  FIND_BAR_STEP: [direction: FindDirection];
  FIND_BAR_CLOSE: [];
}

/** The arguments and the answer of each request, from a page to the main process. */
export interface RequestMessages {
  /** JSON carries an absent answer as null. */
  GET_INSTANCE_URL: { args: []; answer: string | null | undefined };
  START_PKCE_FLOW: { args: []; answer: PkceChallenge };
  /** Null when no verifier is pending. */
  GET_CODE_VERIFIER: { args: []; answer: string | null };
  VALIDATE_INSTANCE: { args: [url: string]; answer: ValidationResult };
  GET_GATEWAY_CONTEXT: { args: []; answer: GatewayContext };
  GET_CLOUD_APP_URL: { args: []; answer: string };
  GET_WHATS_NEW_CONTEXT: { args: []; answer: WhatsNewContext };
}

/** The arguments of each push, from the main process to one page. */
export interface PushMessages {
  TAB_BAR_STATE_UPDATED: [state: TabBarState];
  /** A whole percent. */
  UPDATE_PROGRESS: [percent: number];
  UPDATE_READY: [];
  UPDATE_ERROR: [message: string];
  FIND_BAR_OPEN: [payload: FindBarOpenPayload];
  /** Null or absent: no count to show. */
  FIND_BAR_MATCHES: [matches?: FindMatches | null];
}

export type OneWayName = keyof typeof ONE_WAY_CHANNELS;
export type OneWayArgs<N extends OneWayName> = OneWayMessages[N];

export type RequestName = keyof typeof REQUEST_CHANNELS;
export type RequestArgs<N extends RequestName> = RequestMessages[N]['args'];
export type RequestAnswer<N extends RequestName> = RequestMessages[N]['answer'];

export type PushName = keyof typeof PUSH_CHANNELS;
export type PushArgs<N extends PushName> = PushMessages[N];
