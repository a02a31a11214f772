// `tovraWhatsNew`, the What's New page's host API: one request for the entries, the dismissal, and outside
// links opened from here without a message, only to web pages over https and to mail addresses.
import { hostApiMessages } from '../../ipc/host-api-messages';
import type { HostApiRuntime } from '../../platform/messages';
import { withoutMailAttachments } from '../../utils/external-url';
import type { TovraWhatsNewAPI } from './whats-new-contract';

// Exact and case-sensitive: "HTTPS://" or "http://" opens nothing.
const OPENABLE_PREFIXES = ['https://', 'mailto:'] as const;

function isOpenableLink(url: unknown): url is string {
  return typeof url === 'string' && OPENABLE_PREFIXES.some((prefix) => url.startsWith(prefix));
}

export function createTovraWhatsNewApi(runtime: HostApiRuntime): TovraWhatsNewAPI {
  const messages = hostApiMessages(runtime);
  return {
    getContext: () => messages.invoke('GET_WHATS_NEW_CONTEXT'),
    dismiss: () => messages.send('DISMISS_WHATS_NEW'),
    openExternal: (url) => {
      if (isOpenableLink(url)) runtime.openExternal(withoutMailAttachments(url));
    },
  };
}

export function install(runtime: HostApiRuntime): void {
  runtime.expose('tovraWhatsNew', { ...createTovraWhatsNewApi(runtime) });
}
