// `tovraDesktop`, the host API of the instance's pages. Every member is a thin sender: the main process keeps
// the instance URL and the pending PKCE verifier, so a page can never read or forge them here.
import { hostApiMessages } from './ipc/host-api-messages';
import type { HostApiRuntime } from './platform/messages';
import type { TovraDesktopAPI } from './tovra-desktop-contract';

export function createTovraDesktopApi(runtime: HostApiRuntime): TovraDesktopAPI {
  const messages = hostApiMessages(runtime);
  // Each member passes only its own argument, whatever else the page hands it. Answers cross as JSON, where an
  // absent value may arrive as null.
  return {
    platform: runtime.platform,
    setInstanceUrl: (url) => messages.send('SET_INSTANCE_URL', url),
    getInstanceUrl: async () => (await messages.invoke('GET_INSTANCE_URL')) ?? undefined,
    openExternal: (url) => messages.send('OPEN_EXTERNAL', url),
    startPKCEFlow: () => messages.invoke('START_PKCE_FLOW'),
    getCodeVerifier: async () => (await messages.invoke('GET_CODE_VERIFIER')) ?? null,
    setBadgeCount: (count) => messages.send('SET_BADGE_COUNT', count),
  };
}

export function install(runtime: HostApiRuntime): void {
  runtime.expose('tovraDesktop', { ...createTovraDesktopApi(runtime) });
}
