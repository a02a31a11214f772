import type { Unsubscribe } from '../events';
import type { WebPage } from '../web-page';
import type { ViewKind, WebView } from '../web-view';
import type { Gi } from './gi';

/** One WebKit view that the adapter created, with the port objects that stand for it. */
export interface RegisteredView {
  readonly webKitView: Gi;
  readonly view: WebView;
  readonly page: WebPage;
  readonly kind: ViewKind;
  /** Whether the view may load this file of the shell's own (its host loaded a local page into it). */
  mayLoadLocalFile(requestUrl: string): boolean;
}

/** Runs for a view; what it returns runs when the view goes or the subscription ends. */
export type ViewSubscriber = (entry: RegisteredView) => (() => void) | void;

interface Subscription {
  readonly subscriber: ViewSubscriber;
  readonly cleanups: Map<RegisteredView, () => void>;
}

/** Every live WebKit view of the adapter, in creation order. */
export class ViewRegistry {
  private readonly entries: RegisteredView[] = [];
  private readonly subscriptions = new Set<Subscription>();

  add(entry: RegisteredView): void {
    this.entries.push(entry);
    for (const subscription of this.subscriptions) this.attach(subscription, entry);
  }

  remove(webKitView: Gi): void {
    const entry = this.lookup(webKitView);
    if (!entry) return;
    this.entries.splice(this.entries.indexOf(entry), 1);
    for (const subscription of this.subscriptions) this.detach(subscription, entry);
  }

  all(): readonly RegisteredView[] {
    return [...this.entries];
  }

  lookup(webKitView: Gi): RegisteredView | null {
    return this.entries.find((entry) => entry.webKitView === webKitView) ?? null;
  }

  lookupPage(pageId: number): RegisteredView | null {
    return this.entries.find((entry) => entry.page.id === pageId) ?? null;
  }

  /** Calls `subscriber` for every view now live and every view created later. */
  subscribe(subscriber: ViewSubscriber): Unsubscribe {
    const subscription: Subscription = { subscriber, cleanups: new Map() };
    this.subscriptions.add(subscription);
    for (const entry of this.entries) this.attach(subscription, entry);
    return () => {
      if (!this.subscriptions.delete(subscription)) return;
      for (const entry of [...subscription.cleanups.keys()]) this.detach(subscription, entry);
    };
  }

  private attach(subscription: Subscription, entry: RegisteredView): void {
    try {
      const cleanup = subscription.subscriber(entry);
      if (cleanup) subscription.cleanups.set(entry, cleanup);
    } catch (error) {
      process.stderr.write(`View subscriber failed: ${String(error)}\n`);
    }
  }

  private detach(subscription: Subscription, entry: RegisteredView): void {
    const cleanup = subscription.cleanups.get(entry);
    subscription.cleanups.delete(entry);
    try {
      cleanup?.();
    } catch (error) {
      process.stderr.write(`View subscriber cleanup failed: ${String(error)}\n`);
    }
  }
}
