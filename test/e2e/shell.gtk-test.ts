// The built shell end to end, against the loopback instance double: two stored windows, their tab bars,
// the in-page shortcuts through real key presses, outside links, the host API of tab pages, and a quit
// followed by a second start. Run it with dist/ built.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AutomationWindow } from '../../src/automation/automation-commands';
import type { PersistedWindow } from '../../src/stores/rules/persisted-records';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { sleep, waitFor } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { pagesOf, ShellProcess, ShellProfile } from '../support/gtk/shell-process';

const FIRST = '11111111-1111-4111-8111-111111111111';
const SECOND = '22222222-2222-4222-8222-222222222222';

/**
 * Evaluated in the tab bar's page. The favicon is null as long as the tab has no image, which the
 * tests use to tell that a tab isn't fully drawn.
 */
const TAB_BAR_TABS = `[...document.querySelectorAll('[role="tab"]')].map((tab) => ({
  title: tab.textContent.trim(),
  favicon: tab.querySelector('img')?.getAttribute('src') ?? null,
  selected: tab.getAttribute('aria-selected') === 'true',
}))`;

/**
 * Gives false for a missing or disabled target instead of throwing, so a waitFor can repeat it
 * until a button becomes enabled. The first true ends the polling, so the click happens once.
 * JSON.stringify keeps the quotes inside a selector such as [aria-label="New tab"] intact.
 */
const click = (selector: string) => `(() => { const target = document.querySelector(${JSON.stringify(selector)}); if (!target || target.disabled) return false; target.click(); return true; })()`;

// A drag of one tab onto the right half of another, one event per turn of the page's loop, as a user's would
// come: the page handles each before the next.
const dragSteps = (from: number, onto: number) => [
  `(() => { window.__drag = new DataTransfer(); const tab = document.querySelectorAll('[role="tab"]')[${from}];
     tab.dispatchEvent(new DragEvent('dragstart', { bubbles: true, cancelable: true, dataTransfer: window.__drag })); return true; })()`,
  `(() => { const tab = document.querySelectorAll('[role="tab"]')[${onto}]; const box = tab.getBoundingClientRect();
     tab.dispatchEvent(new DragEvent('dragover', { bubbles: true, cancelable: true, dataTransfer: window.__drag, clientX: box.right - 2, clientY: box.top + box.height / 2 })); return true; })()`,
  `(() => { const tab = document.querySelectorAll('[role="tab"]')[${onto}]; const box = tab.getBoundingClientRect();
     tab.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: window.__drag, clientX: box.right - 2, clientY: box.top + box.height / 2 }));
     document.querySelectorAll('[role="tab"]')[${from}].dispatchEvent(new DragEvent('dragend', { bubbles: true, dataTransfer: window.__drag })); return true; })()`,
];

/**
 * The shape TAB_BAR_TABS returns from the page. The compiler can't check that string, so the two
 * have to be changed together.
 */
interface TabBarTabView {
  title: string;
  favicon: string | null;
  selected: boolean;
}

let double: InstanceDouble;
let desktop: PrivateDesktop;
/**
 * One store for the whole first suite, across the quit and the second start, which depend on what
 * the earlier shell left in it.
 */
const profile = new ShellProfile();
let shell: ShellProcess;

/**
 * Reads the store from `profile`, so it doesn't serve the instance change suite, which has its
 * own.
 */
const storedWindow = (id: string): PersistedWindow | undefined => profile.store().windows?.find((window) => window.id === id);
const storedPaths = (id: string) => storedWindow(id)?.tabs.map((tab) => tab.path);
const activePath = (id: string) => {
  const window = storedWindow(id);
  return window?.tabs.find((tab) => tab.id === window.activeTabId)?.path;
};
/**
 * Asks the shell anew on each call, since page addresses change as tabs navigate, and fails by
 * name when the window isn't open.
 */
const windowOf = async (id: string): Promise<AutomationWindow> => {
  const found = (await shell.windows()).find((window) => window.windowId === id);
  assert.ok(found, `window ${id} is open`);
  return found;
};
const tabBarOf = async (id: string) => pagesOf(await windowOf(id), 'tab-bar')[0]!;
const tabBarTabs = async (id: string) => shell.evaluate<TabBarTabView[]>(await tabBarOf(id), TAB_BAR_TABS);
/** The tab page of the window whose URL has this path. */
const tabPageAt = async (id: string, pathname: string): Promise<number> => {
  const window = await windowOf(id);
  // Compares the path alone and takes the first match, so it is exact only while no other tab of
  // the window has the same path.
  const page = window.pages.find((candidate) => candidate.kind === 'tab' && new URL(candidate.url).pathname === pathname);
  assert.ok(page, `a tab at ${pathname} in ${id}`);
  return page.id;
};

