/*
 * Drives real web views on a GTK desktop through the platform interface and checks how pages
 * navigate, open windows, send requests, report events, take keys, crash and close. The tests
 * share one GtkTestPlatform, one loopback HTTP site and one window, and each test puts a view of
 * its own into that window. Actions go in as scripts evaluated in the page, and results come back
 * through page events, polled conditions or the site's request log. Where the expected result is
 * that nothing happens, a fixed sleep gives a wrong result time to appear. The sandbox import
 * stands first because modules are evaluated in import order, so its side effects precede the
 * loading of node-gtk and the platform.
 */
import '../../support/gtk/xdg-sandbox';
import assert from 'node:assert/strict';
import gi from 'node-gtk';
import { after, before, describe, it } from 'node:test';
import type { AppWindow, FindResult, KeyInputEvent, WebView, WindowOpenRequest } from '../../../src/platform';
import type { Gi } from '../../../src/platform/gtk/gi';
import { exitAfterTests, sleep, waitFor } from '../../support/gtk/desktop-session';
import { GtkTestPlatform, makeAppFolder, TEST_HOST_API, TEST_PAGE } from '../../support/gtk/gtk-harness';
import { LoopbackSite } from '../../support/gtk/loopback-site';
import { finished, load, next } from '../../support/gtk/page-waits';

exitAfterTests(after);
const gtk = new GtkTestPlatform(makeAppFolder());
const { platform } = gtk;
const { GLib } = gtk.parts.context.gi;

/**
 * The tests rely on the natural width of this image being 1: the data-URL check tells a shown
 * image (1) from a failed one (0) by it.
 */
const ICON_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Links are relative, so they resolve against whatever origin the site gets at start. '/nav'
 * combines a plain link, a new-window link and a frame, and '/find' holds "apple" exactly three
 * times; the expected values below depend on both.
 */
const site = new LoopbackSite({
  '/nav': '<title>nav</title><a id="other" href="/other">other</a><a id="blank" target="_blank" href="/popup">popup</a><iframe src="/frame"></iframe>',
  '/other': '<title>other</title>other page',
  '/popup': '<title>popup</title>a page of its own',
  '/frame': '<a id="inner" href="/other">inner</a>',
  '/a': '<title>a</title>page a',
  '/b': '<title>b</title>page b',
  '/find': '<p>apple one</p><p>banana apple two</p><p>apple three</p><p>pear</p>',
  '/notices': '<title>first</title><link rel="icon" href="/icon.png">notices',
  '/icon.png': { type: 'image/png', body: ICON_PNG },
});
/**
 * Empty until the before hook has run, so URLs have to be built inside test bodies or in functions
 * called from them, not while the module loads.
 */
let origin = '';
before(async () => {
  origin = await site.start();
  await platform.app.whenReady();
});
after(() => site.stop());

/**
 * Created by the first openView call and kept for the whole run. Tests that use `window!` must
 * therefore call openView first.
 */
let window: AppWindow | null = null;
/**
 * The window is made once, while each call adds a new view that fills its content area. Views from
 * earlier tests are not removed here, so a test that needs keyboard input has to focus its own
 * page.
 */
function openView(kind: 'tab' | 'gateway' = 'tab'): WebView {
  window ??= platform.windows.create({ width: 800, height: 600, title: `pages-${process.pid}` });
  const view = platform.views.create({ kind, hostApi: TEST_HOST_API });
  window.addChildView(view);
  view.setBounds(window.getContentBounds());
  return view;
}

/**
 * JSON.stringify turns the selector into a quoted script literal, so quotes inside it cannot break
 * the script. A selector that matches nothing makes the script throw, because querySelector
 * returns null.
 */
const click = (view: WebView, selector: string) => gtk.evaluate(view.page, `document.querySelector(${JSON.stringify(selector)}).click()`);

