// The built shell on a dark desktop, read back from the screen: with the desktop portal's dark colour scheme,
// with GTK_THEME=Adwaita:dark and with GTK's dark preference, the window, the gateway and the tab bar strip are
// dark from the first frame, the menu bar stays readable, and a change of the portal's scheme while the shell
// runs turns it light. Run it with dist/ built.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, describe } from 'node:test';
import { version as packageVersion } from '../../package.json';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { it, run, sleep, waitFor, withXInput, xWindowTitled } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { luminance, pageOriginOnScreen, screenPixels, type Rgb } from '../support/gtk/screen';
import { pagesOf, ShellProcess, ShellProfile } from '../support/gtk/shell-process';

const WINDOW = '66666666-6666-4666-8666-666666666666';
const TITLE = `Tovra ${WINDOW}`;
const SCREEN = { width: 1280, height: 800 };
/** Where the screen is sampled while the shell starts: a column through the window, clear of every control. */
const COLUMN_X = 1000;

let double: InstanceDouble;
let desktop: PrivateDesktop;
let portalEnv: NodeJS.ProcessEnv;
/** The shell of the running case, stopped after it whatever its outcome: a second shell would only hand over to it. */
let running: ShellProcess | undefined;

const colorScheme = async (value: 'default' | 'prefer-dark' | 'prefer-light') => {
  const result = await run('gsettings', ['set', 'org.gnome.desktop.interface', 'color-scheme', value], portalEnv);
  assert.equal(result.code, 0, result.stderr);
};

/** The portal's answer, as the shell reads it at start. */
const portalScheme = async () =>
  (
    await run('gdbus', ['call', '--session', '--dest', 'org.freedesktop.portal.Desktop', '--object-path', '/org/freedesktop/portal/desktop',
      '--method', 'org.freedesktop.portal.Settings.Read', 'org.freedesktop.appearance', 'color-scheme'])
  ).stdout;

type Setup = (profile: ShellProfile) => Promise<void>;

/** Starts the shell and samples the screen's column until `settled` holds and a second more has passed. */
async function startAndWatch(profile: ShellProfile, settled: (shell: ShellProcess) => Promise<boolean>): Promise<{ shell: ShellProcess; frames: Rgb[][] }> {
  const frames: Rgb[][] = [];
  const shell = new ShellProcess(profile);
  running = shell;
  let settledAt: number | null = null;
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline && (settledAt === null || Date.now() - settledAt < 1000)) {
    const column = await screenPixels(COLUMN_X, 0, 1, SCREEN.height);
    frames.push(column.map((row) => row[0]!));
    if (settledAt === null && !shell.hasExited && (await settled(shell).catch(() => false))) settledAt = Date.now();
  }
  assert.ok(settledAt !== null, `the shell came up: ${shell.output.slice(-8).join(' / ')}`);
  return { shell, frames };
}

/** The brightest of the frames' pixels from row `from` down to row `to`. */
const brightest = (frames: Rgb[][], from: number, to: number) => Math.max(...frames.flatMap((frame) => frame.slice(from, to).map(luminance)));

/** The window's menu bar, read from the screen: its text must stand out from its background. */
async function menuBarContrast(menuBarHeight: number): Promise<number> {
  const rows = await screenPixels(0, 0, 240, menuBarHeight);
  const values = rows.flat().map(luminance);
  return Math.max(...values) - Math.min(...values);
}

async function quit(shell: ShellProcess): Promise<void> {
  await shell.request({ command: 'quit' });
  assert.equal(await shell.exited(), 0);
}

const pageTheme = (shell: ShellProcess, page: number) => shell.evaluate<string | null>(page, `document.documentElement.getAttribute('data-theme')`);

const windowOf = async (shell: ShellProcess) => (await shell.windows())[0];

before(async () => {
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
  // The portal's backend starts on this bus and needs the display; its settings live in dconf.
  portalEnv = { ...process.env, XDG_CONFIG_HOME: path.join(new ShellProfile().root, 'portal-config') };
  const activation = await run('dbus-update-activation-environment', ['DISPLAY', 'XDG_CONFIG_HOME', 'XDG_DATA_HOME', 'XDG_CACHE_HOME'], portalEnv);
  assert.equal(activation.code, 0, activation.stderr);
  await colorScheme('default');
  // Running already, as on a user's desktop.
  await waitFor('the portal’s colour scheme', async () => /uint32 0/.test(await portalScheme()), 20_000);
});

