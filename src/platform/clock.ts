/** Opaque timer handle. */
export interface TimerHandle {
  /**
   * Callers hand the whole handle back to the matching clear method, so they have no need of this
   * number.
   */
  readonly timerId: number;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, intervalMs: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}
