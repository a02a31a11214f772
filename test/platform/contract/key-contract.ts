/*
 * Defines the contract check for key input: a listener on the page sees each key first and can
 * withhold it from the document. One key is cancelled and another let through, and both sides are
 * then compared.
 */
import assert from 'node:assert/strict';
import type { KeyInput } from '../../../src/platform';
import type { ContractRunner, HarnessFactory } from './harness';
import { check, waitUntil } from './check-kit';

export function defineKeyContract(t: ContractRunner, makeHarness: HarnessFactory): void {
  t.describe('key input', () => {
    t.it(
      'shows keys to listeners before the page; a cancelled key never reaches the page',
      check(makeHarness, async ({ h, openWindow, addTestView, loadTestPage }) => {
        const window = openWindow();
        const view = addTestView(window);
        await loadTestPage(view);
        // Window first, then page: the key goes to the focused page of the focused window.
        await h.focusWindow(window);
        view.page.focus();
        const seen: KeyInput[] = [];
        view.page.onBeforeInput((input) => {
          // Copies the fields as they were during the notice, for the checks below.
          seen.push({ ...input });
          if (input.key === 'x') input.preventDefault();
        });

        await h.pressKey(window, view.page, { key: 'x', code: 'KeyX' });
        await h.pressKey(window, view.page, { key: 'y', code: 'KeyY' });
        // "y" is pressed after "x", so once it has arrived, a missing "x" was withheld rather than
        // late.
        await waitUntil(h, 'the page to see "y"', async () => (await h.keysSeenByPage(view.page)).includes('y'));

        assert.ok(!(await h.keysSeenByPage(view.page)).includes('x'), 'the cancelled key reached the page');
        const xDown = seen.find((input) => input.key === 'x' && input.type === 'keyDown');
        assert.ok(xDown, `listeners saw ${JSON.stringify(seen)}`);
        assert.equal(xDown.code, 'KeyX');
        assert.deepEqual([xDown.control, xDown.meta, xDown.alt, xDown.shift], [false, false, false, false]);
        assert.ok(seen.some((input) => input.key === 'y' && input.type === 'keyDown'));
      }),
    );
  });
}
