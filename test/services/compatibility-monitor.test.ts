/*
 * Drives a CompatibilityMonitor through a fake platform and checks how it turns a response header
 * carrying a minimum desktop version into calls of one of two callbacks. Every monitor is built by
 * the shared setup helper, which hands back the fake's controls, a manual clock and spies. A test
 * first calls watch to install the hook, then delivers responses, and moves the clock by hand when
 * an interval has to pass. The header reader is tested alone first; then come the choice of
 * callback, the throttling, and the installing, moving and removing of the hook.
 */
import { describe, expect, it, vi } from 'vitest';
import { MIN_DESKTOP_VERSION_HEADER } from '../../src/constants/compatibility';
import {
  COMPATIBLE_TRIGGER_INTERVAL_MS,
  CompatibilityMonitor,
  INCOMPATIBLE_TRIGGER_INTERVAL_MS,
  readMinDesktopVersion,
} from '../../src/services/compatibility-monitor';
import { createFakePlatform } from '../support/fake-platform';

const API = 'https://api.tovra.example.com';
const OTHER_API = 'https://other.tovra.example.com';
/**
 * The two minimums below are picked around this version: 3.0.0 has the same major and is not above
 * 3.2.0, so it fits, while 4.0.0 is above it.
 */
const RUNNING = '3.2.0';
const FITS = '3.0.0';
const TOO_HIGH = '4.0.0';

/**
 * Builds a fresh platform and monitor per call, so no throttle time or hook leaks between tests.
 * The running version is a function, which lets a test change it after the monitor exists.
 */
function setup({ withCompatible = true, running = (): string => RUNNING } = {}) {
  const { platform, controls } = createFakePlatform();
  const onIncompatible = vi.fn<(minimum: string) => void>();
  const onCompatible = vi.fn<(minimum: string) => void>();
  const writeError = vi.fn();
  // The spy still calls the fake's real method, so hooks are truly installed. It also records the
  // arguments, from which some tests take the hook itself (the second one) to call it directly.
  const installs = vi.spyOn(platform.session, 'setResponseHeadersHook');
  const getSession = vi.fn(() => platform.session);
  const monitor = new CompatibilityMonitor({
    getSession,
    getDesktopVersion: running,
    onIncompatible,
    onCompatible: withCompatible ? onCompatible : undefined,
    clock: platform.clock,
    writeError,
  });
  // Returns what the fake reports: true if an installed hook got the response, false if the filter
  // kept it out. A null minimum leaves the header out, unlike a blank string, which sends it with
  // nothing usable in it.
  const respond = (minimum: string | null, url = `${API}/api/users/me/`) =>
    controls.session.deliverResponse({
      url,
      responseHeaders: minimum === null ? {} : { 'X-Tovra-Min-Desktop-Version': [minimum] },
    });
  return { monitor, controls, clock: controls.clock, onIncompatible, onCompatible, writeError, installs, getSession, respond };
}

describe('readMinDesktopVersion', () => {
  // The name must match in full, ignoring case, and only the first value counts, trimmed. Blank or
  // absent values give null, but 'banana' comes back unchanged, since judging whether a text is a
  // version is not the reader's job.
  it.each([
    ['the exact name', { 'X-Tovra-Min-Desktop-Version': ['3.0.0'] }, '3.0.0'],
    ['a name in lower case', { 'x-tovra-min-desktop-version': ['3.0.0'] }, '3.0.0'],
    ['a name in mixed case', { 'X-TOVRA-min-Desktop-VERSION': ['3.0.0'] }, '3.0.0'],
    ['a value with blanks around it', { 'x-tovra-min-desktop-version': ['  3.1.0\t'] }, '3.1.0'],
    ['several values', { 'x-tovra-min-desktop-version': ['3.1.0', '9.0.0'] }, '3.1.0'],
    ['a text that is no version', { 'x-tovra-min-desktop-version': ['banana'] }, 'banana'],
    ['an empty value', { 'x-tovra-min-desktop-version': [''] }, null],
    ['a blank value', { 'x-tovra-min-desktop-version': ['   '] }, null],
    ['no values at all', { 'x-tovra-min-desktop-version': [] }, null],
    ['other headers only', { 'Content-Type': ['application/json'] }, null],
    ['a name that only starts alike', { 'x-tovra-min-desktop-version-old': ['3.0.0'] }, null],
    ['no headers', undefined, null],
  ])('%s', (_case, headers, expected) => {
    expect(readMinDesktopVersion(headers)).toBe(expected);
  });

  it('takes the first of two names that differ only in case, and stops at a blank one', () => {
    expect(readMinDesktopVersion({ 'X-Tovra-Min-Desktop-Version': ['3.1.0'], 'x-tovra-min-desktop-version': ['9.0.0'] })).toBe(
      '3.1.0',
    );
    // The first matching name settles the result even when its value is blank: the 9.0.0 under the
    // second name is not used as a fallback.
    expect(readMinDesktopVersion({ 'X-Tovra-Min-Desktop-Version': [' '], 'x-tovra-min-desktop-version': ['9.0.0'] })).toBe(null);
  });
});

