/*
 * Tests the trigger that decides when the What's New overlay opens and when the running version is
 * recorded as seen. It runs against the shell's real store and window registry on a fake platform,
 * while the running version, the gate and the release list come from the test. Showing and
 * recording are separate steps: entries are held and an overlay is requested first, and the
 * version is written on dismissal, or at once when there is nothing to show. An overlay waits for
 * the window's active tab, so the tests control tab loads and the clock themselves.
 */
import { describe, expect, it } from 'vitest';
import type { AppWindow } from '../../src/platform';
import type { StoreSchema } from '../../src/stores/store-schema';
import type { ReleaseEntry } from '../../src/whats-new/rules/whats-new-decision';
import { WhatsNewTrigger } from '../../src/whats-new/whats-new-trigger';
import { INSTANCE_URL, startShellOnFake, storedWindow, type ShellHarness } from '../support/shell-on-fake';

const entry = (version: string): ReleaseEntry => ({ version, highlights: [] });
/**
 * Out of order on purpose, so the lists expected below depend on the trigger's sorting and not on
 * this order.
 */
const REGISTRY = [entry('3.0.0'), entry('3.2.0'), entry('3.1.0')];

/**
 * Leaving out `lastSeen` means that no value is stored. `instance` and `windows` default to a
 * configured shell with one window.
 */
interface Setup {
  running: string;
  lastSeen?: string;
  instance?: boolean;
  windows?: number;
}

/**
 * The shell on the fake platform with a trigger of its own over the shell's registry and store, so the
 * running version and the gate are the test's. Every tab has finished its first load unless `loaded` is false.
 */
function setUp({ running, lastSeen, instance = true, windows = 1 }: Setup, loaded = true) {
  const stored: Partial<StoreSchema> = {
    ...(instance ? { instanceUrl: INSTANCE_URL } : {}),
    ...(lastSeen === undefined ? {} : { whatsNewLastSeenVersion: lastSeen }),
    windows: Array.from({ length: windows }, (_, index) => storedWindow(`window-${index + 1}`, ['/a'], 0)),
  };
  // The shell has to start first, since the trigger is built from the store, instance store and
  // windows it creates.
  const h = startShellOnFake({ stored });
  // The shell's own baseline may have recorded at ready; the test's trigger starts from the stored value.
  if (lastSeen === undefined) h.store().delete('whatsNewLastSeenVersion');
  if (loaded) finishTabLoads(h);
  // An object and not a plain boolean, so a test can flip the gate after the trigger has been
  // built around it.
  const gate = { active: false };
  const trigger = new WhatsNewTrigger({
    store: h.store(),
    instanceStore: h.shell.instanceStore,
    windows: h.shell.windows,
    getDesktopVersion: () => running,
    isGateActive: () => gate.active,
    releaseEntries: REGISTRY,
  });
  // Counts overlays per window, in the order of the open windows: [0, 1] means that just the
  // second one has an overlay.
  const overlays = (window: AppWindow) => h.pagesOf(window, 'whats-new').length;
  const overlayWindows = () => h.openWindows().map(overlays);
  const lastSeenNow = () => h.store().get('whatsNewLastSeenVersion');
  const listed = () => trigger.whatsNewEntries.map((item) => item.version);
  return { h, trigger, gate, overlayWindows, lastSeenNow, listed };
}

function finishTabLoads(h: ShellHarness): void {
  // The clock moves after the loads because the reveal needs both the finished load and the
  // elapsed second; a waiting overlay can open after that.
  for (const window of h.openWindows()) for (const page of h.pagesOf(window, 'tab')) h.controls.page(page).finishLoad();
  // A tab that loads at once is revealed a second after its creation.
  h.controls.clock.advance(1000);
}

