import type { Clock, TimerHandle } from '../clock';

/**
 * The process's own clock and timers. A Node timer turned into a number is an identifier that
 * clearTimeout and clearInterval accept, so the handle needs no table of its own.
 */
export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return { timerId: Number(setTimeout(callback, delayMs)) };
  }

  clearTimeout(handle: TimerHandle): void {
    clearTimeout(handle.timerId);
  }

  setInterval(callback: () => void, intervalMs: number): TimerHandle {
    return { timerId: Number(setInterval(callback, intervalMs)) };
  }

  clearInterval(handle: TimerHandle): void {
    clearInterval(handle.timerId);
  }
}
