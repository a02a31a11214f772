/*
 * Drives update attempts against a fake updater and a hand-moved clock, and checks which events
 * reach the caller. Starting an attempt pins a build, asks for a check and arms a watchdog;
 * progress pushes the deadline back, and a finished download, an error or a time-out ends the
 * attempt. The updater's notices are shared by all attempts, so the controller has to pass them to
 * the newest one only. Errors are also written to the error output, even when no attempt is left
 * to receive them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Updater } from '../../src/platform';
import { UPDATER_TIMEOUT_MS, UpdateController, type UpdateEvent } from '../../src/services/update-controller';
import { createFakePlatform } from '../support/fake-platform';

const TIMED_MESSAGE = 'Update timed out. Please download the latest version manually.';
const TIMED_OUT: UpdateEvent = { kind: 'error', message: TIMED_MESSAGE };
const NOT_AVAILABLE: UpdateEvent = { kind: 'error', message: 'Auto-updater is not available. Please download manually.' };

/**
 * Passing updater: false gives a platform whose updater cannot be obtained, so the updater
 * returned here is then missing. Tests that use it with an exclamation mark rely on the default.
 */
function setup({ updater = true } = {}) {
  const { platform, controls } = createFakePlatform({ updater });
  const writeError = vi.fn();
  // The spy wraps the real call, so tests can count how often the controller asks while it still
  // gets the fake updater.
  const obtainUpdater = vi.fn(() => platform.updates.obtainUpdater());
  const controller = new UpdateController({ obtainUpdater, clock: platform.clock, writeError });
  const events: UpdateEvent[] = [];
  const notify = (event: UpdateEvent) => events.push(event);
  return {
    platform,
    controller,
    controls,
    clock: controls.clock,
    updater: controls.updates.updater(),
    writeError,
    obtainUpdater,
    events,
    notify,
  };
}

