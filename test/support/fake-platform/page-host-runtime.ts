import type { HostApiRuntime, PlatformName, Unsubscribe } from '../../../src/platform';
import { jsonCopyArgs } from './json-copy';
import { FakeNotice } from './notice';

/** What the runtime of one page's isolated context reaches on the main side. */
export interface PageHostLink extends Pick<HostApiRuntime, 'platform' | 'openExternal'> {
  send(channel: string, args: readonly unknown[]): void;
  invoke(channel: string, args: readonly unknown[]): Promise<unknown>;
}

/**
 * The isolated-world runtime a host-API script gets in one document of a fake page: its messages go
 * through the fake's channel with that page as sender, and it hears the pushes sent to the page.
 */
export class PageHostRuntime implements HostApiRuntime {
  readonly platform: PlatformName;
  private readonly exposedApis = new Map<string, Readonly<Record<string, unknown>>>();
  private readonly pushListeners = new Map<string, FakeNotice<unknown[]>>();

  constructor(private readonly link: PageHostLink) {
    this.platform = link.platform;
  }

  expose(name: string, api: Record<string, unknown>): void {
    if (this.exposedApis.has(name)) throw new Error(`"${name}" is exposed already`);
    this.exposedApis.set(name, Object.freeze({ ...api }));
  }

  send(channel: string, ...args: unknown[]): void {
    this.link.send(channel, args);
  }

  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.link.invoke(channel, args);
  }

  openExternal(url: string): void {
    this.link.openExternal(url);
  }

  on(channel: string, listener: (...args: unknown[]) => void): Unsubscribe {
    let notice = this.pushListeners.get(channel);
    if (!notice) {
      notice = new FakeNotice<unknown[]>();
      this.pushListeners.set(channel, notice);
    }
    return notice.listen(listener);
  }

  /** What the page's own scripts see as `window[name]`. */
  exposed(name: string): Readonly<Record<string, unknown>> | null {
    return this.exposedApis.get(name) ?? null;
  }

  /** A push reaches the page's context after the sending call has returned, in order. */
  deliverPush(channel: string, args: readonly unknown[]): void {
    const copied = jsonCopyArgs(args);
    queueMicrotask(() => this.pushListeners.get(channel)?.emit(...copied));
  }
}
