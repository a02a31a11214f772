// The built shell's menu keys on the keyboard layouts users have, pressed through the X server: the editing keys
// reach the focused page before the menu, and Control+T, Control+F and the editing keys work on French AZERTY,
// on a Russian layout alone and on Russian beside US. Run it with dist/ built.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import { version as packageVersion } from '../../package.json';
import type { PersistedWindow } from '../../src/stores/rules/persisted-records';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { focusAndPress, it, run, sleep, waitFor, withXInput, xWindowTitled } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { pagesOf, ShellProcess, ShellProfile } from '../support/gtk/shell-process';

const WINDOW = '55555555-5555-4555-8555-555555555555';
const TITLE = `Tovra ${WINDOW}`;

let double: InstanceDouble;
let desktop: PrivateDesktop;
const profile = new ShellProfile();
let shell: ShellProcess;

const stored = (): PersistedWindow | undefined => profile.store().windows?.find((window) => window.id === WINDOW);

/** Gives the tab's page the keyboard focus as the user does, with a click. */
async function clickTheMiddle(): Promise<void> {
  await shell.request({ command: 'set-window-title', windowId: WINDOW, title: TITLE });
  const xid = await xWindowTitled(TITLE);
  const { stdout } = await run('xdotool', ['getwindowgeometry', '--shell', xid]);
  const geometry = Object.fromEntries(stdout.trim().split('\n').map((line) => line.split('=') as [string, string]));
  const [x, y] = [Number(geometry.X) + Number(geometry.WIDTH) / 2, Number(geometry.Y) + Number(geometry.HEIGHT) / 2];
  await withXInput(async () => {
    await run('xdotool', ['windowfocus', '--sync', xid]);
    await run('xdotool', ['mousemove', String(Math.round(x)), String(Math.round(y)), 'click', '1']);
  });
  await sleep(200);
}

async function press(...keys: string[]): Promise<void> {
  await shell.request({ command: 'set-window-title', windowId: WINDOW, title: TITLE });
  await focusAndPress(TITLE, ...keys);
  await sleep(200);
}

async function pages(kind: string): Promise<number[]> {
  const window = (await shell.windows()).find((candidate) => candidate.windowId === WINDOW);
  assert.ok(window, 'the window is open');
  return pagesOf(window, kind);
}

/** The active tab's page: the tab page whose view was added last is the newest tab, which every case opens. */
async function activeTabPage(): Promise<number> {
  const window = stored()!;
  await waitFor('the active tab’s page', async () => (await pages('tab')).length === window.tabs.length);
  const index = window.tabs.findIndex((tab) => tab.id === window.activeTabId);
  const page = (await pages('tab'))[index]!;
  // A tab is shown once loaded, and a new one no sooner than a second after it was opened.
  await waitFor('the instance’s page on screen', () => shell.evaluate<boolean>(page, `document.readyState === 'complete' && innerHeight > 100`));
  await sleep(1000);
  return page;
}

/**
 * A focused text field in the active tab, holding `value`, with a keydown handler of the page's own that counts
 * Control+Z and cancels it while `window.__keepUndo` is set.
 */
const FIELD = (value: string) => `(() => {
  document.getElementById('layout-field')?.remove();
  const field = document.createElement('input');
  field.id = 'layout-field';
  field.value = ${JSON.stringify(value)};
  window.__undoSeen = 0;
  field.addEventListener('keydown', (event) => {
    if (!event.ctrlKey || event.code !== 'KeyZ') return;
    window.__undoSeen++;
    if (window.__keepUndo) event.preventDefault();
  });
  // Over the whole page, so that a click in the window's middle lands in it.
  for (const [name, value] of [['position', 'fixed'], ['left', '0'], ['top', '0'], ['width', '100vw'], ['height', '100vh'], ['z-index', '1000']]) {
    field.style.setProperty(name, value, 'important');
  }
  document.body.prepend(field);
  return true;
})()`;

/** Opens the find bar and closes it with Escape, which hands the keyboard focus to the tab's page. */
async function findAndClose(findKey: string): Promise<void> {
  await press(`ctrl+${findKey}`);
  const [findBar] = await waitFor('the find bar', async () => ((await pages('find-bar')).length === 1 ? pages('find-bar') : null));
  await waitFor('the find bar’s focus', async () => shell.evaluate<boolean>(findBar!, 'document.hasFocus()'));
  await press('Escape');
  await waitFor('the find bar closed', async () => !(await shell.evaluate<boolean>(findBar!, 'document.hasFocus()')));
}