describe('navigation and window-open interception', () => {
  it('offers only page-initiated main-frame navigations of a tab; a cancelled one keeps the page', async () => {
    const view = openView();
    const offered: string[] = [];
    // The handler reads this flag on each event, so one listener covers both the cancelled and the
    // permitted click.
    let cancel = true;
    view.page.onWillNavigate((event) => {
      offered.push(event.url);
      if (cancel) event.preventDefault();
    });
    // This load is started by the host and also brings in the '/frame' iframe, so an empty list
    // afterwards rules out both sources at once.
    await load(view.page, `${origin}/nav`);
    assert.deepEqual(offered, [], 'neither the host load nor the frame inside it is offered');

    await click(view, '#other');
    await waitFor('the navigation to be offered', () => offered.length === 1);
    // Being offered is not yet proof of being cancelled: a navigation that went on regardless
    // needs a moment to commit before the URL is compared.
    await sleep(300);
    assert.equal(view.page.getURL(), `${origin}/nav`);

    cancel = false;
    // Subscribed before the click, since an event that fires before the listener exists would be
    // missed and the wait would not end.
    const navigated = next<string>('did-navigate', (listener) => view.page.onDidNavigate(listener));
    await click(view, '#other');
    assert.equal(await navigated, `${origin}/other`);
    // Two entries for the same link: the cancelled click and the permitted one were each offered
    // exactly once.
    assert.deepEqual(offered, [`${origin}/other`, `${origin}/other`]);
  });

  it('asks the window-open handler for new-window links and window.open, and the page stays', async () => {
    const view = openView();
    await load(view.page, `${origin}/nav`);
    const requests: WindowOpenRequest[] = [];
    view.page.setWindowOpenHandler((request) => {
      requests.push(request);
      return 'deny';
    });
    await click(view, '#blank');
    // The trailing `, 1` makes the script evaluate to a plain number instead of whatever
    // window.open returns.
    await gtk.evaluate(view.page, `window.open('/scripted'), 1`);
    await waitFor('both requests', () => requests.length === 2);
    assert.deepEqual(requests, [
      { url: `${origin}/popup`, disposition: 'foreground-tab' },
      { url: `${origin}/scripted`, disposition: 'foreground-tab' },
    ]);
    // Leaves time for a denied window to load anyway, which would show up as a changed URL or as a
    // '/scripted' request at the site.
    await sleep(200);
    assert.equal(view.page.getURL(), `${origin}/nav`);
    assert.deepEqual(site.requestsFor('/scripted'), [], 'a denied window loads nothing');
  });

  it('hands window.open no window to use, from the page and from its frames, while still asking the handler', async () => {
    const view = openView();
    await load(view.page, `${origin}/nav`);
    const requests: string[] = [];
    view.page.setWindowOpenHandler((request) => {
      requests.push(request.url);
      return 'deny';
    });
    // Calls window.open from the page, from a freshly added blank frame and from the served
    // '/frame'. The new frame is appended at the end of the body, so querySelector('iframe') still
    // finds the served one. A handle that is not null is reduced to the type of its document,
    // which can be returned as a simple value.
    const handles = await gtk.evaluate(
      view.page,
      `(() => {
        const blank = document.body.appendChild(document.createElement('iframe'));
        const opened = [window.open('/top'), blank.contentWindow.open('/blank'), document.querySelector('iframe').contentWindow.open('/framed')];
        return opened.map((handle) => handle === null ? null : typeof handle.document);
      })()`,
    );
    assert.deepEqual(handles, [null, null, null]);
    await waitFor('every request', () => requests.length === 3);
    // The blank frame has no URL of its own to resolve against, yet '/blank' must arrive under the
    // site's origin, as the other two do.
    assert.deepEqual(requests, [`${origin}/top`, `${origin}/blank`, `${origin}/framed`]);
  });

  it('survives a window-open handler that throws, and asks it again', async () => {
    const view = openView();
    await load(view.page, `${origin}/nav`);
    let asked = 0;
    view.page.setWindowOpenHandler(() => {
      // Counted before the throw, so the counter shows how often the handler was entered even
      // though it never returns an answer.
      asked++;
      throw new Error('window-open handler failed');
    });
    await gtk.evaluate(view.page, `window.open('/scripted'), 1`);
    // A different route to the handler between two scripted calls: a failure in one must not stop
    // later requests of either kind.
    await click(view, '#blank');
    await gtk.evaluate(view.page, `window.open('/scripted'), 1`);
    await waitFor('all three requests', () => asked === 3);
    assert.equal(view.page.getURL(), `${origin}/nav`);
  });

  it('opens an allowed web page in a window of its own', async () => {
    const view = openView();
    await load(view.page, `${origin}/nav`);
    view.page.setWindowOpenHandler(() => 'allow');
    const { Gtk } = gtk.parts.context.gi;
    // Asks GTK itself for its top-level windows, since the new window is not one the test created.
    // The shared window is titled `pages-` plus the process id, so only a window showing '/popup'
    // can supply the title 'popup'. getTitle may return null for untitled windows.
    const titles = () => (Gtk.Window.listToplevels() as Array<{ getTitle(): string | null }>).map((window) => window.getTitle());
    await click(view, '#blank');
    await waitFor('a window with the page', () => titles().includes('popup'));
    assert.equal(view.page.getURL(), `${origin}/nav`);
  });

  it("keeps the shell's own pages where they are: links and new windows go nowhere", async () => {
    const view = openView('gateway');
    // The wait is set up before the load starts, so that a quick finish is not missed.
    const done = finished(view.page);
    view.page.loadLocalPage(TEST_PAGE);
    await done;
    const local = view.page.getURL();
    let asked = 0;
    // Answers 'allow' on purpose: if the handler were consulted, a window would be permitted, so
    // the unchanged count of 0 shows that the request ends before reaching it.
    view.page.setWindowOpenHandler(() => {
      asked++;
      return 'allow';
    });
    await click(view, '#away');
    // The three attempts differ in route: a link already in the page, a new-window link made by
    // script, and a direct assignment to location.
    await gtk.evaluate(view.page, `(() => { const a = document.createElement('a'); a.href = 'https://example.com/'; a.target = '_blank'; document.body.append(a); a.click(); })()`);
    await gtk.evaluate(view.page, `location.href = 'https://example.com/scripted'`);
    await sleep(500);
    assert.equal(view.page.getURL(), local);
    assert.equal(asked, 0);
  });
});

