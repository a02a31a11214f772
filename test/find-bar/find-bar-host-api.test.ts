/*
 * Checks the find bar's host API against a fake runtime that records sent messages and plays
 * pushes back. Calls on the API end up in `runtime.sent`; `runtime.push` goes the other way, to
 * the listeners a page subscribes. The two pushes are treated differently: the latest open push is
 * kept for subscribers that come later, while a matches push reaches only those already there.
 */
import { describe, expect, it, vi } from 'vitest';
import { IPC_CHANNELS } from '../../src/constants/ipc-channels';
import { install } from '../../src/find-bar/find-bar-host-api';
import type { FindBarAPI, FindBarOpenPayload } from '../../src/find-in-page/find-contract';
import { FakeHostApiRuntime } from '../support/fake-host-api-runtime';

/**
 * Each call builds a fresh runtime, so messages, listeners and a kept open push do not carry over
 * between tests. The API is read back under its exposed name, as a page would find it.
 */
function installed() {
  const runtime = new FakeHostApiRuntime();
  install(runtime);
  return { runtime, api: runtime.api<FindBarAPI>('tovraFindBar') };
}

const opened = (query: string, matches: FindBarOpenPayload['matches'] = null): FindBarOpenPayload => ({ query, matches });

describe('tovraFindBar', () => {
  it('exposes only its five members', () => {
    const { runtime, api } = installed();
    expect(Object.keys(api).sort()).toEqual(['close', 'onMatches', 'onOpen', 'setQuery', 'step']);
    expect([...runtime.exposed.keys()]).toEqual(['tovraFindBar']);
  });

  // Surplus arguments must not reach the channel: `step` drops 'extra', and `close` drops an event
  // object, as it would get when used directly as a click handler. The query goes out unchanged,
  // spaces and empty text included.
  it.each([
    ['setQuery', [' two  words '], IPC_CHANNELS.FIND_BAR_SET_QUERY, [' two  words ']],
    ['setQuery', [''], IPC_CHANNELS.FIND_BAR_SET_QUERY, ['']],
    ['step', ['previous', 'extra'], IPC_CHANNELS.FIND_BAR_STEP, ['previous']],
    ['close', [{ event: true }], IPC_CHANNELS.FIND_BAR_CLOSE, []],
  ] as const)('%s sends one message with only the argument of its member', (member, args, channel, payload) => {
    const { runtime, api } = installed();
    const send = api[member] as (...values: unknown[]) => unknown;
    expect(send(...args)).toBeUndefined();
    expect(runtime.sent).toEqual([{ channel, args: payload }]);
  });

  // install itself registers this listener; otherwise a push that arrives before the page has
  // subscribed would be lost.
  it('listens for open pushes before the page subscribes', () => {
    const { runtime } = installed();
    expect(runtime.listenerCount(IPC_CHANNELS.FIND_BAR_OPEN)).toBe(1);
  });

  // The second push replaces the first, so 'old' is never delivered. Replaying to the second
  // subscriber must not call the first one again.
  it('replays the latest open push, once, to each subscriber that comes after it', () => {
    const { runtime, api } = installed();
    runtime.push(IPC_CHANNELS.FIND_BAR_OPEN, opened('old'));
    runtime.push(IPC_CHANNELS.FIND_BAR_OPEN, opened('plan', { active: 2, total: 5 }));
    const first = vi.fn();
    const second = vi.fn();

    api.onOpen(first);
    expect(first.mock.calls).toEqual([[opened('plan', { active: 2, total: 5 })]]);
    api.onOpen(second);

    expect(first).toHaveBeenCalledTimes(1);
    expect(second.mock.calls).toEqual([[opened('plan', { active: 2, total: 5 })]]);
  });

  it('hands later open pushes to current subscribers in the order they subscribed, until each one ends', () => {
    const { runtime, api } = installed();
    const order: string[] = [];
    const endFirst = api.onOpen((payload) => order.push(`first ${payload.query}`));
    api.onOpen((payload) => order.push(`second ${payload.query}`));
    // Nothing has been pushed yet, so subscribing replays nothing.
    expect(order).toEqual([]);

    runtime.push(IPC_CHANNELS.FIND_BAR_OPEN, opened('a'));
    endFirst();
    runtime.push(IPC_CHANNELS.FIND_BAR_OPEN, opened('b'));

    expect(order).toEqual(['first a', 'second a', 'second b']);
  });

  it('hands on matches pushes from the subscription on, an absent count as none, without replay', () => {
    const { runtime, api } = installed();
    // This count of 40 comes before the subscription and must not show up in the listener's calls.
    runtime.push(IPC_CHANNELS.FIND_BAR_MATCHES, { active: 1, total: 40 });
    const listener = vi.fn();
    const stop = api.onMatches(listener);

    runtime.push(IPC_CHANNELS.FIND_BAR_MATCHES, { active: 1, total: 3 });
    runtime.push(IPC_CHANNELS.FIND_BAR_MATCHES, null);
    // A push without any argument has to arrive as null, just like the explicit null before it.
    runtime.push(IPC_CHANNELS.FIND_BAR_MATCHES);
    stop();
    runtime.push(IPC_CHANNELS.FIND_BAR_MATCHES, { active: 2, total: 3 });

    expect(listener.mock.calls).toEqual([[{ active: 1, total: 3 }], [null], [null]]);
    expect(runtime.listenerCount(IPC_CHANNELS.FIND_BAR_MATCHES)).toBe(0);
  });
});