const fieldValue = (page: number) => shell.evaluate<string>(page, `document.getElementById('layout-field').value`);
const clipboardText = async () => (await run('xclip', ['-o', '-selection', 'clipboard'])).stdout;

before(async () => {
  desktop = await enterPrivateDesktop();
  // Xvfb starts with a bare keymap of its own; a desktop session loads a layout.
  assert.equal((await run('setxkbmap', ['us'])).code, 0);
  double = await startInstanceDouble();
  profile.seed({
    instanceUrl: double.url,
    whatsNewLastSeenVersion: packageVersion,
    windows: [{ id: WINDOW, tabs: [{ id: 'tab-home', path: '/' }], activeTabId: 'tab-home' }],
  });
  shell = new ShellProcess(profile);
  await shell.windowsWhen('the window with its tab', (open) => open.length === 1 && pagesOf(open[0]!, 'tab').length === 1);
  await double.waitForRequest((request) => request.method === 'GET' && request.path === '/', { timeoutMs: 10_000 });
});

after(async () => {
  await run('setxkbmap', ['us']);
  shell?.stop();
  await double?.close();
  desktop?.stop();
});

describe('the editing keys on the focused page', () => {
  it('reach the page’s own keydown handler first, which can keep the native undo from running', async () => {
    const page = await activeTabPage();
    await shell.evaluate(page, FIELD('typed'));
    await clickTheMiddle();
    await shell.evaluate(page, `(() => { window.__keepUndo = true; return true; })()`);
    await press('End', 'x');
    await waitFor('the typed x', async () => (await fieldValue(page)) === 'typedx');

    await press('ctrl+z');
    await waitFor('the page’s handler to see Control+Z', async () => (await shell.evaluate<number>(page, 'window.__undoSeen')) === 1);
    await sleep(300);
    assert.equal(await fieldValue(page), 'typedx', 'the page cancelled the undo');

    await shell.evaluate(page, `(() => { window.__keepUndo = false; return true; })()`);
    await press('ctrl+z');
    await waitFor('the native undo', async () => (await fieldValue(page)) === 'typed');
    assert.equal(await shell.evaluate<number>(page, 'window.__undoSeen'), 2);
  });
});

// The keysyms that the physical T, F, A, X, V and Z keys type on each layout: xdotool presses the key that
// types a keysym, so these are the user's own keys.
const LAYOUTS: [string, string[], Record<'t' | 'f' | 'a' | 'x' | 'v' | 'z', string>][] = [
  ['French AZERTY', ['fr'], { t: 't', f: 'f', a: 'a', x: 'x', v: 'v', z: 'z' }],
  ['Russian alone', ['ru'], { t: 'Cyrillic_ie', f: 'Cyrillic_a', a: 'Cyrillic_ef', x: 'Cyrillic_che', v: 'Cyrillic_em', z: 'Cyrillic_ya' }],
  ['Russian beside US', ['-layout', 'ru,us'], { t: 'Cyrillic_ie', f: 'Cyrillic_a', a: 'Cyrillic_ef', x: 'Cyrillic_che', v: 'Cyrillic_em', z: 'Cyrillic_ya' }],
];

for (const [layout, setxkbmap, keys] of LAYOUTS) {
  describe(`menu keys on ${layout}`, () => {
    before(async () => {
      assert.equal((await run('setxkbmap', setxkbmap)).code, 0);
      await sleep(300);
    });

    it('Control+T opens a new active tab', async () => {
      const count = stored()!.tabs.length;
      await press(`ctrl+${keys.t}`);
      await waitFor('a new active tab', () => stored()?.tabs.length === count + 1 && stored()?.activeTabId === stored()?.tabs[count]?.id);
    });

    it('Control+F opens the find bar, which Escape closes', async () => {
      await findAndClose(keys.f);
    });

    it('Control+A, X, V and Z select, cut, paste and undo in a text field', async () => {
      const page = await activeTabPage();
      const text = `cut on ${layout}`;
      await shell.evaluate(page, FIELD(text));
      await clickTheMiddle();
      await press(`ctrl+${keys.a}`, `ctrl+${keys.x}`);
      await waitFor('the field cut empty', async () => (await fieldValue(page)) === '');
      assert.equal(await clipboardText(), text);
      await press(`ctrl+${keys.v}`);
      await waitFor('the text pasted back', async () => (await fieldValue(page)) === text);
      await press(`ctrl+${keys.z}`);
      await waitFor('the paste undone', async () => (await fieldValue(page)) === '');
    });
  });
}