// Each way a page can make a request, aimed at the loopback site under a path of its own.
const OUTBOUND_REQUESTS: ReadonlyArray<[string, (url: string) => string]> = [
  ['an image', (url) => `(() => { const image = new Image(); image.src = ${JSON.stringify(url)}; document.body.append(image); })()`],
  ['a background image set through the style object', (url) => `document.body.style.backgroundImage = 'url(${url})'`],
  ['a fetch', (url) => `fetch(${JSON.stringify(url)}).catch(() => undefined)`],
  ['a beacon', (url) => `navigator.sendBeacon(${JSON.stringify(url)}, 'data')`],
  ['a stylesheet', (url) => `(() => { const link = document.createElement('link'); link.rel = 'stylesheet'; link.href = ${JSON.stringify(url)}; document.head.append(link); })()`],
  ['a script', (url) => `(() => { const script = document.createElement('script'); script.src = ${JSON.stringify(url)}; document.head.append(script); })()`],
  ['an audio source', (url) => `(() => { const audio = new Audio(${JSON.stringify(url)}); audio.load(); })()`],
  ['a video poster', (url) => `(() => { const video = document.createElement('video'); video.poster = ${JSON.stringify(url)}; document.body.append(video); })()`],
  ['a frame', (url) => `(() => { const frame = document.createElement('iframe'); frame.src = ${JSON.stringify(url)}; document.body.append(frame); })()`],
  ['a font', (url) => `new FontFace('leak', 'url(${url})').load().catch(() => undefined)`],
  ['a worker', (url) => `(() => { try { new Worker(${JSON.stringify(url)}); } catch {} })()`],
  ['a web socket', (url) => `(() => { try { new WebSocket(${JSON.stringify(url.replace('http', 'ws'))}); } catch {} })()`],
];

describe("the shell's own pages' content policy", () => {
  it('sends no request of any kind off the local scheme, and still shows data-URL images', async () => {
    const view = openView('gateway');
    const done = finished(view.page);
    view.page.loadLocalPage(TEST_PAGE);
    await done;
    // The position in the table becomes the path, so a request can be traced to its kind: the
    // fetch is entry 2 and aims at '/leak-2'. The trailing `, 1` keeps promises and other return
    // values out of the script's result.
    for (const [index, [, request]] of OUTBOUND_REQUESTS.entries()) await gtk.evaluate(view.page, `${request(`${origin}/leak-${index}`)}, 1`);
    await gtk.evaluate(
      view.page,
      `(() => { const image = new Image(); image.onload = () => (window.__shown = image.naturalWidth); image.onerror = () => (window.__shown = 0); image.src = 'data:image/png;base64,${ICON_PNG.toString('base64')}'; return 1; })()`,
    );
    // `__shown` is undefined until the image loads or fails, and `?? null` turns that state into
    // null for the poll. Success stores the natural width 1, failure stores 0.
    assert.equal(await waitFor('the data-URL image', () => gtk.evaluate(view.page, 'window.__shown ?? null')), 1);
    // Requests may start well after the script that caused them has returned, so the log is read
    // only after a generous pause.
    await sleep(1500);
    // Collects the names of the kinds that reached the site, so a failed assertion says which ones
    // got out.
    const leaked = OUTBOUND_REQUESTS.filter((_, index) => site.requestsFor(`/leak-${index}`).length > 0).map(([kind]) => kind);
    assert.deepEqual(leaked, []);
  });
});

