import { describe, expect, it, vi } from 'vitest';
import { NavigationStore } from '../../src/stores/navigation-store';
import { Store } from '../../src/stores/store';

class CounterStore extends Store<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }

  replace(next: { count: number }): void {
    this.state = next;
  }
}

describe('Store', () => {
  it('calls a new subscriber at once, again on every replacement, and never after unsubscribing', () => {
    const store = new CounterStore();
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    expect(listener.mock.calls).toEqual([[{ count: 0 }]]);
    store.replace({ count: 1 });
    expect(listener).toHaveBeenLastCalledWith({ count: 1 });
    unsubscribe();
    store.replace({ count: 2 });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.state).toEqual({ count: 2 });
  });

  it('notifies in subscription order, also for the very same state value', () => {
    const store = new CounterStore();
    const order: string[] = [];
    store.subscribe(() => order.push('first'));
    store.subscribe(() => order.push('second'));
    order.length = 0;
    store.replace(store.state);
    store.replace(store.state);
    expect(order).toEqual(['first', 'second', 'first', 'second']);
  });

  it('unsubscribes one subscription at a time, and a second call is harmless', () => {
    const store = new CounterStore();
    const listener = vi.fn();
    const unsubscribeFirst = store.subscribe(listener);
    store.subscribe(listener);
    unsubscribeFirst();
    unsubscribeFirst();
    listener.mockClear();
    store.replace({ count: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('skips a listener that an earlier one unsubscribed during the same round, and nobody else', () => {
    const store = new CounterStore();
    const calls: string[] = [];
    let unsubscribeSecond = () => {};
    store.subscribe(({ count }) => {
      calls.push('first');
      if (count === 1) unsubscribeSecond();
    });
    unsubscribeSecond = store.subscribe(() => calls.push('second'));
    store.subscribe(() => calls.push('third'));
    calls.length = 0;
    store.replace({ count: 1 });
    expect(calls).toEqual(['first', 'third']);
  });

  it('keeps the state setter to derived stores', () => {
    const store = new CounterStore();
    // @ts-expect-error: only derived stores replace the state.
    store.state = { count: 5 };
  });
});

describe('NavigationStore', () => {
  it('starts with both flags false and notifies on every update, also when nothing changed', () => {
    const store = new NavigationStore();
    const listener = vi.fn();
    store.subscribe(listener);
    store.update(false, false);
    store.update(true, false);
    expect(listener.mock.calls).toEqual([
      [{ canGoBack: false, canGoForward: false }],
      [{ canGoBack: false, canGoForward: false }],
      [{ canGoBack: true, canGoForward: false }],
    ]);
  });
});
