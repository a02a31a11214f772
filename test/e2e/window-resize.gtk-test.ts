// The built shell's window shrunk and grown through the X server, without a window manager and then under one:
// every page (tab, tab bar, What's New, find bar, gateway) follows each resize at once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AutomationPage } from '../../src/automation/automation-commands';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { Helper, run, waitFor, xWindowSize, xWindowTitled } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { pagesOf, ShellProcess, ShellProfile } from '../support/gtk/shell-process';

const WINDOW = '33333333-3333-4333-8333-333333333333';
/**
 * From the first size to the second both sides grow, and to the third both shrink. The last entry
 * is also the size at which the find bar's position is checked.
 */
const SIZES: readonly [number, number][] = [
  [900, 650],
  [1100, 700],
  [840, 660],
];

let double: InstanceDouble;
let desktop: PrivateDesktop;
let shell: ShellProcess;
/**
 * Set only in the second pass; once started, it runs until the closing hook of the whole file.
 */
let windowManager: Helper | undefined;

before(async () => {
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
});

after(async () => {
  shell?.stop();
  windowManager?.stop();
  await double?.close();
  desktop?.stop();
});

/**
 * Pairs the bounds the shell reports for a page's view with the size the page itself measures. The
 * two differ while a page has not yet followed a resize.
 */
interface PageFit {
  kind: string;
  bounds: AutomationPage['bounds'];
  inner: { width: number; height: number };
}

async function pageFits(): Promise<PageFit[]> {
  const [window] = await shell.windows();
  // A page with no width or no height counts as not shown and is left out, so it cannot fail the
  // comparison.
  const shown = window!.pages.filter((page) => page.bounds.width > 0 && page.bounds.height > 0);
  return Promise.all(
    shown.map(async ({ id, kind, bounds }) => ({ kind, bounds, inner: await shell.evaluate<{ width: number; height: number }>(id, '({ width: innerWidth, height: innerHeight })') })),
  );
}

/**
 * The shell's window id means nothing to the X server, so the window gets a title made from that
 * id and is then looked up by it.
 */
async function xWindow(windowId: string): Promise<string> {
  const title = `resize ${windowId}`;
  await shell.request({ command: 'set-window-title', windowId, title });
  return xWindowTitled(title);
}

/** Resizes the X window and waits until every shown page has the size its view was given, inside the window. */
async function resizeAndSettle(xid: string, width: number, height: number, full: readonly string[]): Promise<PageFit[]> {
  await run('xdotool', ['windowsize', '--sync', xid, String(width), String(height)]);
  // Joining the size gives text such as "900,650". Only when the X server reports the exact size
  // does the short wait for the pages begin.
  await waitFor(`the window at ${width}×${height}`, async () => (await xWindowSize(xid)).join() === `${width},${height}`);
  // The pages get 3 seconds to follow; the first set of fits that passes is returned.
  return waitFor(
    `every page at its bounds in ${width}×${height}`,
    async () => {
      const fits = await pageFits();
      // A page passes when it measures its own bounds and ends within the window: at 840 wide, x
      // 500 with width 340 ends at 840 and fits, while width 341 does not. Kinds in `full` must
      // also be as wide as the window; their height is not held to it.
      const settled = fits.every(({ kind, bounds, inner }) =>
        inner.width === bounds.width && inner.height === bounds.height && bounds.x + bounds.width <= width && bounds.y + bounds.height <= height && (!full.includes(kind) || bounds.width === width),
      );
      // The check above also passes on an empty list, so each kind in `full` has to be among the
      // shown pages.
      return settled && full.every((kind) => fits.some((fit) => fit.kind === kind)) ? fits : null;
    },
    3000,
  ).catch(async (error: unknown) => {
    // Adds the fits at the time of failure to the message, so that it shows which page stayed
    // behind.
    throw new Error(`${String(error)}: ${JSON.stringify(await pageFits())}`);
  });
}