describe('CompatibilityMonitor reports', () => {
  // With 3.2.0 running, a minimum of 2.0.0 is incompatible although it is lower, because the
  // majors must agree. A text that is no version counts as compatible, so a malformed header
  // cannot lock users out.
  it.each([
    ['a minimum the running version fits', FITS, 'compatible'],
    ['a minimum that is no version (fails open)', 'banana', 'compatible'],
    ['a higher minimum', TOO_HIGH, 'incompatible'],
    ['a minimum of an older major', '2.0.0', 'incompatible'],
  ])('%s at once', (_case, minimum, expected) => {
    const { monitor, onIncompatible, onCompatible, respond } = setup();
    monitor.watch(API);
    respond(minimum);
    // Both callbacks are compared in each case, which proves that one fires once with the minimum
    // and the other stays silent.
    expect(onCompatible.mock.calls).toEqual(expected === 'compatible' ? [[minimum]] : []);
    expect(onIncompatible.mock.calls).toEqual(expected === 'incompatible' ? [[minimum]] : []);
  });

  it('the trimmed first value of a header named in any case', () => {
    const { monitor, controls, onCompatible } = setup();
    monitor.watch(API);
    // The second value would be incompatible, so a monitor that read it, or read the last one,
    // would call the other callback.
    controls.session.deliverResponse({
      url: `${API}/api/projects/`,
      responseHeaders: { 'x-TOVRA-min-desktop-version': [' 3.1.0 ', TOO_HIGH] },
    });
    expect(onCompatible.mock.calls).toEqual([['3.1.0']]);
  });

  it('nothing for responses without the header or with a blank one', () => {
    const { monitor, controls, onIncompatible, onCompatible, respond } = setup();
    monitor.watch(API);
    respond(null);
    respond('  ');
    controls.session.deliverResponse({ url: `${API}/` });
    expect(onCompatible).not.toHaveBeenCalled();
    expect(onIncompatible).not.toHaveBeenCalled();
  });

  it('each response by the minimum it carries and the version running then', () => {
    let running = RUNNING;
    const { monitor, clock, onIncompatible, onCompatible, respond } = setup({ running: () => running });
    monitor.watch(API);
    respond(FITS);
    respond(TOO_HIGH);
    // Long enough for both throttles to have run out when their callbacks are next due. Running
    // 4.0.0 then meets the 4.0.0 minimum that was too high before.
    clock.advance(600_000);
    running = TOO_HIGH;
    respond(TOO_HIGH);
    clock.advance(30_000);
    // A prerelease sorts below its release, so 3.0.0-beta.1 does not reach the minimum 3.0.0 that
    // 3.2.0 met earlier.
    running = '3.0.0-beta.1';
    respond(FITS);
    expect(onCompatible.mock.calls).toEqual([[FITS], [TOO_HIGH]]);
    expect(onIncompatible.mock.calls).toEqual([[TOO_HIGH], [FITS]]);
  });

  it('nothing for compatible responses without a compatible callback', () => {
    const { monitor, onIncompatible, respond } = setup({ withCompatible: false });
    monitor.watch(API);
    // The true result shows that the hook did get the response, so the silence comes from the
    // monitor and not from the filter.
    expect(respond(FITS)).toBe(true);
    expect(onIncompatible).not.toHaveBeenCalled();
  });
});

