// The built shell end to end: "tovra://" links from the desktop (through the registered scheme handler, to the
// running shell) and on a cold start's command line, and a download from a tab page saved where the answer to
// the save dialog says. Run it with dist/ built.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import type { AutomationWindow } from '../../src/automation/automation-commands';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { run, sleep, waitFor, xWindowTitled } from '../support/gtk/desktop-session';
import { pagesOf, ShellProcess, ShellProfile } from '../support/gtk/shell-process';

let double: InstanceDouble;
/** What the instance serves at the asset link. */
let report: Buffer;
const shells: ShellProcess[] = [];

/** A profile connected to the instance double, whose downloads folder is a folder of its own. */
function connectedProfile(): { profile: ShellProfile; downloads: string } {
  const profile = new ShellProfile();
  const downloads = path.join(profile.root, 'Downloads');
  mkdirSync(downloads, { recursive: true });
  // GLib reads the user's downloads folder from here.
  writeFileSync(path.join(profile.root, 'config', 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${downloads}"\n`);
  profile.seed({ instanceUrl: double.url });
  return { profile, downloads };
}

function startShell(profile: ShellProfile, args: readonly string[] = []): ShellProcess {
  const shell = new ShellProcess(profile, args);
  shells.push(shell);
  return shell;
}

const tabUrls = (window: AutomationWindow): string[] =>
  window.pages.filter((page) => page.kind === 'tab').map((page) => page.url);

/** The one window, once its one tab shows `url`. */
async function oneTabAt(shell: ShellProcess, url: string): Promise<AutomationWindow> {
  const [window] = await shell.windowsWhen(
    `one window with its tab at ${url}`,
    (open) => open.length === 1 && tabUrls(open[0]!).join() === url,
    15_000,
  );
  return window!;
}

before(async () => {
  double = await startInstanceDouble();
  report = Buffer.from(await (await fetch(`${double.url}/files/report.pdf`)).arrayBuffer());
});

// A shell left running by a failed test would hold the single-instance lock on the suite's bus: every later start
// would hand its command line over to it and end at once.
afterEach(async () => {
  for (const shell of shells.splice(0)) {
    shell.stop();
    await shell.exited();
  }
});

after(async () => {
  await double?.close();
});

describe('deep links', () => {
  it('opens a cold start’s link in the active tab once the window exists', async () => {
    const { profile } = connectedProfile();
    const shell = startShell(profile, ['tovra://projects/delta?cold=1#start']);
    await oneTabAt(shell, `${double.url}/projects/delta?cold=1#start`);
    await double.waitForRequest((request) => request.path === '/projects/delta?cold=1', { timeoutMs: 10_000 });
    await shell.request({ command: 'quit' });
    assert.equal(await shell.exited(), 0);
  });

  it('hands a link opened on the desktop to the running shell, whose active tab follows it', async () => {
    const { profile } = connectedProfile();
    const shell = startShell(profile);
    await oneTabAt(shell, `${double.url}/`);

    // The desktop finds the shell as the scheme's handler; the process it starts hands the link over.
    assert.equal(await gioOpen('tovra://projects/gamma?from=desktop#part', profile.env), 0);
    await oneTabAt(shell, `${double.url}/projects/gamma?from=desktop#part`);
    // The X server hands the focus over after the tab has been told where to go.
    await shell.windowsWhen('the window focused', (open) => open[0]?.focused === true);
    await double.waitForRequest((request) => request.path === '/projects/gamma?from=desktop', { timeoutMs: 10_000 });

    // A link that leads off the instance leaves the tab where it was.
    assert.equal(await gioOpen('tovra:////localhost/elsewhere', profile.env), 0);
    await sleep(1500);
    assert.deepEqual(tabUrls((await shell.windows())[0]!), [`${double.url}/projects/gamma?from=desktop#part`]);
    await shell.request({ command: 'quit' });
    assert.equal(await shell.exited(), 0);
  });

  it(
    'lets the second start end at once after handing its link over',
    async () => {
      const { profile } = connectedProfile();
      const shell = startShell(profile);
      await oneTabAt(shell, `${double.url}/`);
      const link = 'tovra://projects/second-start';
      assert.equal(await gioOpen(link, profile.env), 0);
      await oneTabAt(shell, `${double.url}/projects/second-start`);
      await waitFor('the second start to end', async () => !(await secondStartRunning(link)), 5000);
      await shell.request({ command: 'quit' });
      assert.equal(await shell.exited(), 0);
    },
  );
});

/** Opens the URL as the desktop would; the started handler's output goes nowhere, so only gio is waited for. */
function gioOpen(url: string, env: NodeJS.ProcessEnv): Promise<number | null> {
  return new Promise((resolve) => {
    spawn('gio', ['open', url], { env, stdio: 'ignore' }).on('exit', (code) => resolve(code));
  });
}

async function secondStartRunning(link: string): Promise<boolean> {
  const found = await run('pgrep', ['-f', `dist/main\\.js ${link}$`]);
  return found.code === 0;
}

describe('downloads', () => {
  const clickLink = `(() => { const link = document.querySelector('#link-same-host-asset'); if (!link) return false; link.click(); return true; })()`;

  /** Clicks the tab page's asset link and waits for the save dialog over the shell's window. */
  async function askToSave(shell: ShellProcess, window: AutomationWindow): Promise<string> {
    const page = pagesOf(window, 'tab')[0]!;
    await waitFor('the asset link clicked', async () => (await shell.evaluate(page, clickLink)) === true, 10_000);
    const dialog = await xWindowTitled('Save');
    await run('xdotool', ['windowfocus', '--sync', dialog]);
    await sleep(300);
    return dialog;
  }

  /**
   * Types the path into the focused save dialog's name field until the field holds it, as read back through the
   * clipboard. The field completes folder names from folders it reads meanwhile; on a busy machine a completion
   * that arrives late takes letters typed after it.
   */
  async function typeAnswer(file: string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      await run('xdotool', ['key', '--clearmodifiers', 'ctrl+a']);
      await run('xdotool', ['type', '--delay', '20', file]);
      await sleep(300);
      await run('xdotool', ['key', '--clearmodifiers', 'ctrl+a', 'ctrl+c']);
      const held = await waitFor('the name field copied', async () => (await run('xclip', ['-o', '-selection', 'clipboard'])).stdout === file, 2000).catch(() => false);
      if (held) return;
      assert.ok(attempt < 5, `the save dialog's name field holds ${file}`);
    }
  }

  it('saves into the downloads folder under the suggested name, or where the answer names', async () => {
    const { profile, downloads } = connectedProfile();
    const shell = startShell(profile);
    const window = await oneTabAt(shell, `${double.url}/`);

    // Accepting the proposal: the downloads folder and the name the download suggests.
    await askToSave(shell, window);
    await run('xdotool', ['key', '--clearmodifiers', 'Return']);
    const proposed = path.join(downloads, 'report.pdf');
    await waitFor('report.pdf in the downloads folder', () => existsSync(proposed) && readFileSync(proposed).equals(report), 15_000);

    // Answering with a path of the user's choosing.
    const chosen = path.join(profile.root, 'chosen', 'my-report.pdf');
    mkdirSync(path.dirname(chosen), { recursive: true });
    await askToSave(shell, window);
    await typeAnswer(chosen);
    await run('xdotool', ['key', '--clearmodifiers', 'Return']);
    await waitFor('the report where the answer said', () => existsSync(chosen) && readFileSync(chosen).equals(report), 15_000);

    await shell.request({ command: 'quit' });
    assert.equal(await shell.exited(), 0);
  });
});
