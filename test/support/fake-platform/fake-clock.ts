import type { Clock, TimerHandle } from '../../../src/platform';

interface Timer {
  handle: TimerHandle;
  dueAt: number;
  /** Order of scheduling, which breaks ties between timers due at the same moment. */
  sequence: number;
  callback: () => void;
  intervalMs: number | null;
}

/** 2026-01-01T00:00:00Z: a fixed start so that tests read the same times on every run. */
export const FAKE_CLOCK_START = Date.UTC(2026, 0, 1);

/**
 * A clock whose time moves only through `advance`. Timers run in the order they fall due (ties in the
 * order they were scheduled), with `now()` reading each timer's due time while it runs; timers scheduled
 * while advancing run too when they fall due within the advanced span. Delays below 1 ms count as 1 ms,
 * as Node's timers do.
 */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private nextSequence = 0;
  private timers: Timer[] = [];

  constructor(start: number = FAKE_CLOCK_START) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.schedule(callback, delayMs, null);
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.handle.timerId !== handle.timerId);
  }

  setInterval(callback: () => void, intervalMs: number): TimerHandle {
    return this.schedule(callback, intervalMs, clampDelay(intervalMs));
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    if (!(ms >= 0)) throw new Error(`Cannot advance the clock by ${ms} ms`);
    const end = this.time + ms;
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) this.fire(timer);
    this.time = end;
  }

  /**
   * Like `advance`, but lets pending promise callbacks and I/O run after each timer, for code whose
   * timers await something before scheduling the next one.
   */
  async advanceAsync(ms: number): Promise<void> {
    if (!(ms >= 0)) throw new Error(`Cannot advance the clock by ${ms} ms`);
    const end = this.time + ms;
    await settle();
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.fire(timer);
      await settle();
    }
    this.time = end;
  }

  /** Runs timers until none is left, up to `limit` of them (intervals never run out). */
  runAll(limit = 10_000): void {
    for (let count = 0; count < limit; count++) {
      const timer = this.nextDue(Number.POSITIVE_INFINITY);
      if (!timer) return;
      this.fire(timer);
    }
    throw new Error(`Timers still pending after running ${limit}`);
  }

  pendingTimerCount(): number {
    return this.timers.length;
  }

  /** Milliseconds from now until the next timer falls due, or null without timers. */
  msUntilNextTimer(): number | null {
    const next = this.nextDue(Number.POSITIVE_INFINITY);
    return next ? next.dueAt - this.time : null;
  }

  private schedule(callback: () => void, delayMs: number, intervalMs: number | null): TimerHandle {
    const handle: TimerHandle = { timerId: this.nextId++ };
    this.timers.push({
      handle,
      dueAt: this.time + clampDelay(delayMs),
      sequence: this.nextSequence++,
      callback,
      intervalMs,
    });
    return handle;
  }

  private nextDue(end: number): Timer | undefined {
    let next: Timer | undefined;
    for (const timer of this.timers) {
      if (timer.dueAt > end) continue;
      if (!next || timer.dueAt < next.dueAt || (timer.dueAt === next.dueAt && timer.sequence < next.sequence)) {
        next = timer;
      }
    }
    return next;
  }

  private fire(timer: Timer): void {
    this.time = Math.max(this.time, timer.dueAt);
    if (timer.intervalMs === null) {
      this.timers = this.timers.filter((t) => t !== timer);
    } else {
      timer.dueAt += timer.intervalMs;
      timer.sequence = this.nextSequence++;
    }
    timer.callback();
  }
}

function clampDelay(ms: number): number {
  return Number.isFinite(ms) && ms >= 1 ? ms : 1;
}

function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
