// Where typed keys go on the built shell, with no click first: the page on screen has the keyboard focus after
// start, after Control+T, after a switch of tabs, after What's New is dismissed and on the gateway; Control+Shift+T
// in a tab page reopens a closed tab, else the last closed window, while the menu's item reopens only tabs.
// Keys are pressed through the X server. Run it with dist/ built.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe } from 'node:test';
import { version as packageVersion } from '../../package.json';
import type { PersistedWindow } from '../../src/stores/rules/persisted-records';
import type { StoreSchema } from '../../src/stores/store-schema';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { focusAndPress, it, sleep, waitFor } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { pagesOf, ShellProcess, ShellProfile } from '../support/gtk/shell-process';

const WINDOW = '88888888-8888-4888-8888-888888888888';
/**
 * The key helpers find the window by its title, so the title carries the window's id and can't be
 * mistaken for another window on the display. startShell sets it once for each shell.
 */
const TITLE = `Tovra ${WINDOW}`;

let double: InstanceDouble;
let desktop: PrivateDesktop;
/**
 * Each startShell replaces the profile and the shell, so a test begins with a store of its own.
 * The instance double and the desktop are shared by the whole run.
 */
let profile: ShellProfile;
let shell: ShellProcess | undefined;

/**
 * Tab ids come from the position in `paths`, and the tests compare against them: appWindow(['/',
 * '/projects/alpha'], 1) holds tab-0 and tab-1 with tab-1 active. `active` has to be an index into
 * `paths`, or the active id names no tab.
 */
const appWindow = (paths: string[], active = 0): PersistedWindow => ({
  id: WINDOW,
  tabs: paths.map((path, index) => ({ id: `tab-${index}`, path })),
  activeTabId: `tab-${active}`,
});

/**
 * The store is seeded before the process is created, so that the shell starts from these values.
 * The title goes to the id the shell reports and not to WINDOW, because a store without windows,
 * as in the gateway test, gives a window whose id isn't known beforehand.
 */
async function startShell(values: Partial<StoreSchema>): Promise<void> {
  profile = new ShellProfile();
  profile.seed(values);
  shell = new ShellProcess(profile);
  const [window] = await shell.windowsWhen('the window', (open) => open.length === 1);
  await shell.request({ command: 'set-window-title', windowId: window!.windowId, title: TITLE });
}

const press = async (...keys: string[]): Promise<void> => {
  await focusAndPress(TITLE, ...keys);
  // The pause only lets the keys arrive; callers still wait for the effect they expect.
  await sleep(200);
};

async function pagesIn(kind: string): Promise<number[]> {
  // Looks at the first window alone, so it is for the time while a single window is open. A kind
  // with no page gives an empty list, whose [0] is undefined and keeps a waitFor polling.
  const [window] = await shell!.windows();
  return pagesOf(window!, kind);
}

/**
 * Reads the store again on each call, which is what lets waitFor see the shell's changes.
 */
const stored = () => profile.store().windows?.find((window) => window.id === WINDOW);

/** The active tab's page once it is on screen: tab views come in the store's order. */
async function activeTabPage(): Promise<number> {
  // This window is read once. After a key that changes tabs, a caller has to wait until the store
  // shows the change, or it gets the page of the tab that was active before.
  const window = await waitFor('the stored window', stored);
  // The store's index picks the page below, which works only when both lists have the same length:
  // with two views for three tabs, index 2 would find nothing.
  await waitFor('every tab’s page', async () => (await pagesIn('tab')).length === window.tabs.length);
  const page = (await pagesIn('tab'))[window.tabs.findIndex((tab) => tab.id === window.activeTabId)]!;
  await waitFor('the tab on screen', () => shell!.evaluate<boolean>(page, `document.readyState === 'complete' && innerHeight > 100`));
  // A new tab shows no sooner than a second after it was opened.
  await sleep(1200);
  return page;
}

// A text field that the page focuses itself, as a web app's search box does, and the page's own keydown listener.
const FOCUSED_FIELD = `(() => {
  document.getElementById('typed-field')?.remove();
  const field = document.createElement('input');
  field.id = 'typed-field';
  document.body.prepend(field);
  field.focus();
  window.__keys = '';
  if (!window.__listening) addEventListener('keydown', (event) => { if (event.key.length === 1) window.__keys += event.key; }, true);
  window.__listening = true;
  return document.activeElement === field;
})()`;
const TYPED = `({ field: document.getElementById('typed-field').value, keys: window.__keys })`;