afterEach(async () => {
  running?.stop();
  await running?.exited();
});

after(async () => {
  await double?.close();
  desktop?.stop();
});

const SETUPS: [string, Setup, Setup][] = [
  [
    'the desktop portal’s dark colour scheme',
    async () => {
      await colorScheme('prefer-dark');
      await waitFor('the portal to say dark', async () => /uint32 1/.test(await portalScheme()));
    },
    () => colorScheme('default'),
  ],
  [
    'GTK_THEME=Adwaita:dark',
    async (profile) => {
      profile.extraEnv.GTK_THEME = 'Adwaita:dark';
    },
    async () => undefined,
  ],
  [
    'GTK’s dark preference',
    async (profile) => {
      const folder = path.join(profile.root, 'config', 'gtk-3.0');
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, 'settings.ini'), '[Settings]\ngtk-application-prefer-dark-theme=1\n');
    },
    async () => undefined,
  ],
];

for (const [setupName, setUp, tearDown] of SETUPS) {
  describe(`with ${setupName}`, () => {
    after(() => tearDown(new ShellProfile()));

    it('shows the window and the gateway dark from the first frame', async () => {
      const profile = new ShellProfile();
      await setUp(profile);
      const { shell, frames } = await startAndWatch(profile, async (started) => {
        const gateway = pagesOf((await windowOf(started))!, 'gateway')[0];
        return gateway !== undefined && (await started.evaluate<boolean>(gateway, `document.querySelector('#root')?.childElementCount > 0`));
      });
      assert.equal(await pageTheme(shell, pagesOf((await windowOf(shell))!, 'gateway')[0]!), 'dark');
      // Below the menu bar, whatever lies there at each moment: the window's own background, then the gateway.
      assert.ok(frames.some((frame) => frame.slice(100).some((pixel) => luminance(pixel) > 0)), 'the window was on screen');
      assert.ok(brightest(frames, 40, SCREEN.height) < 0.35, `a light frame: ${brightest(frames, 40, SCREEN.height)}`);
      await quit(shell);
    });

    it('shows the tab bar strip dark from the first frame, under a readable menu bar', async () => {
      const profile = new ShellProfile();
      await setUp(profile);
      profile.seed({ instanceUrl: double.url, whatsNewLastSeenVersion: packageVersion, windows: [{ id: WINDOW, tabs: [{ id: 'tab-home', path: '/' }], activeTabId: 'tab-home' }] });
      const { shell, frames } = await startAndWatch(profile, async (started) => {
        const tabBar = pagesOf((await windowOf(started))!, 'tab-bar')[0];
        return tabBar !== undefined && (await started.evaluate<number>(tabBar, `document.querySelectorAll('[role="tab"]').length`)) === 1;
      });
      const tabBar = pagesOf((await windowOf(shell))!, 'tab-bar')[0]!;
      assert.equal(await pageTheme(shell, tabBar), 'dark');
      await shell.request({ command: 'set-window-title', windowId: WINDOW, title: TITLE });
      const top = await withXInput(async () => (await pageOriginOnScreen(shell, tabBar, await xWindowTitled(TITLE))).y);
      assert.ok(brightest(frames, top, top + 44) < 0.35, `a light tab bar strip: ${brightest(frames, top, top + 44)}`);
      assert.ok((await menuBarContrast(top)) > 0.4, 'the menu bar’s labels stand out');

      if (setupName.includes('portal')) {
        // The desktop turns light while the shell runs.
        await colorScheme('prefer-light');
        await waitFor('the tab bar light', async () => (await pageTheme(shell, tabBar)) === 'light');
        await sleep(500);
        const [strip] = await screenPixels(COLUMN_X, top + 22, 1, 1);
        assert.ok(luminance(strip![0]!) > 0.8, 'the tab bar strip turned light');
        assert.ok((await menuBarContrast(top)) > 0.4, 'the menu bar’s labels stand out');
      }
      await quit(shell);
    });
  });
}
