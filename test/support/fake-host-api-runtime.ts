/*
 * Stands in for the messaging side of a page, so host API scripts can run in a test without a
 * browser. Calls from the script are recorded in public arrays in call order, while `answer` and
 * `push` let the test play the main process. An answerer has to be set before the `invoke` that
 * needs it.
 */
import type { PlatformName } from '../../src/platform/application';
import type { HostApiRuntime } from '../../src/platform/messages';

type Answerer = (...args: unknown[]) => unknown;

/** The isolated-world runtime of one page: records what the script exposes and sends, answers requests. */
export class FakeHostApiRuntime implements HostApiRuntime {
  readonly exposed = new Map<string, Record<string, unknown>>();
  readonly sent: { channel: string; args: unknown[] }[] = [];
  readonly invoked: { channel: string; args: unknown[] }[] = [];
  readonly opened: string[] = [];
  private readonly answerers = new Map<string, Answerer>();
  private readonly listeners = new Map<string, Set<(...args: unknown[]) => void>>();

  constructor(readonly platform: PlatformName = 'linux') {}

  expose(name: string, api: Record<string, unknown>): void {
    // A frozen shallow copy: later changes to the passed object do not show, and members cannot be
    // replaced.
    this.exposed.set(name, Object.freeze({ ...api }));
  }

  send(channel: string, ...args: unknown[]): void {
    this.sent.push({ channel, args });
  }

  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    this.invoked.push({ channel, args });
    const answerer = this.answerers.get(channel);
    // The call is recorded even when it is rejected for want of an answerer.
    if (!answerer) return Promise.reject(new Error(`No handler for ${channel}`));
    // Running the answerer inside `then` turns a synchronous throw into a rejection and keeps it
    // from running before `invoke` returns.
    return Promise.resolve().then(() => answerer(...args));
  }

  openExternal(url: string): void {
    this.opened.push(url);
  }

  on(channel: string, listener: (...args: unknown[]) => void): () => void {
    // Being a set, it keeps a listener added twice on one channel once, and a single unsubscribe
    // removes it.
    const set = this.listeners.get(channel) ?? new Set();
    set.add(listener);
    this.listeners.set(channel, set);
    return () => set.delete(listener);
  }

  /** Test control: what the main process answers on `channel`. */
  answer(channel: string, answerer: Answerer): void {
    // A later answerer for the same channel replaces the earlier one.
    this.answerers.set(channel, answerer);
  }

  /** Test control: a push from the main process. */
  push(channel: string, ...args: unknown[]): void {
    // Iterates over a copy, so listeners added or removed during a push do not change who gets
    // that push.
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(...args);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  /** What the page sees as `window[name]`. */
  api<T>(name: string): T {
    const api = this.exposed.get(name);
    if (!api) throw new Error(`Nothing exposed as ${name}`);
    return api as T;
  }
}
