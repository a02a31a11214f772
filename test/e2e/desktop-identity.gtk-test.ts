// The built shell as the desktop sees it: the window's class, application id and icon, the desktop entry it
// writes, and the notification (or, without a notification service, the message box) that names a link no
// browser could open, after a real click on that link.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { contentTop, Helper, run, sleep, waitFor, xWindowTitled } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { ShellProcess, ShellProfile } from '../support/gtk/shell-process';
import { sandboxRoot } from '../support/gtk/xdg-sandbox';

const WINDOW = '55555555-5555-4555-8555-555555555555';
/**
 * Resolved to an absolute path two folders up, because the desktop entry and the notification are
 * both compared with it as exact text.
 */
const ICON = path.resolve(__dirname, '..', '..', 'icon.png');
/**
 * Captures the path that follows the image-path hint in dbus-monitor's text; \s+ also spans the
 * line breaks between the printed parts. For string "image-path" variant string "/a/icon.png" the
 * capture is /a/icon.png.
 */
const IMAGE_PATH_HINT = /string "image-path"\s+variant\s+string "([^"]*)"/;
/** A session bus that starts no services: no notification daemon can be there. */
const BARE_BUS_CONFIG = `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig><type>session</type><listen>unix:tmpdir=${sandboxRoot}</listen><auth>EXTERNAL</auth>
<policy context="default"><allow send_destination="*" eavesdrop="true"/><allow eavesdrop="true"/><allow own="*"/></policy></busconfig>
`;

let double: InstanceDouble;
let desktop: PrivateDesktop;
/**
 * Holds the latest shell only. Each start replaces it, so an earlier shell has to be ended before
 * the next one starts, or the final cleanup would miss it.
 */
let shell: ShellProcess;
/**
 * Collected as they start, so that the cleanup stops them even when a test fails halfway.
 */
const helpers: Helper[] = [];

before(async () => {
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
});

after(async () => {
  // The optional calls let the cleanup run through when setup failed before these were assigned.
  shell?.stop();
  for (const helper of helpers) helper.stop();
  await double?.close();
  desktop?.stop();
});

function start(profile: ShellProfile): Promise<string> {
  // The profile is seeded before the process is created, so the shell finds the instance and its
  // single tab on starting. The window's fixed id is what windowOnScreen later uses to address it.
  profile.seed({ instanceUrl: double.url, whatsNewLastSeenVersion: '999.0.0', windows: [{ id: WINDOW, tabs: [{ id: 'tab-home', path: '/' }], activeTabId: 'tab-home' }] });
  shell = new ShellProcess(profile);
  return windowOnScreen();
}

async function windowOnScreen(): Promise<string> {
  // Waits for a tab that has a width and has left its about: page, so that later clicks land on
  // the instance's page.
  await shell.windowsWhen('the tab on screen', (open) => open.length === 1 && open[0]!.pages.some((page) => page.kind === 'tab' && page.bounds.width > 0 && !page.url.startsWith('about:')), 15_000);
  const title = `identity ${process.pid}`;
  // The title carries this process's id, which lets the X tools find this very window by name.
  await shell.request({ command: 'set-window-title', windowId: WINDOW, title });
  return xWindowTitled(title);
}

/** A real click on the tab page's link to another host. */
async function clickOtherHostLink(xid: string): Promise<string> {
  const [window] = await shell.windows();
  const tab = window!.pages.find((page) => page.kind === 'tab' && page.bounds.width > 0)!;
  // The script gives null until the link exists, so the wait goes on. It then returns the link's
  // centre in page coordinates, and the href as the browser resolved it, which is the text to look
  // for in the notification.
  const box = await waitFor('the link laid out', () =>
    shell.evaluate<{ x: number; y: number; href: string } | null>(tab.id, `(() => { const link = document.querySelector('#link-other-host'); if (!link) return null; const box = link.getBoundingClientRect(); return { x: box.x + box.width / 2, y: box.y + box.height / 2, href: link.href }; })()`),
  );
  // The bottom edge of the tab's bounds serves as the content height, from which contentTop works
  // out where the content begins inside the X window.
  const top = await contentTop(xid, tab.bounds.y + tab.bounds.height);
  await run('xdotool', ['windowfocus', '--sync', xid]);
  // Adds up the offsets from X window to content, content to tab and tab to link. With top 30, a
  // tab at y 44 and the link's centre at 100.4, the pointer goes to 174, rounded to whole pixels.
  await run('xdotool', ['mousemove', '--window', xid, String(Math.round(tab.bounds.x + box.x)), String(Math.round(top + tab.bounds.y + box.y)), 'click', '1']);
  return box.href;
}

