import type { PlatformName } from './application';
import type { Unsubscribe } from './events';
import type { WebPage } from './web-page';

/** The sender is the page the host recorded for the message, never something the page claims. */
export type MessageListener = (sender: WebPage, ...args: unknown[]) => void;
export type RequestHandler = (sender: WebPage, ...args: unknown[]) => unknown;

/** Main-process side of the channel. Pushes go through `WebPage.send`. */
export interface MessageChannel {
  on(channel: string, listener: MessageListener): Unsubscribe;
  /** One handler per channel. The page's call resolves with its value, or rejects when it throws. */
  handle(channel: string, handler: RequestHandler): Unsubscribe;
}

/**
 * What a host-API script gets inside its page's isolated context. The page itself only ever sees
 * the object that the script exposes.
 */
export interface HostApiRuntime {
  /** The operating system the shell runs on, fixed when the script is set up. */
  readonly platform: PlatformName;
  /** Publishes `api` to the page as `window[name]`, frozen. Members are functions or JSON values. */
  expose(name: string, api: Record<string, unknown>): void;
  send(channel: string, ...args: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (...args: unknown[]) => void): Unsubscribe;
  /**
   * Opens the URL with the system's default handler, without a message the main process could refuse or
   * answer. The script decides which URLs come here; nothing is reported back.
   */
  openExternal(url: string): void;
}
