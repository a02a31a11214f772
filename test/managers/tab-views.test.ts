/*
 * Checks how TabViews makes, loads, reveals, reloads, collapses and destroys the tab views of one
 * window. Each test calls setup for its own fake platform, window and in-memory TabStore, opens
 * tabs through the store, then drives their pages and the fake clock by hand. Tab ids link the
 * parts: the store issues the id, TabViews keeps a record under it, and page controls are looked
 * up from that record's view. No real time passes, so the reveal delay can be checked to the
 * millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { destroyWebView } from '../../src/managers/destroy-web-view';
import { STOPPED_TAB_TITLE, stoppedPageUrl } from '../../src/managers/rules/stopped-page';
import type { TabPageWindow } from '../../src/managers/tab-page-handlers';
import { TabViews } from '../../src/managers/tab-views';
import { createStoreDefaults } from '../../src/stores/store-schema';
import { TabStore } from '../../src/stores/tab-store';
import { createFakePlatform } from '../support/fake-platform';
import { MemoryKeyValueStore } from '../support/memory-key-value-store';
import { CLOUD, INSTANCE_URL, WINDOW_ID } from './view-manager-harness';

const HIDDEN = { x: 0, y: 44, width: 0, height: 0 };

/** The tab views of a window whose tab store holds tabs "tab-1", "tab-2", ... as they are added. */
function setup(options: { instanceUrl?: string; waitsForSpinner?: boolean } = {}) {
  const { platform, controls } = createFakePlatform({ ready: true });
  const window = platform.windows.create({ width: 1280, height: 775 });
  const win = controls.window(window);
  let nextTab = 1;
  const tabStore = new TabStore(new MemoryKeyValueStore(createStoreDefaults(), {}), () => `tab-${nextTab++}`);
  tabStore.registerWindow(WINDOW_ID);
  const pageWindow: TabPageWindow = {
    windowId: WINDOW_ID,
    tabStore,
    cloud: CLOUD,
    external: platform.external,
    // The "in" test tells an option left out from one passed as undefined: {} gives INSTANCE_URL,
    // while { instanceUrl: undefined } gives undefined. With a plain default, the test without an
    // instance would get a URL after all.
    getInstanceUrl: () => ('instanceUrl' in options ? options.instanceUrl : INSTANCE_URL),
    createTab: vi.fn(() => ''),
    closeTab: vi.fn(),
    switchTab: vi.fn(),
    restoreLastClosedTab: vi.fn(() => false),
    restoreClosedWindow: vi.fn(() => false),
    updateNavigationState: vi.fn(),
  };
  const onLoaded = vi.fn();
  const stackAtRaise: string[][] = [];
  const tabs = new TabViews({
    platform,
    window: () => window,
    destroyView: destroyWebView,
    tabPageWindow: pageWindow,
    // Copies the child kinds at the moment of the call, so a test can tell that the new view was
    // already in the window when the overlays were raised. Looking at the stack afterwards would
    // not show that order.
    raiseOverlays: () => stackAtRaise.push(win.childViews().map((child) => child.kind)),
    hiddenBounds: () => HIDDEN,
    waitsForSpinner: () => options.waitsForSpinner ?? true,
    onLoaded,
  });
  /** Adds a tab to the store and makes its view. */
  const open = (path = '/'): string => {
    const id = tabStore.addTab(WINDOW_ID, path);
    tabs.create(id, path);
    return id;
  };
  const record = (id: string) => {
    const found = tabs.get(id);
    if (!found) throw new Error(`No record for ${id}`);
    return found;
  };
  return { controls, win, tabStore, tabs, onLoaded, stackAtRaise, open, record, page: (id: string) => controls.page(record(id).view.page) };
}

