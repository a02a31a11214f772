/*
 * Runs GtkBrowsingSession with real WebKit views against two local HTTP servers, and checks the
 * response headers hook, downloads, cookies, stored data and spell checking. The file is also its
 * own child program: with the CHILD_MODE variable set it does one cookie step, prints the cookies
 * as JSON and exits, which lets the parent test a restart. Otherwise one context and one session
 * serve all suites, so a hook or handler set in one check stays until it is replaced. The sandbox
 * import stands first because imports are evaluated in order.
 */
import { downloadsFolder, sandboxRoot } from '../../support/gtk/xdg-sandbox';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe } from 'node:test';
import type { DownloadDecision, DownloadRequest, ResponseHeadersDetails, WebPage, WebView } from '../../../src/platform';
import { GtkBrowsingSession } from '../../../src/platform/gtk/browsing-session';
import { loadGi, startMainLoop, type Gi, type GiNamespaces } from '../../../src/platform/gtk/gi';
import { GtkContext } from '../../../src/platform/gtk/gtk-context';
import { exitAfterTests, it, run, sleep, startGtk, waitFor, withXInput, xWindowTitled } from '../../support/gtk/desktop-session';

const CHILD_MODE = 'TOVRA_SESSION_CHILD';
const COOKIE_PROFILE = 'TovraCookies';
/**
 * 256 KiB of one repeated byte, compared in full with the saved file, so a cut-off file does not
 * pass.
 */
const DOWNLOAD_BODY = Buffer.alloc(256 * 1024, 7);
// More than the socket buffers hold, so that a download nobody reads keeps its connection busy.
const LARGE_DOWNLOAD_BODY = Buffer.alloc(4 * 1024 * 1024, 9);
/**
 * HTTP clients commonly open just a handful of connections to one host, so eight waiting downloads
 * that held theirs would block any further load from it.
 */
const WAITING_DOWNLOADS = 8;

/** Two origins: the filtered one (pages, API, downloads, cookies) and another one. */
function startServers(): Promise<{ main: Server; other: Server }> {
  // Differs from the main server in its port alone, which is enough to make it another origin.
  const other = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'image/svg+xml', 'X-Other': 'yes' });
    response.end('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>');
  });
  const main = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    // Read on each request, because address() gives null until the other server listens.
    const otherPort = (other.address() as AddressInfo).port;
    if (url.pathname === '/page') {
      response.writeHead(200, { 'Content-Type': 'text/html', 'X-Tovra-Min-Desktop-Version': '3.0.0' });
      // One load brings the document, an image from the other origin and a fetch to the same one,
      // so the hook has something to catch and something to leave out.
      response.end(`<title>p</title><img src="http://127.0.0.1:${otherPort}/img.svg"><script>fetch('/api/sub')</script>`);
    } else if (url.pathname === '/api/sub') {
      // An array makes Node send two separate header lines; the hook's check expects them joined
      // as one value.
      response.setHeader('X-Multi', ['a=1', 'b=2']);
      response.writeHead(201, { 'Content-Type': 'application/json', 'X-Api': 'sub' });
      response.end('{}');
    } else if (url.pathname === '/cookie') {
      // Max-Age makes this a persistent cookie. A session cookie would not be kept for the next
      // process to read.
      response.writeHead(200, { 'Content-Type': 'text/html', 'Set-Cookie': `sid=${url.searchParams.get('v')}; Path=/; Max-Age=3600` });
      response.end('<title>cookie</title>');
    } else if (url.pathname === '/large.bin') {
      response.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': LARGE_DOWNLOAD_BODY.length,
        'Content-Disposition': `attachment; filename="large-${url.searchParams.get('n')}.bin"`,
      });
      response.end(LARGE_DOWNLOAD_BODY);
    } else if (url.pathname === '/report.bin') {
      response.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': DOWNLOAD_BODY.length,
        'Content-Disposition': 'attachment; filename="report.bin"',
      });
      response.end(DOWNLOAD_BODY);
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  // Port 0 lets the system pick a free port, so suites running side by side do not collide.
  const listen = (server: Server) => new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return Promise.all([listen(main), listen(other)]).then(() => ({ main, other }));
}

/** A WebKit view of the session, registered with the context as the adapter's views are. */
function addView(gi: GiNamespaces, context: GtkContext, pageId: number): { webKitView: Gi; page: WebPage } {
  const webKitView = new gi.WebKit2.WebView({ webContext: context.webContext });
  // The title carries the page id, by which the spelling check finds its window as session-31.
  const window = new gi.Gtk.Window({ title: `session-${pageId}` });
  window.setDefaultSize(300, 200);
  window.add(webKitView);
  window.showAll();
  // An id is all these checks need of the page; the downloads suite expects this page back in its
  // request.
  const page = { id: pageId } as WebPage;
  context.views.add({ webKitView, page, view: {} as WebView, kind: 'tab', mayLoadLocalFile: () => false });
  return { webKitView, page };
}

