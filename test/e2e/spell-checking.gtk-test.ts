// Spell checking in the built shell's tab, for a user whose languages have no dictionary here (only English is
// installed): a word typed into a text field is offered suggestions and Add to Dictionary from a real right-click.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { AutomationPage } from '../../src/automation/automation-commands';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { contentTop, run, sleep, waitFor, xWindowTitled } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { ShellProcess, ShellProfile } from '../support/gtk/shell-process';

const WINDOW = '66666666-6666-4666-8666-666666666666';
const FIELD = `(() => { document.body.insertAdjacentHTML('beforeend', '<textarea id="spelling" spellcheck="true" style="position:fixed;left:20px;top:20px;width:400px;height:60px;font:24px sans-serif;z-index:10"></textarea>'); return true; })()`;
const fieldValue = `document.getElementById('spelling').value`;

let double: InstanceDouble;
let desktop: PrivateDesktop;
let shell: ShellProcess;
let xid: string;
let tab: AutomationPage;
let top: number;
const profile = new ShellProfile({ env: { LANGUAGE: 'de_DE:fr', LANG: 'de_DE.UTF-8', LC_ALL: '', LC_MESSAGES: '' } });

before(async () => {
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
  profile.seed({ instanceUrl: double.url, whatsNewLastSeenVersion: '999.0.0', windows: [{ id: WINDOW, tabs: [{ id: 'tab-home', path: '/' }], activeTabId: 'tab-home' }] });
  shell = new ShellProcess(profile);
  const [window] = await shell.windowsWhen('the tab on screen', (open) => open.length === 1 && open[0]!.pages.some((page) => page.kind === 'tab' && page.bounds.width > 0 && !page.url.startsWith('about:')), 15_000);
  tab = window!.pages.find((page) => page.kind === 'tab')!;
  await waitFor('the page loaded', () => shell.evaluate<boolean>(tab.id, `document.readyState === 'complete'`));
  await shell.evaluate(tab.id, FIELD);
  await shell.request({ command: 'set-window-title', windowId: WINDOW, title: `spelling ${process.pid}` });
  xid = await xWindowTitled(`spelling ${process.pid}`);
  top = await contentTop(xid, tab.bounds.y + tab.bounds.height);
});

after(async () => {
  shell?.stop();
  await double?.close();
  desktop?.stop();
});

/** Page coordinates to the window's. */
const at = (x: number, y: number) => [String(tab.bounds.x + x), String(top + tab.bounds.y + y)];

async function typeIntoField(text: string): Promise<void> {
  await run('xdotool', ['windowfocus', '--sync', xid]);
  await run('xdotool', ['mousemove', '--window', xid, ...at(300, 50), 'click', '1']);
  // Keys typed before the click has focused the field go to the page's body.
  await waitFor('the field focused', () => shell.evaluate<boolean>(tab.id, `document.activeElement?.id === 'spelling'`));
  await run('xdotool', ['key', '--clearmodifiers', 'ctrl+a', 'BackSpace']);
  await run('xdotool', ['type', '--delay', '40', text]);
  await waitFor(`the field to hold ${text}`, async () => (await shell.evaluate<string>(tab.id, fieldValue)) === text);
  // The checker marks a word once the caret has left it.
  await sleep(500);
}

/** Right-clicks the first word of the field, then picks the menu's first item with the keyboard. */
async function pickFirstMenuItem(): Promise<void> {
  await run('xdotool', ['mousemove', '--window', xid, ...at(40, 40), 'click', '3']);
  await sleep(600);
  await run('xdotool', ['key', 'Down', 'Return']);
}

describe('spell checking in a tab’s text field', () => {
  it('replaces a misspelled word with the suggestion chosen from the context menu', async () => {
    await typeIntoField('teh ');
    await pickFirstMenuItem();
    const value = await waitFor('the word replaced', async () => {
      const now = await shell.evaluate<string>(tab.id, fieldValue);
      return now !== 'teh ' ? now : null;
    });
    assert.equal(value.trim(), 'the');
  });

  it('adds a word without suggestions to the personal dictionary', async () => {
    await typeIntoField('zxqvjkw ');
    await pickFirstMenuItem();
    const file = path.join(profile.root, 'config', 'enchant', 'en_US.dic');
    await waitFor('the word in the personal dictionary', () => existsSync(file) && readFileSync(file, 'utf8').split('\n').includes('zxqvjkw'));
    assert.equal(await shell.evaluate<string>(tab.id, fieldValue), 'zxqvjkw ');
  });
});
