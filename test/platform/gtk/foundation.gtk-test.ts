/*
 * Drives the GTK adapter through one application instance, set up at module level and used by
 * every test. The module plays two roles: with the second-start variable set, the process asks for
 * the single-instance lock, prints the answer and exits before a test is registered; otherwise it
 * builds a folder of local pages, waits for the application to be ready and runs the suites. The
 * tests follow control from the host into a page and back: over HTTP, host API calls and pushes,
 * messages, and the local scheme's file requests. Views of the second suite share one window, so
 * listeners and handlers put on the shared platform have to be removed again.
 */
import { sandboxRoot } from '../../support/gtk/xdg-sandbox';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FailedLoad, WebView } from '../../../src/platform';
import { showPlatformCheck } from '../../support/platform-check/platform-check-demo';
import type { PlatformCheckReport } from '../../support/platform-check/platform-check-api';
import { exitAfterTests, run, sleep, waitFor } from '../../support/gtk/desktop-session';
import { GtkTestPlatform, makeAppFolder, TEST_HOST_API, TEST_PAGE } from '../../support/gtk/gtk-harness';
import { LoopbackSite } from '../../support/gtk/loopback-site';
import { finished, next } from '../../support/gtk/page-waits';

const root = path.resolve(__dirname, '../..');
/**
 * The value is both switch and payload: it carries the primary's application id, and the second
 * process has to use the same id to compete for the same lock.
 */
const SECOND_START = 'TOVRA_GTK_TEST_SECOND_START';

// This file, run again, is a second start of the application whose id the environment names.
const secondOf = process.env[SECOND_START];
// This branch has to stay ahead of the test registrations below. Without the exit, the child would
// go on to run the whole suite itself.
if (secondOf) {
  const second = new GtkTestPlatform(makeAppFolder(), secondOf);
  process.stdout.write(`lock: ${second.platform.app.requestSingleInstanceLock()}\n`);
  // Writes to a pipe are synchronous on Linux, so the line has reached the parent before the
  // process ends here. Exiting explicitly also spares the child from waiting for anything the
  // platform keeps open.
  process.exit(0);
}
exitAfterTests(after);

const outside = mkdtempSync(path.join(sandboxRoot, 'outside-'));
// The title is the marker the refusal tests look for: a view titled "secret" would have been
// served a file from outside the app folder.
writeFileSync(path.join(outside, 'secret.html'), '<title>secret</title>secret');
const checkFolder = path.join(__dirname, 'platform-check');
/**
 * The inline page carries both an inline script and a script file, so one load shows what the
 * policy blocks and what it still lets run. The platform-check files are copied in under their own
 * names, because pages are loaded from this folder.
 */
const appFolder = makeAppFolder({
  'inline-page.html': `<!doctype html><title>inline</title><script>window.__inlineRan = true;</script><script src="./${TEST_PAGE}.js"></script>`,
  ...Object.fromEntries(
    ['platform-check.html', 'platform-check.css', 'platform-check.js', 'platform-check-host-api.js'].map((file) => [file, readFileSync(path.join(checkFolder, file), 'utf8')]),
  ),
});
// The link's own path lies inside the app folder and only its target lies outside, so a check of
// the path text alone would accept link-out/secret.html.
symlinkSync(outside, path.join(appFolder, 'link-out'));
const gtk = new GtkTestPlatform(appFolder);
const { platform } = gtk;
// Registered outside the suites, so both of them start after the application is ready.
before(() => platform.app.whenReady());

