/*
 * Checks how windows hold their child views: stacking order, moves between windows, the lookup
 * from a page to its window, bounds, visibility, and what closing a page does to its view. Order
 * is compared as lists of page ids from bottom to top, so the last entry is the topmost view. The
 * state is read back in the same turn as the change, so a platform has to apply these changes
 * synchronously.
 */
import assert from 'node:assert/strict';
import type { WebView } from '../../../src/platform';
import type { ContractRunner, HarnessFactory } from './harness';
import { check } from './check-kit';

/**
 * Comparing ids keeps the checks independent of whether getChildViews() hands out the same view
 * objects each time.
 */
const pageIds = (views: readonly WebView[]) => views.map((view) => view.page.id);

export function defineStackingContract(t: ContractRunner, makeHarness: HarnessFactory): void {
  t.describe('child views', () => {
    t.it(
      'puts an added view on top, moves a re-added one to the top and takes a removed one out',
      check(makeHarness, async ({ openWindow, addTestView }) => {
        const window = openWindow();
        const [a, b, c] = [addTestView(window), addTestView(window), addTestView(window)];
        assert.deepEqual(pageIds(window.getChildViews()), pageIds([a, b, c]));

        window.addChildView(a);
        assert.deepEqual(pageIds(window.getChildViews()), pageIds([b, c, a]));
        // Adding the topmost view again changes nothing: the list stays b, c, a, with no second
        // entry for a.
        window.addChildView(a);
        assert.deepEqual(pageIds(window.getChildViews()), pageIds([b, c, a]));

        window.removeChildView(c);
        assert.deepEqual(pageIds(window.getChildViews()), pageIds([b, a]));
        // A removed view comes back on top and not at its former place, so b, a becomes b, a, c.
        window.addChildView(c);
        assert.deepEqual(pageIds(window.getChildViews()), pageIds([b, a, c]));
      }),
    );

    t.it(
      'moves a view added to another window there, and ignores removing a view that is not a child',
      check(makeHarness, async ({ h, openWindow, addTestView }) => {
        const first = openWindow();
        const second = openWindow();
        const view = addTestView(first);
        const other = addTestView(first);
        // No removeChildView comes first: adding has to take the view out of its old window by
        // itself, so that it never has two parents.
        second.addChildView(view);
        assert.deepEqual(pageIds(first.getChildViews()), [other.page.id]);
        assert.deepEqual(pageIds(second.getChildViews()), [view.page.id]);
        assert.equal(h.platform.windows.fromPage(view.page.id)?.id, second.id);
        // This view belongs to the first window, so the second must leave it there and must not
        // throw.
        second.removeChildView(other);
        assert.deepEqual(pageIds(first.getChildViews()), [other.page.id]);
      }),
    );

    t.it(
      'names the window that hosts a page, and none once its view is out',
      check(makeHarness, async ({ h, openWindow, addTestView }) => {
        const first = openWindow();
        const second = openWindow();
        const inFirst = addTestView(first);
        const inSecond = addTestView(second);
        assert.equal(h.platform.windows.fromPage(inFirst.page.id)?.id, first.id);
        assert.equal(h.platform.windows.fromPage(inSecond.page.id)?.id, second.id);
        first.removeChildView(inFirst);
        // The page is still open here. The lookup follows the hosting, and answers null once no
        // window holds the view.
        assert.equal(h.platform.windows.fromPage(inFirst.page.id), null);
      }),
    );

    t.it(
      'reads bounds back as set; a zero size collapses the view and its page still loads',
      check(makeHarness, async ({ openWindow, addTestView, loadTestPage }) => {
        const window = openWindow({ width: 640, height: 480 });
        const view = addTestView(window, { x: 0, y: 44, width: 640, height: 436 });
        assert.deepEqual(view.getBounds(), { x: 0, y: 44, width: 640, height: 436 });

        // Collapsing keeps x and y as they were set, and the view remains a child of its window
        // throughout.
        view.setBounds({ x: 0, y: 44, width: 0, height: 0 });
        assert.deepEqual(view.getBounds(), { x: 0, y: 44, width: 0, height: 0 });
        await loadTestPage(view);
        assert.equal(view.page.isDestroyed(), false);
        assert.equal(view.page.isLoading(), false);
        assert.deepEqual(pageIds(window.getChildViews()), [view.page.id]);

        view.setBounds({ x: 10, y: 20, width: 300, height: 200 });
        assert.deepEqual(view.getBounds(), { x: 10, y: 20, width: 300, height: 200 });
      }),
    );

    t.it(
      'takes the view of a closed page out of its window',
      check(makeHarness, async ({ h, openWindow, addTestView }) => {
        const window = openWindow();
        const [kept, closed] = [addTestView(window), addTestView(window)];
        closed.page.close();
        // Closing the page is enough to take its view out; the sibling must stay.
        assert.deepEqual(pageIds(window.getChildViews()), [kept.page.id]);
        assert.equal(h.platform.windows.fromPage(closed.page.id), null);
      }),
    );

    t.it(
      'hides and shows a view',
      check(makeHarness, async ({ openWindow, addTestView }) => {
        const window = openWindow();
        const view = addTestView(window);
        assert.equal(view.isVisible(), true);
        view.setVisible(false);
        assert.equal(view.isVisible(), false);
        view.setVisible(true);
        assert.equal(view.isVisible(), true);
      }),
    );
  });
}
