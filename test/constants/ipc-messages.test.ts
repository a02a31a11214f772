import { describe, expectTypeOf, it } from 'vitest';
import type { ONE_WAY_CHANNELS, PUSH_CHANNELS, REQUEST_CHANNELS } from '../../src/constants/ipc-channels';
import type { OneWayMessages, PushMessages, RequestMessages } from '../../src/constants/ipc-messages';

// A message added to the table without its payload, or a payload left behind by a removed message, fails here.
describe('the message map', () => {
  it('names exactly the messages of the channel table', () => {
    expectTypeOf<keyof OneWayMessages>().toEqualTypeOf<keyof typeof ONE_WAY_CHANNELS>();
    expectTypeOf<keyof RequestMessages>().toEqualTypeOf<keyof typeof REQUEST_CHANNELS>();
    expectTypeOf<keyof PushMessages>().toEqualTypeOf<keyof typeof PUSH_CHANNELS>();
  });
});
