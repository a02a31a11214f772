import type { Unsubscribe } from '../../../src/platform';

/** Something attached to a fake object that a test may want to see removed. */
export interface Countable {
  readonly size: number;
  clear(): void;
}

export interface ListenerCount {
  owner: string;
  notice: string;
  count: number;
}

/**
 * The listeners of one notice. Each registration is separate (the same function added twice is two
 * listeners) and its unsubscribe removes only itself. A listener removed while the notice is being
 * delivered is not called any more, as with GTK signal handlers.
 */
export class FakeNotice<A extends unknown[]> implements Countable {
  private entries: Array<{ listener: (...args: A) => void }> = [];

  listen(listener: (...args: A) => void): Unsubscribe {
    const entry = { listener };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  emit(...args: A): void {
    for (const entry of [...this.entries]) {
      if (this.entries.includes(entry)) entry.listener(...args);
    }
  }

  get size(): number {
    return this.entries.length;
  }

  clear(): void {
    this.entries = [];
  }
}

/** The notices and handler slots of one fake object, counted by name. */
export class NoticeOwner {
  private readonly slots = new Map<string, Countable>();

  constructor(
    readonly label: string,
    readonly isAlive: () => boolean,
  ) {}

  notice<A extends unknown[]>(name: string): FakeNotice<A> {
    const notice = new FakeNotice<A>();
    this.track(name, notice);
    return notice;
  }

  track<C extends Countable>(name: string, countable: C): C {
    if (this.slots.has(name)) throw new Error(`${this.label} already tracks "${name}"`);
    this.slots.set(name, countable);
    return countable;
  }

  /** Listeners of one notice, or of all of them. Still readable after the object is gone. */
  listenerCount(name?: string): number {
    if (name !== undefined) return this.slots.get(name)?.size ?? 0;
    let total = 0;
    for (const slot of this.slots.values()) total += slot.size;
    return total;
  }

  counts(): ListenerCount[] {
    return [...this.slots]
      .filter(([, slot]) => slot.size > 0)
      .map(([notice, slot]) => ({ owner: this.label, notice, count: slot.size }));
  }

  clearAll(): void {
    for (const slot of this.slots.values()) slot.clear();
  }
}

/** Every owner of the platform, for whole-platform counts of what is still attached. */
export class ListenerLedger {
  private readonly owners: NoticeOwner[] = [];

  owner(label: string, isAlive: () => boolean = () => true): NoticeOwner {
    const owner = new NoticeOwner(label, isAlive);
    this.owners.push(owner);
    return owner;
  }

  /** Listeners, handlers and subscriptions on objects that still exist (open windows, live pages). */
  liveCount(): number {
    return this.liveOwners().reduce((total, owner) => total + owner.listenerCount(), 0);
  }

  /** The non-zero counts behind `liveCount`, for readable assertion messages. */
  report(): ListenerCount[] {
    return this.liveOwners().flatMap((owner) => owner.counts());
  }

  private liveOwners(): NoticeOwner[] {
    return this.owners.filter((owner) => owner.isAlive());
  }
}
