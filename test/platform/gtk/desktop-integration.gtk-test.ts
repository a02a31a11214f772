/*
 * Runs the desktop services against real GTK, GIO and D-Bus: theme, clipboard, opening links,
 * scheme registration and the about panel. Before any suite starts, it fills the sandboxed data
 * and config folders with a fake browser and a list of defaults, which later tests read and
 * extend. Shell scripts that log their arguments stand in for the started programs, so a test can
 * see what the desktop launched. The file also runs as its own child process: with one environment
 * variable set, it reports theme changes on standard output instead of running the suites.
 */
import { sandboxRoot } from '../../support/gtk/xdg-sandbox';
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe } from 'node:test';
import type { Gi } from '../../../src/platform/gtk/gi';
import { GtkAboutPanel } from '../../../src/platform/gtk/about-panel';
import { GtkClipboard } from '../../../src/platform/gtk/clipboard';
import { GtkExternalOpener } from '../../../src/platform/gtk/external-opener';
import { SchemeRegistration } from '../../../src/platform/gtk/scheme-registration';
import { GtkThemeService } from '../../../src/platform/gtk/theme';
import { exitAfterTests, Helper, it, run, startGtk, waitFor, withXInput } from '../../support/gtk/desktop-session';
import { loadGi, startMainLoop } from '../../../src/platform/gtk/gi';

/**
 * Both variables have to be set by now, since path.join throws on undefined; the sandbox import
 * comes first for that reason.
 */
const dataHome = process.env.XDG_DATA_HOME!;
const configHome = process.env.XDG_CONFIG_HOME!;
const applications = path.join(dataHome, 'applications');

/** A stand-in program that records each argument list it is started with, one line per start. */
function recordingProgram(name: string): { program: string; log: string } {
  const program = path.join(sandboxRoot, `${name}.sh`);
  const log = path.join(sandboxRoot, `${name}.log`);
  // echo joins the arguments with spaces, so the log shows their order and text but not where one
  // ends and the next begins.
  writeFileSync(program, `#!/bin/sh\necho "$@" >> "${log}"\n`);
  chmodSync(program, 0o755);
  return { program, log };
}
/**
 * A log that does not exist yet reads as an empty list, which the tests take to mean that the
 * program has not started.
 */
const readLog = (log: string): string[] => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []);

// The user's default browser, set up before GIO first reads the folders.
const browser = recordingProgram('fake-browser');
mkdirSync(applications, { recursive: true });
mkdirSync(configHome, { recursive: true });
// The file name here must match the one in the defaults list below, because GIO finds the handler
// through that name.
writeFileSync(
  path.join(applications, 'fake-browser.desktop'),
  `[Desktop Entry]\nType=Application\nName=Fake Browser\nExec=${browser.program} %u\nMimeType=x-scheme-handler/http;x-scheme-handler/https;\nNoDisplay=true\n`,
);
/**
 * Kept as a constant because the registration test expects this exact text as the start of the
 * extended file. Its final line break lets new lines follow directly.
 */
const userMimeapps = '[Default Applications]\nx-scheme-handler/http=fake-browser.desktop\nx-scheme-handler/https=fake-browser.desktop\n';
writeFileSync(path.join(configHome, 'mimeapps.list'), userMimeapps);

const PORTAL_CHILD = 'TOVRA_THEME_PORTAL_CHILD';

// The branch keeps the child from running the suites, which would start a further child.
if (process.env[PORTAL_CHILD]) {
  // In the child, on a bus where the desktop portal runs: report the theme and each of its notices.
  const gi = loadGi();
  // Set before the service is created, so the first report is dark=true as long as the portal
  // states no preference.
  gi.Gtk.Settings.getDefault().gtkApplicationPreferDarkTheme = true;
  const theme = new GtkThemeService(gi);
  theme.onUpdated(() => process.stdout.write(`dark=${theme.shouldUseDarkColors()}\n`));
  // Written after the listener is attached: once the parent has seen "ready", no later change can
  // slip by unheard.
  process.stdout.write(`ready dark=${theme.shouldUseDarkColors()}\n`);
  // Changes from the portal arrive as signals, which need a running main loop.
  startMainLoop(gi.Gtk);
} else {
  runSuites();
}