describe('the foundation', () => {
  it("gets answers over the main process's HTTP client while GTK's loop runs", async () => {
    // Server and client live in this one process, so both ends need Node's event loop to keep
    // turning while GTK's runs. A blocked loop would leave the request unanswered.
    const server = createServer((_request, response) => response.end('answered'));
    // Port 0 lets the system pick a free port, which is read back from the server once it listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const response = await platform.http.get(`http://127.0.0.1:${port}/`, { timeoutMs: 5_000 });
      assert.deepEqual([response.status, response.body], [200, 'answered']);
    } finally {
      server.close();
    }
  });

  it("shows a window whose local page gets its request answered and the host's push", async () => {
    // Stays null until the page calls back, which is what the wait below polls for.
    let report: PlatformCheckReport | null = null;
    const check = showPlatformCheck(platform, (received) => (report = received));
    try {
      assert.deepEqual(await waitFor('the page to report', () => report, 15_000), { answer: 'Hello, page, from the host', push: 'pushed by the host' });
      // The report comes before WebKit's first paint reaches the screen.
      await sleep(1500);
      mkdirSync(path.join(root, 'test-output'), { recursive: true });
      // Takes a picture of the whole X root window with ImageMagick's import command. The exit
      // code is the only thing asserted; the picture itself is not compared with anything.
      assert.equal((await run('import', ['-window', 'root', path.join(root, 'test-output', 'foundation-check.png')])).code, 0);
    } finally {
      check.dispose();
    }
  });

  it('hands a second start to the primary instance, which hears its command line', async () => {
    // The primary has to hold the lock before the child starts, or the child could take it and
    // print true.
    assert.equal(gtk.platform.app.requestSingleInstanceLock(), true);
    // Listening starts before the child is spawned, so its message cannot arrive unheard.
    const heard = next<readonly string[]>('the second start', (listener) => platform.app.onSecondInstance(listener), 15_000);
    const second = await run(process.execPath, [__filename, 'tovra://open/42'], { ...process.env, [SECOND_START]: gtk.applicationId });
    assert.equal(second.stdout.trim(), 'lock: false');
    // One leading entry comes before the arguments in the command line that is heard. Dropping it
    // has to leave exactly the link passed to the child.
    assert.deepEqual((await heard).slice(1), ['tovra://open/42']);
  });
});

