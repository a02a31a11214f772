// Reordering tabs in the built shell with the real pointer: a press on a tab, a drag across the tab bar through
// the X server, and a release over a close button, in a gap between tabs, past the last tab or on a title.
// Run it with dist/ built.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import type { PersistedWindow } from '../../src/stores/rules/persisted-records';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { version as packageVersion } from '../../package.json';
import { it, run, sleep, waitFor, withXInput, xWindowTitled } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { pageOriginOnScreen } from '../support/gtk/screen';
import { pagesOf, ShellProcess, ShellProfile } from '../support/gtk/shell-process';

const WINDOW = '44444444-4444-4444-8444-444444444444';
const TITLE = `Tovra ${WINDOW}`;

let double: InstanceDouble;
let desktop: PrivateDesktop;
const profile = new ShellProfile();
let shell: ShellProcess;
let tabBar: number;

const order = (): string | undefined =>
  profile
    .store()
    .windows?.find((window: PersistedWindow) => window.id === WINDOW)
    ?.tabs.map((tab) => tab.id.replace('tab-', ''))
    .join();

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Where, in the tab bar page, a drop is aimed: the page's own coordinates. */
type Aim = (tabs: Box[], closeButtons: Box[]) => { x: number; y: number };

const middle = (box: Box) => ({ x: Math.round((box.left + box.right) / 2), y: Math.round((box.top + box.bottom) / 2) });

const LAYOUT = `(() => {
  const box = (element) => { const r = element.getBoundingClientRect(); return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }; };
  const tabs = [...document.querySelectorAll('[role="tab"]')];
  return { tabs: tabs.map(box), closeButtons: tabs.map((tab) => box(tab.querySelector('[aria-label="Close tab"]'))) };
})()`;

/** Presses on the tab at `from`, moves in small steps as a hand would, and releases where `aim` says. */
async function drag(from: number, aim: Aim): Promise<void> {
  await withXInput(async () => {
    const xid = await xWindowTitled(TITLE);
    await run('xdotool', ['windowfocus', '--sync', xid]);
    const origin = await pageOriginOnScreen(shell, tabBar, xid);
    const layout = await shell.evaluate<{ tabs: Box[]; closeButtons: Box[] }>(tabBar, LAYOUT);
    const start = middle(layout.tabs[from]!);
    const end = aim(layout.tabs, layout.closeButtons);
    const at = (point: { x: number; y: number }) => [String(origin.x + point.x), String(origin.y + point.y)];
    await run('xdotool', ['mousemove', ...at(start)]);
    await sleep(100);
    await run('xdotool', ['mousedown', '1']);
    const steps = 12;
    for (let step = 1; step <= steps; step++) {
      const x = start.x + ((end.x - start.x) * step) / steps;
      const y = start.y + ((end.y - start.y) * step) / steps;
      await run('xdotool', ['mousemove', ...at({ x: Math.round(x), y: Math.round(y) })]);
      await sleep(40);
    }
    await sleep(200);
    await run('xdotool', ['mouseup', '1']);
    await sleep(300);
  });
}

before(async () => {
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
  profile.seed({
    instanceUrl: double.url,
    // What's New would lie over the window.
    whatsNewLastSeenVersion: packageVersion,
    windows: [
      {
        id: WINDOW,
        tabs: [
          { id: 'tab-a', path: '/' },
          { id: 'tab-b', path: '/projects/alpha' },
          { id: 'tab-c', path: '/projects/beta' },
        ],
        activeTabId: 'tab-a',
      },
    ],
  });
  shell = new ShellProcess(profile);
  const [window] = await shell.windowsWhen('the window with its tab bar', (open) => open.length === 1 && pagesOf(open[0]!, 'tab-bar').length === 1);
  tabBar = pagesOf(window!, 'tab-bar')[0]!;
  await shell.request({ command: 'set-window-title', windowId: WINDOW, title: TITLE });
  await waitFor('three tabs in the tab bar', async () => (await shell.evaluate<number>(tabBar, `document.querySelectorAll('[role="tab"]').length`)) === 3);
});

after(async () => {
  shell?.stop();
  await double?.close();
  desktop?.stop();
});

describe('reordering tabs with the pointer', () => {
  // Each case starts from the order the one before left.
  const cases: [string, number, Aim, string][] = [
    ['onto the last tab’s close button', 0, (_, close) => middle(close[2]!), 'b,c,a'],
    ['into the gap between two tabs', 2, (tabs) => ({ x: Math.round((tabs[0]!.right + tabs[1]!.left) / 2), y: middle(tabs[0]!).y }), 'b,a,c'],
    ['past the last tab', 0, (tabs) => ({ x: Math.round(tabs[2]!.right + 120), y: middle(tabs[2]!).y }), 'a,c,b'],
    ['onto the left half of a title', 2, (tabs) => ({ x: Math.round(tabs[0]!.left + 30), y: middle(tabs[0]!).y }), 'b,a,c'],
  ];
  for (const [where, from, aim, expected] of cases) {
    it(`moves a tab dropped ${where}`, async () => {
      await drag(from, aim);
      await waitFor(`the order ${expected}`, () => order() === expected, 4000);
      await waitFor('the tab bar without a drop mark', async () =>
        (await shell.evaluate<number>(tabBar, `document.querySelectorAll('[data-drop-indicator]').length`)) === 0,
      );
    });
  }

  it('quits cleanly', async () => {
    await shell.request({ command: 'quit' });
    assert.equal(await shell.exited(), 0);
  });
});
