// Installed builds end to end: 3.0.4 installed with its install.sh into a private HOME, 3.1.0 and 2.9.0 served by
// the update-service double with a test key pair (3.1.0 with a release entry of its own). The gateway's required update and switch down, the silent
// update offered by a real notification daemon, the manual check, and every download failure, each on the real
// shell started from its stable launcher.
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_MIN_DESKTOP_VERSION, startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { releasedBuild, startUpdateServiceDouble, type BuildFaultKind, type UpdateServiceDouble } from '../support/update-service-double/update-service-double.mjs';
import { focusAndPress, Helper, run, sleep, waitFor, withXInput } from '../support/gtk/desktop-session';
import {
  InstalledUser,
  packageBuilds,
  runningBuildFolders,
  stopUserProcesses,
  changedCopy,
  updateSettings,
  type PackagedBuild,
  type PackagedBuilds,
} from '../support/gtk/installed-builds';
import type { AutomationAboutPanel } from '../../src/automation/automation-commands';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { pagesOf, ShellProfile, type ShellProcess } from '../support/gtk/shell-process';

const pageText = 'document.body.innerText';
const clickButton = (text: string) => `(() => {
  const button = [...document.querySelectorAll('button')].find((candidate) => candidate.textContent.trim() === ${JSON.stringify(text)});
  if (!button || button.disabled) return false;
  button.click();
  return true;
})()`;

let desktop: PrivateDesktop;
let instance: InstanceDouble;
let service: UpdateServiceDouble;
let packaged: PackagedBuilds;
let dunst: Helper;
const users: InstalledUser[] = [];

const build = (version: string): PackagedBuild => packaged.builds.get(version)!;

before(async () => {
  desktop = await enterPrivateDesktop();
  packaged = packageBuilds(['3.0.4', '3.1.0', '2.9.0'], { '3.1.0': 'test/support/build-fixture/release-3-1-0.ts' });
  instance = await startInstanceDouble();
  service = await startUpdateServiceDouble({ appId: 'tovra-desktop' });
  for (const version of ['3.1.0', '2.9.0']) service.addBuild(build(version).release, build(version).archive);
  dunst = new Helper('dunst', []);
  await waitFor('dunst on the bus', async () => (await run('dunstctl', ['is-paused'])).code === 0);
});

after(async () => {
  for (const user of users) stopUserProcesses(user);
  dunst?.stop();
  await service?.close();
  await instance?.close();
  desktop?.stop();
});

/** A user with 3.0.4 installed and the double instance stored, What's New seen for 3.0.4. */
function installedUser(updates: UpdateServiceDouble = service): InstalledUser {
  const user = new InstalledUser(new ShellProfile(), updateSettings(updates.apiBase, packaged.keys));
  users.push(user);
  const printed = user.install(build('3.0.4'));
  assert.match(printed, /Installed Tovra 3\.0\.4 \(build build-3\.0\.4\)/);
  user.profile.seed({ instanceUrl: instance.url, whatsNewLastSeenVersion: '3.0.4' });
  return user;
}

async function gatewayOf(shell: ShellProcess): Promise<number> {
  const [window] = await withOutput(shell, () => shell.windowsWhen('the gateway', (open) => open.length === 1 && pagesOf(open[0]!, 'gateway').length === 1, 30_000));
  return pagesOf(window!, 'gateway')[0]!;
}

/** A failure carries the shell's error output, which says why. */
async function withOutput<T>(shell: ShellProcess, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new Error(`${(error as Error).message}\n--- shell output ---\n${shell.output.filter((line) => !/portal|pw\.conf|dbus-daemon/.test(line)).join('\n')}`);
  }
}

async function textOf(shell: ShellProcess, page: number): Promise<string> {
  return shell.evaluate<string>(page, pageText);
}

/** Clicks the gateway's offer and follows its screens until one shows `until`; returns every text it saw. */
async function runUpdate(shell: ShellProcess, action: string, until: RegExp, timeoutMs = 60_000): Promise<string[]> {
  const page = await gatewayOf(shell);
  await waitFor(`the "${action}" button`, () => shell.evaluate<boolean>(page, clickButton(action)), 30_000);
  const seen: string[] = [];
  await waitFor(
    `the gateway to show ${until}`,
    async () => {
      const text = await textOf(shell, page);
      if (seen.at(-1) !== text) seen.push(text);
      return until.test(text);
    },
    timeoutMs,
  );
  return seen;
}

