/*
 * Checks how the fake clock orders, repeats, clears and clamps timers. Each test builds its own
 * clock, schedules callbacks that log names or times, moves time by hand and compares the log. No
 * test waits for a delay to pass in real time.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '.';

describe('FakeClock', () => {
  it('runs due timers in due order, ties in scheduling order, with now() at each due time', () => {
    const clock = new FakeClock(1000);
    const ran: string[] = [];
    const note = (name: string) => () => ran.push(`${name}@${clock.now()}`);
    clock.setTimeout(note('c'), 30);
    clock.setTimeout(note('a'), 10);
    clock.setTimeout(note('b1'), 20);
    clock.setTimeout(note('b2'), 20);
    clock.setTimeout(note('late'), 31);

    // The end of the span is inclusive: 1000 + 30 = 1030 still runs "c", while "late", due at
    // 1031, stays pending.
    clock.advance(30);

    expect(ran).toEqual(['a@1010', 'b1@1020', 'b2@1020', 'c@1030']);
    expect(clock.now()).toBe(1030);
    expect(clock.pendingTimerCount()).toBe(1);
  });

  it('runs timers scheduled while advancing when they fall due within the span, and no others', () => {
    const clock = new FakeClock(0);
    const ran: string[] = [];
    clock.setTimeout(() => {
      ran.push(`outer@${clock.now()}`);
      clock.setTimeout(() => ran.push(`inner@${clock.now()}`), 5);
      clock.setTimeout(() => ran.push(`beyond@${clock.now()}`), 50);
    }, 10);

    clock.advance(20);
    expect(ran).toEqual(['outer@10', 'inner@15']);
    // The third timer was scheduled at 10, so it is due at 60, exactly where 20 + 40 ends.
    clock.advance(40);
    expect(ran).toEqual(['outer@10', 'inner@15', 'beyond@60']);
  });

  it('repeats intervals and skips timers cleared by an earlier callback', () => {
    const clock = new FakeClock(0);
    const ran: number[] = [];
    const interval = clock.setInterval(() => ran.push(clock.now()), 10);
    const doomed = clock.setTimeout(() => ran.push(-1), 25);
    clock.setTimeout(() => clock.clearTimeout(doomed), 24);
    // After the run at 30 the interval is due at 40, so clearing it at 35 leaves nothing for the
    // rest of the span.
    clock.setTimeout(() => clock.clearInterval(interval), 35);

    clock.advance(100);

    expect(ran).toEqual([10, 20, 30]);
    expect(clock.pendingTimerCount()).toBe(0);
  });

  it('treats delays below 1 ms as 1 ms, as Node does', () => {
    const clock = new FakeClock(0);
    const ran: number[] = [];
    clock.setTimeout(() => ran.push(clock.now()), 0);
    // The zero delay is raised to 1 ms, so the timer is due at 1 and a move by 0 does not reach
    // it.
    clock.advance(0);
    expect(ran).toEqual([]);
    clock.advance(1);
    expect(ran).toEqual([1]);
  });

  it('lets awaited work schedule the next timer within the span when advancing asynchronously', async () => {
    const clock = new FakeClock(0);
    const ran: number[] = [];
    const tick = () =>
      clock.setTimeout(async () => {
        ran.push(clock.now());
        await Promise.resolve();
        // This runs after an await, so the synchronous `advance` would find no next timer and stop
        // after the first run.
        if (ran.length < 3) tick();
      }, 10);
    tick();

    await clock.advanceAsync(100);

    expect(ran).toEqual([10, 20, 30]);
    expect(clock.now()).toBe(100);
  });
});
