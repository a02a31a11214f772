/*
 * Checks the life of windows from opening to closed, and their focus, content bounds and
 * listeners. The close notice has to run inside close() while the window and its views still
 * exist; the closed notice follows, and views still held are detached with their pages left open.
 * A nextNotice wait is set up before the action that triggers the notice, since one that fires
 * earlier would go unheard.
 */
import assert from 'node:assert/strict';
import type { ContractRunner, HarnessFactory } from './harness';
import { check, ids, nextNotice, waitUntil } from './check-kit';

export function defineWindowContract(t: ContractRunner, makeHarness: HarnessFactory): void {
  t.describe('windows', () => {
    t.it(
      'creates windows with their own numeric ids, listed while they are open',
      check(makeHarness, async ({ h, openWindow }) => {
        const first = openWindow();
        const second = openWindow();
        assert.equal(typeof first.id, 'number');
        assert.notEqual(first.id, second.id);
        assert.equal(first.isDestroyed(), false);
        const listed = ids(h.platform.windows.getAll());
        // Tests for inclusion and not for an exact list, which leaves room for other windows open
        // at the same time.
        assert.ok(listed.includes(first.id) && listed.includes(second.id), `getAll lists ${listed.join(', ')}`);
      }),
    );

    t.it(
      'delivers the close notice inside close(), while the window and its views still exist, then closed',
      check(makeHarness, async ({ h, openWindow, addTestView }) => {
        const window = openWindow();
        const view = addTestView(window);
        const events: string[] = [];
        window.onClose(() => {
          events.push(`close: destroyed ${window.isDestroyed()}, views ${window.getChildViews().length}`);
          // What a window's close handling does: take its views out and close their pages.
          window.removeChildView(view);
          view.page.close();
        });
        // Both onClosed listeners are in place before close(), because the closed notice may come
        // inside that call or on a later turn; the assertions accept either.
        const closed = nextNotice(h, 'the closed notice', (listener) => window.onClosed(() => listener(undefined)));
        window.onClosed(() => events.push('closed'));

        window.close();
        events.push('close() returned');
        await closed;

        assert.equal(events[0], 'close: destroyed false, views 1');
        // The close notice holds index 0, so the return of close() is found at 1, or at 2 if the
        // closed notice came before it. A platform that delivers the close notice only after
        // returning fails.
        assert.ok(events.indexOf('close() returned') > 0, events.join(' / '));
        assert.ok(events.includes('closed'), events.join(' / '));
        assert.equal(window.isDestroyed(), true);
        assert.equal(view.page.isDestroyed(), true);
        assert.ok(!ids(h.platform.windows.getAll()).includes(window.id));
      }),
    );

    t.it(
      'detaches the views a closing window still holds, leaving their pages open for another window',
      check(makeHarness, async ({ h, openWindow, addTestView, loadTestPage }) => {
        const closing = openWindow();
        const view = addTestView(closing);
        await loadTestPage(view);
        const closed = nextNotice(h, 'the closed notice', (listener) => closing.onClosed(() => listener(undefined)));
        // Nothing takes the view out on close in this check, so the window still holds it when it
        // goes away.
        closing.close();
        await closed;
        assert.equal(view.page.isDestroyed(), false);
        assert.equal(h.platform.windows.fromPage(view.page.id), null);

        const next = openWindow();
        // The view must be usable again and not merely alive: a new window takes it in and the
        // lookup finds that window.
        next.addChildView(view);
        assert.equal(h.platform.windows.fromPage(view.page.id)?.id, next.id);
      }),
    );

    t.it(
      'treats a second close() of a closed window as nothing',
      check(makeHarness, async ({ h, openWindow }) => {
        const window = openWindow();
        let closeNotices = 0;
        window.onClose(() => closeNotices++);
        const closed = nextNotice(h, 'the closed notice', (listener) => window.onClosed(() => listener(undefined)));
        window.close();
        await closed;
        // The window is already gone, so this call must neither throw nor announce anything. The
        // count is read after settling, so that a late notice would still be included.
        window.close();
        await h.settle();
        assert.equal(closeNotices, 1);
      }),
    );

    t.it(
      'moves the focus between windows with focus and blur notices',
      check(makeHarness, async ({ h, openWindow }) => {
        const first = openWindow();
        const second = openWindow();
        // The first window must really hold the focus to begin with, or its blur notice could
        // never come.
        await h.focusWindow(first);
        await waitUntil(h, 'the first window to be focused', () => first.isFocused());
        assert.equal(h.platform.windows.getFocused()?.id, first.id);

        const blurred = nextNotice(h, "the first window's blur", (listener) => first.onBlur(() => listener(undefined)));
        const focused = nextNotice(h, "the second window's focus", (listener) =>
          second.onFocus(() => listener(undefined)),
        );
        await h.focusWindow(second);
        // Both notices have to arrive, but in which order is left open.
        await Promise.all([blurred, focused]);
        assert.equal(second.isFocused(), true);
        assert.equal(first.isFocused(), false);
        assert.equal(h.platform.windows.getFocused()?.id, second.id);
      }),
    );

    t.it(
      "reports the content area's new bounds through its own notice, matching a fresh read",
      check(makeHarness, async ({ h, openWindow }) => {
        const window = openWindow({ width: 640, height: 480 });
        const before = window.getContentBounds();
        // Content bounds start at 0, 0 wherever the window is on the screen.
        assert.equal(before.x, 0);
        assert.equal(before.y, 0);
        assert.ok(before.width > 0 && before.height > 0, JSON.stringify(before));

        const changes: { width: number; height: number }[] = [];
        window.onContentBoundsChanged((bounds) => changes.push(bounds));
        await h.resizeWindow(window, 900, 700);
        // Waits for any growth in width and not for exactly 900, as the check does not fix how the
        // asked size maps to the content area.
        await waitUntil(h, 'a content bounds notice with the new width', () =>
          changes.some((bounds) => bounds.width > before.width),
        );
        const after = window.getContentBounds();
        // A resize may be reported in several steps, so just the last notice has to equal a fresh
        // read.
        assert.deepEqual(changes.at(-1), after);
        assert.ok(after.width > before.width && after.height > before.height, JSON.stringify(after));
      }),
    );

    t.it(
      'removes only its own listener on unsubscribe, however often it is called',
      check(makeHarness, async ({ h, openWindow }) => {
        const window = openWindow();
        const heard: string[] = [];
        // The same function is registered twice, and each registration has to count separately.
        const shared = () => heard.push('shared');
        const firstRegistration = window.onClose(shared);
        window.onClose(shared);
        const other = window.onClose(() => heard.push('other'));
        window.onClose(() => heard.push('kept'));
        firstRegistration();
        // The second call must do nothing. An unsubscribe that looked for the function itself
        // would now take away the other registration of it, and shared would be missing below.
        firstRegistration();
        other();
        const closed = nextNotice(h, 'the closed notice', (listener) => window.onClosed(() => listener(undefined)));
        window.close();
        await closed;
        // Four registrations less two leave shared once and kept. The array is sorted because the
        // order of listeners is not at issue here.
        assert.deepEqual(heard.sort(), ['kept', 'shared']);
      }),
    );
  });
}