before(async () => {
  // The shells and xdotool all go to this suite's own display and bus.
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
  profile.seed({
    instanceUrl: double.url,
    windows: [
      {
        id: FIRST,
        tabs: [
          { id: 'tab-1-home', path: '/' },
          { id: 'tab-1-alpha', path: '/projects/alpha' },
        ],
        activeTabId: 'tab-1-home',
      },
      { id: SECOND, tabs: [{ id: 'tab-2-check', path: '/desktop-check' }], activeTabId: 'tab-2-check' },
    ],
  });
  shell = new ShellProcess(profile);
});

after(async () => {
  shell?.stop();
  await double?.close();
  desktop?.stop();
});

// The cases run in order on one store and build on each other: the drag leaves Home second, back
// and forward leave it at /projects/alpha, and the shortcut case counts on both. Moving or
// skipping one changes what the next finds.
describe('the shell against a stored instance with two windows', () => {
  it('opens both windows in stored order with their tabs', async () => {
    const windows = await shell.windowsWhen('two windows with their tabs', (open) =>
      open.length === 2 && open.every((window) => window.pages.some((page) => page.kind === 'tab')),
    );
    assert.deepEqual(windows.map((window) => window.windowId), [FIRST, SECOND]);
    assert.deepEqual(windows.map((window) => pagesOf(window, 'tab').length), [2, 1]);
    for (const path of ['/', '/projects/alpha', '/desktop-check']) {
      // A listed page shows only that a view exists. The request shows that the tab, including the
      // one in the background, really loaded its path.
      await double.waitForRequest((request) => request.method === 'GET' && request.path === path, { timeoutMs: 10_000 });
    }
  });

  it('shows the pages’ titles and favicons in the tab bar', async () => {
    const tabs = await waitFor('titles and favicons in the first window’s tab bar', async () => {
      const shown = await tabBarTabs(FIRST);
      // 'Loading...' is the title before the page's own arrives. Returning the tabs themselves
      // hands the finished list to the checks below, while null polls again.
      return shown.length === 2 && shown.every((tab) => tab.favicon !== null && tab.title !== 'Loading...') ? shown : null;
    }, 15_000);
    assert.deepEqual(tabs.map((tab) => tab.title), ['Home', 'Project alpha']);
    // As images in data URLs: the tab bar loads nothing from the network.
    for (const tab of tabs) assert.match(tab.favicon!, /^data:image\/[\w.+-]+;base64,/);
    assert.deepEqual(tabs.map((tab) => tab.selected), [true, false]);
  });

  it('lets a tab page read its instance URL and complete the PKCE calls through tovraDesktop', async () => {
    // The page makes the calls by itself and reports to the double; the test only waits for that
    // report and reads it.
    const report = await waitFor('the desktop check report', () => double.reports.find((entry) => entry.page === '/desktop-check'), 15_000);
    assert.equal(report.result.instanceUrl, double.url);
    assert.equal(report.result.platform, 'linux');
    assert.equal(report.result.challengeMethod, 'S256');
    assert.equal(report.result.passed, true, JSON.stringify(report.result));
  });

  it('opens a new tab at the root and closes it again from the tab bar', async () => {
    assert.equal(await shell.evaluate(await tabBarOf(FIRST), click('[aria-label="New tab"]')), true);
    // The root path alone would prove nothing, because Home is at / and was active before. The
    // active id must also differ from Home's.
    await waitFor('a third tab at the root, active', () => storedPaths(FIRST)?.length === 3 && activePath(FIRST) === '/' && storedWindow(FIRST)?.activeTabId !== 'tab-1-home');
    const newTabId = storedWindow(FIRST)!.activeTabId;

    // The store can be ahead of the tab bar, and the script below would throw if the third tab
    // weren't drawn yet.
    await waitFor('three tabs in the tab bar', async () => (await tabBarTabs(FIRST)).length === 3);
    const closeThird = `(() => { document.querySelectorAll('[role="tab"]')[2].querySelector('[aria-label="Close tab"]').click(); return true; })()`;
    await shell.evaluate(await tabBarOf(FIRST), closeThird);
    await waitFor('the new tab closed', () => storedPaths(FIRST)?.length === 2);
    assert.ok(!storedWindow(FIRST)!.tabs.some((tab) => tab.id === newTabId));
  });

  it('reorders tabs by dragging one onto another', async () => {
    const tabBar = await tabBarOf(FIRST);
    for (const step of dragSteps(0, 1)) {
      await shell.evaluate(tabBar, step);
      await sleep(100);
    }
    // The store is compared by id and the tab bar by title, so both the saved order and the drawn
    // one must have changed.
    await waitFor('Home after Project alpha', () => storedWindow(FIRST)?.tabs.map((tab) => tab.id).join() === 'tab-1-alpha,tab-1-home');
    await waitFor('the tab bar in the new order', async () =>
      (await tabBarTabs(FIRST)).map((tab) => tab.title).join() === 'Project alpha,Home',
    );
  });

  it('goes back and forward in the active tab from the tab bar', async () => {
    const tabBar = await tabBarOf(FIRST);
    // Home is now the second tab.
    await shell.evaluate(tabBar, `(() => { document.querySelectorAll('[role="tab"]')[1].click(); return true; })()`);
    await waitFor('Home active', () => storedWindow(FIRST)?.activeTabId === 'tab-1-home');

    // Taken while Home is still at /. After the click both tabs have the path /projects/alpha, and
    // a lookup by path could no longer tell them apart.
    const home = await tabPageAt(FIRST, '/');
    await shell.evaluate(home, click('#link-same-host-page'));
    // Read by position for the same reason: the first tab has this path from the start.
    await waitFor('the Home tab at /projects/alpha', () => storedWindow(FIRST)?.tabs[1]?.path === '/projects/alpha');

    // The button is disabled until there is a page to go back to, so the click is retried until it
    // is accepted.
    await waitFor('back enabled', async () => (await shell.evaluate(tabBar, click('[aria-label="Go back"]'))) === true);
    await waitFor('the Home tab back at /', () => storedWindow(FIRST)?.tabs[1]?.path === '/');

    await waitFor('forward enabled', async () => (await shell.evaluate(tabBar, click('[aria-label="Go forward"]'))) === true);
    await waitFor('the Home tab forward at /projects/alpha', () => storedWindow(FIRST)?.tabs[1]?.path === '/projects/alpha');
  });

  it('switches, closes and reopens tabs with Control+1..9, Control+W and Control+Shift+T', async () => {
    await shell.pressKeysIn(FIRST, 'ctrl+1');
    await waitFor('the first tab active', () => storedWindow(FIRST)?.activeTabId === 'tab-1-alpha');
    await shell.pressKeysIn(FIRST, 'ctrl+2');
    await waitFor('the second tab active', () => storedWindow(FIRST)?.activeTabId === 'tab-1-home');
    // Control+9 means the last tab and not the ninth: here it goes to the second of two. Control+1
    // comes first so that there is a move to make.
    await shell.pressKeysIn(FIRST, 'ctrl+1', 'ctrl+9');
    await waitFor('the last tab active', () => storedWindow(FIRST)?.activeTabId === 'tab-1-home');

    await shell.pressKeysIn(FIRST, 'ctrl+w');
    await waitFor('the active tab closed', () => storedPaths(FIRST)?.join() === '/projects/alpha');
    await shell.pressKeysIn(FIRST, 'ctrl+shift+t');
    // The tab was seeded at / and closed at /projects/alpha, so two equal paths show that it
    // returns to where it was when closed.
    await waitFor('the closed tab back at its path', () => storedPaths(FIRST)?.join() === '/projects/alpha,/projects/alpha' && storedWindow(FIRST)?.tabs.length === 2);
  });

  it('opens a link to another host in the default browser and keeps the tab where it was', async () => {
    const window = await windowOf(FIRST);
    const before = storedWindow(FIRST)!.tabs.map((tab) => tab.path);
    const page = pagesOf(window, 'tab')[0]!;
    await waitFor('the link clicked', async () => (await shell.evaluate(page, click('#link-other-host'))) === true);
    // The double's port under the name localhost: a different host in the address is enough for
    // the link to count as an outside one.
    const expected = `http://localhost:${new URL(double.url).port}/elsewhere`;
    await waitFor('the fake browser to open the link', () => profile.browserOpened().includes(expected));
    // Gives a wrong navigation time to happen before the tab is checked, in the store by path and
    // in the live page by host.
    await sleep(500);
    assert.deepEqual(storedWindow(FIRST)!.tabs.map((tab) => tab.path), before);
    const stayed = (await windowOf(FIRST)).pages.find((candidate) => candidate.id === page);
    assert.equal(new URL(stayed!.url).host, new URL(double.url).host);
  });

  it('leaves "windows" empty and the last windows in "closedWindows" after a quit', async () => {
    await shell.request({ command: 'quit' });
    // The store is read only after the process has ended, so that its last writes are in it.
    assert.equal(await shell.exited(), 0);
    const store = profile.store();
    assert.deepEqual(store.windows, []);
    // Only the last two entries count, since windows closed earlier could stand before them.
    assert.deepEqual(store.closedWindows?.slice(-2).map((window) => window.id), [FIRST, SECOND]);
  });

  it('opens one new window at the next start', async () => {
    shell = new ShellProcess(profile);
    const [window] = await shell.windowsWhen('one window with a tab', (open) => open.length === 1 && pagesOf(open[0]!, 'tab').length === 1);
    // The quit left no open windows in the store, so the window is a new one with its own id, and
    // neither old window comes back.
    assert.ok(![FIRST, SECOND].includes(window!.windowId));
    // A second window could still follow the first, so the count is taken again after a pause.
    await sleep(500);
    assert.equal((await shell.windows()).length, 1);
    assert.deepEqual(profile.store().windows?.map((stored) => stored.id), [window!.windowId]);
  });

  it('ends a second process started meanwhile without a window of its own', async () => {
    // Uses the same profile while the first shell runs. It must end with code 0 and leave both the
    // open window and the stored list as they were.
    const second = new ShellProcess(profile);
    assert.equal(await second.exited(), 0);
    assert.equal((await shell.windows()).length, 1);
    assert.equal(profile.store().windows?.length, 1);
    await shell.request({ command: 'quit' });
    assert.equal(await shell.exited(), 0);
  });
});

