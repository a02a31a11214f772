/*
 * Drives one OverlayView on a fake platform, from creation through reveal to destruction. Each
 * test but the last starts from setup, whose window, permission and area callbacks stand in for
 * the window that owns the overlay. The path under test is create, which adds a collapsed view and
 * starts its page, then the page's finished load, which reveals the view if the permission
 * callback agrees at that moment. Results are read from the order of the window's child views, the
 * view's bounds and the overlay's own flags.
 */
import { describe, expect, it, vi } from 'vitest';
import { destroyWebView } from '../../src/managers/destroy-web-view';
import { OverlayView, type OverlayViewDeps } from '../../src/managers/overlay-view';
import type { Rectangle } from '../../src/platform/geometry';
import { createFakePlatform } from '../support/fake-platform';

/**
 * Bounds of a collapsed overlay: it is a child of the window but covers nothing, so child order
 * and visibility can be checked apart.
 */
const NO_BOUNDS: Rectangle = { x: 0, y: 0, width: 0, height: 0 };

/** An overlay over a window that already holds one tab view. */
function setup(more: Partial<OverlayViewDeps> = {}) {
  const { platform, controls } = createFakePlatform({ ready: true });
  const window = platform.windows.create({ width: 1280, height: 775 });
  const win = controls.window(window);
  win.focus();
  // Adds straight to the window, bypassing the overlay, so a later call puts a tab above it. The
  // raise test depends on that.
  const addTab = () => window.addChildView(platform.views.create({ kind: 'tab', hostApi: 'tovra-desktop' }));
  addTab();
  // This flag and the area are read through closures, so a setter called after create still
  // changes what the overlay sees when its page loads.
  let mayReveal = true;
  let area: Rectangle = { x: 0, y: 0, width: 1280, height: 775 };
  const overlay = new OverlayView({
    kind: 'gateway',
    views: platform.views,
    window: () => window,
    destroyView: destroyWebView,
    mayReveal: () => mayReveal,
    area: () => area,
    ...more,
  });
  // Finds gateway views only. A test that overrides the kind has to look its view up through the
  // controls, since this and load would throw.
  const view = () => {
    const made = controls.views('gateway').at(-1);
    if (!made) throw new Error('No overlay view');
    return made;
  };
  return {
    controls,
    win,
    overlay,
    view,
    addTab,
    load: () => controls.page(view().page).finishLoad(),
    kinds: () => win.childViews().map((child) => child.kind),
    setMayReveal: (value: boolean) => {
      mayReveal = value;
    },
    setArea: (value: Rectangle) => {
      area = value;
    },
  };
}

