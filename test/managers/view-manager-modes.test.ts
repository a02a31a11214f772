/*
 * Drives a window between its app, the gateway and What's New, and checks what each change does to
 * the find controller, the page being left, the tab bar and the active tab's bounds. A table pairs
 * a function that opens a window in a starting state with one that makes the change. The tests
 * open the window first, attach their spies and then make the change, so calls made during setup
 * are not recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHarness, type Harness } from './view-manager-harness';

/** A window whose first tab has loaded and shows. */
function loadedWindow(): Harness & { first: string } {
  const h = createHarness();
  const first = h.activeTabId()!;
  h.loadTab(first);
  return { ...h, first };
}

/** A loaded window gated by the gate, its gateway page loaded over it. */
function gated(): Harness & { first: string } {
  const h = loadedWindow();
  h.manager.switchToGateway();
  h.controls.page(h.viewOfKind('gateway')!.page).finishLoad();
  return h;
}

/** A loaded window with What's New revealed over it. */
function withWhatsNew(): Harness & { first: string } {
  const h = loadedWindow();
  h.manager.showWhatsNewWhenReady();
  h.controls.page(h.viewOfKind('whats-new')!.page).finishLoad();
  return h;
}

type Way = [string, () => Harness, (h: Harness) => void];

const WAYS: Record<string, Way> = {
  gate: ['the gate', withWhatsNew, (h) => h.manager.switchToGateway()],
  dismissal: ["the gate's dismissal", gated, (h) => h.manager.switchToApp()],
  cleared: ['an instance cleared', withWhatsNew, (h) => h.instanceStore.setInstanceUrl(null)],
  stored: ['an instance stored from the gateway', () => createHarness({ instanceUrl: null }), (h) => h.instanceStore.setInstanceUrl('https://other.example.com')],
};

describe('entering a mode', () => {
  it.each<[...Way, boolean]>([
    [...WAYS.gate, true],
    [...WAYS.dismissal, false],
    [...WAYS.cleared, true],
    [...WAYS.stored, true],
  ])('asks the find controller whether its page is still the one to search: %s', (_name, open, enter, asks) => {
    const h = open();
    const syncTarget = vi.spyOn(h.manager.findInPage!, 'syncTarget');
    enter(h);
    expect(syncTarget).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  // On GTK the focus that a leaving page held passes to a tab bar shown or hidden before that page goes.
  it.each<[...Way, 'gateway' | 'whats-new', string[]]>([
    [...WAYS.gate, 'whats-new', ['whats-new closed', 'tab bar hidden']],
    [...WAYS.dismissal, 'gateway', ['gateway closed', 'tab bar shown']],
    [...WAYS.cleared, 'whats-new', ['tab bar hidden', 'whats-new closed']],
  ])('takes the leaving page away in its own order: %s', (_name, open, enter, leaving, order) => {
    const h = open();
    const seen: string[] = [];
    const tabBar = h.viewOfKind('tab-bar')!;
    // The original method is bound before the spy replaces it, so the mock can note the call and
    // still show or hide the bar.
    const setVisible = tabBar.setVisible.bind(tabBar);
    vi.spyOn(tabBar, 'setVisible').mockImplementation((visible) => {
      seen.push(`tab bar ${visible ? 'shown' : 'hidden'}`);
      setVisible(visible);
    });
    const page = h.viewOfKind(leaving)!.page;
    const close = page.close.bind(page);
    vi.spyOn(page, 'close').mockImplementation(() => {
      seen.push(`${leaving} closed`);
      close();
    });
    enter(h);
    // The instance-cleared row expects the reverse of the gate row: the bar is hidden first and
    // What's New closes after it.
    expect(seen).toEqual(order);
  });

  it('keeps a revealed gateway over a window that an instance change returns to the app, but not one the gate leaves', () => {
    // Two instance changes, to none and then to another address, leave the gateway up, while
    // `switchToApp` removes it within the same call.
    const kept = gated();
    kept.instanceStore.setInstanceUrl(null);
    kept.instanceStore.setInstanceUrl('https://other.example.com');
    expect(kept.viewOfKind('gateway')).toBeDefined();
    const dismissed = gated();
    dismissed.manager.switchToApp();
    expect(dismissed.viewOfKind('gateway')).toBeUndefined();
  });

  it('lays the active tab out for the new mode on an instance change and the dismissal, not on the gate', () => {
    const h = loadedWindow();
    h.manager.switchToGateway();
    // Still the app layout although the gate is up: 44 pixels of tab bar and 731 of tab make up
    // the 775-pixel content height.
    expect(h.bounds(h.view(h.first))).toEqual({ x: 0, y: 44, width: 1280, height: 731 });
    h.manager.switchToApp();
    h.instanceStore.setInstanceUrl(null);
    // Without an instance the tab gets the whole 775 pixels, and `switchToApp` then moves it back
    // below the bar.
    expect(h.bounds(h.view(h.first))).toEqual({ x: 0, y: 0, width: 1280, height: 775 });
    h.manager.switchToApp();
    expect(h.bounds(h.view(h.first))).toEqual({ x: 0, y: 44, width: 1280, height: 731 });
  });
});