describe('page notices', () => {
  it('reports titles, the favicon and navigations inside the document', async () => {
    const view = openView();
    const titles: string[] = [];
    const favicons: string[][] = [];
    const inPage: Array<{ url: string; isMainFrame: boolean }> = [];
    // The listeners are attached before the load so that the first title, 'first', is recorded
    // too.
    view.page.onTitleUpdated((title) => titles.push(title));
    // Stores a copy of the list, so the recorded entry stays as it was at the time of the event.
    view.page.onFaviconUpdated((urls) => favicons.push([...urls]));
    view.page.onDidNavigateInPage((navigation) => inPage.push(navigation));
    await load(view.page, `${origin}/notices`);
    await waitFor('the favicon', () => favicons.length > 0);
    // The image itself, which a page confined to the local scheme can still show.
    assert.deepEqual(favicons[0], [`data:image/png;base64,${ICON_PNG.toString('base64')}`]);

    // Two navigations without a load: pushState leads from '/notices' to '/pushed', then the hash
    // leads to '/pushed#part'. Both must be reported, in that order, with full URLs.
    await gtk.evaluate(view.page, `history.pushState({}, '', '/pushed'), location.hash = 'part', document.title = 'second', 1`);
    await waitFor('both in-page navigations', () => inPage.length === 2);
    assert.deepEqual(inPage, [
      { url: `${origin}/pushed`, isMainFrame: true },
      { url: `${origin}/pushed#part`, isMainFrame: true },
    ]);
    await waitFor('the new title', () => titles.includes('second'));
    // An exact comparison, so the two in-page navigations may not report the old title a second
    // time.
    assert.deepEqual(titles, ['first', 'second']);
    assert.equal(view.page.getURL(), `${origin}/pushed#part`);
  });

  it('reports a load that fails, and stops loading after it', async () => {
    const view = openView();
    const events: string[] = [];
    view.page.onDidFailLoad((failure) => events.push(`failed ${failure.url} ${failure.isMainFrame}`));
    view.page.onDidFinishLoad(() => events.push('finished'));
    // Starting a second site and stopping it at once yields an origin whose port had just been in
    // use and now has no listener, so the connection fails without leaving the machine.
    const closed = new LoopbackSite({});
    const nobody = `${await closed.start()}/nothing-listens`;
    closed.stop();
    const stopped = next('stopped loading', (listener) => view.page.onDidStopLoading(() => listener(undefined)));
    view.page.loadURL(nobody);
    await stopped;
    // Checked after loading has stopped: the failure must have come by then, exactly once, and
    // 'finished' must not have been reported for it.
    assert.deepEqual(events, [`failed ${nobody} true`]);
    assert.equal(view.page.isLoading(), false);
  });

  it('opens and closes the developer tools', async () => {
    const view = openView();
    await load(view.page, `${origin}/a`);
    view.page.openDevTools();
    // Nothing is awaited between the call and the check, so the reported state has to change
    // within the call itself, for opening and closing alike.
    assert.equal(view.page.isDevToolsOpened(), true);
    view.page.closeDevTools();
    assert.equal(view.page.isDevToolsOpened(), false);
  });
});

describe('find in page', () => {
  it('reports the match count and the active ordinal it derives, stepping both ways with wrap-around', async () => {
    const view = openView();
    await load(view.page, `${origin}/find`);
    const results: FindResult[] = [];
    view.page.onFoundInPage((result) => results.push(result));
    const find = async (text: string, forward: boolean, findNext: boolean) => {
      // Remembering the length beforehand lets the wait ignore results of earlier searches; the
      // request id then confirms that the newest result belongs to this call.
      const count = results.length;
      const requestId = view.page.findInPage(text, { forward, findNext });
      await waitFor(`a result for request ${requestId}`, () => results.length > count);
      const result = results.at(-1)!;
      assert.equal(result.requestId, requestId);
      return [result.activeMatchOrdinal, result.matches];
    };
    // Each entry holds forward, findNext and the expected [ordinal, matches]. With three matches
    // the ordinal runs 1, 2, 3, wraps to 1 on the next step forward, and wraps back to 3 on the
    // step backward.
    const steps: Array<[boolean, boolean, number[]]> = [
      [true, false, [1, 3]],
      [true, true, [2, 3]],
      [true, true, [3, 3]],
      [true, true, [1, 3]],
      [false, true, [3, 3]],
    ];
    // 'Apple' has to match the lower-case "apple" of the page, so the search ignores case.
    for (const [forward, findNext, expected] of steps) assert.deepEqual(await find('Apple', forward, findNext), expected);
    // A search without matches must still deliver a result; otherwise find would wait for one in
    // vain.
    assert.deepEqual(await find('kiwi', true, false), [0, 0]);
    view.page.stopFindInPage('clearSelection');
  });
});