describe('OverlayView', () => {
  it('goes on top collapsed with its own page, and covers the content area with the focus once that page loaded', () => {
    const s = setup();
    s.overlay.create();
    expect(s.kinds()).toEqual(['tab', 'gateway']);
    // toEqual treats a missing key and an undefined one alike, so this also holds if a background
    // color is passed on as undefined.
    expect(s.controls.view(s.view()).options()).toEqual({ kind: 'gateway', hostApi: 'gateway' });
    expect(s.controls.page(s.view().page).localPagesLoaded()).toEqual(['gateway']);
    expect(s.view().getBounds()).toEqual(NO_BOUNDS);
    expect(s.overlay.revealed).toBe(false);
    // The content area is read at the reveal.
    s.setArea({ x: 0, y: 0, width: 1000, height: 700 });
    s.load();
    expect(s.view().getBounds()).toEqual({ x: 0, y: 0, width: 1000, height: 700 });
    expect(s.overlay.revealed).toBe(true);
    expect(s.win.keyboardFocus()).toBe(s.view().page);
  });

  it('makes one view however often it is created, and none but its own', () => {
    const s = setup();
    s.overlay.create();
    // The second call must leave the first view in place: a replacement would make the count two.
    s.overlay.create();
    expect(s.controls.views('gateway')).toHaveLength(1);
    expect(s.overlay.page).toBe(s.view().page);
  });

  it('carries the background it is given', () => {
    const s = setup({ kind: 'whats-new', backgroundColor: '#00000000' });
    s.overlay.create();
    const view = s.controls.views('whats-new')[0];
    expect(s.controls.view(view).options()).toEqual({ kind: 'whats-new', hostApi: 'whats-new', backgroundColor: '#00000000' });
  });

  it('stays collapsed when its page loads after the window stopped letting it come over (its mode changed)', () => {
    const s = setup();
    s.overlay.create();
    // Withdrawn between create and load, which shows that permission is checked when the page
    // loads and not when the view is made.
    s.setMayReveal(false);
    s.load();
    expect(s.view().getBounds()).toEqual(NO_BOUNDS);
    expect(s.overlay.revealed).toBe(false);
  });

  it('shows a loaded page at once, and leaves one still loading to its load', () => {
    const s = setup();
    s.overlay.create();
    s.overlay.show();
    expect(s.overlay.revealed).toBe(false);
    // With permission gone, the load leaves the overlay loaded but collapsed, the one state in
    // which show can act at once.
    s.setMayReveal(false);
    s.load();
    expect(s.overlay.revealed).toBe(false);
    // The permission is still false here, so show reveals a loaded page without asking for it.
    s.overlay.show();
    expect(s.overlay.revealed).toBe(true);
  });

  it('follows the content area only once revealed', () => {
    const s = setup();
    s.overlay.create();
    s.overlay.layout({ x: 0, y: 0, width: 900, height: 600 });
    expect(s.view().getBounds()).toEqual(NO_BOUNDS);
    s.load();
    // The load revealed the view at the 1280×775 from the area callback, so bounds of 900×600 can
    // only come from this second layout call.
    s.overlay.layout({ x: 0, y: 0, width: 900, height: 600 });
    expect(s.view().getBounds()).toEqual({ x: 0, y: 0, width: 900, height: 600 });
  });

  it('runs its hooks: once recorded, before it is on the window, and just before it covers the window', () => {
    const seen: string[] = [];
    // The hooks use s, which works because they first run inside create, after setup has returned.
    // Creating the overlay within setup would read s before it is assigned.
    const s = setup({
      onCreate: () => seen.push(`created, on the window: ${s.kinds().includes('gateway')}`),
      onReveal: () => seen.push(`revealing at ${JSON.stringify(s.view().getBounds())}`),
    });
    s.overlay.create();
    expect(s.overlay.exists).toBe(true);
    s.load();
    expect(seen).toEqual(['created, on the window: false', `revealing at ${JSON.stringify(NO_BOUNDS)}`]);
  });

  it('moves back on top when raised, also while collapsed', () => {
    const s = setup();
    // Without a view, raise does nothing, and in particular does not create one.
    s.overlay.raise();
    expect(s.kinds()).toEqual(['tab']);
    s.overlay.create();
    s.addTab();
    expect(s.kinds()).toEqual(['tab', 'gateway', 'tab']);
    s.overlay.raise();
    expect(s.kinds()).toEqual(['tab', 'tab', 'gateway']);
    expect(s.view().getBounds()).toEqual(NO_BOUNDS);
  });

  it('takes its view out and closes its page when destroyed, and forgets it', () => {
    const s = setup();
    s.overlay.create();
    // Taken before destroy, because the overlay drops its reference and its page can then no
    // longer be reached through it.
    const view = s.view();
    s.load();
    s.overlay.destroy();
    expect(s.kinds()).toEqual(['tab']);
    expect(view.page.isDestroyed()).toBe(true);
    expect(s.overlay.exists).toBe(false);
    expect(s.overlay.revealed).toBe(false);
    expect(s.overlay.page).toBeUndefined();
    expect(() => s.overlay.destroy()).not.toThrow();
  });

  it('loads its page again in its view when the page process ends', () => {
    const s = setup();
    s.overlay.create();
    s.load();
    // The second load goes into the same view: two local loads are recorded, yet only one gateway
    // view was made.
    s.controls.page(s.view().page).crash();
    expect(s.controls.page(s.view().page).localPagesLoaded()).toEqual(['gateway', 'gateway']);
    expect(s.controls.views('gateway')).toHaveLength(1);
  });

  it('asks for the window only when it has something to do there', () => {
    // Throws on use, so an early lookup would fail the test at once. The last expectation shows
    // that create does look the window up and lets the error through.
    const window = vi.fn(() => {
      throw new Error('not bound');
    });
    const { platform } = createFakePlatform({ ready: true });
    const overlay = new OverlayView({ kind: 'gateway', views: platform.views, window, destroyView: destroyWebView, mayReveal: () => true, area: () => NO_BOUNDS });
    overlay.destroy();
    overlay.raise();
    expect(window).not.toHaveBeenCalled();
    expect(() => overlay.create()).toThrow('not bound');
  });
});
