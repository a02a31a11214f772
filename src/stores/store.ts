export type StoreListener<S> = (state: S) => void;

/** Holds one state value that is only ever replaced whole, and tells every subscriber at once. */
export abstract class Store<S> {
  #state: S;
  // One entry per subscription, so the same function subscribed twice unsubscribes one at a time.
  readonly #subscriptions: { listener: StoreListener<S>; active: boolean }[] = [];

  protected constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  /** No equality test: replacing with an equal value, or the same one, notifies everybody. */
  protected set state(next: S) {
    this.#state = next;
    // Walk a copy so unsubscribing mid-round skips nobody else; one that left meanwhile is not called.
    for (const subscription of [...this.#subscriptions]) {
      if (subscription.active) subscription.listener(next);
    }
  }

  /** Calls `listener` with the current state before returning, then after every replacement. */
  subscribe(listener: StoreListener<S>): () => void {
    const subscription = { listener, active: true };
    this.#subscriptions.push(subscription);
    listener(this.#state);
    return () => {
      subscription.active = false;
      const index = this.#subscriptions.indexOf(subscription);
      if (index !== -1) this.#subscriptions.splice(index, 1);
    };
  }
}
