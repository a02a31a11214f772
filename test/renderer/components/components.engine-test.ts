/*
 * Measures the components as a real browser engine lays them out on a gallery page: sizes,
 * padding, borders, the movement of a collapsible panel and the dark theme. Each test opens the
 * page through `gallery`, which also requires that loading reported no problems. The helpers read
 * computed values from the live page, and two tests save a screenshot as well.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { SCREENSHOTS, useEngine } from '../../support/engine/engine-session';

/**
 * Rounds to hundredths, so tiny floating-point differences do not break the exact comparisons
 * while 24.5 against 24 still fails. An element that is not visible has no bounding box, and the
 * helper then throws.
 */
const box = async (page: Page, selector: string) => {
  const bounds = await page.locator(selector).boundingBox();
  return { width: Math.round(bounds!.width * 100) / 100, height: Math.round(bounds!.height * 100) / 100 };
};
/**
 * The callback runs inside the page, where variables of this module do not exist, so the property
 * name is handed over as an argument. The result is the computed value as text, such as '8px'.
 */
const style = (page: Page, selector: string, property: string) =>
  page.locator(selector).evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

describe('design components in a real engine', () => {
  const engine = useEngine(() => inject('builtFixtures'));
  const gallery = async (colorScheme: 'light' | 'dark' = 'light') => {
    const loaded = await engine.open('gallery.html', { viewport: { width: 800, height: 720 }, colorScheme });
    // Checked before the page is handed out, so a faulty load fails here and not as a puzzling
    // measurement later.
    expect(loaded.problems).toEqual([]);
    return loaded.page;
  };

  it.each([
    ['sm', 20, 14],
    ['base', 24, 14],
    ['lg', 28, 16],
    ['xl', 32, 16],
  ])('a button of size %s is %i px high with a %i px icon', async (size, height, icon) => {
    const page = await gallery();
    expect((await box(page, `[data-testid=button-${size}]`)).height).toBe(height);
    expect(await box(page, `[data-testid=button-${size}] svg`)).toEqual({ width: icon, height: icon });
  });

  it.each([
    ['sm', 20, 14],
    ['base', 24, 16],
    ['lg', 28, 16],
    ['xl', 32, 20],
  ])('an icon button of size %s is a %i px square with a %i px glyph', async (size, side, glyph) => {
    const page = await gallery();
    expect(await box(page, `[data-testid=icon-button-${size}]`)).toEqual({ width: side, height: side });
    expect(await box(page, `[data-testid=icon-button-${size}] svg`)).toEqual({ width: glyph, height: glyph });
  });

  it('keeps 8 px on each side of a base link button', async () => {
    const page = await gallery();
    expect(await style(page, '[data-testid=link-button]', 'padding-left')).toBe('8px');
    expect(await style(page, '[data-testid=link-button]', 'padding-right')).toBe('8px');
  });

  it('rounds a square pill only slightly', async () => {
    const page = await gallery();
    expect(await style(page, '[data-testid=pill-square]', 'border-top-left-radius')).toBe('2px');
  });

  it('draws no border around a true-transparent input with an error, which is still marked invalid', async () => {
    const page = await gallery();
    const field = page.getByRole('textbox', { name: 'Find in page' });
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    // The frame belongs to the wrapper around the input, so the border is read from the parent
    // element.
    expect(await field.evaluate((element) => getComputedStyle(element.parentElement!).borderTopWidth)).toBe('0px');
    // The primary frame's half-pixel hairline; the engine may round it up to one device pixel.
    const primaryBorder = await page.getByRole('textbox', { name: 'Instance URL' }).evaluate((element) => getComputedStyle(element.parentElement!).borderTopWidth);
    expect(parseFloat(primaryBorder)).toBeGreaterThan(0);
  });

  // Heights of the panel frame by frame after a click on the trigger, until it has been still for a while.
  const heightsAfterClick = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          // Holds one entry per animation frame. A panel that is not in the DOM is recorded as -1,
          // which keeps it apart from a panel with height 0.
          const heights: number[] = [];
          const sample = () => {
            const panel = document.querySelector('[data-testid=section-panel]');
            heights.push(panel ? panel.getBoundingClientRect().height : -1);
            // The panel counts as settled once the last eight samples are equal and at least
            // eleven were taken. The minimum keeps a few equal frames at the start from passing
            // for the end of the movement.
            const still = heights.length > 10 && heights.slice(-8).every((height) => height === heights.at(-1));
            if (still) resolve(heights);
            else requestAnimationFrame(sample);
          };
          // The click and the request for the first sample happen in one call inside the page, so
          // no frames are lost to a round trip between the test and the browser.
          [...document.querySelectorAll('button')].find((button) => button.textContent === '3 enhancements')!.click();
          requestAnimationFrame(sample);
        }),
    );

  it('grows a collapsible panel from 0 to its content height, and shrinks it to 0 before hiding it', async () => {
    const page = await gallery();
    // While closed the panel is not in the DOM at all, so the click has to create it.
    expect(await page.locator('[data-testid=section-panel]').count()).toBe(0);

    const opening = await heightsAfterClick(page);
    // The target is taken from the list inside the panel, not from the panel whose height is being
    // animated.
    const content = await page.locator('[data-testid=section-panel] ul').evaluate((list) => list.getBoundingClientRect().height);
    expect(content).toBeGreaterThan(40);
    // The first sample must be under half the content height, and a later one must lie between
    // that sample and the end. With a content height of 60, the samples 5, 30, 60 pass, whereas a
    // jump from 0 straight to 60 has no value in between and fails.
    expect(opening[0]).toBeLessThan(content / 2);
    expect(opening.at(-1)).toBeCloseTo(content, 0);
    expect(opening.some((height) => height > opening[0]! && height < content - 1)).toBe(true);
    expect(await page.locator('button[data-panel-open]').evaluate((trigger) => getComputedStyle(trigger).fontWeight)).toBe('600');
    await page.screenshot({ path: path.join(SCREENSHOTS, 'gallery-light.png'), fullPage: true });

    const closing = await heightsAfterClick(page);
    expect(closing.some((height) => height > 0 && height < content - 1)).toBe(true);
    // The closing run must end with the panel removed, not merely 0 px high. The check before it
    // needs an intermediate height, so removing the panel at once would fail too.
    expect(closing.at(-1)).toBe(-1);
    expect(await page.locator('button[data-panel-open]').count()).toBe(0);
  });

  it('draws the dark theme', async () => {
    const page = await gallery('dark');
    // An exact colour on the body shows that the requested colour scheme reaches the theme's own
    // values.
    expect(await style(page, 'body', 'background-color')).toBe('rgb(20, 21, 21)');
    await page.getByRole('button', { name: '3 enhancements' }).click();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'gallery-dark.png'), fullPage: true });
  });
});