/** Restarts from the gateway's ready screen; the build restarted into answers on the same streams. */
async function restart(shell: ShellProcess): Promise<void> {
  const page = await gatewayOf(shell);
  // The quit may come before the click's answer.
  const clicked = await shell.evaluate<boolean>(page, clickButton('Restart Now')).catch(() => shell.hasExited);
  assert.equal(clicked, true);
  await shell.exited(20_000);
  shell.followRestart();
}

/** Restarts from the gateway's ready screen and waits for the new build's window with the app on it. */
async function restartIntoApp(shell: ShellProcess): Promise<void> {
  await restart(shell);
  await withOutput(shell, () => shell.windowsWhen('the app in the new build', (open) => open.length === 1 && pagesOf(open[0]!, 'tab').length === 1 && pagesOf(open[0]!, 'gateway').length === 0, 60_000));
}

/** The What's New overlay's text, once it has drawn its entries. */
async function whatsNewText(shell: ShellProcess): Promise<string> {
  const [window] = await withOutput(shell, () => shell.windowsWhen("What's New", (open) => open.length === 1 && pagesOf(open[0]!, 'whats-new').length === 1, 30_000));
  const page = pagesOf(window!, 'whats-new')[0]!;
  return waitFor("What's New drawn", async () => {
    const text = await textOf(shell, page);
    return /Continue to Tovra/.test(text) ? text : null;
  }, 20_000);
}

/** Seen 3.0.4, running 3.1.0: only 3.1.0's entry. */
function assertWhatsNewOf310(text: string): void {
  assert.match(text, /on Tovra Desktop 3\.1\.0\./);
  assert.match(text, /v3\.1\.0/);
  assert.match(text, /Updated in place/);
  assert.doesNotMatch(text, /v3\.0\.4/);
}

function releaseQueries(updates: UpdateServiceDouble): number {
  return updates.requests.filter((request) => request.path.startsWith('/v1/getReleaseBuildIds')).length;
}

/** The shell's message boxes on screen, oldest first: its windows without a title (the app's window has one). */
async function messageBoxes(): Promise<string[]> {
  const found = await run('xdotool', ['search', '--onlyvisible', '--class', '^Tovra$']);
  const ids = found.stdout.trim().split('\n').filter(Boolean);
  const names = await Promise.all(ids.map(async (id) => (await run('xdotool', ['getwindowname', id])).stdout.trim()));
  return ids.filter((_, index) => names[index] === '').sort((a, b) => Number(a) - Number(b));
}

/**
 * Answers the oldest message box with a key press, as a user would on a desktop without a window manager: the
 * box gets the keyboard focus through the X server first. Returns its X window.
 */
async function answerBox(key: string): Promise<string> {
  const [box] = await waitFor('a message box', async () => ((await messageBoxes()).length > 0 ? messageBoxes() : null), 60_000);
  await withXInput(async () => {
    await run('xdotool', ['windowfocus', '--sync', box!]);
    await sleep(100);
    await run('xdotool', ['key', '--clearmodifiers', key]);
  });
  return box!;
}

/** Quits the shell, a restarted one too (its process is not the one the suite spawned), and waits for it to end. */
async function quit(user: InstalledUser, shell: ShellProcess): Promise<void> {
  await shell.request({ command: 'quit' }).catch(() => undefined);
  await withOutput(shell, () => waitFor('the shell to end', () => runningBuildFolders(user).length === 0, 20_000));
}