describe('TabViews', () => {
  it('puts a new view on top, raises the overlays above it, and keeps it collapsed while its page loads', () => {
    const s = setup();
    const id = s.open('/projects?x=1#y');
    const { view } = s.record(id);
    expect(s.stackAtRaise).toEqual([['tab']]);
    expect(view.getBounds()).toEqual(HIDDEN);
    expect(s.controls.view(view).options()).toEqual({ kind: 'tab', hostApi: 'tovra-desktop', backgroundColor: '#ffffff' });
    expect(s.page(id).loadedUrls()).toEqual([`${INSTANCE_URL}/projects?x=1#y`]);
    expect(s.tabs.views()).toEqual([view]);
  });

  // The last two numbers are when the page stops loading and when the tab must count as loaded,
  // both measured from the tab's creation. With the spinner, a stop at 200 ms leaves 800 ms to
  // wait; a stop at 1500 ms is past the 1000 ms minimum, so nothing is left.
  it.each<[string, boolean, number, number]>([
    ['stops at 200 ms while the spinner counts: loaded at 1000 ms', true, 200, 1000],
    ['stops at 1500 ms while the spinner counts: loaded at once', true, 1500, 1500],
    ['stops at 200 ms with no spinner to wait for: loaded at once', false, 200, 200],
  ])('a page that %s', (_name, waitsForSpinner, stopAt, loadedAt) => {
    const s = setup({ waitsForSpinner });
    const id = s.open();
    s.controls.clock.advance(stopAt);
    s.page(id).finishLoad();
    if (loadedAt > stopAt) {
      // Stops 1 ms short: 200 + 799 = 999 ms is still too early, and the next millisecond makes it
      // 1000. Rows that count at once skip this step.
      s.controls.clock.advance(loadedAt - stopAt - 1);
      expect(s.tabs.isLoaded(id)).toBe(false);
      s.controls.clock.advance(1);
    }
    expect(s.tabs.isLoaded(id)).toBe(true);
    expect(s.onLoaded.mock.calls).toEqual([[id]]);
    expect(s.record(id).revealTimer).toBeUndefined();
  });

  it('counts only the first stop of loading', () => {
    const s = setup({ waitsForSpinner: false });
    const id = s.open();
    s.page(id).finishLoad();
    s.tabs.reload(id);
    s.page(id).finishLoad();
    expect(s.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('destroys a tab closed during its reveal delay: the timer goes, the view leaves the window, its page closes', () => {
    const s = setup();
    const [closed, kept] = [s.open('/a'), s.open('/b')];
    const { view } = s.record(closed);
    s.page(closed).finishLoad();
    // Only the closed tab's page has stopped loading, so the one timer is its reveal delay; the
    // kept tab has none yet.
    expect(s.controls.clock.pendingTimerCount()).toBe(1);
    s.tabs.destroy(closed);
    expect(s.controls.clock.pendingTimerCount()).toBe(0);
    expect(view.page.isDestroyed()).toBe(true);
    expect(s.tabs.get(closed)).toBeUndefined();
    expect(s.tabs.isLoaded(closed)).toBe(false);
    expect(s.tabs.views()).toEqual([s.record(kept).view]);
    expect(s.win.childViews().map((child) => child.view)).toEqual([s.record(kept).view]);
    // Runs past the full delay to show that the cancelled timer does not report a tab that is
    // gone.
    s.controls.clock.advance(1000);
    expect(s.onLoaded).not.toHaveBeenCalled();
  });

  it('keeps a stopped tab\'s own URL until it is reloaded or navigates, and shows the notice meanwhile', () => {
    const s = setup();
    const id = s.open('/a');
    s.page(id).finishLoad();
    s.page(id).crash('crashed');
    expect(s.record(id).stoppedAt).toBe(`${INSTANCE_URL}/a`);
    expect(s.tabStore.getTabById(WINDOW_ID, id)!.title).toBe(STOPPED_TAB_TITLE);
    expect(s.page(id).loadedUrls().at(-1)).toBe(stoppedPageUrl(`${INSTANCE_URL}/a`));
    // The notice itself is a data URL: it does not count as running again.
    s.page(id).navigate(stoppedPageUrl(`${INSTANCE_URL}/a`));
    expect(s.record(id).stoppedAt).toBe(`${INSTANCE_URL}/a`);
    s.tabs.reload(id);
    expect(s.page(id).loadedUrls().at(-1)).toBe(`${INSTANCE_URL}/a`);
    expect(s.record(id).stoppedAt).toBeUndefined();

    // Second way out of the stopped state: navigating to a real URL clears stoppedAt without a
    // reload. The later reload is then a plain one; while stoppedAt was set, it had to load the
    // kept URL, since the page itself was on the notice.
    s.page(id).crash('crashed');
    s.page(id).navigate(`${INSTANCE_URL}/a`);
    expect(s.record(id).stoppedAt).toBeUndefined();
    s.tabs.reload(id);
    expect(s.page(id).loads().at(-1)!.kind).toBe('reload');
  });

  it('gives a view made without an instance nothing to load and no page handlers', () => {
    const s = setup({ instanceUrl: undefined });
    const id = s.open('/a');
    expect(s.page(id).loadedUrls()).toEqual([]);
    expect(s.page(id).hasWindowOpenHandler()).toBe(false);
  });

  it('collapses every view but the one kept', () => {
    const s = setup();
    const [a, b] = [s.open('/a'), s.open('/b')];
    // The views start collapsed and these pages never finish loading, so they get visible bounds
    // by hand; the height 731 is 775 - 44.
    for (const id of [a, b]) s.record(id).view.setBounds({ x: 0, y: 44, width: 1280, height: 731 });
    s.tabs.collapse(s.record(b).view);
    expect(s.record(a).view.getBounds()).toEqual(HIDDEN);
    expect(s.record(b).view.getBounds()).toEqual({ x: 0, y: 44, width: 1280, height: 731 });
    s.tabs.collapse();
    expect(s.record(b).view.getBounds()).toEqual(HIDDEN);
  });

  it('destroys every view at once, and ignores an id it does not hold', () => {
    const s = setup();
    // Takes the pages before destroyAll, because record throws once the views are gone.
    const pages = [s.open('/a'), s.open('/b')].map((id) => s.record(id).view.page);
    expect(() => s.tabs.destroy('unknown')).not.toThrow();
    s.tabs.destroyAll();
    expect(pages.every((page) => page.isDestroyed())).toBe(true);
    expect(s.tabs.views()).toEqual([]);
    expect(s.win.childViews()).toEqual([]);
  });
});
