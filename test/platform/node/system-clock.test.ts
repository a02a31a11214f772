/*
 * Runs the system clock against real timers, with no fake time. Timers are started and cleared
 * through the clock, while `tick` waits on the global `setTimeout`, independent of the code under
 * test.
 */
import { expect, it } from 'vitest';
import { SystemClock } from '../../../src/platform/node/system-clock';

const clock = new SystemClock();
const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('runs timeouts and intervals until they are cleared', async () => {
  const fired: string[] = [];
  clock.setTimeout(() => fired.push('kept'), 1);
  const cancelled = clock.setTimeout(() => fired.push('cancelled'), 1);
  clock.clearTimeout(cancelled);
  let repeats = 0;
  const interval = clock.setInterval(() => (repeats += 1), 1);
  await tick(50);
  clock.clearInterval(interval);
  const repeatsWhenCleared = repeats;
  // A further wait gives an interval that was not really cleared time to raise the count again.
  await tick(20);
  expect(fired).toEqual(['kept']);
  expect(repeatsWhenCleared).toBeGreaterThan(1);
  expect(repeats).toBe(repeatsWhenCleared);
});

it('tells the time in milliseconds since the epoch', () => {
  const before = Date.now();
  const now = clock.now();
  // Readings on both sides bracket the clock's answer, so no tolerance is needed.
  expect(now).toBeGreaterThanOrEqual(before);
  expect(now).toBeLessThanOrEqual(Date.now());
});
