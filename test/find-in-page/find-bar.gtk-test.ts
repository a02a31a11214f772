// The find bar on GTK, with the built bar page and host API: a real view manager and message bridge over a
// loopback page, opened as the menu's "Find…" opens it, then driven by real key presses. Run it with dist/
// built.
import '../support/gtk/xdg-sandbox';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { COMPILED_SETTINGS } from '../../src/constants/settings';
import { IPCBridge } from '../../src/ipc/ipc-bridge';
import { ViewManager } from '../../src/managers/view-manager';
import type { AppWindow, WebView } from '../../src/platform';
import { buildGtkPlatform } from '../../src/platform/gtk/create-gtk-platform';
import { evaluateInPage } from '../../src/platform/gtk/evaluate';
import { InstanceStore } from '../../src/stores/instance-store';
import { NavigationStore } from '../../src/stores/navigation-store';
import { createStoreDefaults, type StoreSchema } from '../../src/stores/store-schema';
import { TabStore } from '../../src/stores/tab-store';
import { MemoryKeyValueStore } from '../support/memory-key-value-store';
import { exitAfterTests, focusAndPress, waitFor } from '../support/gtk/desktop-session';

exitAfterTests(after);

const appFolder = path.resolve(__dirname, '..', '..', 'dist');
// Stops at once with a clear message, where a missing build would otherwise show up later as a
// wait that runs out.
if (!existsSync(path.join(appFolder, 'find-bar-host-api.js'))) throw new Error(`Build the shell first: ${appFolder}`);

/**
 * The process id in the application id and in the window title keeps two runs on one desktop
 * apart. The key presses find their window by that title.
 */
const { platform, context } = buildGtkPlatform({ appFolder, applicationId: `org.tovra.FindBarTest${process.pid}` });
const WINDOW_ID = 'find-window';
const title = `find-bar-${process.pid}`;
/**
 * The body holds "plan" three times, which is the total `OF_THREE` expects. Changing these
 * paragraphs means changing that pattern and the modulo in the stepping test.
 */
const PAGE = '<!doctype html><title>Plans</title><body><p>plan one</p><p>plan two</p><p>plan three</p></body>';

let server: Server;
let window: AppWindow;
let manager: ViewManager;
let bridge: IPCBridge;

/**
 * Fails until the bar has been opened once, because the view is looked up among the window's
 * children on each call.
 */
const barView = (): WebView => {
  const view = window.getChildViews().find((child) => child.kind === 'find-bar');
  assert.ok(view, 'the find bar view');
  return view;
};
const tabView = (): WebView => window.getChildViews().find((child) => child.kind === 'tab')!;
/**
 * Finds the adapter's own entry for a platform view to reach the web view that can run a script.
 * The result type is only a cast, so the script and `T` have to be kept in step by hand.
 */
const inPage = <T>(view: WebView, script: string): Promise<T> => {
  const entry = context.views.all().find((candidate) => candidate.view === view);
  assert.ok(entry, 'the adapter knows the view');
  return evaluateInPage(entry.webKitView, script) as Promise<T>;
};
/**
 * Gives null while the page has no input yet, which callers treat as not ready. Everything is read
 * in one script, so the value, focus, selection and counter belong to the same moment.
 */
const BAR_STATE = `(() => {
  const field = document.querySelector('input');
  return field && {
    value: field.value,
    // A hidden bar's document keeps its focused element; only a shown, focused page has the focus.
    focused: document.hasFocus() && document.activeElement === field,
    selection: [field.selectionStart, field.selectionEnd],
    counter: document.querySelector('[role="status"]').textContent,
  };
})()`;
interface BarState {
  value: string;
  focused: boolean;
  selection: [number, number];
  counter: string;
}
const barState = () => inPage<BarState | null>(barView(), BAR_STATE);
// Where a fresh search starts is the engine's: from the top, or past a selection left by an earlier one.
const OF_THREE = /^[123] of 3$/;
/**
 * "2 of 3" gives 2, while "No results" gives NaN, which equals nothing, so a wait comparing it
 * simply goes on polling.
 */
const activeOf = (bar: BarState) => Number(bar.counter.split(' ')[0]);
/**
 * A failed evaluation counts as not ready, since the page may still be loading. The state that
 * satisfied the condition is returned, so the caller needn't read again and risk a newer one.
 */
const waitForBar = async (what: string, holds: (state: BarState) => boolean): Promise<BarState> => {
  let last: BarState | null = null;
  await waitFor(what, async () => {
    last = await barState().catch(() => null);
    return last !== null && holds(last);
  });
  return last!;
};