/** Lets the check request's promise settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('UpdateController attempts', () => {
  it('pins the build and asks for one check', () => {
    const { controller, updater, notify } = setup();
    controller.start('build-3.1.0', notify);
    expect(updater!.pinnedBuilds()).toEqual(['build-3.1.0']);
    expect(updater!.checkCount()).toBe(1);
  });

  // Percentages are rounded to the nearest whole number, with halves going up: 42.5 is shown as
  // 43, 42.4 as 42. So 99.6 already shows 100 before the ready event arrives.
  it.each([
    [42.7, 43],
    [42.5, 43],
    [42.4, 42],
    [0, 0],
    [99.6, 100],
  ])('reports progress %d as %d, then ready, and the attempt ends', (percent, shown) => {
    const { controller, updater, clock, events, notify } = setup();
    controller.start('b', notify);
    updater!.progress(percent);
    updater!.downloaded();
    expect(events).toEqual([{ kind: 'progress', percent: shown }, { kind: 'ready' }]);
    // Twice the limit passes without another event, which shows that the finished download
    // disarmed the watchdog.
    clock.advance(UPDATER_TIMEOUT_MS * 2);
    expect(events).toHaveLength(2);
    expect(clock.pendingTimerCount()).toBe(0);
  });

  // The fallback text is chosen before reporting, so the caller and the error output get the same
  // message even when the updater sends an empty one.
  it.each([
    ['its message', 'disk full', 'disk full'],
    ['"Update failed" for an empty one', '', 'Update failed'],
  ])('reports an updater error with %s, and writes it to the error output', (_case, reported, message) => {
    const { controller, updater, events, notify, writeError } = setup();
    controller.start('b', notify);
    updater!.error(reported);
    expect(events).toEqual([{ kind: 'error', message }]);
    expect(writeError).toHaveBeenCalledWith('Desktop update failed:', message);
  });

  it.each([
    ['its message', 'network down', 'network down'],
    ['"Failed to check for updates" without one', '', 'Failed to check for updates'],
  ])('reports a failed check request with %s', async (_case, failure, message) => {
    const { controller, updater, events, notify, clock } = setup();
    // This has to be set before start, because start asks for the check right away.
    updater!.setCheckFailure(failure);
    controller.start('b', notify);
    // The failure arrives as a rejected promise, not as an updater notice, so the event is there
    // only after the promise callbacks have run.
    await settle();
    expect(events).toEqual([{ kind: 'error', message }]);
    expect(clock.pendingTimerCount()).toBe(0);
  });

  it('hears nothing after an error ends the attempt, and arms no time-out', () => {
    const { controller, updater, clock, events, notify, writeError } = setup();
    controller.start('b', notify);
    updater!.error('disk full');
    // From here on the attempt is over. The updater keeps sending, but its notices no longer have
    // a receiver and must not arm the watchdog again.
    updater!.progress(50);
    updater!.downloaded();
    updater!.error('late');
    clock.advance(UPDATER_TIMEOUT_MS * 2);
    expect(events).toEqual([{ kind: 'error', message: 'disk full' }]);
    // Every error is written, also one that reaches nobody.
    expect(writeError.mock.calls).toEqual([
      ['Desktop update failed:', 'disk full'],
      ['Desktop update failed:', 'late'],
    ]);
  });

  it('gives the events to the newest attempt only', () => {
    const { controller, updater, events, notify } = setup();
    const first = vi.fn();
    controller.start('build-a', first);
    const second = vi.fn();
    controller.start('build-b', second);
    // Replacing an attempt does not cancel the earlier checks: three starts leave three pins and
    // three checks. Only the receiver changes, and the replaced callers are not told.
    controller.start('build-c', notify);
    updater!.progress(10);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(events).toEqual([{ kind: 'progress', percent: 10 }]);
    expect(updater!.pinnedBuilds()).toEqual(['build-a', 'build-b', 'build-c']);
    expect(updater!.checkCount()).toBe(3);
  });

  it('subscribes to the updater once however many attempts start', () => {
    const { controller, controls, updater, obtainUpdater, notify } = setup();
    controller.start('a', notify);
    controller.start('b', notify);
    controller.start('c', notify);
    // One listener for each of the three notices, however many starts there were. Subscribing
    // again on each start would deliver every progress step several times to the newest caller.
    expect(updater!.listenerCount()).toBe(3);
    expect(['progress', 'downloaded', 'error'].map((notice) => updater!.listenerCount(notice))).toEqual([1, 1, 1]);
    // Once obtained, the updater is kept and reused by later starts.
    expect(obtainUpdater).toHaveBeenCalledTimes(1);
    expect(controls.updates.obtainCount()).toBe(1);
  });

  it('leaves a late failure of an abandoned check to the error output, not to the attempt that replaced it', async () => {
    const { controller, updater, writeError, notify, events, clock } = setup();
    updater!.setCheckFailure('network down');
    const first = vi.fn();
    controller.start('a', first);
    // The first check has already been made with the failure, but its rejection is handled only
    // once the test awaits. By then attempt b is current, so the controller must link a rejection
    // to the attempt that caused it. Otherwise b would be ended by an error that is not its own.
    updater!.setCheckFailure(null);
    controller.start('b', notify);
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(writeError).toHaveBeenCalledWith('Desktop update failed:', 'network down');
    // The newer attempt's watchdog still runs.
    clock.advance(UPDATER_TIMEOUT_MS);
    expect(events).toEqual([TIMED_OUT]);
  });

  it('turns a pin that throws into an error event', () => {
    const { clock, events, notify } = setup();
    const updater: Updater = {
      // The throw happens inside start itself, before any promise exists. It must be caught there
      // and reported as an event, with no timer left running.
      pinBuild: () => {
        throw new Error('bad build id');
      },
      checkForUpdates: () => Promise.resolve(),
      onProgress: () => () => {},
      onDownloaded: () => () => {},
      onError: () => () => {},
      quitAndInstall: () => {},
    };
    const controller = new UpdateController({ obtainUpdater: () => updater, clock, writeError: vi.fn() });
    expect(() => controller.start('b', notify)).not.toThrow();
    expect(events).toEqual([{ kind: 'error', message: 'bad build id' }]);
    expect(clock.pendingTimerCount()).toBe(0);
  });
});

describe('UpdateController watchdog', () => {
  it('fails an attempt that stays silent for 15 seconds after its start', () => {
    const { controller, clock, events, notify, writeError } = setup();
    controller.start('b', notify);
    // One millisecond short of the limit nothing has happened; the next one triggers the time-out,
    // so the limit itself already counts as too late.
    clock.advance(UPDATER_TIMEOUT_MS - 1);
    expect(events).toEqual([]);
    clock.advance(1);
    expect(events).toEqual([TIMED_OUT]);
    expect(writeError).toHaveBeenCalledWith('Desktop update failed:', TIMED_MESSAGE);
    clock.advance(UPDATER_TIMEOUT_MS * 4);
    expect(events).toHaveLength(1);
  });

  // Progress at 0, 10,000 and 20,000 ms moves the deadline each time. The last step sets it to
  // 35,000 ms, long after the 15,000 ms that a deadline counted from the start would allow.
  it('counts from the last progress, so a steady download never times out', () => {
    const { controller, updater, clock, events, notify } = setup();
    controller.start('b', notify);
    updater!.progress(5);
    clock.advance(10_000);
    updater!.progress(50);
    clock.advance(10_000);
    updater!.progress(90);
    clock.advance(UPDATER_TIMEOUT_MS - 1);
    expect(events.map((event) => event.kind)).toEqual(['progress', 'progress', 'progress']);
    clock.advance(1);
    expect(events.at(-1)).toEqual(TIMED_OUT);
  });

  it('keeps one timer across restarted attempts, and the events after a time-out reach nobody', () => {
    const { controller, updater, clock, events, notify } = setup();
    controller.start('a', notify);
    clock.advance(10_000);
    controller.start('b', notify);
    expect(clock.pendingTimerCount()).toBe(1);
    // At 20,000 ms the first attempt's deadline of 15,000 has passed without an event, because the
    // restart at 10,000 replaced its timer. The new deadline falls at 25,000, reached by the next
    // advance. These literal steps assume a limit of 15,000 ms.
    clock.advance(10_000);
    expect(events).toEqual([]);
    clock.advance(5_000);
    expect(events).toEqual([TIMED_OUT]);
    // The download may still go on in the updater after the time-out, but neither its progress nor
    // its completion revives the attempt.
    updater!.progress(70);
    updater!.downloaded();
    expect(events).toEqual([TIMED_OUT]);
    expect(clock.pendingTimerCount()).toBe(0);
  });
});

describe('UpdateController without an updater', () => {
  it('fails every start at once and asks for the updater again each time', () => {
    const { controller, clock, events, notify, obtainUpdater, writeError } = setup({ updater: false });
    controller.start('b', notify);
    controller.start('c', notify);
    expect(events).toEqual([NOT_AVAILABLE, NOT_AVAILABLE]);
    // A missing updater is not remembered, so a later start could still succeed if one became
    // available.
    expect(obtainUpdater).toHaveBeenCalledTimes(2);
    expect(clock.pendingTimerCount()).toBe(0);
    expect(writeError).toHaveBeenCalledWith('Desktop update failed:', 'Auto-updater is not available. Please download manually.');
  });

  it('does not restart', () => {
    const { controller } = setup({ updater: false });
    // The return value tells the caller that nothing will happen, so it can react instead of
    // waiting for a restart.
    expect(controller.restartAndInstall()).toBe(false);
  });
});

describe('UpdateController restart', () => {
  it('tells the updater once to restart and install', () => {
    const { platform, controller, updater } = setup();
    // The spy is put on the object that the platform hands out, and it is counted only if the
    // controller later gets that same object. It also calls through, so the fake still records the
    // install request. No attempt was started before, so the restart has to obtain the updater
    // itself.
    const quitAndInstall = vi.spyOn(platform.updates.obtainUpdater()!, 'quitAndInstall');
    expect(controller.restartAndInstall()).toBe(true);
    expect(quitAndInstall).toHaveBeenCalledTimes(1);
    expect(updater!.installRequested()).toBe(true);
  });
});
