// Where the keyboard focus is on the built shell's own pages, read back from the screen: Tab, pressed through
// the X server, moves through every button, link and field of the gateway, What's New, the find bar and the tab
// bar, and each shows a ring drawn around it. Run it with dist/ built.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe } from 'node:test';
import { version as packageVersion } from '../../package.json';
import type { PersistedWindow } from '../../src/stores/rules/persisted-records';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { focusAndPress, it, run, sleep, waitFor, withXInput, xWindowTitled } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { pageOriginOnScreen, screenPixels, type Rgb } from '../support/gtk/screen';
import { pagesOf, ShellProcess, ShellProfile } from '../support/gtk/shell-process';

const WINDOW = '77777777-7777-4777-8777-777777777777';
const SCREEN = { width: 1280, height: 800 };
/** Where the screen is kept when a ring does not show on it. */
const SHOTS = path.resolve('test-output/focus-rings');
mkdirSync(SHOTS, { recursive: true });
const TITLE = `Tovra ${WINDOW}`;

let double: InstanceDouble;
let desktop: PrivateDesktop;
let shell: ShellProcess | undefined;

const CONTROLS = `button:not(:disabled), a[href], input:not(:disabled), textarea:not(:disabled)`;

/** The focused control of the page: its box, its ring as the page styles it, and whether it was seen before. */
const FOCUSED = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body) return null;
  const seen = element.hasAttribute('data-focus-seen');
  element.setAttribute('data-focus-seen', '');
  // A field's ring is its frame's.
  const ringed = element.matches('input, textarea') ? element.parentElement : element;
  const style = getComputedStyle(ringed);
  const box = ringed.getBoundingClientRect();
  return {
    seen,
    name: element.getAttribute('aria-label') || element.textContent.trim().slice(0, 30) || element.tagName,
    box: { left: box.left, top: box.top, width: box.width, height: box.height },
    ring: { style: style.outlineStyle, width: parseFloat(style.outlineWidth), offset: parseFloat(style.outlineOffset), color: style.outlineColor },
  };
})()`;

/** The focused control's ring and box as they are now. */
const RING = `(() => {
  const element = document.activeElement;
  const ringed = element.matches('input, textarea') ? element.parentElement : element;
  const style = getComputedStyle(ringed);
  const box = ringed.getBoundingClientRect();
  return {
    box: { left: box.left, top: box.top, width: box.width, height: box.height },
    ring: { style: style.outlineStyle, width: parseFloat(style.outlineWidth), offset: parseFloat(style.outlineOffset), color: style.outlineColor },
  };
})()`;


const CONTROLS_LEFT = `[...document.querySelectorAll(${JSON.stringify(CONTROLS)})]
  .filter((element) => element.getClientRects().length > 0 && !element.hasAttribute('data-focus-seen'))
  .map((element) => element.getAttribute('aria-label') || element.textContent.trim().slice(0, 30) || element.tagName)`;

interface Focused {
  seen: boolean;
  name: string;
  box: { left: number; top: number; width: number; height: number };
  ring: { style: string; width: number; offset: number; color: string };
}

const parseColor = (css: string): Rgb => {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number) as [number, number, number];
  return { r: r / 255, g: g / 255, b: b / 255 };
};
const near = (a: Rgb, b: Rgb) => Math.abs(a.r - b.r) < 0.1 && Math.abs(a.g - b.g) < 0.1 && Math.abs(a.b - b.b) < 0.1;

/** The share of the ring's band, where the outline is drawn around the box, that shows the ring's colour on the screen. */
async function ringCoverage(origin: { x: number; y: number }, focused: Focused): Promise<number> {
  const { box, ring } = focused;
  const outer = ring.offset + ring.width;
  const left = Math.round(origin.x + box.left - outer);
  const top = Math.round(origin.y + box.top - outer);
  const width = Math.round(box.width + 2 * outer);
  const height = Math.round(box.height + 2 * outer);
  // Only what lies on the screen is read: a control may reach past its edge.
  const [x0, y0] = [Math.max(0, left), Math.max(0, top)];
  const [x1, y1] = [Math.min(SCREEN.width, left + width), Math.min(SCREEN.height, top + height)];
  const rows = await screenPixels(x0, y0, x1 - x0, y1 - y0);
  const color = parseColor(ring.color);
  let inBand = 0;
  let shown = 0;
  rows.forEach((row, rowIndex) =>
    row.forEach((pixel, columnIndex) => {
      const [x, y] = [x0 + columnIndex - left, y0 + rowIndex - top];
      const fromEdge = Math.min(x, y, width - 1 - x, height - 1 - y);
      if (fromEdge >= ring.width) return;
      inBand++;
      if (near(pixel, color)) shown++;
    }),
  );
  return inBand === 0 ? 0 : shown / inBand;
}

async function startShell(values: Parameters<ShellProfile['seed']>[0]): Promise<ShellProcess> {
  const profile = new ShellProfile();
  profile.seed(values);
  shell = new ShellProcess(profile);
  await shell.windowsWhen('the window', (open) => open.length === 1);
  await shell.request({ command: 'set-window-title', windowId: (await shell.windows())[0]!.windowId, title: TITLE });
  return shell;
}

async function pageOf(kind: string): Promise<number> {
  return waitFor(`the ${kind} page`, async () => pagesOf((await shell!.windows())[0]!, kind)[0]);
}

/**
 * Presses Tab until the focus comes back to a control it already visited, checking the ring of each control on
 * the screen, and then that no control of the page was left out.
 */
async function tabThroughEveryControl(page: number, fromRight?: number): Promise<string[]> {
  const xid = await xWindowTitled(TITLE);
  const origin = await withXInput(() => pageOriginOnScreen(shell!, page, xid, fromRight));
  // The pointer leaves the page, so that no control shows its hover look.
  await run('xdotool', ['mousemove', '0', '799']);
  const visited: string[] = [];
  for (let press = 0; press < 30; press++) {
    const focused = await shell!.evaluate<Focused | null>(page, FOCUSED);
    if (focused?.seen) break;
    if (focused) {
      // Read again while the style pass after the key, a fade-in, the ring's colour transition, a layout that moves
      // the control (a scroll into view, a section laid out late) or the repaint is under way: a busy machine gets
      // there later.
      let coverage = 0;
      const readings: number[] = [];
      for (let attempt = 0; attempt < 8 && coverage <= 0.25; attempt++) {
        if (attempt > 0) await sleep(250);
        Object.assign(focused, await shell!.evaluate<Pick<Focused, 'box' | 'ring'>>(page, RING));
        if (focused.ring.style === 'solid') readings.push(Math.round((coverage = await ringCoverage(origin, focused)) * 100));
      }
      if (coverage <= 0.25) await run('import', ['-window', 'root', path.join(SHOTS, `${focused.name.replace(/\W+/g, '-')}.png`)]);
      assert.equal(focused.ring.style, 'solid', `${focused.name} has a ring`);
      assert.ok(focused.ring.width >= 2, `${focused.name}'s ring is 2 px wide`);
      assert.ok(coverage > 0.25, `${focused.name}'s ring shows on the screen (${readings.join(', ')} % of it at ${JSON.stringify(focused.box)})`);
      visited.push(focused.name);
    }
    await focusAndPress(TITLE, 'Tab');
    await sleep(250);
  }
  assert.deepEqual(await shell!.evaluate<string[]>(page, CONTROLS_LEFT), [], 'every control was reached by Tab');
  return visited;
}

