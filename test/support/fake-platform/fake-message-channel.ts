import type { MessageChannel, MessageListener, RequestHandler, Unsubscribe, WebPage } from '../../../src/platform';
import { jsonCopy, jsonCopyArgs } from './json-copy';
import type { FakeNotice, ListenerLedger, NoticeOwner } from './notice';

/** One request handler per channel, counted like a listener. */
class HandlerSlot {
  handler: RequestHandler | null = null;

  get size(): number {
    return this.handler ? 1 : 0;
  }

  clear(): void {
    this.handler = null;
  }
}

export interface FakeMessageChannelControls {
  /** Listeners and handlers of one channel (`on:<channel>`, `handle:<channel>`), or of all. */
  listenerCount(name?: string): number;
  /** Channels with at least one listener or handler. */
  activeChannels(): string[];
}

/**
 * The main side of the page channel. Payloads cross it as JSON, both ways, like the real adapter's;
 * a request to a channel without a handler rejects, as does one whose handler throws or rejects.
 */
export class FakeMessageChannel implements MessageChannel {
  private readonly owner: NoticeOwner;
  private readonly listeners = new Map<string, FakeNotice<[WebPage, ...unknown[]]>>();
  private readonly handlers = new Map<string, HandlerSlot>();

  constructor(ledger: ListenerLedger) {
    this.owner = ledger.owner('messages');
  }

  on(channel: string, listener: MessageListener): Unsubscribe {
    let notice = this.listeners.get(channel);
    if (!notice) {
      notice = this.owner.notice<[WebPage, ...unknown[]]>(`on:${channel}`);
      this.listeners.set(channel, notice);
    }
    return notice.listen(listener);
  }

  handle(channel: string, handler: RequestHandler): Unsubscribe {
    let slot = this.handlers.get(channel);
    if (!slot) {
      slot = this.owner.track(`handle:${channel}`, new HandlerSlot());
      this.handlers.set(channel, slot);
    }
    if (slot.handler) throw new Error(`A handler for "${channel}" is registered already`);
    slot.handler = handler;
    const installed = slot;
    return () => {
      if (installed.handler === handler) installed.handler = null;
    };
  }

  /** For the fake's pages: a one-way message from `sender`. */
  deliver(sender: WebPage, channel: string, args: readonly unknown[]): void {
    this.listeners.get(channel)?.emit(sender, ...jsonCopyArgs(args));
  }

  /** For the fake's pages: a request from `sender`, answered the way the page would see it. */
  async invoke(sender: WebPage, channel: string, args: readonly unknown[]): Promise<unknown> {
    const copied = jsonCopyArgs(args);
    await Promise.resolve();
    const handler = this.handlers.get(channel)?.handler;
    if (!handler) throw new Error(`No handler for "${channel}"`);
    try {
      // JSON has no undefined: the page gets null.
      return jsonCopy((await handler(sender, ...copied)) ?? null);
    } catch (error) {
      // The page sees only the message, as an Error of its own.
      throw new Error(error instanceof Error ? error.message : String(error));
    }
  }

  readonly controls: FakeMessageChannelControls = {
    listenerCount: (name) => this.owner.listenerCount(name),
    activeChannels: () => [
      ...new Set(this.owner.counts().map(({ notice }) => notice.slice(notice.indexOf(':') + 1))),
    ],
  };
}
