// `tovraDesktop`, the host API of the instance's pages. Every member is a thin sender: the main process keeps
// the instance URL and the pending PKCE verifier, so a page can never read or forge them here.
import { IPC_CHANNELS } from './constants/ipc-channels';
import type { PlatformName } from './platform/application';
import type { HostApiRuntime } from './platform/messages';

export interface PkceChallenge {
  code_challenge: string;
  /** Always "S256". */
  challenge_method: string;
}

export interface TovraDesktopAPI {
  readonly platform: PlatformName;
  setInstanceUrl(url: string): void;
  /** The stored instance origin, or undefined when none is connected. */
  getInstanceUrl(): Promise<string | undefined>;
  openExternal(url: string): void;
  startPKCEFlow(): Promise<PkceChallenge>;
  /** The pending verifier, handed out once; null when none is pending. */
  getCodeVerifier(): Promise<string | null>;
  setBadgeCount(count: number): void;
}

// Answers cross as JSON, where an absent value may arrive as null.
const textOr = <T>(value: unknown, fallback: T): string | T => (typeof value === 'string' ? value : fallback);

export function createTovraDesktopApi(runtime: HostApiRuntime): TovraDesktopAPI {
  // Each member passes only its own argument, whatever else the page hands it.
  return {
    platform: runtime.platform,
    setInstanceUrl: (url) => runtime.send(IPC_CHANNELS.SET_INSTANCE_URL, url),
    getInstanceUrl: async () => textOr(await runtime.invoke(IPC_CHANNELS.GET_INSTANCE_URL), undefined),
    openExternal: (url) => runtime.send(IPC_CHANNELS.OPEN_EXTERNAL, url),
    startPKCEFlow: async () => (await runtime.invoke(IPC_CHANNELS.START_PKCE_FLOW)) as PkceChallenge,
    getCodeVerifier: async () => textOr(await runtime.invoke(IPC_CHANNELS.GET_CODE_VERIFIER), null),
    setBadgeCount: (count) => runtime.send(IPC_CHANNELS.SET_BADGE_COUNT, count),
  };
}

export function install(runtime: HostApiRuntime): void {
  runtime.expose('tovraDesktop', { ...createTovraDesktopApi(runtime) });
}
