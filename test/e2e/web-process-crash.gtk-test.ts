// The built shell when web processes end under it: the tab bar and the gateway load again with their state, a
// tab whose page stopped says so and comes back with the reload shortcut, also after every web process of
// the shell was killed at once, run after run. Run it with dist/ built.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { AutomationWindow } from '../../src/automation/automation-commands';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { sleep, waitFor } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { homeAndAlphaWindow, pagesOf, ShellProcess, ShellProfile } from '../support/gtk/shell-process';

/**
 * The seeded window and every later lookup share this fixed id, so windowOf can tell its window
 * from others.
 */
const WINDOW = '11111111-1111-4111-8111-111111111111';
const KILL_RUNS = 5;

/**
 * Source text that runs inside the tab bar page, not here: it sees only that page's document and
 * has to return plain data.
 */
const TAB_BAR_TABS = `[...document.querySelectorAll('[role="tab"]')].map((tab) => ({
  title: tab.textContent.trim(),
  selected: tab.getAttribute('aria-selected') === 'true',
}))`;

interface TabBarTabView {
  title: string;
  selected: boolean;
}

let desktop: PrivateDesktop;
let double: InstanceDouble;
let shell: ShellProcess;
const profile = new ShellProfile();

/**
 * Asks the shell again on each call, because the pages and their addresses change while a test
 * runs.
 */
const windowOf = async (): Promise<AutomationWindow> => {
  const found = (await shell.windows()).find((window) => window.windowId === WINDOW);
  assert.ok(found, 'the window is open');
  return found;
};
/**
 * Evaluates in the tab bar's own web process, so the call can fail while that process is down.
 * Polls that run across such a gap catch the failure and read it as no tabs.
 */
const tabBarTabs = async (): Promise<TabBarTabView[]> => shell.evaluate<TabBarTabView[]>(pagesOf(await windowOf(), 'tab-bar')[0]!, TAB_BAR_TABS);
const tabPages = async () => (await windowOf()).pages.filter((page) => page.kind === 'tab');

const pressInWindow = (key: string) => shell.pressKeysIn(WINDOW, key);

/** Every process below `pid` whose name is WebKit's web process. */
function webProcessesBelow(pid: number): number[] {
  const parents = new Map<number, number>();
  const names = new Map<number, string>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name stands in parentheses and may itself hold spaces or parentheses, hence the first
      // "(" and the last ")". From "812 (a) b) S 640 1" the name is "a) b"; the rest after the
      // last ") " is "S 640 1", whose second field, 640, is the parent.
      const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), parent);
      names.set(Number(entry), name);
    } catch {
      // Gone meanwhile.
    }
  }
  const below = (candidate: number): boolean => {
    // The climb ends at process 1 or at a parent that the first pass did not record, so a process
    // that went away in between counts as not below.
    for (let up = parents.get(candidate); up !== undefined && up > 1; up = parents.get(up)) if (up === pid) return true;
    return false;
  };
  // Linux cuts this name to 15 characters, so "WebKitWebProcess" reads "WebKitWebProces" and the
  // full name would match nothing.
  return [...names].filter(([candidate, name]) => name.startsWith('WebKitWebProces') && below(candidate)).map(([candidate]) => candidate);
}

/** Both tabs loaded with their titles in the tab bar, the first one active. */
async function settled(): Promise<TabBarTabView[]> {
  // A null result keeps the poll going; the list that passes becomes the return value. Exactly two
  // tabs are required, so a test that opens another has to close it again.
  return waitFor('the tab bar with both loaded tabs', async () => {
    const tabs = await tabBarTabs().catch(() => []);
    return tabs.length === 2 && tabs.every((tab) => tab.title !== 'Loading...' && tab.title !== 'Page stopped') ? tabs : null;
  }, 20_000);
}

// The order matters: the profile needs the double's address, and the shell starts from the profile
// that was seeded.
before(async () => {
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
  profile.seed({
    instanceUrl: double.url,
    windows: [homeAndAlphaWindow(WINDOW, 'tab-home')],
  });
  shell = new ShellProcess(profile);
  await shell.windowsWhen('the window with its tabs', (open) => open.length === 1 && pagesOf(open[0]!, 'tab').length === 2, 20_000);
});

// The optional calls cover a setup that failed halfway, when some of these variables were never
// assigned.
after(async () => {
  shell?.stop();
  await double?.close();
  desktop?.stop();
});

