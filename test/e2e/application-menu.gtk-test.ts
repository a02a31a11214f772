// The built shell's menu bar reached through its accelerators by real key presses in a tab page (keys that the
// page's own shortcuts leave alone go to the menu), and the edit menu of a right-click. Run it with dist/ built.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import type { PersistedWindow } from '../../src/stores/rules/persisted-records';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { focusAndPress, it, run, sleep, waitFor, withXInput, xWindowTitled } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { homeAndAlphaWindow, pagesOf, ShellProcess, ShellProfile } from '../support/gtk/shell-process';

const WINDOW = '33333333-3333-4333-8333-333333333333';
const TITLE = `Tovra ${WINDOW}`;

let double: InstanceDouble;
let desktop: PrivateDesktop;
const profile = new ShellProfile();
let shell: ShellProcess;

const stored = (): PersistedWindow | undefined => profile.store().windows?.find((window) => window.id === WINDOW);
const activeIndex = () => {
  const window = stored();
  return window?.tabs.findIndex((tab) => tab.id === window.activeTabId);
};

async function press(key: string): Promise<void> {
  await shell.request({ command: 'set-window-title', windowId: WINDOW, title: TITLE });
  await focusAndPress(TITLE, key);
}

async function activeTabPage(): Promise<number> {
  const window = (await shell.windows()).find((candidate) => candidate.windowId === WINDOW);
  const path = stored()!.tabs[activeIndex()!]!.path;
  const page = window?.pages.find((candidate) => candidate.kind === 'tab' && new URL(candidate.url).pathname === path);
  assert.ok(page, `the active tab at ${path}`);
  return page.id;
}

const clipboardText = async () => (await run('xclip', ['-o', '-selection', 'clipboard'])).stdout;

/**
 * Right-clicks the middle of the window and picks the pop-up's first item by keyboard, until `picked` holds.
 * The menu opens only once the page has answered what lies under the pointer, and a key pressed before that
 * goes to the page, so each try waits for it first.
 */
async function rightClickAndPickFirst(picked: () => Promise<boolean>): Promise<void> {
  const xid = await xWindowTitled(TITLE);
  const { stdout } = await run('xdotool', ['getwindowgeometry', '--shell', xid]);
  const geometry = Object.fromEntries(stdout.trim().split('\n').map((line) => line.split('=') as [string, string]));
  const x = Number(geometry.X) + Math.round(Number(geometry.WIDTH) / 2);
  const y = Number(geometry.Y) + Math.round(Number(geometry.HEIGHT) / 2);
  for (let attempt = 0; attempt < 3; attempt++) {
    await withXInput(async () => {
      await run('xdotool', ['windowfocus', '--sync', xid]);
      await run('xdotool', ['mousemove', String(x), String(y), 'click', '3']);
      await sleep(1500);
      await run('xdotool', ['key', 'Down', 'Return']);
    });
    if (await waitFor('the item picked', picked, 1500).catch(() => false)) return;
    await run('xdotool', ['key', 'Escape']);
  }
}

before(async () => {
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
  profile.seed({
    instanceUrl: double.url,
    windows: [homeAndAlphaWindow(WINDOW, 'tab-alpha')],
  });
  shell = new ShellProcess(profile);
  await shell.windowsWhen('the window with both tabs', (open) => open.length === 1 && pagesOf(open[0]!, 'tab').length === 2);
  for (const path of ['/', '/projects/alpha']) {
    await double.waitForRequest((request) => request.method === 'GET' && request.path === path, { timeoutMs: 10_000 });
  }
});

after(async () => {
  shell?.stop();
  await double?.close();
  desktop?.stop();
});

describe('the application menu’s accelerators', () => {
  it('Control+Tab goes to the next tab, wrapping to the first', async () => {
    await press('ctrl+Tab');
    await waitFor('the first tab active', () => activeIndex() === 0);
  });

  it('a right-click on a link in a tab page offers Copy Link alone, which copies the link', async () => {
    await shell.request({ command: 'set-window-title', windowId: WINDOW, title: TITLE });
    // A link over the top of the page, so that the middle of the window is on it whatever lies above the page;
    // sized by the table's own attributes, which the page's style rules cannot refuse.
    const cover = `(() => { const link = document.createElement('a'); link.href = '/projects/covered';
      link.innerHTML = '<table width="4000" height="4000"><tr><td>covered</td></tr></table>'; document.body.prepend(link); return true; })()`;
    await shell.evaluate(await activeTabPage(), cover);
    const linkCopied = async () => (await clipboardText()) === `${double.url}/projects/covered`;
    await rightClickAndPickFirst(linkCopied);
    assert.equal(await linkCopied(), true);
  });

  it('Control+T opens a new tab at the root, active', async () => {
    await press('ctrl+t');
    await waitFor('a third tab, active, at the root', () => stored()?.tabs.length === 3 && activeIndex() === 2);
    assert.equal(stored()!.tabs[2]!.path, '/');
  });

  it('Control+N opens a second window', async () => {
    await press('ctrl+n');
    await shell.windowsWhen('two windows', (open) => open.length === 2);
    await shell.request({ command: 'quit' });
    assert.equal(await shell.exited(), 0);
  });
});