describe('an instance change asked for by a page', () => {
  // A fresh store keeps the first suite's windows out. The test still assigns the shared `shell`,
  // because windowOf asks that one.
  const changeProfile = new ShellProfile();

  it('keeps only the focused window, with one tab at the new instance’s root, and forgets the closed windows', async () => {
    changeProfile.seed({
      instanceUrl: double.url,
      windows: [
        { id: FIRST, tabs: [{ id: 'tab-1-home', path: '/' }], activeTabId: 'tab-1-home' },
        { id: SECOND, tabs: [{ id: 'tab-2-alpha', path: '/projects/alpha' }], activeTabId: 'tab-2-alpha' },
      ],
      closedWindows: [{ id: 'closed-earlier', tabs: [{ id: 'tab-x', path: '/x' }] }],
    });
    shell = new ShellProcess(changeProfile);
    await shell.windowsWhen('two windows with their tabs', (open) => open.length === 2 && open.every((window) => pagesOf(window, 'tab').length === 1));
    // The first window has the focus; the page that asks lives in the second.
    await shell.focusWindow(FIRST);
    await waitFor('the first window focused', async () => (await windowOf(FIRST)).focused);
    // The same double under another host name, so the new address differs from the stored one and
    // still answers.
    const other = `http://localhost:${new URL(double.url).port}`;
    const asking = pagesOf(await windowOf(SECOND), 'tab')[0]!;
    await waitFor('the asking page’s host API', async () => shell.evaluate(asking, `typeof window.tovraDesktop === 'object'`));
    // The script returns true without waiting for the call's result, because the change closes the
    // window of the page that asks.
    await shell.evaluate(asking, `(() => { window.tovraDesktop.setInstanceUrl(${JSON.stringify(`${other}/some/path`)}); return true; })()`);

    const [kept] = await shell.windowsWhen('one window left', (open) => open.length === 1);
    assert.equal(kept!.windowId, FIRST);
    await waitFor('the kept window at the new root', async () => {
      const tabs = pagesOf(await windowOf(FIRST), 'tab');
      const pages = (await windowOf(FIRST)).pages.filter((page) => tabs.includes(page.id));
      // The full address is compared because this tab was at the root before as well; only the
      // host tells the new instance from the old.
      return pages.length === 1 && pages[0]!.url === `${other}/`;
    });
    const store = changeProfile.store();
    // The page passed an address ending in /some/path, and the store keeps only the part before
    // the path.
    assert.equal(store.instanceUrl, other);
    assert.deepEqual(store.windows?.map((window) => [window.id, window.tabs.map((tab) => tab.path)]), [[FIRST, ['/']]]);
    assert.deepEqual(store.closedWindows, []);
    await shell.request({ command: 'quit' });
    assert.equal(await shell.exited(), 0);
  });
});
