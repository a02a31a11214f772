/*
 * Defines the contract checks for application-wide notices: when the last window closes and in
 * what order a quit proceeds. Each check records notices in one array, so a single comparison
 * proves both their order and that nothing extra arrived.
 */
import assert from 'node:assert/strict';
import type { ContractRunner, HarnessFactory } from './harness';
import { check, nextNotice } from './check-kit';

export function defineApplicationContract(t: ContractRunner, makeHarness: HarnessFactory): void {
  t.describe('application', () => {
    t.it(
      'raises every-window-closed once the last open window has closed',
      check(makeHarness, async ({ h, openWindow, cleanup }) => {
        assert.equal(h.platform.windows.getAll().length, 0, 'the check starts without open windows');
        const [first, second] = [openWindow(), openWindow()];
        const events: string[] = [];
        // Application listeners outlive the windows, so they are registered for removal at the
        // end.
        cleanup(h.platform.app.onWindowAllClosed(() => events.push('all closed')));
        second.onClosed(() => events.push('second closed'));
        first.close();
        // Gives a notice raised too early the chance to arrive before the list is checked.
        await h.settle();
        assert.deepEqual(events, []);
        // Subscribes before closing, since a notice raised during close() would otherwise be
        // missed.
        const allClosed = nextNotice(h, 'every window closed', (listener) =>
          h.platform.app.onWindowAllClosed(() => listener(undefined)),
        );
        second.close();
        await allClosed;
        assert.deepEqual(events, ['second closed', 'all closed']);
      }),
    );

    t.it(
      'quits by closing every window through its close notices before the about-to-quit notice',
      check(makeHarness, async ({ h, openWindow, cleanup }) => {
        const [first, second] = [openWindow(), openWindow()];
        const events: string[] = [];
        for (const [name, window] of [['first', first], ['second', second]] as const) {
          window.onClose(() => events.push(`${name} close`));
          window.onClosed(() => events.push(`${name} closed`));
        }
        cleanup(h.platform.app.onWindowAllClosed(() => events.push('all closed')));
        // Held back, so that the process goes on.
        cleanup(
          h.platform.app.onBeforeQuit((event) => {
            events.push('before quit');
            event.preventDefault();
          }),
        );
        h.platform.app.quit();
        await h.settle();
        // Closing every window by quitting must not raise the all-closed notice, hence its absence
        // here.
        assert.deepEqual(events, ['first close', 'first closed', 'second close', 'second closed', 'before quit']);
        assert.equal(h.platform.windows.getAll().length, 0);
      }),
    );
  });
}
