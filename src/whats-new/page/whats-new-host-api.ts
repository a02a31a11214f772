// `tovraWhatsNew`, the What's New page's host API: one request for the entries, the dismissal, and outside
// links opened from here without a message, only to web pages over https and to mail addresses.
import { IPC_CHANNELS } from '../../constants/ipc-channels';
import type { HostApiRuntime } from '../../platform/messages';
import { withoutMailAttachments } from '../../utils/external-url';
import type { ReleaseEntry } from '../rules/whats-new-decision';

export interface WhatsNewPageContext {
  entries: ReleaseEntry[];
}

export interface TovraWhatsNewAPI {
  getContext(): Promise<WhatsNewPageContext>;
  dismiss(): void;
  openExternal(url: string): void;
}

// Exact and case-sensitive: "HTTPS://" or "http://" opens nothing.
const OPENABLE_PREFIXES = ['https://', 'mailto:'] as const;

function isOpenableLink(url: unknown): url is string {
  return typeof url === 'string' && OPENABLE_PREFIXES.some((prefix) => url.startsWith(prefix));
}

export function createTovraWhatsNewApi(runtime: HostApiRuntime): TovraWhatsNewAPI {
  return {
    getContext: async () => (await runtime.invoke(IPC_CHANNELS.GET_WHATS_NEW_CONTEXT)) as WhatsNewPageContext,
    dismiss: () => runtime.send(IPC_CHANNELS.DISMISS_WHATS_NEW),
    openExternal: (url) => {
      if (isOpenableLink(url)) runtime.openExternal(withoutMailAttachments(url));
    },
  };
}

export function install(runtime: HostApiRuntime): void {
  runtime.expose('tovraWhatsNew', { ...createTovraWhatsNewApi(runtime) });
}
