/*
 * Checks the scripted HTTP client inside a whole fake platform: which script answers, how failures
 * arrive and how timeouts follow the fake clock. Scripts are set on the controls under an exact
 * URL, and requests then go through the platform's client.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '.';

const INSTANCE_API = 'https://tovra.example.com/api/instances/';

describe('fake HTTP client', () => {
  it('answers one-off scripts before the standing one, with lower-case header names, and logs requests', async () => {
    const { platform, controls } = createFakePlatform();
    controls.http.respond(INSTANCE_API, { status: 200, headers: { 'X-Tovra-Min-Desktop-Version': '3.0.0' }, body: '{}' });
    // Set after the standing script yet used first. It is removed on use, so the second request
    // falls through to the 200.
    controls.http.respondOnce(INSTANCE_API, { status: 503 });

    const first = await platform.http.get(INSTANCE_API, { headers: { Accept: 'application/json' } });
    const second = await platform.http.get(INSTANCE_API);

    expect([first.status, second.status]).toEqual([503, 200]);
    expect(second.headers).toEqual({ 'x-tovra-min-desktop-version': '3.0.0' });
    expect(controls.http.requestsTo(INSTANCE_API).map((request) => request.options.headers)).toEqual([
      { Accept: 'application/json' },
      undefined,
    ]);
  });

  it('rejects failures and unscripted URLs with an Error', async () => {
    const { platform, controls } = createFakePlatform();
    controls.http.respond(INSTANCE_API, { fail: 'connect ECONNREFUSED 127.0.0.1:443' });
    await expect(platform.http.get(INSTANCE_API)).rejects.toThrow('ECONNREFUSED');
    // This URL has no script of its own and no fallback is set, so the request itself is rejected.
    await expect(platform.http.get('https://elsewhere.test/')).rejects.toThrow(/No scripted response/);
  });

  it('times a hanging request out on the fake clock, and a delayed answer beats a longer timeout', async () => {
    const { platform, controls } = createFakePlatform();
    controls.http.respond(INSTANCE_API, { hang: true });
    controls.http.respond(`${INSTANCE_API}slow`, { status: 200, delayMs: 500 });
    const hanging = platform.http.get(INSTANCE_API, { timeoutMs: 1000 });
    const slow = platform.http.get(`${INSTANCE_API}slow`, { timeoutMs: 1000 });
    let settled = false;
    hanging.catch(() => (settled = true));

    controls.clock.advance(999);
    // Promise handlers run in a microtask, so without this pause the flag would still be false
    // even if the timeout had fired too early.
    await Promise.resolve();
    expect(settled).toBe(false);
    // 999 + 1 reaches the 1000 ms limit of the hanging request; the slow one was already answered
    // at 500.
    controls.clock.advance(1);
    await expect(hanging).rejects.toThrow(/timed out/);
    await expect(slow).resolves.toMatchObject({ status: 200 });
    // The answer at 500 cleared its own timeout and the other timeout has run, so no timer is
    // left.
    expect(controls.clock.pendingTimerCount()).toBe(0);
  });
});