describe('zoom, history and reload', () => {
  it('zooms by powers of 1.2', async () => {
    const view = openView();
    await load(view.page, `${origin}/a`);
    const natural = Number(await gtk.evaluate(view.page, 'innerWidth'));
    view.page.setZoomLevel(2);
    // The level is compared with a tolerance because converting between a level and a zoom factor
    // goes through powers and logarithms, which are not exact in floating point.
    assert.ok(Math.abs(view.page.getZoomLevel() - 2) < 1e-9);
    await sleep(200);
    const zoomed = Number(await gtk.evaluate(view.page, 'innerWidth'));
    // Level 2 means a factor of 1.2 × 1.2 = 1.44, and the page's inner width shrinks by it: 800
    // would become about 556, and 800 / 556 ≈ 1.439. The 0.02 margin absorbs rounding to whole
    // pixels.
    assert.ok(Math.abs(natural / zoomed - 1.44) < 0.02, `${natural} / ${zoomed}`);
    view.page.setZoomLevel(0);
  });

  it('goes back and forward through its history', async () => {
    const view = openView();
    await load(view.page, `${origin}/a`);
    await load(view.page, `${origin}/b`);
    assert.equal(view.page.canGoBack(), true);
    assert.equal(view.page.canGoForward(), false);
    let done = finished(view.page);
    view.page.goBack();
    // Adds the current URL and loading state to the error, which tells a navigation that never
    // began from one that did not finish.
    await done.catch((error: unknown) => {
      throw new Error(`${String(error)} at ${view.page.getURL()}, loading ${view.page.isLoading()}`);
    });
    assert.equal(view.page.getURL(), `${origin}/a`);
    assert.equal(view.page.canGoForward(), true);
    done = finished(view.page);
    view.page.goForward();
    await done;
    assert.equal(view.page.getURL(), `${origin}/b`);
  });

  it('reloads past the cache only when asked to', async () => {
    const view = openView();
    await load(view.page, `${origin}/a`);
    // The site's log spans the whole run and earlier tests load '/a' too, so only requests after
    // this count belong to the reloads.
    const before = site.requestsFor('/a').length;
    let done = finished(view.page);
    view.page.reload();
    await done;
    done = finished(view.page);
    view.page.reloadIgnoringCache();
    await done;
    // In order of arrival: the plain reload, then the one past the cache. With only one new
    // request `bypass` would be undefined and the next assertion would fail.
    const [plain, bypass] = site.requestsFor('/a').slice(before);
    const noCache = (headers: Record<string, unknown> | undefined) => /no-cache/.test(`${headers?.['cache-control'] ?? ''} ${headers?.pragma ?? ''}`);
    assert.ok(bypass, 'the reload past the cache reached the server');
    assert.equal(noCache(bypass.headers), true);
    if (plain) assert.equal(noCache(plain.headers), false);
  });
});

