// What the built shell writes to its error output while a user works in it: nothing at start, nothing per
// context menu, and Node keeps its own SIGUSR1 (the inspector).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AutomationPage } from '../../src/automation/automation-commands';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { contentTop, run, sleep, waitFor, xWindowTitled } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { ShellProcess, ShellProfile } from '../support/gtk/shell-process';

const WINDOW = '77777777-7777-4777-8777-777777777777';
/** What the test's own desktop writes whoever runs on it (the accessibility bus, the audio server's client). */
const DESKTOP_NOISE = [/^SpiRegistry daemon is running/, /^Ignoring invalid max threads value/, /pw\.conf/, /^\s*$/];

let double: InstanceDouble;
let desktop: PrivateDesktop;
let shell: ShellProcess;
let xid: string;
let tab: AutomationPage;

/**
 * Keeps the lines that match none of the noise patterns; blank lines drop out too. It filters the
 * whole output since the start on each call.
 */
const shellLines = () => shell.output.filter((line) => !DESKTOP_NOISE.some((noise) => noise.test(line)));

before(async () => {
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
  const profile = new ShellProfile();
  profile.seed({ instanceUrl: double.url, whatsNewLastSeenVersion: '999.0.0', windows: [{ id: WINDOW, tabs: [{ id: 'tab-home', path: '/' }], activeTabId: 'tab-home' }] });
  shell = new ShellProcess(profile);
  // A tab with no width or still at an about: address isn't on screen yet. The wait matters beyond
  // the start, because the bounds taken here later place the pointer.
  const [window] = await shell.windowsWhen('the tab on screen', (open) => open.length === 1 && open[0]!.pages.some((page) => page.kind === 'tab' && page.bounds.width > 0 && !page.url.startsWith('about:')), 15_000);
  tab = window!.pages.find((page) => page.kind === 'tab')!;
  // The process id makes the title this run's own, and the title is how the X window id that
  // xdotool needs is found.
  await shell.request({ command: 'set-window-title', windowId: WINDOW, title: `quiet ${process.pid}` });
  xid = await xWindowTitled(`quiet ${process.pid}`);
  // The start's work: the launch check of the instance.
  await sleep(2000);
});

after(async () => {
  shell?.stop();
  await double?.close();
  desktop?.stop();
});

describe('the shell’s error output', () => {
  it('holds nothing after a start: no error, warning or stack trace', () => {
    assert.deepEqual(shellLines(), []);
  });

  it('stays the same through context menus opened and closed', async () => {
    // Counting first lets the check at the end look only at lines the menus added.
    const before = shellLines().length;
    const top = await contentTop(xid, tab.bounds.y + tab.bounds.height);
    await run('xdotool', ['windowfocus', '--sync', xid]);
    for (let menu = 0; menu < 3; menu++) {
      // Right-clicks 300 pixels below the tab's top edge, at 200, 240 and 280 across, so each menu
      // opens in a new place. `top` turns the page's position into one in the X window.
      await run('xdotool', ['mousemove', '--window', xid, String(200 + menu * 40), String(top + tab.bounds.y + 300), 'click', '3']);
      await sleep(400);
      await run('xdotool', ['key', 'Escape']);
      await sleep(200);
    }
    assert.deepEqual(shellLines().slice(before), []);
  });

  it('leaves SIGUSR1 to Node, which opens its inspector, and the shell keeps running', async () => {
    process.kill(shell.pid, 'SIGUSR1');
    // Either line shows that Node handled the signal, even when the inspector couldn't start.
    // Without a handler SIGUSR1 ends a process, which is why the shell is then checked to be
    // running.
    await waitFor('Node’s inspector', () => shell.output.some((line) => /^Debugger listening on |^Starting inspector on .* failed/.test(line)));
    await sleep(300);
    assert.equal(shell.hasExited, false);
    assert.equal((await shell.windows()).length, 1);
  });
});