/** Types `text` with no click, and checks that the page's field and its keydown listener got every key. */
async function typesInto(page: number, text: string): Promise<void> {
  // A new field and an emptied key record start each call. The listener stays from an earlier call
  // on the same page, hence its guard: tab-0 gets 'ab' and later 'ef', and a second listener would
  // record 'eeff'.
  assert.equal(await shell!.evaluate(page, FOCUSED_FIELD), true);
  // Spreading the text presses one key per character, so `text` can hold only characters that are
  // also key names, such as plain letters.
  await press(...text);
  await waitFor(`“${text}” in the page`, async () => (await shell!.evaluate<{ field: string }>(page, TYPED)).field === text, 3000);
  // The field shows that the keys typed text, the record that the page's keydown listener saw
  // them. Comparing both exactly also catches a doubled key or one left over.
  assert.deepEqual(await shell!.evaluate(page, TYPED), { field: text, keys: text });
}

before(async () => {
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
});

afterEach(async () => {
  shell?.stop();
  // Waits for the process to end, so that the next test's shell doesn't start beside a window of
  // the same title.
  await shell?.exited();
  shell = undefined;
});

after(async () => {
  await double?.close();
  desktop?.stop();
});

describe('typed keys reach the page on screen, with no click', () => {
  it('after start, after Control+T, and after Control+Tab and Control+1', async () => {
    // With the running version stored as seen, What's New stays away and the tab itself is on
    // screen. The What's New test stores 3.0.3 to get the opposite.
    await startShell({ instanceUrl: double.url, whatsNewLastSeenVersion: packageVersion, windows: [appWindow(['/', '/projects/alpha'])] });
    await typesInto(await activeTabPage(), 'ab');

    await press('ctrl+t');
    // The new tab's id isn't known beforehand, so it is recognised by its place: third of three,
    // and active.
    await waitFor('the new tab active', () => stored()?.tabs.length === 3 && stored()?.activeTabId === stored()?.tabs[2]?.id);
    const fresh = await activeTabPage();
    await typesInto(fresh, 'cd');

    // The third of three tabs is active here, so the next tab wraps round to the first, tab-0.
    await press('ctrl+Tab');
    await waitFor('the first tab active', () => stored()?.activeTabId === 'tab-0');
    await typesInto(await activeTabPage(), 'ef');

    await press('ctrl+2');
    await waitFor('the second tab active', () => stored()?.activeTabId === 'tab-1');
    await typesInto(await activeTabPage(), 'gh');
    // The page of the third tab still answers while off screen. Had it kept receiving keys, its
    // record would have grown past 'cd' with the letters typed into the other tabs.
    assert.equal((await shell!.evaluate<{ keys: string }>(fresh, TYPED)).keys, 'cd', 'a tab off screen gets no key');
  });

  it('in the tab beneath, once What’s New is dismissed with Escape', async () => {
    await startShell({ instanceUrl: double.url, whatsNewLastSeenVersion: '3.0.3', windows: [appWindow(['/'])] });
    const whatsNew = await waitFor('What’s New', async () => (await pagesIn('whats-new'))[0], 15_000);
    // Escape goes to whatever has the focus, so it may be pressed only once What's New has it;
    // pressed earlier, it could land in the tab beneath.
    await waitFor('What’s New drawn, with the focus', () => shell!.evaluate<boolean>(whatsNew, `document.querySelectorAll('button').length > 0 && document.hasFocus()`), 15_000);
    await press('Escape');
    await waitFor('What’s New gone', async () => (await pagesIn('whats-new')).length === 0);
    await typesInto(await activeTabPage(), 'ij');
  });

  it('in the tab on screen, once the gate is lifted by a Retry that finds the instance compatible', async () => {
    // Set before the start, so that the shell's first check of the instance already meets the
    // refusal and shows the gate.
    double.setInstancesResponse('not_supported');
    try {
      await startShell({ instanceUrl: double.url, whatsNewLastSeenVersion: packageVersion, windows: [appWindow(['/'])] });
      const gateway = await waitFor('the gateway', async () => (await pagesIn('gateway'))[0], 15_000);
      const retry = `(() => { const button = [...document.querySelectorAll('button')].find((candidate) => candidate.textContent.trim() === 'Retry'); button?.click(); return Boolean(button); })()`;
      // Only looks for the button and doesn't click it, since this runs repeatedly while the
      // double still refuses.
      await waitFor('the gate’s screen', () => shell!.evaluate<boolean>(gateway, `[...document.querySelectorAll('button')].some((button) => button.textContent.trim() === 'Retry')`), 15_000);
      // The answer has to change before the click, or Retry would meet the same refusal.
      double.setInstancesResponse('compatible');
      assert.equal(await shell!.evaluate(gateway, retry), true);
      await waitFor('the gate lifted', async () => (await pagesIn('gateway')).length === 0, 15_000);
      await typesInto(await activeTabPage(), 'mn');
    } finally {
      // The double outlives this test, so its answer is put back even when a step above fails.
      double.setInstancesResponse('compatible');
    }
  });

  it('in the gateway’s address field, once the form shows', async () => {
    // An empty store names no instance, so the gateway shows in place of a tab.
    await startShell({});
    const gateway = await waitFor('the gateway', async () => (await pagesIn('gateway'))[0]);
    await waitFor('the gateway drawn, with the focus', () => shell!.evaluate<boolean>(gateway, `document.querySelectorAll('button').length > 0 && document.hasFocus()`));
    await shell!.evaluate(gateway, `[...document.querySelectorAll('button')].find((button) => button.textContent.includes('Self-managed')).click()`);
    // The test never focuses the field itself: the form has to do so, and the keys below then
    // prove that typing arrives there.
    await waitFor('the focused address field', () => shell!.evaluate<boolean>(gateway, `document.activeElement?.tagName === 'INPUT'`));
    await press('k', 'l');
    await waitFor('the typed address', async () => (await shell!.evaluate<string>(gateway, `document.querySelector('input').value`)) === 'kl');
  });
});