describe('keys before the page and the accelerators', () => {
  it('a cancelled key reaches neither the page nor an accelerator; other keys reach them', async () => {
    const { Gio } = gtk.parts.context.gi;
    const application = gtk.parts.context.application;
    let accelerated = 0;
    const action = Gio.SimpleAction.new('key-check', null);
    action.connect('activate', () => accelerated++);
    application.addAction(action);
    application.setAccelsForAction('app.key-check', ['<Control>t']);

    const view = openView();
    const done = finished(view.page);
    view.page.loadLocalPage(TEST_PAGE);
    await done;
    const seen: KeyInputEvent[] = [];
    // Only Ctrl+T is cancelled. The bare Control press and x pass through, which gives the test a
    // later key to wait for.
    const stop = view.page.onBeforeInput((event) => {
      seen.push(event);
      if (event.control && event.key === 't') event.preventDefault();
    });
    await gtk.focusWindow(window!);
    view.page.focus();
    await gtk.pressKeys(window!, 'ctrl+t', 'x');
    // x is pressed after Ctrl+T, so once the page has seen x, the earlier shortcut has had its
    // turn and the counter can be checked without a sleep.
    await waitFor('the page to see x', async () => ((await gtk.evaluate(view.page, 'window.__keys')) as string[]).includes('x'));
    assert.equal(accelerated, 0);
    assert.deepEqual(((await gtk.evaluate(view.page, 'window.__keys')) as string[]).filter((key) => key !== 'Control'), ['x']);
    // Leaves key releases and the modifier's own press out of the comparison.
    const down = seen.filter((event) => event.type === 'keyDown' && !['Control'].includes(event.key));
    // Copies just the data fields, so that the event's preventDefault method does not enter the
    // deep comparison.
    assert.deepEqual(
      down.map(({ type, key, code, keyCode, control, shift, alt, meta }) => ({ type, key, code, keyCode, control, shift, alt, meta })),

      [
        { type: 'keyDown', key: 't', code: 'KeyT', keyCode: 84, control: true, shift: false, alt: false, meta: false },
        { type: 'keyDown', key: 'x', code: 'KeyX', keyCode: 88, control: false, shift: false, alt: false, meta: false },
      ],
      JSON.stringify(seen.map((event) => [event.type, event.key, event.control])),
    );
    // With the listener gone the same shortcut must fire the accelerator. This also proves that
    // the binding worked all along and that the earlier 0 came from the cancelling.
    stop();
    await gtk.pressKeys(window!, 'ctrl+t');
    await waitFor('the accelerator', () => accelerated === 1);
    // The application is shared by the whole run, so the action is taken off it again.
    application.removeAction('key-check');
  });
});

describe('a crashed page', () => {
  it('reports its web process gone and recovers on the next load', async () => {
    const view = openView();
    await load(view.page, `${origin}/a`);
    const gone = next<{ reason: string }>('process-gone', (listener) => view.page.onProcessGone(listener));
    // Goes past the platform interface to the WebKit view, to end the process as if from outside
    // the page.
    gtk.webKitViewOf(view.page).terminateWebProcess();
    assert.deepEqual(await gone, { reason: 'killed' });
    assert.equal(view.page.isCrashed(), true);
    // The same view is loaded again, with no new one created, and the crashed state must be
    // cleared by it.
    await load(view.page, `${origin}/b`);
    assert.equal(view.page.isCrashed(), false);
    await waitFor('the new page title', () => view.page.getTitle() === 'b');
  });
});

describe('a closed page', () => {
  it('leaves no handler on the objects that outlive its view', async () => {
    const GObject: Gi = gi.require('GObject', '2.0');
    const view = openView();
    await load(view.page, `${origin}/a`);
    // Fetched while the page is open and held afterwards, so its helper objects can still be
    // examined after the close.
    const webKitView = gtk.webKitViewOf(view.page);
    // Each entry names an object, its GObject type, the signal and the signal detail. For script
    // messages the detail is the name of the message handler; an empty one means the signal is
    // used without a detail.
    const outliving: Array<[Gi, string, string, string]> = [
      [webKitView.getUserContentManager(), 'WebKitUserContentManager', 'script-message-received', 'tovraSend'],
      [webKitView.getUserContentManager(), 'WebKitUserContentManager', 'script-message-with-reply-received', 'tovraInvoke'],
      [webKitView.getInspector(), 'WebKitWebInspector', 'closed', ''],
      [webKitView.getFindController(), 'WebKitFindController', 'found-text', ''],
    ];
    const pending = () =>
      outliving.map(([object, what, signal, detail]) => {
        const signalId = GObject.signalLookup(signal, GObject.typeFromName(what));
        // Detail 0 stands for no detail, and the final true makes blocked handlers count as well,
        // so a handler that was merely blocked instead of disconnected is still found.
        return `${what} ${signal}: ${GObject.signalHasHandlerPending(object, signalId, detail ? GLib.quarkFromString(detail) : 0, true)}`;
      });
    // Shows first that handlers are connected to every listed signal; without this, the check
    // after closing could pass on a wrong signal name or detail.
    assert.ok(pending().every((line) => line.endsWith('true')), pending().join('\n'));
    view.page.close();
    assert.ok(pending().every((line) => line.endsWith('false')), pending().join('\n'));
  });
});
