import { IPC_CHANNELS } from '../../src/constants/ipc-channels';

/** The messages of every member of tovraDesktop, in the order the host-API tests call the members. */
export const TOVRA_DESKTOP_CHANNELS = [
  IPC_CHANNELS.SET_INSTANCE_URL,
  IPC_CHANNELS.OPEN_EXTERNAL,
  IPC_CHANNELS.SET_BADGE_COUNT,
  IPC_CHANNELS.GET_INSTANCE_URL,
  IPC_CHANNELS.START_PKCE_FLOW,
  IPC_CHANNELS.GET_CODE_VERIFIER,
] as const;
