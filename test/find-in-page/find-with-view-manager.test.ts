/*
 * Runs the find bar inside a real view manager harness, to check that changes in the window reach
 * it: tab switches, new and closed tabs, resizes, the gateway, What's New and the closing of the
 * window. The bar follows the page that is visible, not the tab that is active, so a tab that is
 * still loading doesn't close it until it shows.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../managers/view-manager-harness';

/** Tabs a and b loaded, a on screen, the find bar open over it with a search for "needle" running. */
function findingInA(): Harness {
  const h = createHarness({ persisted: { tabs: [{ id: 'a', path: '/a' }, { id: 'b', path: '/b' }], activeTabId: 'a' } });
  h.finishLoad('a');
  h.finishLoad('b');
  h.advance(1000);
  // Has to come after tab a has loaded, because with no visible tab `open` makes no bar view and
  // the lines below would have no page to load.
  h.manager.findInPage!.open();
  h.controls.page(h.controls.lastPage('find-bar')).finishLoad();
  h.manager.findInPage!.setQuery('needle');
  return h;
}

const findBar = (h: Harness) => h.viewOfKind('find-bar')!;

describe('find in page in a window', () => {
  // The first two cases load the tab, so only the mode can be what stops the bar. The last leaves
  // it loading on purpose.
  it.each<[string, boolean, (h: Harness) => void]>([
    ['in "gateway" mode', true, (h) => h.manager.switchToGateway()],
    ["while What's New exists", true, (h) => h.manager.showWhatsNewWhenReady()],
    ['while no tab is visible yet', false, () => undefined],
  ])('opens nothing %s', (_name, loadFirstTab, before) => {
    const h = createHarness();
    if (loadFirstTab) h.loadTab(h.activeTabId()!);
    before(h);
    h.manager.findInPage!.open();
    expect(h.controls.views('find-bar')).toHaveLength(0);
  });

  it('searches the visible tab and sits below the tab bar', () => {
    const h = findingInA();
    expect(h.page('a').findCalls().at(-1)).toMatchObject({ text: 'needle' });
    expect(h.bounds(findBar(h))).toEqual({ x: 872, y: 44, width: 408, height: 100 });
  });

  it('stays open while a new tab loads and through a resize, and closes when that tab shows', () => {
    const h = findingInA();
    const added = h.manager.createTab('/c');
    h.win.resizeContent(2560, 1023);
    expect(h.manager.findInPage!.isOpen).toBe(true);
    // 2560 - 408 = 2152. Tab a is still the page on screen here, so the bar keeps its search and
    // has to stay on top of the stack.
    expect(h.bounds(findBar(h))).toEqual({ x: 2152, y: 44, width: 408, height: 100 });
    expect(h.stack().at(-1)).toBe('find-bar');
    h.loadTab(added);
    expect(h.manager.findInPage!.isOpen).toBe(false);
    expect(h.page('a').stopFindActions()).toEqual(['clearSelection']);
  });

  it('closes on a switch to another loaded tab', () => {
    const h = findingInA();
    h.manager.switchTab('b');
    expect(h.manager.findInPage!.isOpen).toBe(false);
    expect(h.page('a').stopFindActions()).toEqual(['clearSelection']);
    // The query belongs to the window and not to a tab, so opening over b searches "needle" there
    // as a new session.
    h.manager.findInPage!.open();
    expect(h.page('b').findCalls().at(-1)).toMatchObject({ text: 'needle', options: { findNext: true } });
  });

  it.each<[string, (h: Harness) => void]>([
    ['the gateway takes the window over', (h) => h.manager.switchToGateway()],
    ["What's New opens, before its page has loaded", (h) => h.manager.showWhatsNewWhenReady()],
    ['the instance is cleared', (h) => h.instanceStore.setInstanceUrl(null)],
  ])('closes when %s', (_name, change) => {
    const h = findingInA();
    change(h);
    expect(h.manager.findInPage!.isOpen).toBe(false);
    expect(findBar(h).isVisible()).toBe(false);
  });

  // Only a is loaded, unlike in `findingInA`, so closing it leaves no visible page for the bar to
  // move to.
  it('closes without touching the page when its tab closes and the next one is still loading', () => {
    const h = createHarness({ persisted: { tabs: [{ id: 'a', path: '/a' }, { id: 'b', path: '/b' }], activeTabId: 'a' } });
    h.loadTab('a');
    h.manager.findInPage!.open();
    h.manager.closeTab('a');
    expect(h.manager.findInPage!.isOpen).toBe(false);
  });

  it('ends the find on the page before the tab views go when the window closes', () => {
    const h = findingInA();
    // Held from before the close, since the stop is read after the tab views have gone.
    const tab = h.page('a');
    h.window.close();
    expect(tab.stopFindActions()).toEqual(['clearSelection']);
    expect(h.controls.lastPage('find-bar').isDestroyed()).toBe(true);
  });
});
