/*
 * Installs the page-facing API on a fake runtime and checks which channel and arguments each call
 * turns into. The fake records one-way messages in `sent` and requests in `invoked`, and `answer`
 * sets the reply to a request, so a test can tell the two kinds of traffic apart. Replies that are
 * null or absent are checked per method, because the methods translate them differently.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '../src/constants/ipc-channels';
import { install } from '../src/tovra-desktop-host-api';
import type { TovraDesktopAPI } from '../src/tovra-desktop-contract';
import { FakeHostApiRuntime } from './support/fake-host-api-runtime';

describe('tovraDesktop', () => {
  let runtime: FakeHostApiRuntime;
  let api: TovraDesktopAPI;

  beforeEach(() => {
    // Both recordings grow with each call, and the tests compare them as whole lists, so each test
    // needs its own runtime.
    runtime = new FakeHostApiRuntime('linux');
    install(runtime);
    api = runtime.api<TovraDesktopAPI>('tovraDesktop');
  });

  it('exposes exactly its seven members and nothing that sends raw messages', () => {
    // Sorting makes the check independent of definition order; a new member has to be added to
    // this list in its sorted place.
    expect(Object.keys(api).sort()).toEqual(
      ['getCodeVerifier', 'getInstanceUrl', 'openExternal', 'platform', 'setBadgeCount', 'setInstanceUrl', 'startPKCEFlow'],
    );
    expect(runtime.exposed.size).toBe(1);
  });

  it.each(['darwin', 'win32', 'linux'] as const)('carries the platform name %s as a plain value', (platform) => {
    // The shared runtime is fixed to linux, so each platform gets a runtime of its own.
    const other = new FakeHostApiRuntime(platform);
    install(other);
    expect(other.api<TovraDesktopAPI>('tovraDesktop').platform).toBe(platform);
  });

  // A missing argument is still sent, as one undefined; a surplus one such as 'extra' is dropped;
  // and 2.5 goes out unrounded.
  it.each([
    ['setInstanceUrl', ['https://tovra.example/projects'], IPC_CHANNELS.SET_INSTANCE_URL, ['https://tovra.example/projects']],
    ['setInstanceUrl', [], IPC_CHANNELS.SET_INSTANCE_URL, [undefined]],
    ['openExternal', ['mailto:someone@example.test', 'extra'], IPC_CHANNELS.OPEN_EXTERNAL, ['mailto:someone@example.test']],
    ['setBadgeCount', [2.5], IPC_CHANNELS.SET_BADGE_COUNT, [2.5]],
  ] as const)('%s(%j) sends one message with only its own argument', (member, args, channel, payload) => {
    // The cast lets the rows pass too few or too many arguments, which the typed signatures would
    // refuse.
    const send = api[member] as (...values: unknown[]) => unknown;
    expect(send(...args)).toBeUndefined();
    expect(runtime.sent).toEqual([{ channel, args: payload }]);
    expect(runtime.invoked).toEqual([]);
  });

  // A null reply reaches the page as undefined, the opposite of `getCodeVerifier`, which turns
  // undefined into null.
  it.each([
    ['an origin', 'https://tovra.example', 'https://tovra.example'],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
  ])('getInstanceUrl answers the stored origin (main answers %s)', async (_, answer, expected) => {
    runtime.answer(IPC_CHANNELS.GET_INSTANCE_URL, () => answer);
    await expect(api.getInstanceUrl()).resolves.toBe(expected);
    expect(runtime.invoked).toEqual([{ channel: IPC_CHANNELS.GET_INSTANCE_URL, args: [] }]);
  });

  describe('PKCE calls', () => {
    // RFC 7636, Appendix B.
    const verifier = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
    const challenge = { code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM', challenge_method: 'S256' };

    // Runs after the outer setup, so `runtime` is already the fresh one, and `pending` starts as
    // null for each test.
    beforeEach(() => {
      // The main process keeps the verifier and hands it out once.
      let pending: string | null = null;
      runtime.answer(IPC_CHANNELS.START_PKCE_FLOW, () => {
        pending = verifier;
        return challenge;
      });
      runtime.answer(IPC_CHANNELS.GET_CODE_VERIFIER, () => {
        // The value is saved before clearing; otherwise the reply would be null even after a
        // started flow.
        const handedOut = pending;
        pending = null;
        return handedOut;
      });
    });

    // The four calls trace the verifier's life: null before a flow starts, then the challenge,
    // then the verifier once, then null again.
    it('passes no argument and hands the page the main process answers unchanged', async () => {
      await expect(api.getCodeVerifier()).resolves.toBeNull();
      await expect(api.startPKCEFlow()).resolves.toEqual(challenge);
      await expect(api.getCodeVerifier()).resolves.toBe(verifier);
      await expect(api.getCodeVerifier()).resolves.toBeNull();
      expect(runtime.invoked).toEqual([
        { channel: IPC_CHANNELS.GET_CODE_VERIFIER, args: [] },
        { channel: IPC_CHANNELS.START_PKCE_FLOW, args: [] },
        { channel: IPC_CHANNELS.GET_CODE_VERIFIER, args: [] },
        { channel: IPC_CHANNELS.GET_CODE_VERIFIER, args: [] },
      ]);
      expect(runtime.sent).toEqual([]);
    });

    it('answers null for a verifier that arrives as nothing', async () => {
      runtime.answer(IPC_CHANNELS.GET_CODE_VERIFIER, () => undefined);
      await expect(api.getCodeVerifier()).resolves.toBeNull();
    });
  });

  // The PKCE answers belong to the describe block above, so nothing answers this channel here and
  // the request fails.
  it('lets a failed request reach the page as a rejection', async () => {
    await expect(api.startPKCEFlow()).rejects.toThrow();
  });
});