describe('an installed build on the desktop', () => {
  it('starts from its desktop entry, and a tovra link opened by the desktop reaches it through the stable launcher', async () => {
    instance.setInstancesResponse('compatible', { minDesktopVersion: '3.0.0' });
    service.setReleases([releasedBuild('3.0.4')]);
    const user = installedUser();
    const entry = path.join(user.profile.root, 'data', 'applications', 'org.tovra.Tovra.desktop');
    const text = readFileSync(entry, 'utf8');
    assert.match(text, new RegExp(`^Exec=${user.launcher} %u$`, 'm'));
    assert.match(text, /^MimeType=x-scheme-handler\/tovra;$/m);
    assert.match(text, /^StartupWMClass=Tovra$/m);

    const launched = new Helper('gio', ['launch', entry], user.env);
    await waitFor('the build started by its desktop entry', () => runningBuildFolders(user).join() === '3.0.4-build-3.0.4', 30_000);
    // The suite's display shows nothing else.
    await waitFor('its window', async () => (await run('xdotool', ['search', '--onlyvisible', '--name', '.'])).code === 0, 30_000);
    stopUserProcesses(user);
    launched.stop();
    await waitFor('it to end', () => runningBuildFolders(user).length === 0, 20_000);

    const shell = user.start();
    try {
      await withOutput(shell, () => shell.windowsWhen('the app', (open) => open.length === 1 && pagesOf(open[0]!, 'tab').length === 1, 30_000));
      // The shell's own scheme registration at start keeps the installed entry, which runs the stable launcher.
      assert.equal(readFileSync(entry, 'utf8'), text);
      const opened = await run('gio', ['open', 'tovra://projects/installed'], user.env);
      assert.equal(opened.code, 0, opened.stderr);
      await shell.windowsWhen('the link in the tab', (open) => open[0]?.pages.some((page) => page.url === `${instance.url}/projects/installed`) === true, 20_000);
    } finally {
      await quit(user, shell);
    }
  });
});

describe('the required update', () => {
  it('gates 3.0.4, downloads 3.1.0 with progress, and restarts into it; a switch down then installs 2.9.0', async () => {
    instance.setInstancesResponse('compatible', { minDesktopVersion: '3.1.0' });
    service.setReleases([releasedBuild('3.1.0'), releasedBuild('3.0.4'), releasedBuild('2.9.0')]);
    const user = installedUser();
    const shell = user.start();

    const page = await gatewayOf(shell);
    await waitFor('the required update', async () => /Update Required/.test(await textOf(shell, page)), 30_000);
    const seen = await runUpdate(shell, 'Update Now', /Update Ready/);
    const percents = seen.flatMap((text) => [...text.matchAll(/Downloading update… (\d+)%/g)].map((match) => Number(match[1])));
    assert.ok(percents.length > 0, `no progress among ${JSON.stringify(seen)}`);
    assert.deepEqual([...percents].sort((a, b) => a - b), percents);
    assert.deepEqual(user.builds(), ['3.0.4-build-3.0.4', '3.1.0-build-3.1.0']);
    assert.equal(user.linked('current'), '3.0.4-build-3.0.4');

    await restartIntoApp(shell);
    // Only 3.1.0 passes the instance's minimum, so the app without a gate is the proof; the folders say so too.
    assert.deepEqual(runningBuildFolders(user), ['3.1.0-build-3.1.0']);
    assert.equal(user.linked('current'), '3.1.0-build-3.1.0');
    assert.equal(user.linked('previous'), '3.0.4-build-3.0.4');
    await waitFor('the start to be confirmed', () => !user.pending());
    assertWhatsNewOf310(await whatsNewText(shell));
    await quit(user, shell);

    // The instance now accepts only 2.x: the gateway offers the switch to 2.9.0.
    instance.setInstancesResponse('compatible', { minDesktopVersion: '2.0.0' });
    const down = user.start();
    await runUpdate(down, 'Switch to Compatible Version', /Update Ready/);
    await restartIntoApp(down);
    assert.deepEqual(runningBuildFolders(user), ['2.9.0-build-2.9.0']);
    assert.equal(user.linked('current'), '2.9.0-build-2.9.0');
    // After a good start only the running build and the one before it remain.
    await waitFor('older builds to be removed', () => user.builds().join() === '2.9.0-build-2.9.0,3.1.0-build-3.1.0');
    await quit(user, down);
  });
});

