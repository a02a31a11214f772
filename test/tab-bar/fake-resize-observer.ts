/*
 * Lets a test drive size changes by hand, since it is installed as the global ResizeObserver.
 * Observers join a static set on `observe` and leave it on `disconnect`. `resize` calls those that
 * watch the element, inside `act`, so React has rendered the new width when it returns.
 */
import { act } from '@testing-library/react';

/** Stands in for the engine's layout: a test reports an element's content-box width. */
export class FakeResizeObserver {
  private static readonly observers = new Set<FakeResizeObserver>();
  private readonly targets = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {}

  observe(target: Element): void {
    this.targets.add(target);
    FakeResizeObserver.observers.add(this);
  }

  unobserve(target: Element): void {
    // The observer stays in the static set even without targets; `resize` then skips it.
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
    FakeResizeObserver.observers.delete(this);
  }

  static resize(target: Element, contentWidth: number): void {
    for (const observer of FakeResizeObserver.observers) {
      if (!observer.targets.has(target)) continue;
      const entry = { target, contentRect: new DOMRect(0, 0, contentWidth, 12) } as unknown as ResizeObserverEntry;
      act(() => observer.callback([entry], observer as unknown as ResizeObserver));
    }
  }
}
