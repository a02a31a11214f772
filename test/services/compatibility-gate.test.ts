/*
 * Drives the whole shell on a fake platform to check what happens when the app and its instance do
 * or do not fit together. startGated scripts the HTTP answers, starts the shell with a stored
 * instance and waits until the launch check has run; a test then delivers response headers, clicks
 * menu items or sends gateway messages, and looks at windows, dialogs, notifications and pinned
 * builds. Time moves by hand: settle lets promises finish, while clock.advance passes the timers.
 * A step that needs both has to call both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MIN_DESKTOP_VERSION_HEADER } from '../../src/constants/compatibility';
import { IPC_CHANNELS } from '../../src/constants/ipc-channels';
import { resolveSettings } from '../../src/constants/settings';
import { InstanceValidator } from '../../src/services/instance-validator';
import type { HttpScript } from '../support/fake-platform/fake-http';
import { INSTANCE_URL, startShellOnFake, storedWindow, type ShellHarness, type ShellHarnessOptions } from '../support/shell-on-fake';

const INSTANCES_URL = `${INSTANCE_URL}/api/instances/`;
/**
 * Resolved from an empty object, so the address scripted below comes from the same settings code
 * as the shell's and need not be repeated here.
 */
const { updateService } = resolveSettings({});
// The fake application runs 3.0.4.
const RELEASES_URL = `${updateService.apiBase}/getReleaseBuildIds?appId=${updateService.appId}`;

const json = (body: unknown): HttpScript => ({ status: 200, body: JSON.stringify(body) });
/**
 * The id is derived from the version, so a test can predict what gets pinned: "3.2.0" gives
 * "build-3.2.0".
 */
const build = (version: string) => ({ buildId: `build-${version}`, version, releasedAt: '2026-01-01T00:00:00Z' });
const releases = (...versions: string[]) => json({ releases: versions.map(build), count: versions.length });
/**
 * Kept as a plain object so that a test can spread it and add a delay.
 */
const slowReleases = { status: 200, body: JSON.stringify({ releases: [build('3.2.0')], count: 1 }) };

/** The instances answer; without a minimum, an instance older than desktop support. */
function instanceAnswer(minimum: string | undefined, currentVersion = '3.4.0', selfManaged = true): HttpScript {
  // Against the running 3.0.4, a minimum of "3.0.0" fits, "4.0.0" makes the desktop outdated and
  // "2.0.0" makes the instance outdated. With no minimum the key is left out, and the instance
  // counts as not supporting the desktop.
  const config: Record<string, unknown> = { is_self_managed: selfManaged, app_base_url: null };
  if (minimum !== undefined) config.min_desktop_version = minimum;
  return json({ config, instance: { instance_id: 'instance-0001', edition: 'Community', current_version: currentVersion } });
}