/**
 * Resolves at WebKit's FINISHED event, which follows a failed load too, so callers have to check
 * for success themselves. The handler is connected before the load starts and removes itself at
 * the first finish, so a view can load repeatedly without handlers piling up.
 */
function load(gi: GiNamespaces, webKitView: Gi, url: string): Promise<void> {
  return new Promise((resolve) => {
    const id = webKitView.connect('load-changed', (event: number) => {
      if (event !== gi.WebKit2.LoadEvent.FINISHED) return;
      webKitView.disconnect(id);
      resolve();
    });
    webKitView.loadUri(url);
  });
}

/**
 * Turns the asynchronous call and its finish call into one promise of name=value strings. The
 * finish call throws on failure; thrown inside the callback that would never reach the caller, so
 * it is caught and becomes a rejection.
 */
function cookiesFor(context: GtkContext, url: string): Promise<string[]> {
  const manager = context.dataManager.getCookieManager();
  return new Promise((resolve, reject) =>
    manager.getCookies(url, null, (_source: Gi, result: Gi) => {
      try {
        resolve(manager.getCookiesFinish(result).map((c: Gi) => `${c.getName()}=${c.getValue()}`));
      } catch (error) {
        reject(error);
      }
    }),
  );
}

/** A second process on the same profile: sets a cookie, reads them, or clears the stored data. */
async function runChild(): Promise<never> {
  const gi = loadGi();
  // The profile name is the same for every child, so they share stored data, while the application
  // id contains the process id and differs between them.
  const context = new GtkContext(gi, { name: COOKIE_PROFILE, appFolder: sandboxRoot, applicationId: `org.tovra.Cookies${process.pid}` });
  const session = new GtkBrowsingSession(context);
  const origin = process.env.TOVRA_ORIGIN!;
  const mode = process.env[CHILD_MODE];
  let answer: unknown = null;
  // Has to run before anything is awaited, as WebKit's signals and callbacks arrive through the
  // main loop.
  startMainLoop(gi.Gtk);
  if (mode === 'write') {
    const { webKitView } = addView(gi, context, 1);
    await load(gi, webKitView, `${origin}/cookie?v=${process.env.TOVRA_COOKIE}`);
    // Must be complete before the exit below, or a cookie still in memory would be missing from
    // the next child's answer.
    await session.flushCookies();
  } else if (mode === 'clear') {
    await session.clearStorageData();
  }
  // Done in every mode. For read it is the only step, as neither branch above applies.
  answer = await cookiesFor(context, `${origin}/`);
  process.stdout.write(JSON.stringify(answer));
  // Ends at once, as the shell's exit does: nothing may be left unwritten.
  process.exit(0);
}

