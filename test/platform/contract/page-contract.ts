/*
 * Registers the checks that a platform's web pages have to pass, covering loading and its notices,
 * painting, focus, zoom, window.open requests, listener removal and closing. The test runner and
 * the harness factory come in as arguments, so the same checks can run against different
 * platforms. Several checks take the same path: open a window, add a view, let page notices push
 * strings into an events array, load, and compare that array in order. Listeners have to be
 * registered before the load, or an early notice goes unrecorded.
 */
import assert from 'node:assert/strict';
import type { WebPage, WindowOpenRequest } from '../../../src/platform';
import type { ContractHarness, ContractRunner, HarnessFactory } from './harness';
import { check, nextNotice, waitUntil } from './check-kit';

export function definePageContract(t: ContractRunner, makeHarness: HarnessFactory): void {
  t.describe('pages', () => {
    t.it(
      'announces every page it creates, with its id and kind',
      check(makeHarness, async ({ h, cleanup }) => {
        const announced: WebPage[] = [];
        // Subscribed before the view is created, because the creation is what announces the page.
        cleanup(h.platform.app.onPageCreated((page) => announced.push(page)));
        const view = h.platform.views.create({ kind: 'find-bar', hostApi: h.testHostApi, backgroundColor: '#00000000' });
        view.page.close();
        // Runs after the close, so id and kind must stay readable on a closed page. A second
        // announcement of the same page would fail here as well.
        assert.deepEqual(
          announced.map((page) => [page.id, page.kind]),
          [[view.page.id, 'find-bar']],
        );
      }),
    );

    t.it(
      'loads a local page: finished loading, then stopped loading, then no longer loading',
      check(makeHarness, async ({ openWindow, addTestView, loadTestPage }) => {
        const view = addTestView(openWindow());
        const events: string[] = [];
        view.page.onDidFinishLoad(() => events.push('finished'));
        // Reads the flag inside the notice: it must already be false when the listeners run, not
        // just some time later.
        view.page.onDidStopLoading(() => events.push(`stopped, loading ${view.page.isLoading()}`));
        view.page.onDidFailLoad(() => events.push('failed'));
        await loadTestPage(view);
        // The stopped-loading notice may follow the finished one on a later turn.
        await new Promise((resolve) => setTimeout(resolve, 50));
        // A failure before or between the two shifts the entries and fails the check; what follows
        // the pair is left open.
        assert.deepEqual(events.slice(0, 2), ['finished', 'stopped, loading false']);
        assert.equal(view.page.isLoading(), false);
        assert.notEqual(view.page.getURL(), '');
      }),
    );

    // As on a start that opens a link: the tab's first page, then the link, before the first load started.
    const backToBackLoads: Array<{ pages: string; load: (page: WebPage, h: ContractHarness) => string }> = [
      {
        pages: 'web pages',
        load: (page, h) => {
          page.loadURL(h.webPageUrl('/first'));
          page.loadURL(h.webPageUrl('/second'));
          return h.webPageUrl('/second');
        },
      },
      {
        pages: 'local pages',
        // Returns only the tail of the address, since the folder in front of it is not fixed here.
        // The comparison below therefore uses endsWith, which a complete web URL passes too.
        load: (page, h) => {
          page.loadLocalPage(h.otherTestPage);
          page.loadLocalPage(h.testPage);
          return `/${h.testPage}.html`;
        },
      },
    ];
    for (const { pages, load } of backToBackLoads) {
      t.it(
        `ends two loads of ${pages} asked for back to back on the second, with the notices of that one load`,
        check(makeHarness, async ({ h, openWindow, addTestView }) => {
          // WebKit dropped the second load now and then, on a page that had shown nothing yet: a few pages at once.
          const window = openWindow();
          const views = Array.from({ length: 4 }, () => addTestView(window));
          // Each callback runs up to its first await in the same turn, so all eight loads, two in
          // each of four views, are asked for before control returns to the event loop.
          const loads = views.map(async (view) => {
            const events: string[] = [];
            view.page.onDidNavigate((url) => events.push(`navigated ${url}`));
            view.page.onDidFinishLoad(() => events.push('finished'));
            view.page.onDidStopLoading(() => events.push('stopped'));
            view.page.onDidFailLoad((failed) => events.push(`failed ${failed.url}`));
            const finished = nextNotice(h, 'the second load to finish', (listener) =>
              view.page.onDidFinishLoad(() => listener(undefined)),
            );
            const second = load(view.page, h);
            // Read in the same turn as both requests: getURL() has to name the second load at
            // once, while getDocumentURL() is compared only after the finish.
            const asked = view.page.getURL();
            assert.ok(asked.endsWith(second), `the page names ${asked}, not ${second}`);
            await finished;
            // A notice of the first load would come on a later turn.
            await new Promise((resolve) => setTimeout(resolve, 50));
            assert.equal(view.page.getDocumentURL(), asked);
            // The whole array is compared, so any trace of the first load, such as an extra
            // navigated, failed or stopped entry, fails the check.
            assert.deepEqual(events, [`navigated ${asked}`, 'finished', 'stopped']);
            assert.equal(view.page.isLoading(), false);
          });
          await Promise.all(loads);
        }),
      );
    }

    t.it(
      'reports the paint of a finished load after its end, once, and a collapsed view’s once it is shown',
      check(makeHarness, async ({ h, openWindow, addTestView, loadTestPage }) => {
        const window = openWindow();
        const shown = addTestView(window);
        const collapsed = addTestView(window, { x: 0, y: 0, width: 0, height: 0 });
        const events: string[] = [];
        // Both views write into one array under their own prefix. Each view's order is compared
        // separately, and how the two interleave is left open.
        for (const [name, view] of [['shown', shown], ['collapsed', collapsed]] as const) {
          view.page.onDidStopLoading(() => events.push(`${name} stopped, painted ${view.page.hasPaintedLoad()}`));
          view.page.onDidPaintLoad(() => events.push(`${name} painted`));
        }
        // Registered before the loads, since the paint may come before both loads have resolved.
        const shownPainted = nextNotice(h, 'the shown view to paint', (listener) => shown.page.onDidPaintLoad(() => listener(undefined)));
        await Promise.all([loadTestPage(shown), loadTestPage(collapsed)]);
        await shownPainted;
        assert.equal(shown.page.hasPaintedLoad(), true);
        assert.deepEqual(events.filter((event) => event.startsWith('shown')), ['shown stopped, painted false', 'shown painted']);
        const collapsedPainted = nextNotice(h, 'the collapsed view to paint once shown', (listener) => collapsed.page.onDidPaintLoad(() => listener(undefined)));
        // The shown view has painted by now, so the missing paint here comes from the zero size
        // and not from too short a wait.
        assert.equal(collapsed.page.hasPaintedLoad(), false);
        // A marker from the check itself: the paint entry has to land after it, so a paint before
        // setBounds would be noticed.
        events.push('collapsed shown');
        collapsed.setBounds(window.getContentBounds());
        await collapsedPainted;
        assert.equal(collapsed.page.hasPaintedLoad(), true);
        assert.deepEqual(events.filter((event) => event.startsWith('collapsed')), ['collapsed stopped, painted false', 'collapsed shown', 'collapsed painted']);
      }),
    );

    t.it(
      'names the document shown, not a load under way, and tells a local page its host loaded',
      check(makeHarness, async ({ openWindow, addTestView, loadTestPage }) => {
        const view = addTestView(openWindow());
        assert.equal(view.page.getDocumentURL(), '');
        assert.equal(view.page.showsLocalPage(), false);
        await loadTestPage(view);
        const local = view.page.getURL();
        assert.equal(view.page.getDocumentURL(), local);
        assert.equal(view.page.showsLocalPage(), true);
        // A load that cannot even start leaves the document as it was.
        view.page.loadURL('http://127.0.0.1:9/never-answers');
        // Read in the same turn as loadURL, so a platform that renames the document on request,
        // before the new one is there, fails here.
        assert.equal(view.page.getDocumentURL(), local);
        assert.equal(view.page.showsLocalPage(), true);
        view.page.stop();
      }),
    );

    t.it(
      'reports the navigation of a load, with its URL, before the load finishes',
      check(makeHarness, async ({ openWindow, addTestView, loadTestPage }) => {
        const view = addTestView(openWindow());
        const events: string[] = [];
        view.page.onDidNavigate((url) => events.push(`navigated ${url}`));
        view.page.onDidFinishLoad(() => events.push('finished'));
        await loadTestPage(view);
        // The address in the notice must equal the one getURL() gives after the load, and just one
        // navigation is allowed.
        assert.deepEqual(events, [`navigated ${view.page.getURL()}`, 'finished']);
      }),
    );

    t.it(
      'gives a page the keyboard focus inside the focused window, and takes it back to the base',
      check(makeHarness, async ({ h, openWindow, addTestView, loadTestPage }) => {
        const window = openWindow();
        const [first, second] = [addTestView(window), addTestView(window)];
        await Promise.all([loadTestPage(first), loadTestPage(second)]);
        await h.focusWindow(window);
        first.page.focus();
        await waitUntil(h, 'the first page to have the focus', () => first.page.isFocused());
        second.page.focus();
        await waitUntil(h, 'the second page to have the focus', () => second.page.isFocused());
        // Read only after the second page has gained the focus: two pages of one window must not
        // both report it.
        assert.equal(first.page.isFocused(), false);
        window.focusBase();
        await waitUntil(h, 'the base to take the focus', () => !second.page.isFocused());
        // The focus must not fall back to the page that had it earlier.
        assert.equal(first.page.isFocused(), false);
      }),
    );

    t.it(
      'keeps a zoom level: 0 is natural size, a level is a power of 1.2',
      check(makeHarness, async ({ openTestPage }) => {
        const view = await openTestPage();
        assert.equal(view.page.getZoomLevel(), 0);
        // Set one after another on the same page, so each level has to replace the last: after 1
        // and then -2 the answer is -2, not -1.
        for (const level of [1, -2, 0.5]) {
          view.page.setZoomLevel(level);
          // A level may pass through a zoom factor and back, hence the tolerance. Level 1 is a
          // factor of 1.2, level -2 is 1 / 1.44 or about 0.694, and level 0.5 is about 1.095.
          assert.ok(Math.abs(view.page.getZoomLevel() - level) < 1e-6, `level ${level} read back as ${view.page.getZoomLevel()}`);
        }
      }),
    );

    t.it(
      "denies a page's window.open without a handler, and asks the handler when there is one",
      check(makeHarness, async ({ h, openTestPage }) => {
        const view = await openTestPage();
        assert.deepEqual(await h.openWindowFromPage(view.page, 'https://example.com/first'), { opened: false });

        const requests: WindowOpenRequest[] = [];
        view.page.setWindowOpenHandler((request) => {
          requests.push(request);
          return 'deny';
        });
        assert.deepEqual(await h.openWindowFromPage(view.page, 'https://example.com/second'), { opened: false });
        // The answer deny looks the same as having no handler, so the recorded request is what
        // shows that the handler was asked. The first URL must not turn up in it.
        assert.deepEqual(
          requests.map((request) => request.url),
          ['https://example.com/second'],
        );

        view.page.setWindowOpenHandler(null);
        assert.deepEqual(await h.openWindowFromPage(view.page, 'https://example.com/third'), { opened: false });
        // Still one request: null took the handler away, so the third one was refused without
        // asking it.
        assert.equal(requests.length, 1);
      }),
    );

    t.it(
      'drops every listener of a page on removeAllListeners',
      check(makeHarness, async ({ openWindow, addTestView, loadTestPage }) => {
        const view = addTestView(openWindow());
        let heard = 0;
        view.page.onDidFinishLoad(() => heard++);
        view.page.onDidStopLoading(() => heard++);
        view.page.removeAllListeners();
        await loadTestPage(view);
        assert.equal(heard, 0);
      }),
    );

    t.it(
      'reports a closed page as destroyed',
      check(makeHarness, async ({ openWindow, addTestView }) => {
        const window = openWindow();
        const view = addTestView(window);
        // The page has to outlive its place in the window; it is the close() below that destroys
        // it.
        window.removeChildView(view);
        assert.equal(view.page.isDestroyed(), false);
        view.page.close();
        assert.equal(view.page.isDestroyed(), true);
      }),
    );
  });
}
