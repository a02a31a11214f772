import type { Unsubscribe } from '../events';
import type { MessageChannel, MessageListener, RequestHandler } from '../messages';
import type { WebPage } from '../web-page';
import { Notifier } from './notifier';

interface ChannelMessage {
  channel: string;
  args: unknown[];
}

/** A host-API script asks its runtime to open a URL outside; the script has already chosen it. */
interface OpenExternalMessage {
  openExternal: string;
}

// The shell's own pages open only web and mail links themselves, so a tampered web process can ask no more of
// the desktop; the instance's tab pages go through the shell's messages instead.
const RUNTIME_OPENABLE_SCHEMES = new Set(['https:', 'mailto:']);

function runtimeMayOpen(sender: WebPage, url: string): boolean {
  return sender.kind !== 'tab' && URL.canParse(url) && RUNTIME_OPENABLE_SCHEMES.has(new URL(url).protocol);
}

function parseJson(json: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function parseMessage(json: string): ChannelMessage | OpenExternalMessage | null {
  const value = parseJson(json);
  if (!value) return null;
  if (typeof value.openExternal === 'string') return { openExternal: value.openExternal };
  const { channel, args } = value;
  return typeof channel === 'string' && Array.isArray(args) ? { channel, args } : null;
}

/** The main side of every page's host channel; pages hand in what their isolated world posted. */
export class GtkMessageChannel implements MessageChannel {
  private readonly listeners = new Map<string, Notifier<[WebPage, ...unknown[]]>>();
  private readonly handlers = new Map<string, RequestHandler>();

  constructor(private readonly openExternal: (url: string) => void) {}

  on(channel: string, listener: MessageListener): Unsubscribe {
    let notifier = this.listeners.get(channel);
    if (!notifier) {
      notifier = new Notifier(`message ${channel}`);
      this.listeners.set(channel, notifier);
    }
    return notifier.add(listener);
  }

  handle(channel: string, handler: RequestHandler): Unsubscribe {
    if (this.handlers.has(channel)) throw new Error(`A handler for "${channel}" is already installed`);
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  /** A one-way message from `sender`; malformed ones are dropped. */
  deliver(sender: WebPage, json: string): void {
    const message = parseMessage(json);
    if (!message) return;
    if ('openExternal' in message) {
      if (runtimeMayOpen(sender, message.openExternal)) this.openExternal(message.openExternal);
    } else this.listeners.get(message.channel)?.emit(sender, ...message.args);
  }

  /** A request from `sender`: the handler's value, awaited, or a rejection with its error's message. */
  async answer(sender: WebPage, json: string): Promise<unknown> {
    const message = parseMessage(json);
    if (!message || 'openExternal' in message) throw new Error('Malformed request');
    const handler = this.handlers.get(message.channel);
    if (!handler) throw new Error(`No handler for "${message.channel}"`);
    return await handler(sender, ...message.args);
  }
}
