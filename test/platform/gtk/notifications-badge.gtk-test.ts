/*
 * Checks desktop notifications and the launcher badge against real D-Bus traffic. dbus-monitor's
 * collected output proves what was sent, while dunst plays the notification service and supplies
 * the click. For the case without a service, the module runs itself again as a child process on a
 * private, empty bus; an environment variable switches that child to printing one JSON answer and
 * exiting before any suite is set up.
 */
import { sandboxRoot } from '../../support/gtk/xdg-sandbox';
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe } from 'node:test';
import { UnityLauncherBadge } from '../../../src/platform/gtk/badge';
import { loadGi } from '../../../src/platform/gtk/gi';
import { GtkContext } from '../../../src/platform/gtk/gtk-context';
import { GtkNotificationService } from '../../../src/platform/gtk/notifications';
import { exitAfterTests, Helper, it, run, sleep, startGtk, waitFor } from '../../support/gtk/desktop-session';

/**
 * Any non-empty value turns child mode on; the parent test sets it to 1.
 */
const CHILD_MODE = 'TOVRA_NOTIFICATIONS_CHILD';

/** A session bus of its own that starts no services: no notification daemon can be there. */
const BARE_BUS_CONFIG = `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:tmpdir=${sandboxRoot}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default"><allow send_destination="*" eavesdrop="true"/><allow eavesdrop="true"/><allow own="*"/></policy>
</busconfig>
`;

// Has to stand above `startGtk` and the suites, since `process.exit` is what keeps the child from
// running the tests itself. The parent parses the whole of stdout, so nothing else may be printed
// there.
if (process.env[CHILD_MODE]) {
  // In the child: report whether notifications are supported on this process's bus.
  const gi = loadGi();
  const context = new GtkContext(gi, { name: 'TovraBareBus', appFolder: sandboxRoot });
  process.stdout.write(JSON.stringify({ supported: new GtkNotificationService(context).isSupported() }));
  process.exit(0);
}

const gi = startGtk();
exitAfterTests(after);
/**
 * Also used below to build the desktop file name of the badge, which then has to show up in the
 * signals.
 */
const applicationId = `org.tovra.NotifyTest${process.pid}`;
const context = new GtkContext(gi, { name: 'TovraNotify', appFolder: sandboxRoot, applicationId });
context.ensureRegistered();

describe('notifications', () => {
  const notifications = new GtkNotificationService(context);
  let dunst: Helper;
  let monitor: Helper;

  before(async () => {
    // Started ahead of dunst and kept for the whole suite. Its output only grows, so the tests
    // look for text of their own notifications.
    monitor = new Helper('dbus-monitor', ['--session', "interface='org.freedesktop.Notifications'"]);
    dunst = new Helper('dunst', []);
    // dunstctl asks dunst over the bus, so exit code 0 means the service is answering and not just
    // that its process has started.
    await waitFor('dunst on the bus', async () => (await run('dunstctl', ['is-paused'])).code === 0);
  });
  after(() => {
    dunst.stop();
    monitor.stop();
  });

  it('is supported where a notification service is on the bus', () => {
    assert.equal(notifications.isSupported(), true);
  });

  it('is not supported on a bus without a notification service', async () => {
    const config = path.join(sandboxRoot, 'bare-bus.conf');
    writeFileSync(config, BARE_BUS_CONFIG);
    // `--nofork` keeps the daemon as the helper's direct child, so stopping the helper ends it.
    // `--print-address` writes the address that the next step waits for.
    const bus = new Helper('dbus-daemon', ['--config-file', config, '--print-address', '--nofork']);
    try {
      const address = await waitFor('the bare bus address', () => bus.output.split('\n').find((l) => l.startsWith('unix:')));
      // Runs the same script once more. The inherited environment is spread first so that the two
      // entries after it win; otherwise the child would ask the parent's bus, where dunst is
      // present.
      const child = await run(process.execPath, [process.argv[1]], {
        ...process.env,
        [CHILD_MODE]: '1',
        DBUS_SESSION_BUS_ADDRESS: address.trim(),
      });
      // Checked before parsing, with stderr as the message, so a crashed child shows its own error
      // and not a JSON failure.
      assert.equal(child.code, 0, child.stderr);
      assert.deepEqual(JSON.parse(child.stdout), { supported: false });
    } finally {
      bus.stop();
    }
  });

  it('shows a notification through the desktop\u2019s service and reports its click', async () => {
    let clicks = 0;
    const shown = notifications.show({ title: 'Tovra 3.1.0 is ready', body: 'Restart to apply the latest update.' }, () => clicks++);
    await waitFor('the Notify call on the bus', () => /Tovra 3\.1\.0 is ready/.test(monitor.output));
    assert.match(monitor.output, /Restart to apply the latest update\./);
    // The action below addresses a notification on display, so dunst must be showing it first; a
    // Notify call on the bus does not yet prove that.
    await waitFor('dunst to show it', async () => (await run('dunstctl', ['count', 'displayed'])).stdout.trim() === '1');
    await run('dunstctl', ['action', '0']);
    await waitFor('the click notice', () => clicks === 1);
    shown.close();
  });

  it('withdraws a notification that is closed', async () => {
    const shown = notifications.show({ title: 'Withdrawn', body: 'soon gone' });
    // Closing only after the Notify call has been seen makes sure there is a sent notification to
    // withdraw.
    await waitFor('the Notify call', () => /Withdrawn/.test(monitor.output));
    shown.close();
    await waitFor('the CloseNotification call', () => /member=CloseNotification/.test(monitor.output));
  });
});

describe('badge', () => {
  it('sends the count to launchers on the bus, visible only above zero', async () => {
    const monitor = new Helper('dbus-monitor', ['--session', "interface='com.canonical.Unity.LauncherEntry'"]);
    try {
      // Signals are not replayed to late listeners, so dbus-monitor needs time to attach before
      // the first count is sent.
      await sleep(300);
      const badge = new UnityLauncherBadge(gi, `${applicationId}.desktop`);
      assert.equal(badge.setCount(4), true);
      assert.equal(badge.setCount(0), true);
      const updates = await waitFor('two Update signals', () => {
        // The lookahead splits before each header without consuming it, so a piece holds one whole
        // message. The filter then drops other traffic, and the wait goes on until exactly two
        // updates are left.
        const signals = monitor.output.split(/(?=signal time=)/).filter((s) => s.includes('member=Update'));
        return signals.length === 2 ? signals : null;
      });
      assert.match(updates[0], new RegExp(`string "application://${applicationId}\\.desktop"`));
      // dbus-monitor spreads a dictionary entry over several lines, which `\s+` bridges. The first
      // signal must carry 4 and true, the second 0 and false.
      assert.match(updates[0], /string "count"\s+variant\s+int64 4/);
      assert.match(updates[0], /string "count-visible"\s+variant\s+boolean true/);
      assert.match(updates[1], /int64 0/);
      assert.match(updates[1], /boolean false/);
    } finally {
      monitor.stop();
    }
  });
});