before(async () => {
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
});

afterEach(async () => {
  shell?.stop();
  await shell?.exited();
});

after(async () => {
  await double?.close();
  desktop?.stop();
});

const appWindow = (tabs: PersistedWindow['tabs']): PersistedWindow => ({ id: WINDOW, tabs, activeTabId: tabs[0]!.id });

describe('focus rings reached by keyboard', () => {
  it('on every control of the gateway', async () => {
    await startShell({});
    const gateway = await pageOf('gateway');
    await waitFor('the gateway drawn', () => shell!.evaluate<boolean>(gateway, `document.querySelectorAll('button').length > 0 && document.hasFocus()`));
    const visited = await tabThroughEveryControl(gateway);
    assert.ok(visited.length >= 2, visited.join());
  });

  it('on every button and link of What’s New', async () => {
    await startShell({ instanceUrl: double.url, whatsNewLastSeenVersion: '3.0.3', windows: [appWindow([{ id: 'tab-home', path: '/' }])] });
    const whatsNew = await pageOf('whats-new');
    await waitFor('What’s New drawn, with the focus', () => shell!.evaluate<boolean>(whatsNew, `document.querySelectorAll('button').length > 0 && document.hasFocus()`), 15_000);
    const visited = await tabThroughEveryControl(whatsNew);
    assert.ok(visited.length >= 3, visited.join());
  });

  it('on the field and buttons of the find bar', async () => {
    await startShell({ instanceUrl: double.url, whatsNewLastSeenVersion: packageVersion, windows: [appWindow([{ id: 'tab-home', path: '/' }])] });
    await double.waitForRequest((request) => request.method === 'GET' && request.path === '/', { timeoutMs: 10_000 });
    await sleep(1500);
    await focusAndPress(TITLE, 'ctrl+f');
    const findBar = await pageOf('find-bar');
    await waitFor('the find bar’s field focused', () => shell!.evaluate<boolean>(findBar, `document.hasFocus() && document.activeElement.tagName === 'INPUT'`));
    // Something to find, so that stepping is possible.
    await focusAndPress(TITLE, 'H');
    await sleep(300);
    const visited = await tabThroughEveryControl(findBar, 200);
    assert.ok(visited.length >= 3, visited.join());
  });

  it('on every tab and button of the tab bar', async () => {
    await startShell({
      instanceUrl: double.url,
      whatsNewLastSeenVersion: packageVersion,
      windows: [appWindow([{ id: 'tab-home', path: '/' }, { id: 'tab-alpha', path: '/projects/alpha' }])],
    });
    const tabBar = await pageOf('tab-bar');
    await waitFor('both tabs drawn', () => shell!.evaluate<boolean>(tabBar, `document.querySelectorAll('[role="tab"]').length === 2`));
    // The strip's empty end is a window drag region, so no click gives the bar the focus: Tab leads there from the
    // tab's page. A control focused by entering the view from another one may show no ring (WebKit does not count
    // that move as the keyboard's), so the walk starts from one step on and back, within the bar.
    for (let press = 0; !(await shell!.evaluate<boolean>(tabBar, 'document.hasFocus()')); press++) {
      assert.ok(press < 40, 'Tab leads from the tab page to the tab bar');
      await focusAndPress(TITLE, 'Tab');
      await sleep(150);
    }
    await focusAndPress(TITLE, 'Tab', 'shift+Tab');
    await sleep(250);
    const visited = await tabThroughEveryControl(tabBar);
    assert.ok(visited.length >= 4, visited.join());
  });
});