describe('maybeShowWhatsNew', () => {
  // The last column is the stored value afterwards. It equals what was stored before, because an
  // overlay that is open but not dismissed must not count as seen.
  it.each<[string, Setup, string[], string | undefined]>([
    ['lists the releases since the last seen, newest first', { running: '3.2.0', lastSeen: '3.0.0' }, ['3.2.0', '3.1.0'], '3.0.0'],
    ['lists only the newest entry at or below the running version for an older build', { running: '3.1.1' }, ['3.1.0'], undefined],
    ['treats a stored value that is no version as an older build', { running: '3.2.0', lastSeen: 'not-a-version' }, ['3.2.0'], 'not-a-version'],
  ])('%s, and records nothing while showing', (_name, setup, shown, recorded) => {
    const t = setUp(setup);
    t.trigger.maybeShowWhatsNew();
    expect(t.listed()).toEqual(shown);
    expect(t.overlayWindows()).toEqual([1]);
    expect(t.lastSeenNow()).toBe(recorded);
  });

  // Nothing is shown in these cases, so no dismissal will follow and the trigger has to record by
  // itself. The exception is a running version that cannot be read: the stored 3.0.0 stays.
  it.each<[string, Setup, string | undefined]>([
    ['records a downgrade silently', { running: '3.1.0', lastSeen: '3.2.0' }, '3.1.0'],
    ['records a version with no entry in range', { running: '3.2.1', lastSeen: '3.2.0' }, '3.2.1'],
    ['records a version below every entry', { running: '1.0.0' }, '1.0.0'],
    ['does nothing for the version already seen', { running: '3.2.0', lastSeen: '3.2.0' }, '3.2.0'],
    ['does nothing for a running version that is no version', { running: 'garbage', lastSeen: '3.0.0' }, '3.0.0'],
    ['records at once without an instance or a last-seen version', { running: '3.2.0', instance: false }, '3.2.0'],
  ])('%s', (_name, setup, recorded) => {
    const t = setUp(setup);
    t.trigger.maybeShowWhatsNew();
    expect(t.overlayWindows()).toEqual([0]);
    expect(t.listed()).toEqual([]);
    expect(t.lastSeenNow()).toBe(recorded);
  });

  // The downgrade lowers the stored value from 3.2.0 to 3.1.0, which puts the 3.2.0 entry back in
  // range for the next upgrade.
  it('lists the entries above a downgraded version again after the next upgrade', () => {
    const t = setUp({ running: '3.1.0', lastSeen: '3.2.0' });
    t.trigger.maybeShowWhatsNew();
    // A second trigger on the same store stands for the next start of the app with a newer
    // version.
    const upgraded = new WhatsNewTrigger({
      store: t.h.store(),
      instanceStore: t.h.shell.instanceStore,
      windows: t.h.shell.windows,
      getDesktopVersion: () => '3.2.0',
      isGateActive: () => false,
      releaseEntries: REGISTRY,
    });
    upgraded.maybeShowWhatsNew();
    expect(upgraded.whatsNewEntries.map((item) => item.version)).toEqual(['3.2.0']);
  });

  it('opens the overlay in the focused window only, once its active tab has loaded', () => {
    // The tabs are left unloaded, so the request can be seen waiting before `finishTabLoads` lets
    // it through.
    const t = setUp({ running: '3.2.0', lastSeen: '3.0.0', windows: 2 }, false);
    const [, second] = t.h.openWindows();
    // Focus is set before the trigger runs because the overlay goes to the window focused at that
    // time, and the first window must stay empty.
    t.h.controls.window(second!).focus();
    t.trigger.maybeShowWhatsNew();
    expect(t.overlayWindows()).toEqual([0, 0]);
    finishTabLoads(t.h);
    expect(t.overlayWindows()).toEqual([0, 1]);
  });

  it('does nothing while a gate holds, and shows when considered after it', () => {
    const t = setUp({ running: '3.2.0', lastSeen: '3.0.0' });
    t.gate.active = true;
    t.trigger.maybeShowWhatsNew();
    // The gate holds back the on-demand path as well as the automatic one, and neither keeps
    // entries for later.
    t.trigger.showWhatsNewOnDemand();
    expect(t.overlayWindows()).toEqual([0]);
    expect(t.listed()).toEqual([]);
    // Clearing the gate opens nothing by itself; the trigger has to be asked again.
    t.gate.active = false;
    t.trigger.maybeShowWhatsNew();
    expect(t.overlayWindows()).toEqual([1]);
  });

  it('holds the entries without recording when no window is registered, and shows at the next consideration', () => {
    const t = setUp({ running: '3.2.0', lastSeen: '3.0.0' });
    // Created directly on the platform, so the shell's window registry does not know it. With the
    // focus there, the trigger finds no window to open in.
    const stranger = t.h.platform.windows.create({ width: 400, height: 300 });
    t.h.controls.window(stranger).focus();
    t.trigger.maybeShowWhatsNew();
    // The decision is made and its entries are held, but since nobody has seen them the stored
    // value stays at 3.0.0.
    expect(t.listed()).toEqual(['3.2.0', '3.1.0']);
    expect(t.overlayWindows()).toEqual([0, 0]);
    expect(t.lastSeenNow()).toBe('3.0.0');
    // Focus goes back to the shell's own window, which comes first in the list, hence [1, 0]
    // below.
    t.h.controls.window(t.h.openWindows()[0]!).focus();
    t.trigger.maybeShowWhatsNew();
    expect(t.overlayWindows()).toEqual([1, 0]);
  });
});