async function resizeThroughSizes(windowId: string, full: readonly string[]): Promise<void> {
  const xid = await xWindow(windowId);
  for (const [width, height] of SIZES) await resizeAndSettle(xid, width, height, full);
}

/**
 * Window managers that follow the common desktop hints set this property on the root window, and
 * xprop prints a window id only once it is there. Waiting for it means the next shell's window is
 * managed from the start.
 */
async function startWindowManager(): Promise<void> {
  windowManager = new Helper('openbox', ['--sm-disable']);
  await waitFor('the window manager', async () => (await run('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'])).stdout.includes('window id'));
}

// The pass without a window manager has to come first, as the one started in the second pass is
// not stopped between tests.
for (const managed of [false, true]) {
  describe(managed ? 'under a window manager' : 'without a window manager', () => {
    before(async () => {
      if (managed) await startWindowManager();
    });
    // Each pass ends its last shell here, before the next pass assigns a new one to the same
    // variable.
    after(() => shell?.stop());

    it('keeps the tab, the tab bar and What’s New at the window’s width through each shrink and growth', async () => {
      const profile = new ShellProfile();
      profile.seed({ instanceUrl: double.url, windows: [{ id: WINDOW, tabs: [{ id: 'tab-home', path: '/' }], activeTabId: 'tab-home' }] });
      shell = new ShellProcess(profile);
      // Waits for a width and not just for the pages to exist, since a page without one would be
      // left out of the fits.
      await shell.windowsWhen('the tab and What’s New shown', (open) =>
        open.length === 1 && ['tab', 'whats-new'].every((kind) => open[0]!.pages.some((page) => page.kind === kind && page.bounds.width > 0)),
      15_000);
      await resizeThroughSizes(WINDOW, ['tab', 'tab-bar', 'whats-new']);
    });

    // Continues with the shell and the window of the test before, where What’s New is still open
    // and has to be closed first.
    it('keeps an open find bar inside the window', async () => {
      const [window] = await shell.windows();
      const [whatsNew] = pagesOf(window!, 'whats-new');
      await shell.evaluate(whatsNew!, `(() => { document.querySelector('[aria-label="Close"]').click(); return true; })()`);
      await shell.windowsWhen('What’s New closed', (open) => pagesOf(open[0]!, 'whats-new').length === 0);
      const xid = await xWindow(WINDOW);
      // xdotool sends the keys to the window with the focus, and without a window manager nothing
      // else may have given it to this one.
      await run('xdotool', ['windowfocus', '--sync', xid]);
      await run('xdotool', ['key', '--clearmodifiers', 'ctrl+f']);
      await shell.windowsWhen('the find bar open', (open) => open[0]!.pages.some((page) => page.kind === 'find-bar' && page.bounds.width > 0));
      // The find bar is not in the list, because it does not span the window; it still has to end
      // inside it at each size.
      await resizeThroughSizes(WINDOW, ['tab', 'tab-bar']);
      const fits = await pageFits();
      const findBar = fits.find((fit) => fit.kind === 'find-bar');
      assert.ok(findBar, 'the find bar stays open');
      const [width] = SIZES.at(-1)!;
      // The window is now at the last size, 840 wide, so the bar has to start to the right of 420.
      assert.ok(findBar.bounds.x > width / 2, `the find bar at the right: ${JSON.stringify(findBar.bounds)}`);
    });

    it('keeps the gateway over the whole window', async () => {
      // A new shell with an unseeded profile is needed to get the gateway, and its window id is
      // read from the shell because no window was seeded.
      shell.stop();
      const profile = new ShellProfile();
      shell = new ShellProcess(profile);
      const [window] = await shell.windowsWhen('the gateway shown', (open) => open.length === 1 && open[0]!.pages.some((page) => page.kind === 'gateway' && page.bounds.width > 0), 15_000);
      await resizeThroughSizes(window!.windowId, ['gateway']);
    });
  });
}