describe('a new build that dies before it is ready', () => {
  it('is left for the previous build: the launcher says so, and the next start runs 3.0.4', async () => {
    const broken = changedCopy(
      packaged,
      build('3.1.0'),
      (tree) => {
        const main = path.join(tree, 'dist', 'main.js');
        writeFileSync(main, `process.exit(3);\n${readFileSync(main, 'utf8')}`);
      },
      { facts: { version: '3.2.0', buildId: 'build-3.2.0' }, refresh: true },
    );
    service.addBuild(broken.release, broken.archive);
    instance.setInstancesResponse('compatible', { minDesktopVersion: '3.2.0' });
    service.setReleases([releasedBuild('3.2.0'), releasedBuild('3.0.4')]);
    const user = installedUser();
    const shell = user.start();
    await runUpdate(shell, 'Update Now', /Update Ready/);
    await restart(shell);
    await withOutput(shell, () =>
      waitFor('the launcher to fall back', () => shell.output.some((line) => /build 3\.2\.0-build-3\.2\.0 exited before its start completed; the next start runs the previous build 3\.0\.4-build-3\.0\.4/.test(line)), 30_000),
    );
    assert.equal(user.linked('current'), '3.0.4-build-3.0.4');
    assert.equal(user.pending(), false);

    const next = user.start();
    try {
      const page = await gatewayOf(next);
      await waitFor('3.0.4 gated again', async () => /Update Required/.test(await textOf(next, page)), 30_000);
      assert.deepEqual(runningBuildFolders(user), ['3.0.4-build-3.0.4']);
      // Its good start removes the build that never started.
      await waitFor('the dead build to be removed', () => user.builds().join() === '3.0.4-build-3.0.4', 20_000);
    } finally {
      await quit(user, next);
    }
  });
});

describe('the silent update', () => {
  it('downloads 3.1.0 for a compatible instance and offers the restart by notification; clicking it restarts', async () => {
    instance.setInstancesResponse('compatible', { minDesktopVersion: '3.0.0' });
    service.setReleases([releasedBuild('3.1.0'), releasedBuild('3.0.4')]);
    const user = installedUser();
    const monitor = new Helper('dbus-monitor', ['--session', "interface='org.freedesktop.Notifications'"]);
    const shell = user.start();
    try {
      // No gate: the app opens on 3.0.4 while 3.1.0 downloads behind it.
      await withOutput(shell, () => shell.windowsWhen('the app', (open) => open.length === 1 && pagesOf(open[0]!, 'tab').length === 1, 30_000));
      await waitFor('dunst to show the offer', async () => (await run('dunstctl', ['count', 'displayed'])).stdout.trim() === '1', 60_000);
      assert.match(monitor.output, /Tovra 3\.1\.0 is ready/);
      assert.equal(user.linked('current'), '3.0.4-build-3.0.4');

      await run('dunstctl', ['action', '0']);
      await shell.exited(20_000);
      shell.followRestart();
      await withOutput(shell, () => shell.windowsWhen('the app in 3.1.0', (open) => open.length === 1 && pagesOf(open[0]!, 'tab').length === 1, 60_000));
      assert.deepEqual(runningBuildFolders(user), ['3.1.0-build-3.1.0']);
      assert.equal(user.linked('current'), '3.1.0-build-3.1.0');
    } finally {
      monitor.stop();
      await quit(user, shell);
    }
  });
});