describe('a web process that ends', () => {
  it('gives the tab bar its tabs back at once, and Control+T then shows a new tab', async () => {
    const before = await settled();
    await shell.request({ command: 'terminate-web-process', pageId: pagesOf(await windowOf(), 'tab-bar')[0]! });
    await waitFor('the tab bar back with its tabs', async () => {
      const tabs = await tabBarTabs().catch(() => []);
      // Compares titles, order and selection in one go. A failed read gives an empty list, which
      // never equals the two tabs from before.
      return JSON.stringify(tabs) === JSON.stringify(before);
    }, 15_000);
    // A new tab has to appear in the reloaded tab bar, which shows that it still receives changes
    // and did not just redraw its old list.
    await pressInWindow('ctrl+t');
    await waitFor('three tabs in the tab bar', async () => (await tabBarTabs()).length === 3, 10_000);
    // Back to two tabs, which settled() in the next tests waits for.
    await pressInWindow('ctrl+w');
    await waitFor('two tabs again', async () => (await tabBarTabs()).length === 2, 10_000);
  });

  it('shows a stopped tab as stopped, in its page and its title, and Control+R loads it again', async () => {
    await settled();
    // The reload shortcut further down acts on the active tab, so the tab about to be stopped is
    // made active first.
    await pressInWindow('ctrl+1');
    await waitFor('the first tab active', async () => (await tabBarTabs())[0]?.selected === true);
    const [home] = await tabPages();
    await shell.request({ command: 'terminate-web-process', pageId: home!.id });
    await waitFor('the stopped notice in the tab', async () => {
      const page = (await tabPages()).find((candidate) => candidate.id === home!.id);
      // The notice is a data: document shown under the same page id. Its text is read only once
      // the address has changed.
      if (!page?.url.startsWith('data:')) return false;
      return (await shell.evaluate<string>(home!.id, 'document.body.textContent')).includes('This page stopped');
    }, 15_000);
    await waitFor('its title says so', async () => (await tabBarTabs())[0]?.title === 'Page stopped');

    await pressInWindow('ctrl+r');
    // The tab has to leave the data: address and return to the instance's own one, still under its
    // old id.
    await waitFor('the page back at its place', async () => (await tabPages()).find((page) => page.id === home!.id)?.url === `${double.url}/`, 15_000);
    await waitFor('its title back', async () => (await tabBarTabs())[0]?.title === 'Home', 15_000);
  });

  it(`recovers from every web process of the shell killed at once, ${KILL_RUNS} times in a row`, async () => {
    // Rounds 0, 2 and 4 send SIGABRT, rounds 1 and 3 SIGKILL.
    for (let round = 0; round < KILL_RUNS; round++) {
      // Without this wait, "Page stopped" titles left from the round before could satisfy the
      // check after the kill. The process ids are collected anew too, since the killed ones are
      // gone.
      await settled();
      const killed = webProcessesBelow(shell.pid);
      assert.ok(killed.length > 0, 'the shell has web processes');
      // A crash and a kill in turn (JavaScriptCore keeps SIGSEGV for itself).
      for (const pid of killed) process.kill(pid, round % 2 === 0 ? 'SIGABRT' : 'SIGKILL');
      // The tab bar's own process was killed as well, so it has to come back before it can report
      // the two stopped tabs.
      await waitFor(`round ${round}: both tabs stopped, in the tab bar`, async () => {
        const tabs = await tabBarTabs().catch(() => []);
        return tabs.length === 2 && tabs.every((tab) => tab.title === 'Page stopped');
      }, 15_000);
      assert.ok(!shell.hasExited);
      // Each stopped tab comes back with the reload shortcut once it is the active one.
      await pressInWindow('ctrl+r');
      await pressInWindow('ctrl+2');
      await pressInWindow('ctrl+r');
      // Leaves the first tab active, because the next round begins its reloads with whichever tab
      // is active.
      await pressInWindow('ctrl+1');
    }
    await settled();
    assert.deepEqual((await tabPages()).map((page) => page.url), [`${double.url}/`, `${double.url}/projects/alpha`]);
  });
});

describe('the gateway when its web process ends', () => {
  // Never seeded, so the shell finds no instance and opens with the setup screen.
  const setupProfile = new ShellProfile();

  it('loads again on the setup screen', async () => {
    // The old shell has to be gone before the next one starts. The new one goes into the shared
    // variable, so the closing hook stops it.
    shell.stop();
    await shell.exited();
    shell = new ShellProcess(setupProfile);
    const gatewayOf = async () => pagesOf((await shell.windows())[0]!, 'gateway')[0];
    const choice = `[...document.querySelectorAll('button')].some((button) => button.textContent.trim() === 'Self-managed')`;
    await waitFor('the setup screen', async () => {
      const gateway = await gatewayOf().catch(() => undefined);
      return gateway !== undefined && (await shell.evaluate<boolean>(gateway, choice));
    }, 20_000);
    const gateway = (await gatewayOf())!;
    await shell.request({ command: 'terminate-web-process', pageId: gateway });
    // Gives the process time to end; a poll made right away could still be answered by the old
    // page.
    await sleep(500);
    await waitFor('the setup screen again', async () => shell.evaluate<boolean>(gateway, choice).catch(() => false), 15_000);
    // The same id shows that the gateway was loaded again in place and not replaced by a new page.
    assert.equal(await gatewayOf(), gateway);
  });
});
