// The GTK adapter under test: one platform per test process, a folder of local test pages, and
// the things a real user does (focus, resize, keys) through the X server.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import gi from 'node-gtk';
import type { AppWindow, WebPage } from '../../../src/platform';
import { buildGtkPlatform, type GtkPlatformParts } from '../../../src/platform/gtk/create-gtk-platform';
import { evaluateInPage } from '../../../src/platform/gtk/evaluate';
import type { Gi } from '../../../src/platform/gtk/gi';
import { HOST_API_WORLD } from '../../../src/platform/gtk/host-api-scripts';
import type { ContractHarness, InvokeOutcome, ReceivedPush } from '../../platform/contract/harness';
import { CONTRACT_PUSH_CHANNELS } from '../../platform/contract/harness';
import { run, sleep, waitFor } from './desktop-session';

export const TEST_HOST_API = 'contract';
/**
 * Names the files that makeAppFolder writes; PAGE_HTML spells out contract-page.css and
 * contract-page.js itself, so a new name has to be changed there too.
 */
export const TEST_PAGE = 'contract-page';
const OTHER_TEST_PAGE = 'contract-other';

// Built like the shell's host-API scripts: an IIFE handed the runtime of its isolated world.
const HOST_API_SCRIPT = `(() => {
  const runtime = globalThis.__tovraHostApiRuntime;
  const pushes = [];
  const outcomes = new Map();
  for (const channel of ${JSON.stringify(CONTRACT_PUSH_CHANNELS)}) runtime.on(channel, (...args) => pushes.push({ channel, args }));
  globalThis.__contract = {
    pushes,
    send: (channel, args) => runtime.send(channel, ...args),
    invoke: (id, channel, args) => {
      runtime.invoke(channel, ...args).then(
        (value) => outcomes.set(id, { ok: true, value: value === undefined ? null : value }),
        (error) => outcomes.set(id, { ok: false, message: String(error && error.message) }),
      );
    },
    outcome: (id) => outcomes.get(id) || null,
  };
  runtime.expose('contractApi', { kind: 'contract', echo: (value) => value, later: (value) => Promise.resolve(value), subscribe: (callback) => runtime.on('contract:push', callback) });
})();`;