function runSuites(): void {
  // The call stands above this declaration, which hoisting allows, but the constants used in here
  // must be initialised before that call.
  const gi = startGtk();
  const { Gtk } = gi;
  exitAfterTests(after);

  describe('theme', () => {
    it('follows GTK\u2019s dark preference and dark theme names, with a notice on each change', async () => {
      const settings = Gtk.Settings.getDefault();
      const theme = new GtkThemeService(gi);
      // The waits below ask for an exact count, so a single change that raised two notices at once
      // would fail.
      let notices = 0;
      const unsubscribe = theme.onUpdated(() => notices++);
      assert.equal(theme.shouldUseDarkColors(), false);

      settings.gtkApplicationPreferDarkTheme = true;
      await waitFor('the dark notice', () => notices === 1);
      assert.equal(theme.shouldUseDarkColors(), true);

      settings.gtkApplicationPreferDarkTheme = false;
      await waitFor('the light notice', () => notices === 2);
      assert.equal(theme.shouldUseDarkColors(), false);

      // The dark preference is off again at this point, so only the theme's name can make the
      // answer dark.
      settings.gtkThemeName = 'Adwaita-dark';
      await waitFor('the dark theme name notice', () => notices === 3);
      assert.equal(theme.shouldUseDarkColors(), true);

      unsubscribe();
      settings.gtkThemeName = 'Adwaita';
      // A notice that must not come cannot be waited for, so a fixed pause gives it time to
      // appear. The service still answers with the current state after the listener is gone.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(notices, 3);
      assert.equal(theme.shouldUseDarkColors(), false);
    });
  });

  describe('theme from the desktop portal', () => {
    it('follows the portal\u2019s colour scheme over GTK\u2019s preference, with a notice on each change', async () => {
      // A separate bus keeps the portal and its settings apart from the session the other suites
      // use.
      const bus = new Helper('dbus-daemon', ['--session', '--print-address', '--nofork']);
      let child: Helper | null = null;
      try {
        // The daemon prints its address once it is up; the line is picked by its "unix:" prefix.
        const address = await waitFor('the bus address', () => bus.output.split('\n').find((l) => l.startsWith('unix:')));
        // The portal's backend starts on the bus and needs the display; its settings live in dconf.
        const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: address.trim(), XDG_CONFIG_HOME: path.join(sandboxRoot, 'portal-config') };
        // Services started by the bus take their environment from the bus and not from this
        // process, so the display and folders must be handed over before anything activates the
        // portal.
        const activation = await run('dbus-update-activation-environment', ['DISPLAY', 'XDG_CONFIG_HOME', 'XDG_DATA_HOME', 'XDG_CACHE_HOME'], env);
        assert.equal(activation.code, 0, activation.stderr);
        const colorScheme = (value: string) => run('gsettings', ['set', 'org.gnome.desktop.interface', 'color-scheme', value], env);
        // Set before the child starts, so that its first report is made without a portal
        // preference.
        await colorScheme('default');
        // Starts this same test file again, with the variable that selects the reporting branch.
        child = new Helper(process.execPath, [process.argv[1]], { ...env, [PORTAL_CHILD]: '1' });
        // The pattern drops other output, such as warnings, so the line count equals the number of
        // reports.
        const lines = () => child!.output.split('\n').filter((l) => /^(ready )?dark=/.test(l));
        await waitFor('the child', () => lines().length === 1);
        // No preference from the portal: GTK's dark preference holds.
        assert.deepEqual(lines(), ['ready dark=true']);
        // GTK's preference is still dark in the child, so the change to light shows that the
        // portal wins.
        await colorScheme('prefer-light');
        await waitFor('the light notice', () => lines().length === 2, 15_000);
        await colorScheme('prefer-dark');
        await waitFor('the dark notice', () => lines().length === 3);
        assert.deepEqual(lines(), ['ready dark=true', 'dark=false', 'dark=true']);
      } finally {
        // The child is still null if an earlier step failed. It stops before the bus it is
        // connected to.
        child?.stop();
        bus.stop();
      }
    });
  });

  describe('clipboard', () => {
    it('writes text that other applications read', async () => {
      const read = await withXInput(async () => {
        new GtkClipboard(gi).writeText('Tovra: ünïcode & more');
        // Under X11 the text stays with the application that owns the selection, so this process
        // has to keep answering while xclip, a separate process, asks for it.
        return run('xclip', ['-o', '-selection', 'clipboard']);
      });
      assert.equal(read.stdout, 'Tovra: ünïcode & more');
    });
  });

  describe('external opener', () => {
    // Both tests share this list: the second expects exactly one entry, so the successful opening
    // before it must add none.
    const told: string[] = [];
    const opener = new GtkExternalOpener(gi, (url) => told.push(url));

    it('opens a URL with the user\u2019s default handler of its scheme', async () => {
      await opener.openExternal('https://example.test/docs?q=a%20b&x=1');
      // The opener does not wait for the browser's script to write, so the log is polled. The
      // escaped space and the ampersand must arrive unchanged.
      const lines = await waitFor('the browser to start', () => (readLog(browser.log).length > 0 ? readLog(browser.log) : null));
      assert.deepEqual(lines, ['https://example.test/docs?q=a%20b&x=1']);
      assert.deepEqual(told, []);
    });

    it('rejects with a message, and tells the user, when no handler exists for the scheme', async () => {
      await assert.rejects(opener.openExternal('no-such-scheme-xyz://anything'), /no-such-scheme-xyz/);
      assert.deepEqual(told, ['no-such-scheme-xyz://anything']);
    });
  });

  describe('scheme registration', () => {
    // The log of this program shows whether a link really started the registered command. The
    // three tests share the registration and build on its files in order.
    const shell = recordingProgram('fake-shell');
    const registration = new SchemeRegistration({
      desktopId: 'org.tovra.SchemeTest.desktop',
      applicationName: 'Tovra Test',
      command: [shell.program, '--from-link'],
      dataHome,
      configHome,
    });

    it('writes a desktop entry and makes it the default without touching other defaults', () => {
      assert.equal(registration.register('tovra-test'), true);
      // A second scheme must join the first in the same entry and not replace it; the MimeType
      // line below lists both.
      assert.equal(registration.register('tovra-other'), true);
      const entry = readFileSync(registration.desktopFile, 'utf8');
      assert.match(entry, new RegExp(`^Exec=${shell.program} --from-link %u$`, 'm'));
      assert.match(entry, /^MimeType=x-scheme-handler\/tovra-test;x-scheme-handler\/tovra-other;$/m);
      // Compares the whole file: the browser's defaults come first, untouched, followed by the two
      // new lines in order of registration.
      assert.equal(
        readFileSync(registration.mimeappsFile, 'utf8'),
        `${userMimeapps}x-scheme-handler/tovra-test=org.tovra.SchemeTest.desktop;\nx-scheme-handler/tovra-other=org.tovra.SchemeTest.desktop;\n`,
      );
    });

    it('refuses a scheme that is no scheme, writing nothing', () => {
      const before = readFileSync(registration.mimeappsFile, 'utf8');
      // The line break would otherwise carry a second Exec key into the entry.
      assert.equal(registration.register('bad scheme\nExec=evil'), false);
      assert.equal(readFileSync(registration.mimeappsFile, 'utf8'), before);
    });

    it('lets the desktop start the registered command with an opened link', async () => {
      // Clears earlier starts so that the expected single line can only come from this link; force
      // accepts a log that was never written.
      rmSync(shell.log, { force: true });
      registration.register('tovra-test');
      const opened = await run('gio', ['open', 'tovra-test://x/proj?id=7#top']);
      assert.equal(opened.code, 0, opened.stderr);
      const lines = await waitFor('the shell to start', () => (readLog(shell.log).length > 0 ? readLog(shell.log) : null));
      // The fixed argument comes first and the link takes the place of %u, with query and fragment
      // intact.
      assert.deepEqual(lines, ['--from-link tovra-test://x/proj?id=7#top']);
    });
  });

  describe('about panel', () => {
    // Finds the dialog only while it is mapped, so the same function serves to wait for it to
    // appear and, negated, to close.
    const shownAbout = (): Gi | undefined =>
      Gtk.Window.listToplevels().find((w: Gi) => w instanceof Gtk.AboutDialog && w.getMapped());

    it('shows the name, versions, notice and website, one panel at a time', async () => {
      const parent = new Gtk.Window({ title: 'about-parent' });
      parent.showAll();
      const about = new GtkAboutPanel(gi, () => parent);
      about.setOptions({ applicationName: 'Tovra', applicationVersion: '3.0.4', version: 'build 77', copyright: '© Tovra makers', website: 'https://tovra.example' });
      about.show();
      const dialog = await waitFor('the about panel', shownAbout);
      assert.equal(dialog.getProgramName(), 'Tovra');
      // The two version options are merged into one text: "3.0.4" and "build 77" give "3.0.4
      // (build 77)".
      assert.equal(dialog.getVersion(), '3.0.4 (build 77)');
      assert.equal(dialog.getCopyright(), '© Tovra makers');
      assert.equal(dialog.getWebsite(), 'https://tovra.example');
      assert.equal(dialog.getTransientFor(), parent);
      about.show();
      // Counts about dialogs whether mapped or not, so a second one that was created but not yet
      // on screen would be noticed too.
      assert.equal(Gtk.Window.listToplevels().filter((w: Gi) => w instanceof Gtk.AboutDialog).length, 1);
      // This is the response GTK sends when the user closes the window by its frame.
      dialog.response(Gtk.ResponseType.DELETE_EVENT);
      await waitFor('the panel to close', () => !shownAbout());
      parent.destroy();
    });
  });
}
