// `tovraGateway`, the gateway page's host API. Requests and one-way messages go to the main process; outside
// links are opened from here, and only the kinds the page shows: web pages over https and mail addresses.
import { hostApiMessages } from '../ipc/host-api-messages';
import type { HostApiRuntime } from '../platform/messages';
import { withoutMailAttachments } from '../utils/external-url';
import type { TovraGatewayAPI } from './gateway-contract';

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['https:', 'mailto:']);

/** The serialised URL when the text is an https or mailto URL; anything else opens nothing. */
export function openableUrl(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const url = new URL(text);
    return OPENABLE_SCHEMES.has(url.protocol) ? withoutMailAttachments(url.href) : undefined;
  } catch {
    return undefined;
  }
}

export function createTovraGatewayApi(runtime: HostApiRuntime): TovraGatewayAPI {
  const messages = hostApiMessages(runtime);
  // Each member passes only its own argument, whatever else the page hands it.
  return {
    platform: runtime.platform,
    validateInstance: (url) => messages.invoke('VALIDATE_INSTANCE', url),
    setInstanceUrl: (url) => messages.send('SET_INSTANCE_URL', url),
    // Answers cross as JSON, where an absent value may arrive as null.
    getInstanceUrl: async () => (await messages.invoke('GET_INSTANCE_URL')) ?? undefined,
    getGatewayContext: () => messages.invoke('GET_GATEWAY_CONTEXT'),
    getCloudAppUrl: () => messages.invoke('GET_CLOUD_APP_URL'),
    dismissGateway: () => messages.send('DISMISS_GATEWAY'),
    openExternal: (url) => {
      const openable = openableUrl(url);
      if (openable !== undefined) runtime.openExternal(openable);
    },
    startUpdate: (buildId) => messages.send('START_UPDATE', buildId),
    restartForUpdate: () => messages.send('RESTART_FOR_UPDATE'),
    onUpdateProgress: (callback) => messages.on('UPDATE_PROGRESS', (percent) => callback(percent)),
    onUpdateReady: (callback) => messages.on('UPDATE_READY', () => callback()),
    onUpdateError: (callback) => messages.on('UPDATE_ERROR', (message) => callback(message)),
  };
}

export function install(runtime: HostApiRuntime): void {
  runtime.expose('tovraGateway', { ...createTovraGatewayApi(runtime) });
}