// The order matters: the server must be listening before its port can go into the stored instance
// URL, and the stores must hold the window and its tab before the view manager is built over them.
before(async () => {
  server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(PAGE);
  });
  // Port 0 lets the system pick a free port, which is read back from the server's address
  // afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const instanceUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  await platform.app.whenReady();
  const persistent = new MemoryKeyValueStore<StoreSchema>(createStoreDefaults(), {
    instanceUrl,
    windows: [{ id: WINDOW_ID, tabs: [{ id: 'plans', path: '/plans' }], activeTabId: 'plans' }],
  });
  const tabStore = new TabStore(persistent, () => 'tab-new');
  tabStore.registerWindow(WINDOW_ID);
  const instanceStore = new InstanceStore(persistent);
  window = platform.windows.create({ width: 1280, height: 800, title });
  manager = new ViewManager({
    windowId: WINDOW_ID,
    tabStore,
    navigationStore: new NavigationStore(),
    instanceStore,
    restoreClosedWindow: () => false,
    platform,
    cloud: COMPILED_SETTINGS.cloud,
  });
  const nothing = () => undefined;
  // The bridge is built before `initialize` puts the pages up. It reaches the manager through a
  // function, and the parts this test has no use for throw, reject or do nothing.
  bridge = new IPCBridge(
    {
      instanceStore,
      resolveViewManager: () => manager,
      onInstanceUrlChanged: nothing,
      getGatewayContext: () => {
        throw new Error('no gateway here');
      },
      onStartUpdate: nothing,
      onRestartForUpdate: nothing,
      onGatewayDismiss: nothing,
      getWhatsNewContext: () => ({ entries: [] }),
      onWhatsNewDismiss: nothing,
    },
    {
      ...platform,
      validator: { validateInstance: () => Promise.reject(new Error('no validation here')) },
      cloudAppUrl: 'https://app.tovra.test',
      writeError: nothing,
      cloud: { appHost: 'app.tovra.io', apiHost: 'api.tovra.io' },
    },
  );
  window.onClose(() => manager.destroy());
  manager.initialize(window);
  // The title alone would pass for a loaded page that has not been laid out, so the width is
  // checked as well.
  await waitFor('the tab page on screen', () => tabView().page.getTitle() === 'Plans' && tabView().getBounds().width > 0);
});

// Closing the window also destroys the manager through the `onClose` handler, hence the check for
// a window that is already gone.
after(() => {
  bridge.destroy();
  if (!window.isDestroyed()) window.close();
  server.close();
});

// These tests share one window and run in order, each starting from the query, focus and open
// state the one before it left. None after the first can be run alone.
describe('the find bar on GTK', () => {
  it('opens in the top right corner of the page area with its field focused', async () => {
    manager.findInPage!.open();
    // The bar is flush with the right edge: 1280 - 408 = 872.
    assert.deepEqual(barView().getBounds(), { x: 872, y: 44, width: 408, height: 100 });
    const state = await waitForBar('the bar page with its field focused', (bar) => bar.focused);
    assert.deepEqual(state, { value: '', focused: true, selection: [0, 0], counter: '' });
  });

  it('counts the matches of what is typed, and Enter and Shift+Enter step through them', async () => {
    await focusAndPress(title, 'p', 'l', 'a', 'n');
    const typed = await waitForBar('the count of "plan"', (bar) => bar.value === 'plan' && OF_THREE.test(bar.counter));
    const first = activeOf(typed);
    await focusAndPress(title, 'Return');
    // Stepping wraps round: from match 1 the next is 2, and from match 3 it is (3 % 3) + 1 = 1.
    await waitForBar('the next match', (bar) => activeOf(bar) === (first % 3) + 1);
    await focusAndPress(title, 'shift+Return');
    await waitForBar('back to the first match', (bar) => activeOf(bar) === first);
    await focusAndPress(title, 'z');
    await waitForBar('no results for "planz"', (bar) => bar.counter === 'No results');
    await focusAndPress(title, 'BackSpace');
    await waitForBar('the count of "plan" again', (bar) => bar.value === 'plan' && OF_THREE.test(bar.counter));
  });

  it('closes on Escape and gives the page the focus', async () => {
    await focusAndPress(title, 'Escape');
    await waitFor('the bar to close', () => !manager.findInPage!.isOpen);
    assert.equal(barView().isVisible(), false);
    // The focus may reach the page a little after the bar has closed, so it is waited for and not
    // asserted at once.
    await waitFor('the tab page focused', () => tabView().page.isFocused());
  });

  it('shows the remembered query selected when opened again, and its count', async () => {
    manager.findInPage!.open();
    // A selection of 0 to 4 covers all of "plan", so the next typed key replaces the query. The
    // last step relies on this when "z" leaves just "z" and not "planz".
    await waitForBar('the remembered query, selected', (bar) => bar.focused && bar.value === 'plan' && bar.selection.join() === '0,4');
    await waitForBar('its count', (bar) => OF_THREE.test(bar.counter));
    await focusAndPress(title, 'z');
    await waitForBar('the typed text in place of the query', (bar) => bar.value === 'z' && bar.counter === 'No results');
  });
});
