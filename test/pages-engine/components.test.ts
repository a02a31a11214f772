/*
 * Measures rendered components in a browser page rather than inspecting their markup. Each test
 * opens a new gallery page through the shared engine session, which must report no problems, then
 * reads boxes or computed styles through two small helpers. Sizes are compared as exact pixel
 * numbers, and the panel and dark-theme tests also write a full-page screenshot.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { SCREENSHOTS, useEngine } from './support/engine-session';

/**
 * Rounds to hundredths, so a layout result such as 13.996 compares equal to 14. An element without
 * a visible box gives null, and the test then fails on reading its width.
 */
const box = async (page: Page, selector: string) => {
  const bounds = await page.locator(selector).boundingBox();
  return { width: Math.round(bounds!.width * 100) / 100, height: Math.round(bounds!.height * 100) / 100 };
};
/**
 * The callback runs inside the page and cannot see this scope, so the property name is passed
 * along as its argument.
 */
const style = (page: Page, selector: string, property: string) =>
  page.locator(selector).evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

describe('design components in a real engine', () => {
  const engine = useEngine(() => inject('builtFixtures'));
  const gallery = async (colorScheme: 'light' | 'dark' = 'light') => {
    const loaded = await engine.open('gallery.html', { viewport: { width: 800, height: 720 }, colorScheme });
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

  // Glyphs follow their own scale: at base the glyph is 16 px where a text button's icon is 14,
  // and at xl it is 20 instead of 16.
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
    // The border is read from the input's parent, the element that frames the field.
    expect(await field.evaluate((element) => getComputedStyle(element.parentElement!).borderTopWidth)).toBe('0px');
    // The primary frame's half-pixel hairline; the engine may round it up to one device pixel.
    const primaryBorder = await page.getByRole('textbox', { name: 'Instance URL' }).evaluate((element) => getComputedStyle(element.parentElement!).borderTopWidth);
    expect(parseFloat(primaryBorder)).toBeGreaterThan(0);
  });

  it('grows a collapsible panel from 0 to its content height and hides it again after closing', async () => {
    const page = await gallery();
    const trigger = page.getByRole('button', { name: '3 enhancements' });
    // A closed panel is absent from the document, not merely zero pixels high.
    await expect.poll(() => page.locator('[data-testid=section-panel]').count()).toBe(0);
    await trigger.click();
    const panel = page.locator('[data-testid=section-panel]');
    // The list inside gives the target height, as the panel's own height may still be changing.
    const content = await panel.locator('ul').evaluate((list) => list.getBoundingClientRect().height);
    // Polls through the opening until the panel is within half a pixel of the list's height.
    await expect.poll(async () => (await panel.boundingBox())?.height).toBeCloseTo(content, 0);
    expect(await trigger.getAttribute('data-panel-open')).not.toBeNull();
    // The selector matches only while the trigger carries the open attribute, so this weight
    // belongs to the open state.
    expect(await style(page, 'button[data-panel-open]', 'font-weight')).toBe('600');
    await page.screenshot({ path: path.join(SCREENSHOTS, 'gallery-light.png'), fullPage: true });
    await trigger.click();
    // Removal is polled because the panel may outlast the click while it closes.
    await expect.poll(() => panel.count()).toBe(0);
  });

  it('draws the dark theme', async () => {
    const page = await gallery('dark');
    // Computed colours come back in rgb() form whatever notation the stylesheet uses.
    expect(await style(page, 'body', 'background-color')).toBe('rgb(20, 21, 21)');
    await page.getByRole('button', { name: '3 enhancements' }).click();
    await page.screenshot({ path: path.join(SCREENSHOTS, 'gallery-dark.png'), fullPage: true });
  });
});