const PAGE_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>contract page</title>
<link rel="stylesheet" href="./contract-page.css"><script src="./contract-page.js"></script></head>
<body><p id="text">apple one, banana apple two</p><input id="field" value="teh"><a id="away" href="https://example.com/away">away</a></body></html>`;
/**
 * Runs in the page's own world, apart from the host-API script; keysSeenByPage reads `__keys` back
 * from there.
 */
const PAGE_SCRIPT = `window.__keys = []; document.addEventListener('keydown', (event) => window.__keys.push(event.key)); window.__pageScriptRan = true;`;
const PAGE_STYLE = `body { margin: 0; background: rgb(10, 20, 30); color: white; font: 20px sans-serif; }`;

/** A folder laid out like dist/: the test page, its files and the test host API. */
export function makeAppFolder(extra: Record<string, string> = {}): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'tovra-gtk-app-'));
  // `extra` is spread last, so an entry with a standard name replaces that file and any other name
  // adds one.
  const files: Record<string, string> = {
    [`${TEST_HOST_API}-host-api.js`]: HOST_API_SCRIPT,
    [`${TEST_PAGE}.html`]: PAGE_HTML,
    [`${TEST_PAGE}.js`]: PAGE_SCRIPT,
    [`${TEST_PAGE}.css`]: PAGE_STYLE,
    [`${OTHER_TEST_PAGE}.html`]: '<!doctype html><html><head><meta charset="utf-8"><title>other page</title></head><body></body></html>',
    ...extra,
  };
  for (const [name, text] of Object.entries(files)) {
    // A name may hold a subfolder, such as `assets/a.js`; the recursive call also accepts a folder
    // that exists already.
    mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    writeFileSync(path.join(folder, name), text);
  }
  return folder;
}

const GdkX11: Gi = gi.require('GdkX11', '3.0');

export class GtkTestPlatform {
  readonly parts: GtkPlatformParts;
  /**
   * Kept on the platform, not in each harness, so that ids never repeat: a page keeps its finished
   * outcomes by id, and a reused id would return an old one at once.
   */
  private nextInvoke = 0;
  private webServer: Server | null = null;

  constructor(
    readonly appFolder: string,
    readonly applicationId = `org.tovra.GtkTest${process.pid}`,
  ) {
    // The process id in the name and application id keeps suites running side by side on one
    // session bus apart. `exitProcess` does nothing, so a quit under test leaves the test runner
    // alive.
    this.parts = buildGtkPlatform({ appFolder, name: `TovraGtkTest${process.pid}`, applicationId, exitProcess: () => undefined });
  }

  get platform() {
    return this.parts.platform;
  }

  /** Serves the harness's web pages on the loopback, each naming its path; once is enough. */
  async serveWebPages(): Promise<void> {
    if (this.webServer) return;
    const server = createServer((request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      // encodeURI turns `<` and `>` into %3C and %3E, so the path stays text inside the title; a
      // plain path such as /one appears unchanged.
      response.end(`<!doctype html><title>${encodeURI(request.url ?? '')}</title>`);
    });
    this.webServer = server;
    // Port 0 lets the system pick a free port, which is known only once the server listens;
    // webPageUrl reads it from there.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // An open server would otherwise keep the process alive after the tests.
    server.unref();
  }

  webPageUrl(pagePath: string): string {
    const address = this.webServer?.address() as AddressInfo | null | undefined;
    if (!address) throw new Error('Serve the web pages first (serveWebPages)');
    return `http://127.0.0.1:${address.port}${pagePath}`;
  }

  webKitViewOf(page: WebPage): Gi {
    const entry = this.parts.context.views.lookupPage(page.id);
    if (!entry) throw new Error(`No view for page ${page.id}`);
    return entry.webKitView;
  }

  /**
   * A null `world` means the page's own scripts' world; `isolated` passes the host-API world,
   * where `__contract` lives.
   */
  evaluate(page: WebPage, code: string, world: string | null = null): Promise<unknown> {
    return evaluateInPage(this.webKitViewOf(page), code, world);
  }

  isolated(page: WebPage, code: string): Promise<unknown> {
    return this.evaluate(page, code, HOST_API_WORLD);
  }

  xid(window: AppWindow): string {
    const gtkWindow = this.parts.gtkWindowOf(window);
    // Works only on an X11 display and once the window is realized, since GTK has no GDK window
    // before that. The id goes to xdotool as decimal text.
    return String(GdkX11.X11Window.prototype.getXid.call(gtkWindow.getWindow()));
  }

  async focusWindow(window: AppWindow): Promise<void> {
    await run('xdotool', ['windowfocus', '--sync', this.xid(window)]);
    // The X server moves the focus first and the adapter hears of it later through GTK's loop,
    // hence the polling. `run` never rejects, so a failed xdotool call also shows up here, as a
    // timeout.
    await waitFor('the window to take the focus', () => window.isFocused(), 4000);
  }

  async pressKeys(window: AppWindow, ...keys: string[]): Promise<void> {
    await this.focusWindow(window);
    // Each key waits for the previous xdotool process to end, which keeps the keys in order.
    for (const key of keys) await run('xdotool', ['key', '--clearmodifiers', key]);
    await sleep(150);
  }

  harness(): ContractHarness {
    const h: ContractHarness = {
      platform: this.platform,
      testHostApi: TEST_HOST_API,
      testPage: TEST_PAGE,
      otherTestPage: OTHER_TEST_PAGE,
      webPageUrl: (pagePath) => this.webPageUrl(pagePath),
      timeoutMs: 8000,
      focusWindow: (window) => this.focusWindow(window),
      resizeWindow: async (window, width, height) => {
        // Sets the size of the whole X window, menu bar included: at 800 high with a 25-pixel menu
        // bar, the content gets 775.
        await run('xdotool', ['windowsize', '--sync', this.xid(window), String(width), String(height)]);
        await sleep(200);
      },
      sendFromPage: async (page, channel, ...args) => {
        // JSON text doubles as the JavaScript literals of the call, so arguments must survive
        // JSON; an undefined one arrives as null.
        await this.isolated(page, `__contract.send(${JSON.stringify(channel)}, ${JSON.stringify(args)})`);
      },
      invokeFromPage: async (page, channel, ...args) => {
        const id = ++this.nextInvoke;
        // Only starts the request; the page files its result under `id` when the promise settles.
        await this.isolated(page, `__contract.invoke(${id}, ${JSON.stringify(channel)}, ${JSON.stringify(args)})`);
        // `outcome` gives null while the request is pending, which keeps waitFor polling. A
        // finished one is an object and so truthy, even for a rejection or a value of false.
        return (await waitFor('the request to end', () => this.isolated(page, `__contract.outcome(${id})`), h.timeoutMs)) as InvokeOutcome;
      },
      pushesReceived: async (page) => (await this.isolated(page, '__contract.pushes')) as ReceivedPush[],
      pressKey: async (window, page, key) => {
        await this.focusWindow(window);
        // The window needs the X focus first; this then moves the focus to the page inside it.
        page.focus();
        await sleep(100);
        await run('xdotool', ['key', '--clearmodifiers', key.key]);
        await sleep(200);
      },
      keysSeenByPage: async (page) => (await this.evaluate(page, 'window.__keys')) as string[],
      openWindowFromPage: async (page, url) => {
        const { Gtk } = this.parts.context.gi;
        // Compares counts of toplevel windows: 2 before and 3 after means opened. A window that
        // takes longer than the 300 ms wait is not counted.
        const before = Gtk.Window.listToplevels().length;
        await this.evaluate(page, `(() => { const a = document.createElement('a'); a.href = ${JSON.stringify(url)}; a.target = '_blank'; document.body.append(a); a.click(); a.remove(); })()`);
        await sleep(300);
        return { opened: Gtk.Window.listToplevels().length > before };
      },
      settle: () => sleep(100),
      // Nothing is torn down here, because the platform belongs to this object and outlives any
      // one harness.
      dispose: async () => undefined,
    };
    return h;
  }
}