describe('pages of the GTK adapter', () => {
  // The page comes from an ordinary web origin but asks for a script over the local scheme. That
  // script sets window.__pageScriptRan when it runs, which is how the last tests notice it.
  const site = new LoopbackSite({ '/steal': `<title>steal</title><script src="tovra-app://app/${TEST_PAGE}.js"></script>` });
  let origin = '';
  before(async () => {
    origin = await site.start();
  });
  after(() => site.stop());

  // Evaluated at each call: the first call creates a window if there is none, and later calls
  // reuse the first one in the list.
  const window = () => platform.windows.getAll()[0] ?? platform.windows.create({ width: 800, height: 600 });
  function openView(kind: 'gateway' | 'tab'): WebView {
    const view = platform.views.create({ kind, hostApi: TEST_HOST_API });
    window().addChildView(view);
    view.setBounds(window().getContentBounds());
    return view;
  }
  async function openLocal(name = TEST_PAGE): Promise<WebView> {
    const view = openView('gateway');
    // The wait is set up before the load begins, so a quick load cannot finish before anyone
    // listens.
    const done = finished(view.page);
    view.page.loadLocalPage(name);
    await done;
    return view;
  }

  it("keeps the host API's handlers and isolated world out of the page's reach", async () => {
    const view = await openLocal();
    // typeof yields 'undefined' for a missing property instead of throwing, so one script can
    // probe all four names from the page's own world.
    const reach = await gtk.evaluate(
      view.page,
      `({ webkit: typeof window.webkit, runtime: typeof window.__tovraHostApiRuntime, push: typeof window.__tovraHostPush, harness: typeof window.__contract })`,
    );
    assert.deepEqual(reach, { webkit: 'undefined', runtime: 'undefined', push: 'undefined', harness: 'undefined' });
    // Both assignments stand in try blocks because writing to a read-only property throws in
    // strict code. The values read afterwards show that neither write took effect: echo is still a
    // function and still returns its argument.
    const api = await gtk.evaluate(
      view.page,
      `(() => {
        const descriptor = Object.getOwnPropertyDescriptor(window, 'contractApi');
        try { window.contractApi = null; } catch {}
        try { contractApi.echo = null; } catch {}
        return { frozen: Object.isFrozen(contractApi), writable: descriptor.writable, configurable: descriptor.configurable,
          kept: typeof contractApi.echo === 'function', kind: contractApi.kind, echo: contractApi.echo({ n: 5 }) };
      })()`,
    );
    assert.deepEqual(api, { frozen: true, writable: false, configurable: false, kept: true, kind: 'contract', echo: { n: 5 } });
  });

  it('calls nothing but exposed members when the page dispatches the call events itself', async () => {
    const view = await openLocal();
    // Members 100 to 104 exist on every ordinary object through its prototype, so a bare property
    // lookup would find them; each has to be answered with an error. Calls 200 and 201 name no
    // exposed API and fail likewise. The unparsable text, call 202 with args that are no list, and
    // null get no reply, which leaves seven entries. dispatchEvent runs listeners synchronously,
    // so the replies are in before they are mapped.
    const replies = await gtk.evaluate(
      view.page,
      `(() => {
        const replies = [];
        document.addEventListener('tovra-host:reply', (event) => replies.push(JSON.parse(event.detail)));
        const forge = (detail) => document.dispatchEvent(new CustomEvent('tovra-host:call', { detail }));
        ['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf'].forEach((member, index) =>
          forge(JSON.stringify({ callId: 100 + index, name: 'contractApi', member, args: ['x'] })));
        forge(JSON.stringify({ callId: 200, name: 'noSuchApi', member: 'constructor', args: [] }));
        forge(JSON.stringify({ callId: 201, name: null, member: 'constructor', args: [] }));
        forge('{not json');
        forge(JSON.stringify({ callId: 202, name: 'contractApi', member: 'echo', args: 'not a list' }));
        forge(JSON.stringify(null));
        return { kinds: replies.map((reply) => reply.callId + ':' + reply.kind), echo: contractApi.echo('still') };
      })()`,
    );
    assert.deepEqual(replies, { kinds: ['100:error', '101:error', '102:error', '103:error', '104:error', '200:error', '201:error'], echo: 'still' });
  });

  it("runs the pages' web processes in WebKit's sandbox", async () => {
    await openLocal();
    const ancestorsOf = (pid: number): number[] => {
      const chain: number[] = [];
      for (let at = pid; at > 1; ) {
        const stat = readFileSync(`/proc/${at}/stat`, 'utf8');
        // The process name stands in parentheses and may itself hold spaces or a closing one, so
        // parsing starts after the last. For "42 (a) b) S 7 0" the rest is "S 7 0", whose second
        // field, 7, is the parent's id.
        at = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        chain.push(at);
      }
      return chain;
    };
    // The link text identifies the mount namespace, so two processes share one exactly when their
    // texts are equal.
    const ours = readlinkSync('/proc/self/ns/mnt');
    const webProcesses = readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .map(Number)
      .filter((pid) => {
        try {
          // Linux cuts comm to 15 characters, hence the shortened name. The ancestor check leaves
          // out web processes that belong to other applications.
          return readFileSync(`/proc/${pid}/comm`, 'utf8').startsWith('WebKitWebProces') && ancestorsOf(pid).includes(process.pid);
        } catch {
          // A process can end between the directory listing and these reads, so a failed read just
          // means it is not counted.
          return false;
        }
      });
    // Without this, an empty list would let the loop below pass with nothing checked.
    assert.ok(webProcesses.length > 0, 'a web process of this application');
    for (const pid of webProcesses) assert.notEqual(readlinkSync(`/proc/${pid}/ns/mnt`), ours, `web process ${pid} shares our mount namespace`);
  });

  it("carries the page's promises and callbacks across the isolated world", async () => {
    const view = await openLocal();
    // The closing 1 makes the script's value a plain number instead of the function just assigned
    // to __stop.
    await gtk.evaluate(view.page, `window.__heard = []; window.__later = 'pending'; contractApi.later(7).then((v) => (window.__later = v)); window.__stop = contractApi.subscribe((...args) => __heard.push(args)); 1`);
    view.page.send('contract:push', 'one', 2);
    await waitFor('the callback', async () => ((await gtk.evaluate(view.page, '__heard.length')) as number) === 1);
    await gtk.evaluate(view.page, '__stop(), 1');
    view.page.send('contract:push', 'two');
    // Nothing signals that a message did not arrive, so the test gives the second push time to
    // show up before it looks.
    await sleep(200);
    assert.deepEqual(await gtk.evaluate(view.page, '({ heard: __heard, later: __later })'), { heard: [['one', 2]], later: 7 });
  });

  it('survives huge messages and requests, and still hears the next one', async () => {
    const view = await openLocal();
    const heard: number[] = [];
    const stopListening = platform.messages.on('huge', (_sender, ...args) => heard.push(args.length));
    const stopHandling = platform.messages.handle('huge-request', (_sender, ...args) => args.length);
    try {
      // Runs in the isolated world, since __contract is hidden from the page. One string of
      // 33,554,432 characters tests size and 500,000 arguments test count. The last send has two
      // arguments, a length neither huge send produces, so seeing 2 proves the channel still works
      // after them.
      const outcomes = await gtk.isolated(
        view.page,
        `(() => {
          const big = 'x'.repeat(32 * 1024 * 1024);
          const many = new Array(500000).fill(0);
          __contract.send('huge', [big]);
          try { __contract.send('huge', many); } catch (error) {}
          __contract.invoke('big', 'huge-request', [big]);
          __contract.invoke('many', 'huge-request', many);
          __contract.send('huge', [1, 2]);
          return 1;
        })()`,
      );
      assert.equal(outcomes, 1);
      await waitFor('the small message after the huge ones', () => heard.includes(2), 15_000);
      assert.equal(heard[0], 1);
      const outcome = (id: string) => gtk.isolated(view.page, `__contract.outcome(${JSON.stringify(id)})`);
      assert.deepEqual(await waitFor('the big request', () => outcome('big'), 15_000), { ok: true, value: 1 });
      // The long request may succeed or fail, but it has to end with some outcome instead of
      // staying open.
      assert.notEqual(await waitFor('the long request', () => outcome('many'), 15_000), null);
    } finally {
      // The message registry belongs to the shared platform, so these two would otherwise outlive
      // the test.
      stopListening();
      stopHandling();
    }
  });

  it('runs the shell\'s own scripts under its policy, never an inline one', async () => {
    const view = await openLocal('inline-page');
    // The file script's flag proves the page really loaded; without it, a blank page would also
    // report that no inline script ran.
    assert.deepEqual(await gtk.evaluate(view.page, '({ inline: window.__inlineRan === true, file: window.__pageScriptRan === true })'), { inline: false, file: true });
  });

  // To a URL parser an encoded slash is no separator, so "..%2f" survives as part of one segment
  // and becomes a parent step only when the path is decoded. The plain and the encoded spellings
  // therefore exercise different stages.
  const refused: Array<[string, string]> = [
    ['an encoded parent step', `tovra-app://app/..%2f${path.basename(outside)}%2fsecret.html`],
    ['encoded dots', `tovra-app://app/%2e%2e/${path.basename(outside)}/secret.html`],
    ['a symbolic link out of the folder', 'tovra-app://app/link-out/secret.html'],
    ['an absolute path', `tovra-app://app/${encodeURIComponent(path.join(outside, 'secret.html'))}`],
    ['a doubled slash before an absolute path', `tovra-app://app/${path.join(outside, 'secret.html')}`],
    ['a parent step behind a query and a fragment', `tovra-app://app/..%2f${path.basename(outside)}%2fsecret.html?page=1#top`],
    ['encoded back-slashes', `tovra-app://app/..%5c${path.basename(outside)}%5csecret.html`],
    ['a NUL byte', `tovra-app://app/${TEST_PAGE}.html%00.js`],
    ['another host', `tovra-app://elsewhere/${TEST_PAGE}.html`],
    ['a missing file', 'tovra-app://app/missing.html'],
  ];
  for (const [what, url] of refused) {
    it(`refuses ${what}`, async () => {
      const view = openView('gateway');
      const failure = next<FailedLoad>('the failed load', (listener) => view.page.onDidFailLoad(listener));
      view.page.loadURL(url);
      // Waiting is itself the main assertion: a load that succeeded would never fire this event.
      await failure;
      assert.notEqual(view.page.getTitle(), 'secret');
    });
  }

  // The kind of view must not matter here: even a gateway view, which may show local pages, is
  // showing a web document. The page itself has to finish loading, so the false flag concerns the
  // script alone.
  for (const kind of ['tab', 'gateway'] as const) {
    it(`serves nothing to a web page the host loaded into a ${kind} view`, async () => {
      const view = openView(kind);
      const done = finished(view.page);
      view.page.loadURL(`${origin}/steal`);
      await done;
      assert.equal(await gtk.evaluate(view.page, 'window.__pageScriptRan === true'), false);
    });
  }
});
