import { describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../src/platform';
import { DeepLinks } from '../../src/shell/deep-links';
import { INSTANCE_URL, startShellOnFake } from '../support/shell-on-fake';

interface SetupOptions {
  /** Absent: INSTANCE_URL; null: none stored. */
  instanceUrl?: string | null;
  platformName?: PlatformName;
  /** The command line the links under test start from. */
  argv?: readonly string[];
}

/**
 * Links of their own over the shell's windows, held until `ready` has opened the windows. The shell's own links hear
 * nothing here: its command line holds no link and the platform opens none.
 */
function setup({ instanceUrl = INSTANCE_URL, platformName, argv = ['/opt/tovra/tovra'] }: SetupOptions = {}) {
  // With ready set to false no window exists yet, so a test can deliver links early. The parameter
  // default replaces only undefined, so an explicit null gets through and leaves the store without
  // an instance.
  const harness = startShellOnFake({ stored: instanceUrl === null ? {} : { instanceUrl }, platformName, ready: false });
  const deepLinks = new DeepLinks(harness.shell.windows, argv);
  /** The ready sequence opens its start window; the rest are opened after it, and none leaves that one closed. */
  const ready = (windowCount = 1) => {
    harness.controls.app.ready();
    if (windowCount === 0) harness.openWindows()[0]!.close();
    // Counting starts at 1 because the start window is already there: ready(2) creates one more
    // window, while ready(1) and ready(0) create none here.
    for (let i = 1; i < windowCount; i++) harness.shell.windows.createMainWindow();
    // This has to come last, since the held link needs a window to open in.
    deepLinks.openPendingLink();
  };
  return { ...harness, deepLinks, ready };
}

describe('deep links before the platform is ready', () => {
  it('keeps only the later of two links and opens it once the windows exist', () => {
    const shell = setup();
    shell.deepLinks.handleDeepLink('tovra://first/link');
    shell.deepLinks.handleDeepLink('tovra://second/link');
    expect(shell.controls.windows()).toHaveLength(0);
    expect(shell.deepLinks.pendingDeepLinkUrl).toBe('tovra://second/link');

    shell.ready();

    const [context] = shell.contexts();
    expect(shell.controls.windows()).toHaveLength(1);
    // Both loads belong to one tab: the root from when the window opened, then the link. The first
    // link was overwritten while waiting and shows up nowhere.
    expect(shell.activeTabLoads(context!)).toEqual([`${INSTANCE_URL}/`, `${INSTANCE_URL}/second/link`]);
    expect(context!.window.isFocused()).toBe(true);
    expect(shell.deepLinks.pendingDeepLinkUrl).toBeUndefined();
  });

  it('takes the first "tovra://" argument of a cold start, letter case as written', () => {
    const shell = setup({ argv: ['/opt/tovra/tovra', '--flag', 'TOVRA://upper/case', 'tovra://ws/a', 'tovra://ws/b'] });
    expect(shell.deepLinks.pendingDeepLinkUrl).toBe('tovra://ws/a');
    shell.ready(2);
    const [first, second] = shell.contexts();
    expect(shell.activeTabLoads(first!)).toEqual([`${INSTANCE_URL}/`, `${INSTANCE_URL}/ws/a`]);
    expect(shell.activeTabLoads(second!)).toEqual([`${INSTANCE_URL}/`]);
  });

  it('holds nothing when the command line has no link', () => {
    // An https address of the instance itself does not count as a link, because only the scheme
    // decides.
    const shell = setup({ argv: ['/opt/tovra/tovra', 'https://tovra.example.com/ws'] });
    expect(shell.deepLinks.pendingDeepLinkUrl).toBeUndefined();
    shell.ready();
    expect(shell.activeTabLoads(shell.contexts()[0]!)).toEqual([`${INSTANCE_URL}/`]);
  });
});

describe('a deep link while running', () => {
  it.each([
    ['tovra://ws/proj?x#y', `${INSTANCE_URL}/ws/proj?x#y`],
    ['tovra://ws', `${INSTANCE_URL}/ws`],
    ['tovra://ws/a%2Fb', `${INSTANCE_URL}/ws/a%2Fb`],
  ])('%s opens %s in the focused window’s active tab and focuses it', (link, expected) => {
    const shell = setup();
    shell.ready(2);
    const [first, second] = shell.contexts();
    shell.controls.window(second!.window).focus();
    // The spy is installed after the set-up has moved the focus, so the single counted call comes
    // from the link.
    const focus = vi.spyOn(second!.window, 'focus');

    shell.deepLinks.handleDeepLink(link);

    expect(shell.activeTabLoads(second!).at(-1)).toBe(expected);
    expect(shell.activeTabLoads(first!)).toEqual([`${INSTANCE_URL}/`]);
    expect(focus).toHaveBeenCalledOnce();
  });

  // In the first row the host is empty and the path is "//elsewhere.test/steal". Resolved against
  // the instance, a reference that starts with two slashes names another host, so the result has a
  // different origin.
  it.each([
    ['a host of its own', 'tovra:////elsewhere.test/steal'],
    // The joined "ws:8080/p" resolves as a URL of its own scheme.
    ['a host with a port', 'tovra://ws:8080/p'],
  ])('opens nothing when the link leads off the instance (%s), yet focuses the window', (_case, link) => {
    const shell = setup();
    shell.ready();
    const [context] = shell.contexts();
    const focus = vi.spyOn(context!.window, 'focus');
    shell.deepLinks.handleDeepLink(link);
    expect(shell.activeTabLoads(context!)).toEqual([`${INSTANCE_URL}/`]);
    expect(focus).toHaveBeenCalledOnce();
  });

  it('opens nothing with no instance stored, yet focuses the window', () => {
    const shell = setup({ instanceUrl: null });
    shell.ready();
    const [context] = shell.contexts();
    const focus = vi.spyOn(context!.window, 'focus');
    shell.deepLinks.handleDeepLink('tovra://ws/proj');
    // Without an instance the window has no tab, so there is no load history to read and the
    // missing active view is checked instead.
    expect(context!.viewManager.getActiveView()).toBeUndefined();
    expect(focus).toHaveBeenCalledOnce();
  });

  it('drops a link that does not parse without focusing the window', () => {
    const shell = setup();
    shell.ready();
    const [context] = shell.contexts();
    const focus = vi.spyOn(context!.window, 'focus');
    // The port is above 65535, the highest a URL may have, so parsing fails. Unlike a link that
    // parses but leads off the instance, this one ends before the window is focused.
    shell.deepLinks.handleDeepLink('tovra://ws:99999999/x');
    expect(shell.activeTabLoads(context!)).toEqual([`${INSTANCE_URL}/`]);
    expect(focus).not.toHaveBeenCalled();
  });

  it('opens a new window first when none is open, and keeps it without focus when the link does not parse', () => {
    const shell = setup({ platformName: 'darwin' });
    // Leaves the shell running with no open window, so the link has to create its own.
    shell.ready(0);
    shell.deepLinks.handleDeepLink('tovra://ws/p');
    const [opened] = shell.contexts();
    // The new window first loads its usual root tab, and the link then navigates that same tab.
    expect(shell.activeTabLoads(opened!)).toEqual([`${INSTANCE_URL}/`, `${INSTANCE_URL}/ws/p`]);
    opened!.window.close();

    // The bracket opens an IPv6 host that is never closed, so the link cannot be parsed. The
    // window is created before that is found out, which is why it stays open at the root without
    // focus.
    shell.deepLinks.handleDeepLink('tovra://[broken/x');
    const [kept] = shell.contexts();
    expect(kept).toBeDefined();
    expect(kept!.window.isFocused()).toBe(false);
    expect(shell.activeTabLoads(kept!)).toEqual([`${INSTANCE_URL}/`]);
  });
});

describe('a second start', () => {
  it('restores and focuses a minimised window when it brings no link', () => {
    const shell = setup();
    shell.ready();
    const [context] = shell.contexts();
    // Minimised before the spy is set, so that the one expected restore can only come from
    // handleSecondInstance.
    shell.controls.window(context!.window).minimize();
    const restore = vi.spyOn(context!.window, 'restore');

    shell.deepLinks.handleSecondInstance(['/opt/tovra/tovra', '--other']);

    expect(restore).toHaveBeenCalledOnce();
    expect(context!.window.isMinimized()).toBe(false);
    expect(context!.window.isFocused()).toBe(true);
    expect(shell.activeTabLoads(context!)).toEqual([`${INSTANCE_URL}/`]);
  });

  it('opens its link in the running shell and focuses the window without restoring one that is not minimised', () => {
    const shell = setup();
    shell.ready();
    const [context] = shell.contexts();
    const restore = vi.spyOn(context!.window, 'restore');
    shell.deepLinks.handleSecondInstance(['/opt/tovra/tovra', 'tovra://ws/from-second']);
    expect(shell.activeTabLoads(context!).at(-1)).toBe(`${INSTANCE_URL}/ws/from-second`);
    // Restoring is tied to the minimised state, and a window in its normal state is just focused.
    expect(restore).not.toHaveBeenCalled();
    expect(context!.window.isFocused()).toBe(true);
  });

  it('does nothing without a window', () => {
    const shell = setup({ platformName: 'darwin' });
    shell.ready(0);
    // Taken after the start window was closed, so a window opened by the second start would raise
    // the count.
    const created = shell.controls.windows().length;
    shell.deepLinks.handleSecondInstance(['/opt/tovra/tovra']);
    expect(shell.controls.windows()).toHaveLength(created);
    expect(shell.openWindows()).toEqual([]);
  });
});