describe('Control+Shift+T in a tab page', () => {
  const closedWindow: PersistedWindow = { id: 'closed-window', tabs: [{ id: 'tab-closed', path: '/projects/beta' }], activeTabId: 'tab-closed' };

  it('reopens the last closed tab, and with none the last closed window', async () => {
    await startShell({
      instanceUrl: double.url,
      whatsNewLastSeenVersion: packageVersion,
      windows: [appWindow(['/', '/projects/alpha'], 1)],
      closedWindows: [closedWindow],
    });
    // Called for its wait alone: the tab must be on screen before the key is pressed.
    await activeTabPage();
    await press('ctrl+w');
    await waitFor('the tab closed', () => stored()?.tabs.map((tab) => tab.path).join() === '/');
    await activeTabPage();
    await press('ctrl+shift+t');
    await waitFor('the closed tab back', () => stored()?.tabs.map((tab) => tab.path).join() === '/,/projects/alpha');
    assert.equal((await shell!.windows()).length, 1, 'no window reopened while a tab could be');

    // The one closed tab is open again, so the same keys now fall through to the closed window.
    await activeTabPage();
    await press('ctrl+shift+t');
    await shell!.windowsWhen('the closed window back', (open) => open.length === 2, 10_000);
    const reopened = profile.store().windows?.find((window) => window.id !== WINDOW);
    assert.deepEqual(reopened?.tabs.map((tab) => tab.path), ['/projects/beta']);
    assert.equal(stored()?.tabs.length, 2, 'the window kept its tabs');
  });

  it('is not what the menu’s Reopen Closed Tab does: the item reopens a tab, never a window', async () => {
    await startShell({ instanceUrl: double.url, whatsNewLastSeenVersion: packageVersion, windows: [appWindow(['/', '/projects/alpha'], 1)], closedWindows: [closedWindow] });
    await activeTabPage();
    await press('ctrl+w');
    await waitFor('the tab closed', () => stored()?.tabs.length === 1);
    // F10 opens the menu bar at File; Tab is the fourth menu, and Reopen Closed Tab its fifth item.
    const chooseReopen = async () => {
      await press('F10');
      await press('Right', 'Right', 'Right', 'Down', 'Down', 'Down', 'Down', 'Down', 'Return');
    };
    await chooseReopen();
    await waitFor('the closed tab back', () => stored()?.tabs.map((tab) => tab.path).join() === '/,/projects/alpha');
    await chooseReopen();
    // Nothing is expected to change, so there is nothing to wait for; the pause gives a wrongly
    // reopened window time to appear before the count.
    await sleep(1500);
    assert.equal((await shell!.windows()).length, 1);
    assert.deepEqual(profile.store().closedWindows?.map((window) => window.id), ['closed-window']);
  });
});