// Answers that arrive at once still pass a few promise hops before the shell acts on them.
async function settle(): Promise<void> {
  // Each setImmediate returns after the pending promise callbacks have run, so ten rounds cover
  // chains that need several turns. The fake clock does not move here.
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Leaving out `instance` leaves the instances address unscripted; leaving out `builds` gives the
 * three default releases.
 */
interface GateSetup extends ShellHarnessOptions {
  instance?: HttpScript;
  builds?: HttpScript;
}

/** A shell with a stored instance and two stored windows, the instance and the update service scripted. */
async function startGated({ instance, builds = releases('3.2.0', '3.0.4', '2.9.0'), beforeStart, ...options }: GateSetup) {
  // The stored last-seen version 2.0.0 is older than the running one, so What's New has something
  // to show unless a gate prevents it.
  const h = startShellOnFake({
    stored: {
      instanceUrl: INSTANCE_URL,
      whatsNewLastSeenVersion: '2.0.0',
      windows: [storedWindow('w-1'), storedWindow('w-2')],
    },
    ...options,
    // Answers are scripted before the shell starts, because the launch check sends its request
    // straight away. The test's own hook comes last, so it can put a one-time answer in front of
    // the standing ones.
    beforeStart: (fake) => {
      if (instance) fake.controls.http.respond(INSTANCES_URL, instance);
      fake.controls.http.respond(RELEASES_URL, builds);
      beforeStart?.(fake);
    },
  });
  // After this the launch check has been acted on, so tests start from its outcome, except where
  // an answer was given a delay.
  await settle();
  return h;
}

const windowOf = (h: ShellHarness, index = 0) => h.openWindows()[index]!;
const gatewayShown = (h: ShellHarness, index = 0) => h.pagesOf(windowOf(h, index), 'gateway').length === 1;
/** The new instance's tab finishes its first load and the shortest spinner time passes: the gateway gives way. */
const newTabLoaded = (h: ShellHarness) => {
  h.fromPage(h.pageOf(windowOf(h), 'tab')).finishLoad();
  h.controls.clock.advance(1000);
};
const gatewayPage = (h: ShellHarness) => h.fromPage(h.pageOf(windowOf(h), 'gateway'));
const gatewayContext = (h: ShellHarness) => gatewayPage(h).invoke(IPC_CHANNELS.GET_GATEWAY_CONTEXT);
/**
 * Meant for tests that start with `updater: true`; the others have no updater to return.
 */
const updater = (h: ShellHarness) => h.controls.updates.updater()!;
/**
 * Joins the options and the parent window into one object, so a whole box can be compared in a
 * single step.
 */
const boxes = (h: ShellHarness) =>
  h.controls.dialogs.messageBoxes().map(({ options, parent }) => ({ ...options, parent }));

/** Whether the first window's overlay appears once its active tab has loaded. */
function whatsNewAppears(h: ShellHarness): boolean {
  // This is more than a query: it finishes the load of the active tab and moves the clock by a
  // second. The clock moves even when there is no tab, so a false result does not come from
  // looking too early.
  const tab = h.shell.windows.getFocusedWindowContext()?.viewManager.getActiveView()?.page;
  if (tab) h.controls.page(tab).finishLoad();
  h.controls.clock.advance(1000);
  return h.pagesOf(windowOf(h), 'whats-new').length === 1;
}

function deliverMinimum(h: ShellHarness, minimum: string): void {
  // The path differs from the instances address on purpose: the header counts on other responses
  // of the instance as well. Header values are lists, since a name can occur more than once.
  h.controls.session.deliverResponse({
    url: `${INSTANCE_URL}/api/projects/`,
    responseHeaders: { 'X-Tovra-Min-Desktop-Version': [minimum] },
  });
}

afterEach(() => {
  // One test spies on the validator's prototype, which would otherwise stay replaced for the tests
  // after it.
  vi.restoreAllMocks();
});

describe('the launch revalidation', () => {
  // The three rows reach the same gate by different routes: 3.0.4 is below 4.0.0, 2.0.0 belongs to
  // an older major version, and the last answer names no minimum at all.
  it.each([
    ['the desktop is outdated', instanceAnswer('4.0.0'), 'incompatible_desktop_outdated'],
    ['the instance is outdated', instanceAnswer('2.0.0'), 'incompatible_instance_outdated'],
    ['the instance predates desktop support', instanceAnswer(undefined, '2.6.3'), 'instance_not_supported'],
  ])('gates when %s: one window on the gateway, the other a closed window, no download, no What’s New', async (_, instance, status) => {
    const h = await startGated({ instance, updater: true });
    expect(h.openWindows()).toHaveLength(1);
    expect(gatewayShown(h)).toBe(true);
    expect(h.platform.windows.getFocused()).toBe(windowOf(h));
    // The second window is recorded as closed, so the gate does not lose it.
    expect(h.storedClosedWindows().map((record) => record.id)).toEqual(['w-2']);
    await expect(gatewayContext(h)).resolves.toMatchObject({
      reason: 'revalidation_failed',
      instanceUrl: INSTANCE_URL,
      result: { status },
    });
    // An updater is present and 3.2.0 is on offer, so the empty list shows that the gate held the
    // download back.
    expect(updater(h).pinnedBuilds()).toEqual([]);
    expect(whatsNewAppears(h)).toBe(false);
  });

  it('shows no What’s New from the Help menu while the gate holds, also over a window opened meanwhile', async () => {
    const h = await startGated({ instance: instanceAnswer('4.0.0') });
    h.controls.menus.clickApplicationMenuItem(['File', 'New Window']);
    const opened = windowOf(h, 1);
    h.controls.window(opened).focus();
    // The new window is loaded and given its second first, so a missing overlay cannot be blamed
    // on a page that was not ready.
    h.fromPage(h.pageOf(opened, 'tab')).finishLoad();
    h.controls.clock.advance(1000);
    h.controls.menus.clickApplicationMenuItem(['Help', "What's New"]);
    expect(h.pagesOf(opened, 'whats-new')).toEqual([]);
  });

  // Failing to get an answer is not treated as incompatible: in the first two rows the app opens
  // as usual, just as with a fitting instance.
  it.each([
    ['the instance is unreachable', { fail: 'connection refused' } as HttpScript],
    ['the instance answers 503', { status: 503, body: 'maintenance' } as HttpScript],
    ['the instance is compatible', instanceAnswer('3.0.0')],
  ])('does not gate when %s, and considers What’s New', async (_, instance) => {
    // The one listed build equals the running version, so no update gets in the way.
    const h = await startGated({ instance, builds: releases('3.0.4') });
    expect(h.openWindows()).toHaveLength(2);
    expect(gatewayShown(h)).toBe(false);
    expect(whatsNewAppears(h)).toBe(true);
  });

  it('writes a revalidation that throws to the error output and considers What’s New', async () => {
    const h = await startGated({
      instance: instanceAnswer('3.0.0'),
      beforeStart: () => {
        // The spy sits on the prototype because the shell creates its own validator, and it is
        // placed before the start so that the launch check meets it. It rejects once; later calls
        // run the real method.
        vi.spyOn(InstanceValidator.prototype, 'validateInstance').mockRejectedValueOnce(new Error('socket exploded'));
      },
    });
    expect(h.writeError).toHaveBeenCalledWith('Desktop compatibility: launch revalidation failed:', expect.any(Error));
    expect(gatewayShown(h)).toBe(false);
    expect(whatsNewAppears(h)).toBe(true);
  });

  it('downloads a newer build of the caret range silently; its notification restarts into it', async () => {
    const h = await startGated({ instance: instanceAnswer('3.0.0'), updater: true });
    // Of the default builds, 3.0.4 is the running version and 2.9.0 is older, so 3.2.0 is the one
    // that is both newer and within major version 3.
    expect(updater(h).pinnedBuilds()).toEqual(['build-3.2.0']);
    expect(h.openWindows()).toHaveLength(2);
    updater(h).progress(40);
    updater(h).downloaded();
    expect(h.controls.notifications.shown().map(({ options }) => options)).toEqual([
      { title: 'Tovra 3.2.0 is ready', body: 'Restart to apply the latest update.' },
    ]);
    // Progress and completion open no dialog; the notification is the sole sign of a silent
    // update.
    expect(boxes(h)).toEqual([]);
    h.controls.notifications.click();
    expect(updater(h).installRequested()).toBe(true);
  });

  it('without an updater (a development run) asks the update service nothing and writes no error', async () => {
    const h = await startGated({ instance: instanceAnswer('3.0.0') });
    expect(h.controls.http.requestsTo(RELEASES_URL)).toEqual([]);
    // A fitting header is a second occasion for a silent update, and it must stay as quiet as the
    // launch.
    deliverMinimum(h, '3.0.0');
    await settle();
    expect(h.controls.http.requestsTo(RELEASES_URL)).toEqual([]);
    expect(h.writeError).not.toHaveBeenCalled();
  });

  it('shows no notification where the desktop has none; the next manual check offers the restart', async () => {
    const h = await startGated({ instance: instanceAnswer('3.0.0'), updater: true, notificationsSupported: false });
    // The finished download is remembered although nothing could be shown, so the manual check
    // goes straight to the restart offer.
    updater(h).downloaded();
    expect(h.controls.notifications.shown()).toEqual([]);
    h.controls.menus.clickApplicationMenuItem(['Help', 'Check for Updates…']);
    await settle();
    expect(boxes(h).map((box) => box.message)).toEqual(['Tovra 3.2.0 is ready']);
  });
});

describe('the minimum-version header', () => {
  it('gates when the running version no longer fits, and again at most every 30 seconds, closing new windows', async () => {
    // At launch the minimum 3.0.0 fits and no listed build is newer within major version 3. Once
    // the header asks for 4.0.0, the same list yields 4.1.0 as the build that resolves the gate.
    const h = await startGated({ instance: instanceAnswer('3.0.0'), builds: releases('4.1.0', '3.0.4') });
    deliverMinimum(h, '4.0.0');
    await settle();
    expect(h.openWindows()).toHaveLength(1);
    await expect(gatewayContext(h)).resolves.toMatchObject({
      reason: 'revalidation_failed',
      result: {
        status: 'incompatible_desktop_outdated',
        minDesktopVersion: '4.0.0',
        resolution: { status: 'available', build: build('4.1.0') },
      },
    });

    // The extra window makes a second gating visible: while the header is ignored there are two
    // windows, and when it counts again one is left.
    h.shell.windows.createMainWindow();
    deliverMinimum(h, '4.0.0');
    await settle();
    expect(h.openWindows()).toHaveLength(2);
    // Exactly 30 seconds are enough for the next header to count.
    h.controls.clock.advance(30_000);
    deliverMinimum(h, '4.0.0');
    await settle();
    expect(h.openWindows()).toHaveLength(1);
  });

  it('hides a showing What’s New without recording it; the dismissal of the gate shows it again', async () => {
    const h = await startGated({ instance: instanceAnswer('3.0.0'), builds: releases('4.1.0', '3.0.4') });
    expect(whatsNewAppears(h)).toBe(true);
    deliverMinimum(h, '4.0.0');
    await settle();
    expect(h.pagesOf(windowOf(h), 'whats-new')).toEqual([]);
    // Still the old version, so the hidden overlay does not count as seen and can return after the
    // dismissal.
    expect(h.store().get('whatsNewLastSeenVersion')).toBe('2.0.0');
    gatewayPage(h).finishLoad();
    gatewayPage(h).sendMessage(IPC_CHANNELS.DISMISS_GATEWAY);
    expect(whatsNewAppears(h)).toBe(true);
  });

  it('stops being watched when an instance change leaves no instance, and the gateway is back to setup', async () => {
    const h = await startGated({ instance: instanceAnswer('4.0.0') });
    // The filter names the instance's origin and this one header, so responses from elsewhere are
    // not watched.
    expect(h.controls.session.responseHeadersFilter()).toEqual({ origins: [INSTANCE_URL], headerNames: [MIN_DESKTOP_VERSION_HEADER] });
    h.controls.menus.clickApplicationMenuItem(['Help', 'Change Instance']);
    expect(h.controls.session.responseHeadersFilter()).toBeNull();
    await expect(gatewayContext(h)).resolves.toEqual({ reason: 'setup' });
  });

  // The window was already in "gateway" mode, so only a new load shows the page's setup screen.
  it('lifts the gate when the instance is cleared: the gateway page loads again, silent updates may start', async () => {
    const h = await startGated({ instance: instanceAnswer('4.0.0'), updater: true });
    const page = h.pageOf(windowOf(h), 'gateway');
    const gateway = gatewayPage(h);
    gateway.finishLoad();
    h.controls.menus.clickApplicationMenuItem(['Help', 'Change Instance']);
    expect(h.openWindows()).toHaveLength(1);
    expect(h.pageOf(windowOf(h), 'gateway')).toBe(page);
    // The page object is the same one as before, so the second load is a reload of it and not a
    // new gateway page.
    expect(gateway.loads().map((load) => load.kind)).toEqual(['local', 'reload']);
    expect(h.shell.windows.getFocusedWindowContext()?.viewManager.getTabCount()).toBe(0);

    gateway.finishLoad();
    gateway.sendMessage(IPC_CHANNELS.SET_INSTANCE_URL, 'https://other.tovra.example');
    // The fitting header now comes from the new origin. It leads to the download checked at the
    // end, which would not start if the old gate still held.
    h.controls.session.deliverResponse({
      url: 'https://other.tovra.example/api/projects/',
      responseHeaders: { 'X-Tovra-Min-Desktop-Version': ['3.0.0'] },
    });
    await settle();
    newTabLoaded(h);
    expect(gatewayShown(h)).toBe(false);
    expect(updater(h).pinnedBuilds()).toEqual(['build-3.2.0']);
  });

  it('lifts the gate when the user connects to another instance from the gated window', async () => {
    const h = await startGated({ instance: instanceAnswer('4.0.0'), updater: true });
    gatewayPage(h).finishLoad();
    gatewayPage(h).sendMessage(IPC_CHANNELS.SET_INSTANCE_URL, 'https://other.tovra.example');
    // The gateway stays over the window until the new instance's tab has something to paint.
    expect(gatewayShown(h)).toBe(true);
    newTabLoaded(h);
    expect(gatewayShown(h)).toBe(false);
    h.controls.session.deliverResponse({
      url: 'https://other.tovra.example/api/projects/',
      responseHeaders: { 'X-Tovra-Min-Desktop-Version': ['3.0.0'] },
    });
    await settle();
    expect(updater(h).pinnedBuilds()).toEqual(['build-3.2.0']);
    // Lifting the gate by connecting elsewhere does not bring up What's New, unlike dismissing the
    // gateway.
    expect(whatsNewAppears(h)).toBe(false);
  });

  it('starts no silent update while a gate holds, also when a compatible header comes', async () => {
    const h = await startGated({ instance: instanceAnswer('4.0.0'), updater: true });
    // Without the gate this minimum would allow 3.2.0 to download. The gate is not lifted by a
    // better header alone.
    deliverMinimum(h, '3.0.0');
    await settle();
    expect(updater(h).pinnedBuilds()).toEqual([]);
  });

  it('tests the guards again after the wait: a gate that fell meanwhile stops the download', async () => {
    // The launch's query of the update service is slow; the gate's own query answers at once.
    const h = await startGated({
      instance: instanceAnswer('3.0.0'),
      builds: releases('4.1.0', '3.2.0'),
      updater: true,
      // The launch query gets the slow answer naming 3.2.0, and the gate's query after it gets the
      // standing one. When the five seconds pass, 3.2.0 arrives while the gate is already up and
      // must be ignored.
      beforeStart: ({ controls }) => controls.http.respondOnce(RELEASES_URL, { ...slowReleases, delayMs: 5000 }),
    });
    deliverMinimum(h, '4.0.0');
    await settle();
    expect(gatewayShown(h)).toBe(true);
    h.controls.clock.advance(5000);
    await settle();
    expect(updater(h).pinnedBuilds()).toEqual([]);
  });
});

describe('the gateway', () => {
  async function gatedOnDesktopOutdated(options: GateSetup = {}) {
    // The options are spread last, so a test can add an updater or replace either answer. The
    // gateway page is loaded before the helper returns, ready to take messages.
    const h = await startGated({ instance: instanceAnswer('4.0.0'), builds: releases('4.1.0', '3.0.4'), ...options });
    gatewayPage(h).finishLoad();
    return h;
  }

  it('dismissed, lifts the gate: setup context, the app with its kept tabs, the monitor watching, What’s New', async () => {
    const h = await gatedOnDesktopOutdated();
    // Taken before the dismissal and compared with the pages afterwards, which shows that the tabs
    // survive behind the gateway.
    const tabsBefore = h.pagesOf(windowOf(h), 'tab');
    gatewayPage(h).sendMessage(IPC_CHANNELS.DISMISS_GATEWAY);
    expect(gatewayShown(h)).toBe(false);
    expect(h.pagesOf(windowOf(h), 'tab')).toEqual(tabsBefore);
    expect(h.controls.session.responseHeadersFilter()).toEqual({ origins: [INSTANCE_URL], headerNames: [MIN_DESKTOP_VERSION_HEADER] });
    expect(whatsNewAppears(h)).toBe(true);
  });

  it('does nothing on a dismissal when no gate holds: the setup gateway stays', () => {
    // Started with no stored instance, so the gateway is shown for setup and there is no gate to
    // lift.
    const h = startShellOnFake();
    const page = h.pageOf(h.openWindows()[0]!, 'gateway');
    h.controls.page(page).sendMessage(IPC_CHANNELS.DISMISS_GATEWAY);
    // Lifting it would remove the gateway and leave "app" mode with no instance and no tab.
    expect(h.pagesOf(h.openWindows()[0]!, 'gateway')).toEqual([page]);
  });

  it('runs the required update with whole-number progress, then ready, pushed to its gateway page', async () => {
    const h = await gatedOnDesktopOutdated({ updater: true });
    const page = gatewayPage(h);
    page.sendMessage(IPC_CHANNELS.START_UPDATE, 'build-4.1.0');
    expect(updater(h).pinnedBuilds()).toEqual(['build-4.1.0']);
    updater(h).progress(42.5);
    updater(h).downloaded();
    // 42.5 is pushed as 43, a whole number. Filtering by the "update:" prefix leaves out other
    // messages the page received, while the order of the two events is still checked.
    expect(page.pushes().filter(({ channel }) => channel.startsWith('update:'))).toEqual([
      { channel: IPC_CHANNELS.UPDATE_PROGRESS, args: [43] },
      { channel: IPC_CHANNELS.UPDATE_READY, args: [] },
    ]);
    page.sendMessage(IPC_CHANNELS.RESTART_FOR_UPDATE);
    expect(updater(h).installRequested()).toBe(true);
  });

  it('tells its page that no updater runs, and a restart then marks no install, so the quit still flushes', async () => {
    const h = await gatedOnDesktopOutdated();
    const page = gatewayPage(h);
    page.sendMessage(IPC_CHANNELS.START_UPDATE, 'build-4.1.0');
    expect(page.pushesOn(IPC_CHANNELS.UPDATE_ERROR)).toEqual([['Auto-updater is not available. Please download manually.']]);
    page.sendMessage(IPC_CHANNELS.RESTART_FOR_UPDATE);
    h.platform.app.quit();
    // A marked install would let the quit skip the cookie flush. Seeing the flush shows that the
    // refused restart left no mark behind.
    expect(h.controls.session.calls()).toEqual(['flushCookies']);
  });

  it('takes the updater over from a background download, so a manual check afterwards validates again', async () => {
    const h = await startGated({ instance: instanceAnswer('3.0.0'), builds: releases('4.1.0', '3.2.0'), updater: true });
    expect(updater(h).pinnedBuilds()).toEqual(['build-3.2.0']);
    deliverMinimum(h, '4.0.0');
    await settle();
    gatewayPage(h).finishLoad();
    gatewayPage(h).sendMessage(IPC_CHANNELS.START_UPDATE, 'build-4.1.0');
    // Counted just before the click, so the extra request belongs to the manual check. Had the
    // updater still been taken up by the 3.2.0 download, the check would have reported that and
    // asked nothing.
    const validations = h.controls.http.requestsTo(INSTANCES_URL).length;
    h.controls.menus.clickApplicationMenuItem(['Help', 'Check for Updates…']);
    await settle();
    expect(h.controls.http.requestsTo(INSTANCES_URL)).toHaveLength(validations + 1);
  });

  it('drops the update events once the gateway page has gone; the download goes on', async () => {
    const h = await gatedOnDesktopOutdated({ updater: true });
    const page = gatewayPage(h);
    page.sendMessage(IPC_CHANNELS.START_UPDATE, 'build-4.1.0');
    page.sendMessage(IPC_CHANNELS.DISMISS_GATEWAY);
    // This event comes after the page has gone, and it must neither throw nor reach that page.
    updater(h).progress(10);
    expect(page.pushesOn(IPC_CHANNELS.UPDATE_PROGRESS)).toEqual([]);
  });
});

describe('Check for Updates…', () => {
  const UNREACHABLE = "We couldn't reach the instance to check compatibility. Please try again.";
  const UPGRADE = 'Upgrade to Tovra Commercial v3.0.0 or later.';

  async function checkManually(h: ShellHarness) {
    h.controls.menus.clickApplicationMenuItem(['Help', 'Check for Updates…']);
    await settle();
  }

  // The null parent means that the box belongs to no window.
  const info = (type: string, message: string, detail: string) => ({ type, message, detail, buttons: ['OK'], parent: null });

  // Both failures to reach the instance give the same text. A self-managed instance is named with
  // its version, 2.6.3, while a cloud instance gets a sentence without one.
  it.each([
    ['the instance is unreachable', { fail: 'connection refused' } as HttpScript, info('warning', "Couldn't check for updates", UNREACHABLE)],
    ['the instance answers 503', { status: 503, body: '' } as HttpScript, info('warning', "Couldn't check for updates", UNREACHABLE)],
    [
      'a self-managed instance predates desktop support',
      instanceAnswer(undefined, '2.6.3'),
      info('warning', "This instance isn't supported", `This Tovra instance is on v2.6.3, which doesn't support the desktop app. ${UPGRADE}`),
    ],
    [
      'a cloud instance does not support the desktop',
      instanceAnswer(undefined, '2.3.0', false),
      info('warning', "This instance isn't supported", `This Tovra instance doesn't support the desktop app. ${UPGRADE}`),
    ],
    [
      'no newer build fits',
      instanceAnswer('3.0.0'),
      info('info', "You're up to date", 'Tovra 3.0.4 is the latest version compatible with this instance.'),
    ],
  ])('when %s says so in one box', async (_, instance, box) => {
    // The listed build equals the running version, so the compatible row has nothing to offer and
    // ends in "up to date".
    const h = await startGated({ instance, builds: releases('3.0.4') });
    await checkManually(h);
    expect(boxes(h)).toEqual([box]);
  });

  it('without an instance says it is not connected', async () => {
    // No stored instance, so there is nothing to validate and the check ends with an explanation.
    const h = startShellOnFake();
    await checkManually(h);
    expect(boxes(h)).toEqual([
      info('info', 'Not connected to an instance', 'Connect to a Tovra instance to check for compatible updates.'),
    ]);
  });

  it('gates an incompatible instance and shows no box', async () => {
    const h = await startGated({
      instance: instanceAnswer('4.0.0'),
      // The failure is used up by the launch check, which therefore does not gate. The manual
      // check then gets the standing answer, 4.0.0, and raises the gate itself.
      beforeStart: ({ controls }) => controls.http.respondOnce(INSTANCES_URL, { fail: 'offline' }),
    });
    expect(gatewayShown(h)).toBe(false);
    await checkManually(h);
    expect(gatewayShown(h)).toBe(true);
    expect(h.openWindows()).toHaveLength(1);
    expect(boxes(h)).toEqual([]);
  });

  it('without an updater names the newer build and says it cannot install it, instead of announcing a download', async () => {
    const h = await startGated({ instance: instanceAnswer('3.0.0') });
    // The launch stayed silent about 3.2.0 because there is no updater; a manual check has to
    // answer, so it names the build.
    await checkManually(h);
    expect(boxes(h)).toEqual([
      info('info', 'Tovra 3.2.0 is available', "This copy of Tovra can't install updates itself. Download Tovra 3.2.0 from the download page."),
    ]);
    expect(h.writeError).not.toHaveBeenCalled();
  });

  it('names the build that downloads in the background, then asks to restart; "Later" keeps it ready', async () => {
    const h = await startGated({
      instance: instanceAnswer('3.0.0'),
      updater: true,
      // The launch check uses up this failure, so no silent download starts and the one below is
      // owed to the manual check.
      beforeStart: ({ controls }) => controls.http.respondOnce(INSTANCES_URL, { fail: 'offline' }),
    });
    await checkManually(h);
    expect(updater(h).pinnedBuilds()).toEqual(['build-3.2.0']);
    updater(h).downloaded();
    await settle();
    // The ready prompt appears although nobody has answered the first box yet: completion does not
    // wait for it.
    expect(boxes(h).map(({ message, detail }) => ({ message, detail }))).toEqual([
      { message: 'Updating to Tovra 3.2.0', detail: "Downloading in the background. You'll be prompted to restart when it's ready." },
      { message: 'Tovra 3.2.0 is ready', detail: 'The update has been downloaded. Restart now to apply it?' },
    ]);
    expect(boxes(h)[1]).toMatchObject({ buttons: ['Restart Now', 'Later'], defaultId: 0, cancelId: 1, parent: null });
    // A download the user asked for ends in a dialog, and a notification would announce it twice.
    expect(h.controls.notifications.shown()).toEqual([]);

    // The announcement's "OK", then the prompt cancelled, which answers "Later".
    h.controls.dialogs.answerMessageBox(0);
    h.controls.dialogs.dismissMessageBox();
    await settle();
    expect(updater(h).installRequested()).toBe(false);
    const validations = h.controls.http.requestsTo(INSTANCES_URL).length;
    await checkManually(h);
    // The count has not changed, so a build that is ready is offered again without asking the
    // instance.
    expect(h.controls.http.requestsTo(INSTANCES_URL)).toHaveLength(validations);
    expect(boxes(h).at(-1)?.message).toBe('Tovra 3.2.0 is ready');

    h.controls.dialogs.answerMessageBox(0);
    await settle();
    expect(updater(h).installRequested()).toBe(true);
  });

  it('while a silent download runs names its version instead of checking again', async () => {
    const h = await startGated({ instance: instanceAnswer('3.0.0'), updater: true });
    const validations = h.controls.http.requestsTo(INSTANCES_URL).length;
    await checkManually(h);
    // No new validation runs during the download; the version comes from the update already in
    // progress.
    expect(h.controls.http.requestsTo(INSTANCES_URL)).toHaveLength(validations);
    expect(boxes(h)).toEqual([
      info('info', 'Update in progress', "Tovra 3.2.0 is downloading. You'll be prompted to restart when it's ready."),
    ]);
  });
});
