/*
 * Runs the view manager against real GTK widgets and WebKit pages, and compares three things: the
 * bounds it asked for, the place GTK gave each widget, and the pixels on screen. A local server
 * gives each tab a solid colour, so one sampled point tells which view is visible. The tests share
 * one window and must run in order: the first waits for both pages to load, the second makes blue
 * active, and the third expects to switch back from it.
 */
import { sandboxRoot } from '../support/gtk/xdg-sandbox';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { COMPILED_SETTINGS } from '../../src/constants/settings';
import { ViewManager } from '../../src/managers/view-manager';
import type { AppWindow, Rectangle, WebView } from '../../src/platform';
import { buildGtkPlatform } from '../../src/platform/gtk/create-gtk-platform';
import type { Gi } from '../../src/platform/gtk/gi';
import { InstanceStore } from '../../src/stores/instance-store';
import { NavigationStore } from '../../src/stores/navigation-store';
import { createStoreDefaults, type StoreSchema } from '../../src/stores/store-schema';
import { TabStore } from '../../src/stores/tab-store';
import { MemoryKeyValueStore } from '../support/memory-key-value-store';
import { exitAfterTests, focusAndPress, run, sleep, waitFor } from '../support/gtk/desktop-session';

exitAfterTests(after);

// The tab bar page arrives with its own work; a plain green strip stands in for it here.
const appFolder = path.join(sandboxRoot, 'app');
mkdirSync(appFolder, { recursive: true });
// Has to exist before the window is created, because the tab bar view loads its page from this
// folder.
writeFileSync(path.join(appFolder, 'tab-bar.html'), '<!doctype html><html><body bgcolor="#00c000"></body></html>');

/**
 * Other paths are served in grey, a colour no check expects, so a tab at the wrong address cannot
 * pass as red or blue.
 */
const TAB_COLOURS: Record<string, string> = { '/red': '#d00000', '/blue': '#0000d0' };
const screenshots = path.resolve('test-output/view-manager');
mkdirSync(screenshots, { recursive: true });

const { platform, context } = buildGtkPlatform({ appFolder, applicationId: `org.tovra.ViewManagerTest${process.pid}` });
const WIDTH = 1280;
const HEIGHT = 800;
const WINDOW_ID = 'gtk-window';
/**
 * The process id keeps the title distinct between runs, since the screenshot and the key press
 * find the window by its title.
 */
const title = `view-manager-${process.pid}`;

let server: Server;
let window: AppWindow;
let manager: ViewManager;
let tabStore: TabStore;

function widgetOf(view: WebView): Gi {
  // Finds the native widget by object identity, which works because the adapter registers the same
  // view objects that the window returns.
  const entry = context.views.all().find((candidate) => candidate.view === view);
  assert.ok(entry, 'the adapter knows the view');
  return entry.webKitView;
}

/** Where GTK actually put the view's widget, and whether it maps it at all. */
function allocation(view: WebView): Rectangle & { childVisible: boolean } {
  const widget = widgetOf(view);
  // Overlay children have windows of their own, so the position comes from translating to the toplevel.
  const translated = widget.translateCoordinates(widget.getToplevel(), 0, 0);
  // The first element is GTK's success flag and is skipped; the other two are the position within
  // the toplevel.
  const [, x, y] = translated as [boolean, number, number];
  return {
    x: Number(x),
    y: Number(y),
    width: Number(widget.getAllocatedWidth()),
    height: Number(widget.getAllocatedHeight()),
    childVisible: Boolean(widget.getVisible()),
  };
}

function tabView(path: string): WebView {
  // Matches on the end of the page's current address, so it finds a tab by what its page shows and
  // not by its id in the store.
  const view = window.getChildViews().find((child) => child.kind === 'tab' && child.page.getURL().endsWith(path));
  assert.ok(view, `a tab view showing ${path}`);
  return view;
}

/** The screen's colour at a point, read from a screenshot of the window. */
async function screenshot(name: string): Promise<(x: number, y: number) => Promise<string>> {
  const file = path.join(screenshots, `${name}.png`);
  const xid = (await run('xdotool', ['search', '--name', `^${title}$`])).stdout.trim().split('\n')[0];
  const shot = await run('import', ['-window', xid, file]);
  assert.equal(shot.code, 0, shot.stderr);
  // The sampler reads the saved file, not the live window, so several points can be compared from
  // the same moment.
  return async (x, y) => {
    const result = await run('convert', [file, '-format', `%[hex:p{${x},${y}}]`, 'info:']);
    // Keeps the six colour digits and drops an alpha pair if there is one: "D00000FF" becomes
    // "#d00000".
    return `#${result.stdout.trim().slice(0, 6).toLowerCase()}`;
  };
}

