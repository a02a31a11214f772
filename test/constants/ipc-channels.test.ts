/*
 * Pins the size of the channel table and of its three groups, and checks that the groups merge
 * into the whole without loss. Adding or removing a message means changing the counts here too.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS, ONE_WAY_CHANNELS, PUSH_CHANNELS, REQUEST_CHANNELS } from '../../src/constants/ipc-channels';

describe('IPC_CHANNELS', () => {
  it('holds 34 messages, each with an identifier of its own', () => {
    const identifiers = Object.values(IPC_CHANNELS);
    expect(identifiers).toHaveLength(34);
    // A Set drops repeats, so two messages sharing an identifier would give 33 or fewer.
    expect(new Set(identifiers).size).toBe(34);
  });

  // The group counts add up to the total above: 21 + 7 + 6 = 34.
  it.each([
    { kind: 'one-way', group: ONE_WAY_CHANNELS, count: 21 },
    { kind: 'request', group: REQUEST_CHANNELS, count: 7 },
    { kind: 'push', group: PUSH_CHANNELS, count: 6 },
  ])('has $count $kind messages', ({ group, count }) => {
    expect(Object.keys(group)).toHaveLength(count);
    // A name reused across groups would let one spread silently overwrite another.
    for (const [name, identifier] of Object.entries(group)) expect(IPC_CHANNELS).toHaveProperty(name, identifier);
  });
});