describe('CompatibilityMonitor throttles', () => {
  it.each([
    ['compatible', FITS, 'onCompatible', COMPATIBLE_TRIGGER_INTERVAL_MS],
    ['incompatible', TOO_HIGH, 'onIncompatible', INCOMPATIBLE_TRIGGER_INTERVAL_MS],
  ] as const)('%s calls on the leading edge, dropping the rest of the interval', (_case, minimum, callback, interval) => {
    // The context is kept whole because the callback to check is looked up by its name from the
    // table.
    const context = setup();
    const { monitor, clock, respond } = context;
    monitor.watch(API);
    respond(minimum);
    respond(minimum);
    // One millisecond short of the interval is still inside it; the response sent after the full
    // interval, further down, is let through.
    clock.advance(interval - 1);
    respond(minimum);
    expect(context[callback]).toHaveBeenCalledTimes(1);
    // Nothing fires by itself when the interval ends: the dropped responses are lost, not deferred.
    clock.advance(1);
    expect(context[callback]).toHaveBeenCalledTimes(1);
    respond(minimum);
    expect(context[callback]).toHaveBeenCalledTimes(2);
  });

  it('keeps the two limits apart', () => {
    const { monitor, clock, onIncompatible, onCompatible, respond } = setup();
    monitor.watch(API);
    respond(TOO_HIGH);
    respond(FITS);
    respond(TOO_HIGH);
    // This interval is the shorter of the two: once it has passed, the incompatible callback may
    // fire again while the second FITS is still dropped.
    clock.advance(INCOMPATIBLE_TRIGGER_INTERVAL_MS);
    respond(TOO_HIGH);
    respond(FITS);
    expect(onIncompatible.mock.calls).toEqual([[TOO_HIGH], [TOO_HIGH]]);
    expect(onCompatible.mock.calls).toEqual([[FITS]]);
  });

  it('measures each interval from the last call, not from the last dropped response', () => {
    const { monitor, clock, onCompatible, respond } = setup();
    monitor.watch(API);
    respond(FITS);
    clock.advance(COMPATIBLE_TRIGGER_INTERVAL_MS - 1000);
    respond(FITS);
    // A full interval has now passed since the first call, but just 1000 ms since the dropped
    // response. If drops restarted the interval, the third response would be lost too.
    clock.advance(1000);
    respond(FITS);
    expect(onCompatible).toHaveBeenCalledTimes(2);
  });

  it('keeps its times when re-pointed and when stopped', () => {
    const { monitor, clock, onIncompatible, respond } = setup();
    monitor.watch(API);
    respond(TOO_HIGH);
    monitor.watch(OTHER_API);
    // Sent from the newly watched origin so that it passes the filter; what drops it is the time
    // kept from the first call. Without that, switching servers or restarting the watch would get
    // around the limit.
    respond(TOO_HIGH, `${OTHER_API}/api/users/me/`);
    monitor.stop();
    monitor.watch(API);
    respond(TOO_HIGH);
    expect(onIncompatible).toHaveBeenCalledTimes(1);
    clock.advance(INCOMPATIBLE_TRIGGER_INTERVAL_MS);
    respond(TOO_HIGH);
    expect(onIncompatible).toHaveBeenCalledTimes(2);
  });
});

