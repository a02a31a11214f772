/*
 * Defines the contract checks for traffic between pages and the host: one-way messages, requests
 * with answers, and pushes to a page. The harness plays the page side while the checks register
 * listeners and handlers on the platform. Those registrations belong to the platform, not to a
 * window, so each is removed by the check itself or through cleanup.
 */
import assert from 'node:assert/strict';
import type { WebPage } from '../../../src/platform';
import type { ContractRunner, HarnessFactory } from './harness';
import { check, waitUntil } from './check-kit';

/**
 * Keeps the sender's id instead of the page object, so that the comparison does not depend on
 * wrapper identity.
 */
interface Heard {
  senderId: number;
  args: unknown[];
}

export function defineMessageContract(t: ContractRunner, makeHarness: HarnessFactory): void {
  t.describe('message channel', () => {
    t.it(
      'hands one-way messages to listeners with the page that the host recorded as sender',
      check(makeHarness, async ({ h, openWindow, addTestView, loadTestPage, cleanup }) => {
        const window = openWindow();
        // Two pages in one window, so the sender must be told apart by page and not by window.
        const [a, b] = [addTestView(window), addTestView(window)];
        await Promise.all([loadTestPage(a), loadTestPage(b)]);
        const heard: Heard[] = [];
        cleanup(
          h.platform.messages.on('contract:one-way', (sender: WebPage, ...args) =>
            heard.push({ senderId: sender.id, args }),
          ),
        );

        // Nested values, including a boolean and null, must arrive unchanged.
        await h.sendFromPage(a.page, 'contract:one-way', 'from a', { n: 1, list: [true, null] });
        await h.sendFromPage(b.page, 'contract:one-way', 'from b');
        await waitUntil(h, 'both messages', () => heard.length === 2);
        assert.deepEqual(heard, [
          { senderId: a.page.id, args: ['from a', { n: 1, list: [true, null] }] },
          { senderId: b.page.id, args: ['from b'] },
        ]);
      }),
    );

    t.it(
      'keeps the other listeners of a channel when one unsubscribes',
      check(makeHarness, async ({ h, openTestPage, cleanup }) => {
        const view = await openTestPage();
        const heard: string[] = [];
        const removed = h.platform.messages.on('contract:listeners', () => heard.push('removed'));
        cleanup(h.platform.messages.on('contract:listeners', () => heard.push('kept')));
        // Unsubscribes before anything is sent, so its callback must never run.
        removed();

        await h.sendFromPage(view.page, 'contract:listeners');
        await waitUntil(h, 'the message', () => heard.length > 0);
        // The wait ends at the first entry; this turn lets a wrongly kept second listener show up
        // before the exact comparison.
        await h.settle();
        assert.deepEqual(heard, ['kept']);
      }),
    );

    t.it(
      "answers a page's request with the handler's value or promise, and rejects when it throws",
      check(makeHarness, async ({ h, openTestPage, cleanup }) => {
        const view = await openTestPage();
        const senders: number[] = [];
        cleanup(
          h.platform.messages.handle('contract:echo', (sender, ...args) => {
            senders.push(sender.id);
            return { echoed: args };
          }),
        );
        cleanup(
          h.platform.messages.handle('contract:later', async (_sender, value) => {
            // The delay keeps the promise pending when the handler returns, so the platform has to
            // wait for the answer.
            await new Promise((resolve) => setTimeout(resolve, 10));
            return `later ${String(value)}`;
          }),
        );
        cleanup(
          h.platform.messages.handle('contract:throws', () => {
            throw new Error('handler failed on purpose');
          }),
        );
        cleanup(
          h.platform.messages.handle('contract:rejects', () => Promise.reject(new Error('handler rejected on purpose'))),
        );

        assert.deepEqual(await h.invokeFromPage(view.page, 'contract:echo', 'x', 2), {
          ok: true,
          value: { echoed: ['x', 2] },
        });
        // Exactly one id also proves that the handler ran once for the one request.
        assert.deepEqual(senders, [view.page.id]);
        assert.deepEqual(await h.invokeFromPage(view.page, 'contract:later', 7), { ok: true, value: 'later 7' });
        for (const [channel, text] of [
          ['contract:throws', 'handler failed on purpose'],
          ['contract:rejects', 'handler rejected on purpose'],
        ] as const) {
          const outcome = await h.invokeFromPage(view.page, channel);
          // Looks for the text within the message, so a platform may add its own wording around
          // it.
          assert.ok(!outcome.ok && outcome.message.includes(text), `${channel}: ${JSON.stringify(outcome)}`);
        }
      }),
    );

    t.it(
      'stops answering on a channel once its handler is removed',
      check(makeHarness, async ({ h, openTestPage }) => {
        const view = await openTestPage();
        const remove = h.platform.messages.handle('contract:removed', () => 'answer');
        // A successful answer first shows that the later failure comes from the removal.
        assert.deepEqual(await h.invokeFromPage(view.page, 'contract:removed'), { ok: true, value: 'answer' });
        remove();
        assert.equal((await h.invokeFromPage(view.page, 'contract:removed')).ok, false);
      }),
    );

    t.it(
      'delivers pushes to the page in the order they were sent',
      check(makeHarness, async ({ h, openTestPage }) => {
        const view = await openTestPage();
        // The four pushes go out without waiting in between, so keeping their order is up to the
        // platform.
        view.page.send('contract:push', 1);
        view.page.send('contract:push', 'two', { three: [3] });
        // A push without arguments must arrive with an empty list, and in its place among pushes
        // on another channel.
        view.page.send('contract:other');
        view.page.send('contract:push', { last: true });
        // Waits for at least four, leaving it to the exact comparison to catch a duplicate.
        await waitUntil(h, 'four pushes', async () => (await h.pushesReceived(view.page)).length >= 4);
        assert.deepEqual(await h.pushesReceived(view.page), [
          { channel: 'contract:push', args: [1] },
          { channel: 'contract:push', args: ['two', { three: [3] }] },
          { channel: 'contract:other', args: [] },
          { channel: 'contract:push', args: [{ last: true }] },
        ]);
      }),
    );
  });
}