// Decided while the module loads: a child registers no tests, and an ordinary run does not enter
// runChild.
if (process.env[CHILD_MODE]) {
  void runChild();
} else {
  const gi = startGtk();
  exitAfterTests(after);
  // Uses another profile name than the children do, which keeps this process apart from the
  // cookies they check.
  const context = new GtkContext(gi, { name: 'TovraSession', appFolder: sandboxRoot, applicationId: `org.tovra.Session${process.pid}` });
  const session = new GtkBrowsingSession(context);
  let servers: { main: Server; other: Server };
  let origin = '';
  before(async () => {
    // The ports are known only after this, so origin may be used inside checks but not while the
    // suites are being declared.
    servers = await startServers();
    origin = `http://127.0.0.1:${(servers.main.address() as AddressInfo).port}`;
  });
  after(() => {
    servers.main.close();
    servers.other.close();
  });

  describe('response headers hook', () => {
    it('sees every response of the filtered origin from every view, also views made later, and no other', async () => {
      const seen: ResponseHeadersDetails[] = [];
      const first = addView(gi, context, 11);
      // The first name differs in case from what the server sends and still has to match. X-Absent
      // is never sent and must be missing from the result, not present with an empty list.
      const headerNames = ['x-tovra-min-desktop-version', 'X-Api', 'X-Multi', 'X-Absent'];
      // The path in the origin must not narrow the filter: /page and /api/sub lie outside it and
      // are expected all the same.
      const unsubscribe = session.setResponseHeadersHook({ origins: [`${origin}/ignored-path`], headerNames }, (details) => seen.push(details));
      const second = addView(gi, context, 12);
      await load(gi, first.webKitView, `${origin}/page`);
      await load(gi, second.webKitView, `${origin}/page`);
      // Two pages with one API call each make four responses. Favicon requests may add to them,
      // hence at least four here and exact counts by URL below.
      await waitFor('both pages and both API calls', () => seen.length >= 4);
      // A favicon request can fill up the four before the last API response is in, so stragglers
      // get a little more time.
      await sleep(300);
      const pages = seen.filter((d) => d.url === `${origin}/page`);
      const api = seen.filter((d) => d.url === `${origin}/api/sub`);
      assert.equal(pages.length, 2);
      assert.equal(api.length, 2);
      // The favicon requests are of the origin too; the other origin's image is not.
      assert.ok(seen.every((d) => d.url.startsWith(`${origin}/`)), JSON.stringify(seen.map((d) => d.url)));
      // Only the named headers, under the names as asked for, whatever the server's spelling.
      assert.deepEqual(pages[0].responseHeaders, { 'x-tovra-min-desktop-version': ['3.0.0'] });
      assert.equal(pages[0].statusCode, 200);
      assert.equal(api[0].statusCode, 201);
      // WebKit hands repeated header lines over joined, as HTTP allows.
      assert.deepEqual(api[0].responseHeaders, { 'X-Api': ['sub'], 'X-Multi': ['a=1, b=2'] });

      // A new hook replaces the old one; unsubscribing the old one leaves the new one in place.
      const replaced: string[] = [];
      // Lets late responses of the loads above arrive while the old hook is still the one in
      // place.
      await sleep(300);
      session.setResponseHeadersHook({ origins: [origin], headerNames: [] }, (details) => replaced.push(details.url));
      unsubscribe();
      // Taken after the old hook was replaced and unsubscribed, so any growth from here on would
      // mean that it is still being called.
      const seenBefore = seen.length;
      await load(gi, first.webKitView, `${origin}/page`);
      await waitFor('the new hook', () => replaced.length >= 2);
      await sleep(200);
      assert.equal(seen.length, seenBefore);
    });
  });

  describe('downloads', () => {
    // Created while the suite is declared, before the servers listen; that works because nothing
    // is loaded yet. All downloads of this suite start from this view.
    const downloader = addView(gi, context, 21);
    const requests: DownloadRequest[] = [];
    const saveTo = (name: string) => path.join(sandboxRoot, name);

    /** Starts a download from the view and waits for its end. */
    function download(handler: ((request: DownloadRequest) => DownloadDecision | Promise<DownloadDecision>) | null): Promise<string> {
      // Null is passed on as null, so the session then really has no handler. Otherwise the
      // request is recorded first and the handler's answer returned as it is, whether a value or a
      // promise.
      session.setDownloadHandler(handler && ((request) => (requests.push(request), handler(request))));
      const started = context.startDownload(downloader.webKitView, `${origin}/report.bin`);
      // Both signals are connected in the same turn as the start, so a quick end is not missed.
      // WebKit emits finished after failed as well, but a promise keeps its first result, so a
      // failure stays a failure.
      return new Promise((resolve) => {
        started.connect('finished', () => resolve('finished'));
        started.connect('failed', (error: Gi) => resolve(`failed: ${error?.message}`));
      });
    }

    it('saves to the path the handler chooses, telling it the URL, the file name and the page', async () => {
      const outcome = await download(() => ({ action: 'save', path: saveTo('chosen.bin') }));
      assert.equal(outcome, 'finished');
      assert.deepEqual(readFileSync(saveTo('chosen.bin')), DOWNLOAD_BODY);
      // The array collects requests over the whole suite, so the last entry is the one of this
      // download.
      assert.deepEqual(requests.at(-1), { url: `${origin}/report.bin`, suggestedFilename: 'report.bin', page: downloader.page });
    });

    it('cancels a download whose late answer cannot be applied, and the process goes on', async () => {
      // The cast gets a null path past the compiler, as an answer that cannot be carried out. It
      // arrives through a promise, so the error arises after the handler has returned.
      const outcome = await download(async () => ({ action: 'save', path: null as unknown as string }));
      assert.match(outcome, /^failed/);
      // An ordinary download right afterwards shows that the session still works.
      assert.equal(await download(() => ({ action: 'save', path: saveTo('after.bin') })), 'finished');
    });

    it('waits for an answer that comes later, and replaces a file the user chose to replace', async () => {
      // The first check of this suite has already saved chosen.bin, so this one relies on running
      // after it to meet an existing file.
      const outcome = await download(async () => {
        await sleep(300);
        return { action: 'save', path: saveTo('chosen.bin') };
      });
      assert.equal(outcome, 'finished');
      // Done before the answer came, the download waited aside and moves to its place with the answer.
      await waitFor('the file in its place', () => readFileSync(saveTo('chosen.bin')).equals(DOWNLOAD_BODY));
    });

    it(`keeps the host reachable while ${WAITING_DOWNLOADS} downloads wait for their answer, then saves or cancels each`, async () => {
      const answers: Array<(decision: DownloadDecision) => void> = [];
      // Set directly and not through download(), because no end is awaited here. Each request
      // parks its resolve function in the array, in the order of asking.
      session.setDownloadHandler(() => new Promise((resolve) => answers.push(resolve)));
      for (let n = 0; n < WAITING_DOWNLOADS; n++) context.startDownload(downloader.webKitView, `${origin}/large.bin?n=${n}`);
      // All eight have to be waiting before the page is loaded, or a connection that is still free
      // could let it through.
      await waitFor('every download asking', () => answers.length === WAITING_DOWNLOADS, 15_000);

      const page = addView(gi, context, 22);
      let loaded = false;
      // Not awaited, so a blocked host fails at the time limit below and does not leave the check
      // hanging.
      void load(gi, page.webKitView, `${origin}/cookie?v=reachable`).then(() => (loaded = true));
      await waitFor('a page of the host loaded meanwhile', () => loaded, 10_000);

      // Here n is the place in the order of asking, which need not be the number in the URL; as
      // all bodies are equal, that makes no difference. Places 0, 2, 4 and 6 are saved, 1, 3, 5
      // and 7 cancelled.
      answers.forEach((answer, n) => answer(n % 2 === 0 ? { action: 'save', path: saveTo(`large-${n}.bin`) } : { action: 'cancel' }));
      for (let n = 0; n < WAITING_DOWNLOADS; n += 2) {
        await waitFor(`large-${n}.bin saved`, () => existsSync(saveTo(`large-${n}.bin`)) && readFileSync(saveTo(`large-${n}.bin`)).equals(LARGE_DOWNLOAD_BODY), 15_000);
      }
      // Looked at only once the saved files are complete, which gives a cancelled download time to
      // show a file it should not leave.
      for (let n = 1; n < WAITING_DOWNLOADS; n += 2) assert.equal(existsSync(saveTo(`large-${n}.bin`)), false);
      // Saved downloads have moved out of this folder and cancelled ones must be deleted from it,
      // so it ends up empty.
      await waitFor('nothing left aside', () => readdirSync(path.join(context.folders.cache, 'pending-downloads')).length === 0);
    });

    it('cancels the download when asked to', async () => {
      const outcome = await download(async () => ({ action: 'cancel' }));
      assert.match(outcome, /^failed/);
    });

    it('leaves the download to the platform, into the downloads folder, without a handler or when told to', async () => {
      // Three ways to the same result: no handler, an immediate default answer and one that comes
      // through a promise.
      for (const handler of [null, () => ({ action: 'default' }) as const, async () => ({ action: 'default' }) as const]) {
        // The file from the round before would satisfy the wait below at once. With force, the
        // removal also passes when there is no such file.
        rmSync(path.join(downloadsFolder, 'report.bin'), { force: true });
        assert.equal(await download(handler), 'finished');
        const saved = path.join(downloadsFolder, 'report.bin');
        await waitFor('report.bin in the downloads folder', () => existsSync(saved) && readFileSync(saved).equals(DOWNLOAD_BODY));
      }
    });
  });

  describe('cookies and stored data', () => {
    const child = async (mode: string, cookie = ''): Promise<string[]> => {
      // Starts this same test file again as a new process. The parent's environment is passed on,
      // with the mode and the cookie added to it.
      const result = await run(process.execPath, [process.argv[1]], {
        ...process.env,
        [CHILD_MODE]: mode,
        TOVRA_ORIGIN: origin,
        TOVRA_COOKIE: cookie,
      });
      // With stderr as the message, a child that crashes shows its own error in the test report.
      assert.equal(result.code, 0, result.stderr);
      return JSON.parse(result.stdout) as string[];
    };

    it('keeps cookies across a restart that follows at once, and clears them with the stored data', async () => {
      // The current time makes the value new on each run, so a cookie from an earlier run cannot
      // pass for this one.
      const value = String(Date.now());
      // Four processes run one after the other, and each builds on what the last one stored. The
      // cookie must be visible to the process that set it and to a fresh one; after the clearing,
      // both the clearing process and another fresh one must find none.
      assert.deepEqual(await child('write', value), [`sid=${value}`]);
      assert.deepEqual(await child('read'), [`sid=${value}`]);
      assert.deepEqual(await child('clear'), []);
      assert.deepEqual(await child('read'), []);
    });

    it('clears the cache and flushes at once', async () => {
      // Passes as soon as both calls resolve; what they did to the stored data is not looked at
      // here.
      await session.clearCache();
      await session.flushCookies();
    });
  });

  describe('spell checking', () => {
    it('sets and reports the languages in the shell\u2019s notation', () => {
      session.setSpellCheckerLanguages(['en-US']);
      assert.deepEqual(session.getSpellCheckerLanguages(), ['en-US']);
    });

    it('adds a word to the personal word list of each language once, and refuses blanks', () => {
      session.setSpellCheckerLanguages(['en-US']);
      // The language en-US appears as en_US in the name of the word list.
      const list = path.join(process.env.XDG_CONFIG_HOME!, 'enchant', 'en_US.dic');
      assert.equal(session.addWordToSpellCheckerDictionary('tovraword'), true);
      // Adding a word that is already listed also answers true; the read at the end shows that it
      // was written just once.
      assert.equal(session.addWordToSpellCheckerDictionary('tovraword'), true);
      assert.equal(session.addWordToSpellCheckerDictionary('two words'), false);
      assert.equal(session.addWordToSpellCheckerDictionary(''), false);
      assert.ok(existsSync(list));
      // The filter drops the empty piece after the last line break. The exact comparison needs
      // this check to run before the next one, which adds a word of its own.
      assert.deepEqual(readFileSync(list, 'utf8').split('\n').filter(Boolean), ['tovraword']);
    });

    it('stops the spell checker from flagging an added word', () =>
      withXInput(async () => {
        session.setSpellCheckerLanguages(['en-US']);
        const { webKitView } = addView(gi, context, 31);
        const spellingItems: number[] = [];
        const { ContextMenuAction } = gi.WebKit2;
        // The menu entries WebKit offers for a word it considers misspelled. Their number is the
        // measure: above 0 the word is flagged, at 0 it is accepted.
        const spelling = [ContextMenuAction.SPELLING_GUESS, ContextMenuAction.NO_GUESSES_FOUND, ContextMenuAction.IGNORE_SPELLING, ContextMenuAction.LEARN_SPELLING];
        webKitView.connect('context-menu', (menu: Gi) => {
          spellingItems.push(menu.getItems().filter((item: Gi) => spelling.includes(item.getStockAction())).length);
          // True keeps WebKit from showing the menu, so no open menu catches the next click.
          return true;
        });
        // Without a margin and with a large font, the word lies under the point 40, 25 that is
        // clicked below.
        const html = '<body style="margin:0"><textarea spellcheck="true" style="font-size:24px;width:280px;height:60px">tovrazzq</textarea></body>';
        await new Promise<void>((resolve) => {
          const id = webKitView.connect('load-changed', (event: number) => {
            if (event !== gi.WebKit2.LoadEvent.FINISHED) return;
            webKitView.disconnect(id);
            resolve();
          });
          // The handler above is connected first, as in load(), so the end of this load is not
          // missed.
          webKitView.loadHtml(html, `${origin}/`);
        });
        const xid = await xWindowTitled('session-31');
        // The count is the total of menus so far and not the number for one call: 1 for the first
        // round, 2 for the second.
        const rightClickOnWord = async (count: number) => {
          // Repeated while a suite beside this one moves the pointer away.
          for (let attempt = 0; attempt < 5 && spellingItems.length < count; attempt++) {
            await run('xdotool', ['windowfocus', '--sync', xid]);
            await run('xdotool', ['mousemove', '--window', xid, '40', '25', 'click', '3']);
            // A timeout is swallowed here so that the loop can try again, up to five times; the
            // assertion after it reports a menu that never came.
            await waitFor('the context menu', () => spellingItems.length >= count, 1500).catch(() => undefined);
          }
          // Two menus from one round would fail here too, before they could shift the entries that
          // the check reads by index.
          assert.equal(spellingItems.length, count, 'the context menu');
        };
        await rightClickOnWord(1);
        // Without this, the 0 at the end would prove nothing, as the spell checker might not be
        // running at all.
        assert.ok(spellingItems[0] > 0, 'the word is flagged at first');
        assert.equal(session.addWordToSpellCheckerDictionary('tovrazzq'), true);
        // Nothing here reports when the checker has taken in the new word, so a short pause comes
        // before the second click.
        await sleep(300);
        await rightClickOnWord(2);
        assert.equal(spellingItems[1], 0);
      }));
  });
}