describe('CompatibilityMonitor watching', () => {
  it('filters the origin of an API base with a path, and sees nothing of other origins', () => {
    const { monitor, controls, onIncompatible, respond } = setup();
    // Only the origin survives: the path and query are cut off, and 443 vanishes as the default
    // port of https.
    monitor.watch(`${API}:443/v1/base?x=1`);
    expect(controls.session.responseHeadersFilter()).toEqual({ origins: [API], headerNames: [MIN_DESKTOP_VERSION_HEADER] });
    expect(respond(TOO_HIGH, `${OTHER_API}/api/users/me/`)).toBe(false);
    // Same host, but another scheme makes another origin.
    expect(respond(TOO_HIGH, 'http://api.tovra.example.com/api/')).toBe(false);
    expect(onIncompatible).not.toHaveBeenCalled();
  });

  it('ignores a response that reaches its hook from another origin', () => {
    const { monitor, installs, onIncompatible } = setup();
    monitor.watch(API);
    // Calling the hook directly bypasses the fake's filter, so this exercises the monitor's own
    // origin check. A response URL that does not parse must be ignored as well, without throwing.
    const hook = installs.mock.calls[0]![1];
    hook({ url: `${OTHER_API}/api/`, statusCode: 200, responseHeaders: { 'x-tovra-min-desktop-version': [TOO_HIGH] } });
    hook({ url: 'not a url', statusCode: 200, responseHeaders: { 'x-tovra-min-desktop-version': [TOO_HIGH] } });
    expect(onIncompatible).not.toHaveBeenCalled();
  });

  it('ignores a response that the hook of an origin no longer watched still sees', () => {
    const { monitor, installs, onIncompatible } = setup();
    monitor.watch(API);
    const oldHook = installs.mock.calls[0]![1];
    monitor.watch(OTHER_API);
    oldHook({ url: `${API}/api/`, statusCode: 200, responseHeaders: { 'x-tovra-min-desktop-version': [TOO_HIGH] } });
    // After stop no origin is watched, so even a hook that is still held somewhere must report
    // nothing.
    monitor.stop();
    oldHook({ url: `${API}/api/`, statusCode: 200, responseHeaders: { 'x-tovra-min-desktop-version': [TOO_HIGH] } });
    expect(onIncompatible).not.toHaveBeenCalled();
  });

  it('installs the hook once for the same origin, and moves it for another', () => {
    const { monitor, controls, installs, onIncompatible, respond } = setup();
    monitor.watch(API);
    // A different path on the same origin needs no new hook, so the second watch leaves the
    // installed one alone.
    monitor.watch(`${API}/other/path`);
    expect(installs).toHaveBeenCalledTimes(1);
    monitor.watch(OTHER_API);
    expect(installs).toHaveBeenCalledTimes(2);
    expect(controls.session.responseHeadersFilter()).toEqual({ origins: [OTHER_API], headerNames: [MIN_DESKTOP_VERSION_HEADER] });
    expect(respond(TOO_HIGH)).toBe(false);
    expect(respond(TOO_HIGH, `${OTHER_API}/api/`)).toBe(true);
    expect(onIncompatible).toHaveBeenCalledTimes(1);
    // Moving replaces the listener; a leftover one for the old origin would make this 2.
    expect(controls.session.listenerCount()).toBe(1);
  });

  // The data URL does parse, but its origin is opaque and serializes as the text "null", so a
  // successful parse is not enough to accept a base.
  it.each(['not a url', '', '/api/relative', 'data:text/plain,x'])('keeps the current watch on the base %j', (base) => {
    const { monitor, controls, installs } = setup();
    monitor.watch(API);
    monitor.watch(base);
    expect(installs).toHaveBeenCalledTimes(1);
    expect(controls.session.responseHeadersFilter()).toEqual({ origins: [API], headerNames: [MIN_DESKTOP_VERSION_HEADER] });
  });

  it('installs nothing for a base that does not parse while idle', () => {
    const { monitor, getSession, controls } = setup();
    monitor.watch('not a url');
    // The base is checked before the session is requested, so a bad one has no effect on the
    // platform.
    expect(getSession).not.toHaveBeenCalled();
    expect(controls.session.responseHeadersFilter()).toBeNull();
  });

  it('removes its hook on stop, and installs it again on the next watch of the same origin', () => {
    const { monitor, controls, installs, getSession, onIncompatible, respond } = setup();
    // Stopping before any watch, or twice in a row as below, does nothing; here it does not even
    // ask for the session.
    monitor.stop();
    expect(getSession).not.toHaveBeenCalled();
    monitor.watch(API);
    monitor.stop();
    expect(controls.session.listenerCount()).toBe(0);
    expect(respond(TOO_HIGH)).toBe(false);
    monitor.stop();
    // Stop must also forget the origin. Otherwise this watch would be skipped as already
    // installed, and the monitor would stay deaf.
    monitor.watch(API);
    expect(installs).toHaveBeenCalledTimes(2);
    expect(respond(TOO_HIGH)).toBe(true);
    expect(onIncompatible).toHaveBeenCalledTimes(1);
  });

  it('asks for the session at each install of the hook, not per response', () => {
    const { monitor, getSession, respond } = setup();
    monitor.watch(API);
    respond(FITS);
    monitor.watch(OTHER_API);
    expect(getSession).toHaveBeenCalledTimes(2);
  });

  it('lets no failure of a callback reach the platform', () => {
    const { monitor, onIncompatible, writeError, respond } = setup();
    onIncompatible.mockImplementation(() => {
      throw new Error('gate broke');
    });
    monitor.watch(API);
    // The callback runs inside the platform's delivery of the response, so its error has to be
    // caught in the hook and passed to writeError.
    expect(() => respond(TOO_HIGH)).not.toThrow();
    expect(writeError).toHaveBeenCalledWith('Desktop compatibility: failed to inspect response headers:', new Error('gate broke'));
  });
});