describe('showWhatsNewOnDemand', () => {
  it('lists every entry up to the running version and records nothing', () => {
    // Running and last seen are equal, so the automatic path would show nothing; the on-demand
    // path does not look at the last-seen version.
    const t = setUp({ running: '3.1.0', lastSeen: '3.1.0' });
    t.trigger.showWhatsNewOnDemand();
    expect(t.listed()).toEqual(['3.1.0', '3.0.0']);
    expect(t.overlayWindows()).toEqual([1]);
    expect(t.lastSeenNow()).toBe('3.1.0');
  });

  // The lowest entry is 3.0.0, so for 2.0.0 the list is empty and no empty overlay opens.
  it('does nothing when no entry is at or below the running version', () => {
    const t = setUp({ running: '2.0.0', lastSeen: '2.0.0' });
    t.trigger.showWhatsNewOnDemand();
    expect(t.listed()).toEqual([]);
    expect(t.overlayWindows()).toEqual([0]);
  });

  it('opens no second overlay over an open one, but holds the full list from now on', () => {
    const t = setUp({ running: '3.2.0', lastSeen: '3.1.0' });
    t.trigger.maybeShowWhatsNew();
    const [window] = t.h.openWindows();
    const page = t.h.pageOf(window!, 'whats-new');
    t.trigger.showWhatsNewOnDemand();
    // The same page object is still there, so the open overlay was neither doubled nor replaced.
    expect(t.h.pagesOf(window!, 'whats-new')).toEqual([page]);
    // The automatic run held just 3.2.0. The on-demand run replaces that with the full list,
    // although the overlay was already open.
    expect(t.listed()).toEqual(['3.2.0', '3.1.0', '3.0.0']);
  });
});

describe('handleWhatsNewDismiss', () => {
  it('records the running version, empties the entries and closes the overlay in every window', () => {
    // Running and last seen are equal, so both overlays come from the on-demand calls. Focus moves
    // between them because each call serves the focused window.
    const t = setUp({ running: '3.2.0', lastSeen: '3.2.0', windows: 2 });
    const [first, second] = t.h.openWindows();
    t.h.controls.window(first!).focus();
    t.trigger.showWhatsNewOnDemand();
    t.h.controls.window(second!).focus();
    t.trigger.showWhatsNewOnDemand();
    expect(t.overlayWindows()).toEqual([1, 1]);
    // The stored value already equals the running version, so it is removed to make the write by
    // the dismissal visible.
    t.h.store().delete('whatsNewLastSeenVersion');

    t.trigger.handleWhatsNewDismiss();
    expect(t.overlayWindows()).toEqual([0, 0]);
    expect(t.listed()).toEqual([]);
    expect(t.lastSeenNow()).toBe('3.2.0');
    // A second dismissal finds nothing to close and records the same version again.
    t.trigger.handleWhatsNewDismiss();
    expect(t.lastSeenNow()).toBe('3.2.0');
  });

  it('drops a request still waiting for its tab', () => {
    const t = setUp({ running: '3.2.0', lastSeen: '3.0.0' }, false);
    t.trigger.maybeShowWhatsNew();
    // Dismissed before the tab has loaded: the request must be cancelled too, or the overlay would
    // appear once the load finishes.
    t.trigger.handleWhatsNewDismiss();
    finishTabLoads(t.h);
    expect(t.overlayWindows()).toEqual([0]);
  });
});

describe('recordFreshInstallBaseline', () => {
  // The baseline is written when both the instance and the last-seen value are absent. A stored
  // text that is no version still counts as present and is not overwritten.
  it.each<[string, Setup, string | undefined]>([
    ['records the running version on a fresh install', { running: '3.2.0', instance: false }, '3.2.0'],
    ['leaves an absent value alone when an instance is stored', { running: '3.2.0' }, undefined],
    ['leaves a stored value alone', { running: '3.2.0', instance: false, lastSeen: 'not-a-version' }, 'not-a-version'],
  ])('%s', (_name, setup, recorded) => {
    // For the first two rows `setUp` removes what the shell recorded at startup, so a value found
    // afterwards was written by the call below.
    const t = setUp(setup);
    t.trigger.recordFreshInstallBaseline();
    expect(t.lastSeenNow()).toBe(recorded);
  });
});
