// Developer Tools opened and closed in one tab through the menu's shortcut, tabs switched back and forth, and real
// clicks in each tab on screen: every tab still takes the mouse.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AutomationPage } from '../../src/automation/automation-commands';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { contentTop, run, sleep, waitFor, xWindowTitled } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { ShellProcess, ShellProfile } from '../support/gtk/shell-process';

const WINDOW = '44444444-4444-4444-8444-444444444444';
const TITLE = 'developer-tools';
const COUNT_CLICKS = `(() => { if (window.__clicks === undefined) { window.__clicks = 0; addEventListener('mousedown', () => window.__clicks++, true); } return window.__clicks; })()`;

let double: InstanceDouble;
let desktop: PrivateDesktop;
let shell: ShellProcess;
let xid: string;

before(async () => {
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
  const profile = new ShellProfile();
  profile.seed({
    instanceUrl: double.url,
    whatsNewLastSeenVersion: '999.0.0',
    windows: [{ id: WINDOW, tabs: [{ id: 'tab-home', path: '/' }, { id: 'tab-alpha', path: '/projects/alpha' }], activeTabId: 'tab-home' }],
  });
  shell = new ShellProcess(profile);
  await shell.windowsWhen('two tabs', (open) => open.length === 1 && open[0]!.pages.filter((page) => page.kind === 'tab').length === 2, 15_000);
  await shell.request({ command: 'set-window-title', windowId: WINDOW, title: TITLE });
  xid = await xWindowTitled(TITLE);
});

after(async () => {
  shell?.stop();
  await double?.close();
  desktop?.stop();
});

async function press(key: string): Promise<void> {
  await run('xdotool', ['windowfocus', '--sync', xid]);
  await run('xdotool', ['key', '--clearmodifiers', key]);
  await sleep(300);
}

/** The tab on screen, once it is the one at `pathname`. */
async function shownTab(pathname: string): Promise<AutomationPage> {
  return waitFor(`the tab at ${pathname} on screen`, async () => {
    const [window] = await shell.windows();
    return window!.pages.find((page) => page.kind === 'tab' && page.bounds.width > 0 && new URL(page.url).pathname === pathname);
  }, 10_000);
}

/** A real click in the middle of the tab on screen; true when its page saw the button go down. */
async function clickTakes(tab: AutomationPage): Promise<boolean> {
  const before = await shell.evaluate<number>(tab.id, COUNT_CLICKS);
  const top = await contentTop(xid, tab.bounds.y + tab.bounds.height);
  const x = tab.bounds.x + Math.round(tab.bounds.width / 2);
  const y = top + tab.bounds.y + Math.round(tab.bounds.height / 2);
  await run('xdotool', ['mousemove', '--window', xid, String(x), String(y), 'click', '1']);
  try {
    await waitFor('the click in the page', async () => (await shell.evaluate<number>(tab.id, COUNT_CLICKS)) > before, 2000);
    return true;
  } catch {
    return false;
  }
}

describe('Developer Tools opened and closed in one tab', () => {
  it('leaves both tabs taking the mouse', async () => {
    assert.equal(await clickTakes(await shownTab('/')), true, 'the first tab takes a click before');
    await press('ctrl+2');
    const alpha = await shownTab('/projects/alpha');
    // The tools dock inside the tab's view, so its page gets shorter while they are open.
    const pageHeight = () => shell.evaluate<number>(alpha.id, 'innerHeight');
    await press('ctrl+shift+i');
    await waitFor('the tools docked in the tab', async () => (await pageHeight()) < alpha.bounds.height, 10_000);
    await sleep(500);
    await press('ctrl+shift+i');
    await waitFor('the tools closed', async () => (await pageHeight()) === alpha.bounds.height);
    assert.equal(await clickTakes(alpha), true, 'the tab that had the tools takes a click');
    await press('ctrl+1');
    assert.equal(await clickTakes(await shownTab('/')), true, 'the older tab takes a click');
    await press('ctrl+2');
    assert.equal(await clickTakes(await shownTab('/projects/alpha')), true, 'the tab that had the tools still takes a click');
  });
});