describe('Check for Updates…', () => {
  it('finds 3.1.0 for a compatible instance through the menu, downloads it, and its restart prompt answered by keyboard restarts into it', async () => {
    instance.setInstancesResponse('compatible', { minDesktopVersion: '3.0.0' });
    // Nothing newer at the start, no minimum on the API's responses, and an update service of this user's alone:
    // only the menu's check may find 3.1.0, so that its download, not a silent one, offers the restart.
    const own = await startUpdateServiceDouble({ appId: 'tovra-desktop', releases: [releasedBuild('3.0.4')] });
    own.addBuild(build('3.1.0').release, build('3.1.0').archive);
    instance.setMinDesktopVersionHeader(null);
    const user = installedUser(own);
    const shell = user.start();
    try {
      const [window] = await withOutput(shell, () => shell.windowsWhen('the app', (open) => open.length === 1 && pagesOf(open[0]!, 'tab').length === 1, 30_000));
      await waitFor("the launch revalidation's look for a newer build", () => releaseQueries(own) > 0, 20_000);
      own.setReleases([releasedBuild('3.1.0'), releasedBuild('3.0.4')]);
      const title = `Tovra ${window!.windowId}`;
      await shell.request({ command: 'set-window-title', windowId: window!.windowId, title });
      // F10 opens the menu bar's first menu; Left wraps to Help; the second item is "Check for Updates…".
      await focusAndPress(title, 'F10', 'Left', 'Down', 'Down', 'Return');
      // "Updating to Tovra 3.1.0", with its one button.
      const announced = await answerBox('Return');
      await waitFor('the announcement to close', async () => !(await messageBoxes()).includes(announced));
      await waitFor('3.1.0 downloaded', () => user.builds().includes('3.1.0-build-3.1.0'), 60_000);
      assert.equal(user.linked('current'), '3.0.4-build-3.0.4');
      assert.deepEqual(runningBuildFolders(user), ['3.0.4-build-3.0.4']);

      // "Tovra 3.1.0 is ready": Return takes its default, "Restart Now".
      await answerBox('Return');
      await withOutput(shell, () => shell.exited(20_000));
      shell.followRestart();
      await withOutput(shell, () => shell.windowsWhen('the app in 3.1.0', (open) => open.length === 1 && pagesOf(open[0]!, 'tab').length === 1, 60_000));
      assert.deepEqual(runningBuildFolders(user), ['3.1.0-build-3.1.0']);
      assert.equal(user.linked('current'), '3.1.0-build-3.1.0');

      // The new build says so: its What's New, and its About from the Help menu's last item.
      assertWhatsNewOf310(await whatsNewText(shell));
      const [restarted] = await shell.windows();
      const restartedTitle = `Tovra ${restarted!.windowId}`;
      await shell.request({ command: 'set-window-title', windowId: restarted!.windowId, title: restartedTitle });
      await focusAndPress(restartedTitle, 'F10', 'Left', 'Up', 'Return');
      const about = await waitFor('the about panel', () => shell.request({ command: 'about-panel' }) as Promise<AutomationAboutPanel | null>, 10_000);
      assert.equal(about.name, 'Tovra');
      assert.match(about.version, /^3\.1\.0 \(/);
    } finally {
      instance.setMinDesktopVersionHeader(DEFAULT_MIN_DESKTOP_VERSION);
      await quit(user, shell);
      await own.close();
    }
  });
});

describe('failures of the required update', () => {
  let user: InstalledUser;
  before(() => {
    user = installedUser();
  });

  const cases: [string, BuildFaultKind | null, RegExp, (() => void) | null][] = [
    ['bad hash', 'corrupt', /checksum does not match/, null],
    ['bad signature', null, /signature is not valid/, () => {
      const other = build('3.1.0');
      service.addBuild({ ...other.release, signature: build('2.9.0').release.signature }, other.archive);
    }],
    ['tampered file inside the archive', null, /does not match its signed contents \("dist\/main\.js" was changed\)/, () => {
      const tampered = changedCopy(packaged, build('3.1.0'), (tree) => writeFileSync(path.join(tree, 'dist', 'main.js'), '// changed after signing\n', { flag: 'a' }));
      service.addBuild(tampered.release, tampered.archive);
    }],
    ['archive cut short', 'cut_short', /The download ended after \d+ of \d+ bytes/, null],
    ['stall', 'stall', /stopped receiving data/, null],
    ['service 500', 'error_status', /answered with status 500/, null],
    ['unknown build', null, /has no build build-3\.1\.1 for linux-/, () => service.setReleases([releasedBuild('3.1.1'), releasedBuild('3.0.4')])],
  ];

  for (const [name, fault, message, arrange] of cases) {
    it(`${name}: the failure screen says so, no build folder appears, current stays, the shell runs on`, async () => {
      instance.setInstancesResponse('compatible', { minDesktopVersion: '3.1.0' });
      service.setReleases([releasedBuild('3.1.0'), releasedBuild('3.0.4')]);
      service.addBuild(build('3.1.0').release, build('3.1.0').archive);
      service.setBuildFault(fault);
      arrange?.();
      const shell = user.start();
      try {
        const seen = await runUpdate(shell, 'Update Now', /Update Failed/, 40_000);
        assert.match(seen.at(-1)!, message);
        assert.match(seen.at(-1)!, /Download Manually/);
        assert.deepEqual(user.builds(), ['3.0.4-build-3.0.4']);
        assert.equal(user.linked('current'), '3.0.4-build-3.0.4');
        assert.equal((await shell.windows()).length, 1);
      } finally {
        service.setBuildFault(null);
        await quit(user, shell);
      }
    });
  }
});
