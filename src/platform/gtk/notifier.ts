import type { Cancellable, Unsubscribe } from '../events';

/** The listeners of one notice; a listener that throws is reported and the others still run. */
export class Notifier<A extends unknown[] = []> {
  private readonly listeners = new Set<(...args: A) => void>();

  constructor(private readonly name: string) {}

  add(listener: (...args: A) => void): Unsubscribe {
    // A wrapper per subscription, so the same function added twice is removed once per unsubscribe.
    const entry = (...args: A): void => listener(...args);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(...args: A): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (error) {
        process.stderr.write(`Listener of "${this.name}" failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}

export function cancellable<T extends object>(fields: T): T & Cancellable {
  let prevented = false;
  return Object.assign(
    {
      preventDefault(): void {
        prevented = true;
      },
      get defaultPrevented(): boolean {
        return prevented;
      },
    },
    fields,
  );
}