before(async () => {
  server = createServer((request, response) => {
    const colour = TAB_COLOURS[request.url ?? ''] ?? '#808080';
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(`<!doctype html><title>${request.url}</title><body style="margin:0;background:${colour}"></body>`);
  });
  // Port 0 lets the system choose a free port. It is known only once the server listens, so the
  // instance address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const instanceUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  await platform.app.whenReady();
  const persistent = new MemoryKeyValueStore<StoreSchema>(createStoreDefaults(), {
    instanceUrl,
    windows: [{ id: WINDOW_ID, tabs: [{ id: 'red', path: '/red' }, { id: 'blue', path: '/blue' }], activeTabId: 'red' }],
  });
  let nextTab = 1;
  tabStore = new TabStore(persistent, () => `tab-${nextTab++}`);
  // The window must be registered before the manager is initialized, because a tab store that does
  // not hold the window yields no tabs for it.
  tabStore.registerWindow(WINDOW_ID);
  window = platform.windows.create({ width: WIDTH, height: HEIGHT, title });
  manager = new ViewManager({
    windowId: WINDOW_ID,
    tabStore,
    navigationStore: new NavigationStore(),
    instanceStore: new InstanceStore(persistent),
    restoreClosedWindow: () => false,
    platform,
    cloud: COMPILED_SETTINGS.cloud,
  });
  window.onClose(() => manager.destroy());
  manager.initialize(window);
});

after(() => {
  // The window goes before the server, and its close handler destroys the manager. The check
  // avoids closing a window that a test has already closed.
  if (!window.isDestroyed()) window.close();
  server.close();
});

describe('a window with two tabs on GTK', () => {
  it('shows the active tab below a 44-pixel tab bar and keeps the other collapsed', async () => {
    const red = tabView('/red');
    const blue = tabView('/blue');
    const tabBar = window.getChildViews().find((child) => child.kind === 'tab-bar')!;
    await waitFor('the red tab on screen', () => red.getBounds().width > 0);
    // Loaded too, and past its reveal delay, yet not on screen.
    await waitFor('the blue page', () => blue.page.getTitle() === '/blue');
    await sleep(1100);
    const { width, height } = window.getContentBounds();
    assert.deepEqual([width, height], [WIDTH, HEIGHT]);
    assert.deepEqual(tabBar.getBounds(), { x: 0, y: 0, width: WIDTH, height: 44 });
    assert.deepEqual(red.getBounds(), { x: 0, y: 44, width: WIDTH, height: HEIGHT - 44 });
    // A collapsed tab has zero size but keeps its place just below the tab bar.
    assert.deepEqual(blue.getBounds(), { x: 0, y: 44, width: 0, height: 0 });

    // `getBounds` gives the requested rectangle at once, whereas GTK allocates the widget later,
    // so the allocation has to be awaited before it is compared.
    await waitFor('GTK to lay the red tab out', () => allocation(red).height === HEIGHT - 44);
    assert.deepEqual(allocation(tabBar), { x: 0, y: 0, width: WIDTH, height: 44, childVisible: true });
    assert.deepEqual(allocation(red), { x: 0, y: 44, width: WIDTH, height: HEIGHT - 44, childVisible: true });
    assert.equal(allocation(blue).childVisible, false);

    // A finished layout does not mean the page has been drawn, so this pause gives it time to
    // reach the screen.
    await sleep(300);
    const colourAt = await screenshot('1-red-active');
    assert.equal(await colourAt(640, 20), '#00c000');
    // Rows 43 and 44 lie on either side of the edge: the last row of the tab bar and the first of
    // the tab. An offset of one pixel would fail here.
    assert.equal(await colourAt(640, 43), '#00c000');
    assert.equal(await colourAt(640, 44), '#d00000');
    assert.equal(await colourAt(640, HEIGHT - 1), '#d00000');
  });

  it('swaps the two when the other tab becomes active', async () => {
    const red = tabView('/red');
    const blue = tabView('/blue');
    manager.switchTab('blue');
    // Checked without waiting: blue finished loading during the first test, so the switch moves
    // both views within the call.
    assert.deepEqual(blue.getBounds(), { x: 0, y: 44, width: WIDTH, height: HEIGHT - 44 });
    assert.deepEqual(red.getBounds(), { x: 0, y: 44, width: 0, height: 0 });
    await waitFor('GTK to lay the blue tab out', () => allocation(blue).height === HEIGHT - 44);
    assert.equal(allocation(red).childVisible, false);
    assert.equal(allocation(blue).childVisible, true);

    await sleep(300);
    const colourAt = await screenshot('2-blue-active');
    assert.equal(await colourAt(640, 20), '#00c000');
    assert.equal(await colourAt(640, 400), '#0000d0');
    assert.equal(await colourAt(10, HEIGHT - 1), '#0000d0');
  });

  it('switches back with Control+1 pressed in the tab page', async () => {
    const red = tabView('/red');
    // Sends a real key press to the window while the blue tab is active, so the shortcut has to
    // work from inside a web page and not just through a direct call to the manager.
    await focusAndPress(title, 'ctrl+1');
    await waitFor('the red tab back on screen', () => red.getBounds().width > 0);
    // Confirms that the store agrees with the screen: the shortcut changed the active tab and did
    // not merely move views.
    assert.equal(tabStore.getActiveTabId(WINDOW_ID), 'red');
    await waitFor('GTK to lay the red tab out', () => allocation(red).height === HEIGHT - 44);
    await sleep(300);
    const colourAt = await screenshot('3-red-again');
    assert.equal(await colourAt(640, 400), '#d00000');
  });
});