const xprop = async (xid: string, property: string) => (await run('xprop', ['-id', xid, property])).stdout.trim();

describe('a desktop with a notification service and no browser', () => {
  const profile = new ShellProfile({ browser: false });
  let xid: string;
  let monitor: Helper;

  before(async () => {
    // The monitor starts before the shell, so the Notify call cannot go by before anyone listens.
    monitor = new Helper('dbus-monitor', ['--session', "interface='org.freedesktop.Notifications'"]);
    const dunst = new Helper('dunst', []);
    helpers.push(monitor, dunst);
    // dunstctl succeeds only once dunst answers on the bus. Starting the shell after that makes
    // sure a notification service is there for it to find.
    await waitFor('dunst on the bus', async () => (await run('dunstctl', ['is-paused'])).code === 0);
    xid = await start(profile);
  });

  it('names Tovra in the window’s class and application id, and gives the window its icon', async () => {
    assert.equal(await xprop(xid, 'WM_CLASS'), 'WM_CLASS(STRING) = "tovra", "Tovra"');
    assert.equal(await xprop(xid, '_GTK_APPLICATION_ID'), '_GTK_APPLICATION_ID(UTF8_STRING) = "org.tovra.Tovra"');
    // Only the property's start: the whole picture is more than xprop's output should carry here.
    const icon = (await run('xprop', ['-id', xid, '-len', '8', '_NET_WM_ICON'])).stdout;
    // The leading [1-9] refuses an icon with a width or height of zero.
    assert.match(icon, /Icon \([1-9]\d* x [1-9]\d*\)/);
  });

  it('writes a desktop entry with the icon and the window class', () => {
    const entry = readFileSync(path.join(profile.root, 'data', 'applications', 'org.tovra.Tovra.desktop'), 'utf8');
    assert.match(entry, /^Name=Tovra$/m);
    assert.match(entry, /^StartupWMClass=Tovra$/m);
    // The m flag makes ^ and $ match at each line of the entry, so the capture is the Icon line's
    // value alone.
    assert.equal(/^Icon=(.*)$/m.exec(entry)?.[1], ICON);
    // Matching text would not show that the icon file is there, so its existence is checked
    // separately.
    assert.ok(existsSync(ICON));
  });

  it('tells in a notification from Tovra, with its icon, which link no browser opened', async () => {
    const href = await clickOtherHostLink(xid);
    // dbus-monitor prints a call in pieces: the call counts once its hints are out, up to the image's path.
    const call = await waitFor(
      'the whole Notify call',
      () =>
        monitor.output
          .split(/(?=method call time=)/)
          .find((entry) => entry.includes('member=Notify') && entry.includes('Cannot open link') && IMAGE_PATH_HINT.test(entry)),
      10_000,
    );
    // The first string of the call is the application's name.
    assert.match(call, /member=Notify\s+string "Tovra"/);
    assert.ok(call.includes(href), `the notification names ${href}: ${call}`);
    assert.equal(IMAGE_PATH_HINT.exec(call)?.[1], ICON, `the notification carries the icon: ${call}`);
    // The bus traffic proves only that the call was sent; dunst's own count shows that the
    // notification came on screen.
    await waitFor('dunst to show it', async () => Number((await run('dunstctl', ['count', 'displayed'])).stdout.trim()) >= 1);
  });

  after(async () => {
    // Ends this shell and waits for its exit before the next suite assigns a new one to the shared
    // variable.
    await shell.request({ command: 'quit' });
    await shell.exited();
  });
});

describe('a desktop without a notification service and no browser', () => {
  it('tells in a message box that the link did not open', async () => {
    const config = path.join(sandboxRoot, 'bare-bus.conf');
    writeFileSync(config, BARE_BUS_CONFIG);
    // With --nofork the daemon stays in the process the helper started, so stopping the helper
    // ends the bus.
    const bus = new Helper('dbus-daemon', ['--config-file', config, '--print-address', '--nofork']);
    helpers.push(bus);
    // --print-address writes the address to the output once the bus listens; it starts with unix:
    // because the configuration listens on a unix socket.
    const address = await waitFor('the bare bus address', () => bus.output.split('\n').find((line) => line.startsWith('unix:')));
    // Only this shell is pointed at the bare bus, through its profile's environment; the test
    // process keeps its own.
    const xid = await start(new ShellProfile({ browser: false, env: { DBUS_SESSION_BUS_ADDRESS: address.trim() } }));
    await clickOtherHostLink(xid);
    const box = await xWindowTitled('Cannot open link');
    assert.ok(box);
    await sleep(200);
  });
});
