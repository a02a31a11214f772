/*
 * Pushes tab states into the built tab bar page in a real engine and compares the resulting boxes
 * with exact pixel numbers. A test opens the page at a fixed viewport, pushes a state from
 * `tabsOf`, and measures once the expected number of tabs is in the document. Many expected
 * positions are derived from other measured boxes, so a failed line points at the one gap or size
 * that moved. Both tests finish by requiring that the engine session collected no problems.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { Rectangle } from '../../src/platform';
import { SCREENSHOTS, useEngine } from '../support/engine/engine-session';

/**
 * Ids run from t0 to t(count - 1), so `activeIndex` has to stay below `count` to name an existing
 * tab; `tabsOf(4, 2)` activates the third of four.
 */
const tabsOf = (count: number, activeIndex: number) => ({
  tabs: Array.from({ length: count }, (_, index) => ({ id: `t${index}`, path: '/', title: `Project ${index}`, isLoading: false })),
  activeTabId: `t${activeIndex}`,
  canGoBack: true,
  canGoForward: false,
  titleBarLeadingInset: 0,
});

async function push(page: Page, state: ReturnType<typeof tabsOf>): Promise<void> {
  // The page's own script defines this function, and calling it before that script has run would
  // throw.
  await page.waitForFunction(() => '__pushTabBarState' in window);
  await page.evaluate((next) => (window as unknown as { __pushTabBarState(state: unknown): void }).__pushTabBarState(next), state);
  // The tab count is the sign that the state was rendered. A second push with the same number of
  // tabs would meet this condition at once.
  await page.waitForFunction((count) => document.querySelectorAll('[role="tab"]').length === count, state.tabs.length);
}

/** Where the engine put every part of the bar, in CSS pixels of the page. */
function measure(page: Page) {
  // The callback runs inside the page, where nothing from this module is in scope, so its helpers
  // are declared within it and its result is plain data.
  return page.evaluate(() => {
    const box = (element: Element | null | undefined): Rectangle => {
      // Copies just the four `Rectangle` fields, so `toEqual` can compare a box with a short
      // literal. A missing element throws here, because `!` checks nothing at run time.
      const { x, y, width, height } = element!.getBoundingClientRect();
      return { x, y, width, height };
    };
    const button = (label: string) => document.querySelector(`button[aria-label="${label}"]`);
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    const list = document.querySelector('[role="tablist"]')!;
    // The area is the tab list's parent and the bar its grandparent, so one more wrapper element
    // in the markup would shift what both names measure.
    return {
      bar: box(list.parentElement!.parentElement),
      back: box(button('Go back')),
      forward: box(button('Go forward')),
      area: box(list.parentElement),
      list: box(list),
      newTab: box(button('New tab')),
      tabs: tabs.map(box),
      closeButtons: tabs.map((tab) => box(tab.querySelector('button[aria-label="Close tab"]'))),
      dividers: [...list.querySelectorAll('[data-shown]')].map((divider) => ({
        ...box(divider),
        shown: divider.getAttribute('data-shown') === 'true',
      })),
    };
  });
}

describe('tab bar layout in a real engine', () => {
  const engine = useEngine(() => inject('builtPages'));

  it('lays out the bar, its buttons and tabs of 180 px that are 2 px apart from the tab area’s edge', async () => {
    const { page, problems } = await engine.open('tab-bar.html', { viewport: { width: 1100, height: 44 } });
    await push(page, tabsOf(4, 2));
    const m = await measure(page);

    expect(m.bar).toEqual({ x: 0, y: 0, width: 1100, height: 44 });
    expect(m.back).toEqual({ x: 12, y: 10, width: 24, height: 24 });
    expect(m.forward).toEqual({ x: 12 + 24 + 2, y: 10, width: 24, height: 24 });
    // In numbers: 12 + 24 + 2 + 24 + 14 = 76.
    expect(m.area.x).toBe(m.forward.x + m.forward.width + 14);
    expect(m.list.x).toBe(m.area.x);
    expect(m.tabs.map((tab) => [tab.width, tab.height, tab.y])).toEqual(Array(4).fill([180, 28, 8]));
    expect(m.tabs[0]!.x).toBe(m.list.x);
    // `slice(1)` shifts the index by one, so `m.tabs[index]` is the tab to the left of `tab`.
    const gaps = m.tabs.slice(1).map((tab, index) => tab.x - (m.tabs[index]!.x + m.tabs[index]!.width));
    expect(gaps).toEqual([2, 2, 2]);
    // 726 px, which fits into the 1100 px viewport, so the tabs keep their full width.
    expect(m.list.width).toBe(4 * 180 + 3 * 2);
    expect(m.newTab).toMatchObject({ x: m.list.x + m.list.width + 8, width: 24, height: 24 });

    // One divider before each tab, 1 by 18 px, centred on the tab, lying over its leading edge.
    expect(m.dividers.map((divider) => [divider.x, divider.width, divider.height])).toEqual(
      m.tabs.map((tab) => [tab.x, 1, 18]),
    );
    expect(m.dividers.map((divider) => divider.y)).toEqual(Array(4).fill(8 + (28 - 18) / 2));
    // Tab 2 is active, and the dividers on both of its sides, before tab 2 and before tab 3, are
    // hidden.
    expect(m.dividers.map((divider) => divider.shown)).toEqual([true, true, false, false]);
    // The close button follows the title at the tab's end: 18 px, inside the tab's 8 px of inner space.
    expect(m.closeButtons.map((close, index) => [close.width, m.tabs[index]!.x + 180 - 8 - close.x])).toEqual(
      Array(4).fill([18, 18]),
    );
    expect(problems).toEqual([]);
  });

  it('narrows many tabs evenly to 36 px, the close button over the end, the rest cut off under the new-tab button', async () => {
    const { page, problems } = await engine.open('tab-bar.html', { viewport: { width: 900, height: 44 } });
    // Even at 36 px, 30 tabs with their gaps need 30 * 36 + 29 * 2 = 1138 px, more than the 900 px
    // viewport.
    await push(page, tabsOf(30, 0));
    const m = await measure(page);

    // A set of one value proves that all 30 widths are equal; the gaps are checked the same way.
    expect(new Set(m.tabs.map((tab) => tab.width))).toEqual(new Set([36]));
    const gaps = m.tabs.slice(1).map((tab, index) => tab.x - (m.tabs[index]!.x + m.tabs[index]!.width));
    expect(new Set(gaps)).toEqual(new Set([2]));
    expect(m.tabs[0]!.x).toBe(m.area.x);
    // The new-tab button keeps its size at the end of the area, above the tabs that run under it.
    expect(m.newTab).toMatchObject({ width: 24, height: 24 });
    expect(m.newTab.x + m.newTab.width).toBe(m.area.x + m.area.width);
    // The last tab starts 29 * 38 = 1102 px after the area's left edge, so it lies wholly in the
    // part that is cut off.
    expect(m.tabs.at(-1)!.x).toBeGreaterThan(m.area.x + m.area.width);
    const tab = m.tabs[3]!;
    const close = m.closeButtons[3]!;
    // On a narrow tab the button shrinks to 16 px and sits 4 px from the end: 16 px in from the
    // left and 6 px down.
    expect(close).toEqual({ x: tab.x + 36 - 4 - 16, y: tab.y + (28 - 16) / 2, width: 16, height: 16 });
    await page.screenshot({ path: path.join(SCREENSHOTS, 'tab-bar-many-tabs.png') });
    expect(problems).toEqual([]);
  });
});
