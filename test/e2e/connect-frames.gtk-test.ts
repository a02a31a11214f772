// A fresh install connects through the gateway's form, typed with real keys, while the screen is sampled: every
// frame between Connect and the instance's page shows either the gateway or the page, never a blank window.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { contentTop as contentTopIn, run, sleep, waitFor, xWindowSize, xWindowTitled } from '../support/gtk/desktop-session';
import { clickButton } from '../support/gtk/page-scripts';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { pagesOf, ShellProcess, ShellProfile } from '../support/gtk/shell-process';

const FOCUS_URL_FIELD = `(() => { const input = document.querySelector('input'); if (!input) return false; input.focus(); return document.activeElement === input; })()`;
/** Below this the area is one plain colour: nothing painted on it. */
const PLAIN = 0.01;

let desktop: PrivateDesktop;
let double: InstanceDouble;
let shell: ShellProcess;

before(async () => {
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
  shell = new ShellProcess(new ShellProfile());
});

after(async () => {
  shell?.stop();
  await double?.close();
  desktop?.stop();
});

/** How much the window's area below the tab bar varies, from 0 for one plain colour. */
async function contentVariation(xid: string, contentTop: number): Promise<number> {
  const [width, height] = await xWindowSize(xid);
  const top = contentTop + 44;
  const shot = await run('import', ['-window', xid, '-crop', `${width}x${height - top}+0+${top}`, '-format', '%[fx:standard_deviation]', 'info:']);
  return Number(shot.stdout.trim());
}

describe('Connect on a fresh install', () => {
  it('keeps the gateway on screen until the instance’s page can be painted', async () => {
    const [window] = await shell.windowsWhen('the gateway', (open) => open.length === 1 && open[0]!.pages.some((page) => page.kind === 'gateway' && page.bounds.width > 0), 15_000);
    const gateway = pagesOf(window!, 'gateway')[0]!;
    const contentHeight = window!.pages.find((page) => page.kind === 'gateway')!.bounds.height;
    await shell.request({ command: 'set-window-title', windowId: window!.windowId, title: `connect ${process.pid}` });
    const xid = await xWindowTitled(`connect ${process.pid}`);
    const contentTop = await contentTopIn(xid, contentHeight);

    await waitFor('the setup screen', () => shell.evaluate<boolean>(gateway, clickButton('Self-managed')), 15_000);
    await waitFor('the address field focused', () => shell.evaluate<boolean>(gateway, FOCUS_URL_FIELD));
    await run('xdotool', ['windowfocus', '--sync', xid]);
    await run('xdotool', ['type', '--delay', '20', double.url]);
    await waitFor('the address typed', () => shell.evaluate<boolean>(gateway, `document.querySelector('input').value === ${JSON.stringify(double.url)}`));
    await waitFor('the gateway’s form painted', async () => (await contentVariation(xid, contentTop)) > PLAIN);

    await run('xdotool', ['key', 'Return']);
    const frames: number[] = [];
    let shownSince: number | undefined;
    // Until the tab has been on screen for a while after the gateway went.
    while (shownSince === undefined || Date.now() - shownSince < 800) {
      frames.push(await contentVariation(xid, contentTop));
      const [now] = await shell.windows();
      const tabShown = now!.pages.some((page) => page.kind === 'tab' && page.bounds.width > 0) && pagesOf(now!, 'gateway').length === 0;
      if (tabShown) shownSince ??= Date.now();
      assert.ok(frames.length < 200, 'the tab comes on screen');
    }
    assert.ok(frames.length >= 3, `frames sampled: ${frames.length}`);
    assert.deepEqual(frames.filter((variation) => variation <= PLAIN), [], `variation per frame: ${frames.join(' ')}`);
    await sleep(100);
    const [app] = await shell.windows();
    assert.equal(app!.pages.find((page) => page.kind === 'tab')!.url, `${double.url}/`);
  });
});
