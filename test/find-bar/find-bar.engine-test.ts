/*
 * Opens the built find bar page in a real browser engine and checks what its layout and key
 * handling come to there. Each test opens its own page at a chosen viewport through the shared
 * engine session, and some also assert that the list of problems returned with the page stayed
 * empty. Positions are read as whole pixels, so the layout rules can be checked with plain sums.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { SCREENSHOTS, useEngine } from '../support/engine/engine-session';

/**
 * An element that isn't visible has no box, so the null then fails the test at the first property
 * read. Rounding keeps fractional layout from breaking the exact comparisons.
 */
const bounds = async (page: Page, selector: string) => {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) };
};

describe('find bar page in a real engine', () => {
  const engine = useEngine(() => inject('builtPages'));

  // The card takes the view less 24 px on the left and 8 px on the right: 408 - 32 = 376 and 300 -
  // 32 = 268.
  it.each([
    [408, 376],
    [300, 268],
  ])('in a %i px wide view the card sits 8 px in from the top right corner, %i px wide, its row on one line', async (width, cardWidth) => {
    const { page, problems } = await engine.open('find-bar.html', { viewport: { width, height: 100 } });
    await page.getByRole('textbox', { name: 'Find in page' }).waitFor();
    expect(problems).toEqual([]);

    const card = await bounds(page, '[role=search]');
    expect(card).toEqual({ x: 24, y: 8, width: cardWidth, height: 44 });
    const field = await bounds(page, 'input');
    const buttons = await Promise.all(
      ['Previous match', 'Next match', 'Close find bar'].map((name) => bounds(page, `button[aria-label="${name}"]`)),
    );
    // A 24 px button in the 44 px card that starts at y 8 must sit at y 18, with 10 px above and
    // below.
    for (const button of buttons) {
      expect(button).toMatchObject({ width: 24, height: 24 });
      // Vertically centred in the card.
      expect(button.y - card.y).toBe(card.y + card.height - (button.y + button.height));
    }
    expect(field.x + field.width).toBeLessThanOrEqual(buttons[0]!.x);
    expect(buttons[2]!.x + buttons[2]!.width).toBeLessThanOrEqual(card.x + card.width);
    expect(await page.locator('[role=search]').evaluate((element) => getComputedStyle(element).boxShadow)).not.toBe('none');
    await page.screenshot({ path: path.join(SCREENSHOTS, `find-bar-${width}.png`), omitBackground: true });
  });

  it('keeps the field as the only part that gives way in a narrow view', async () => {
    const wide = await engine.open('find-bar.html', { viewport: { width: 408, height: 100 } });
    const narrow = await engine.open('find-bar.html', { viewport: { width: 300, height: 100 } });
    const fieldWidth = async (page: Page) => (await bounds(page, 'input')).width;
    const closeWidth = async (page: Page) => (await bounds(page, 'button[aria-label="Close find bar"]')).width;
    // The views differ by 408 - 300 = 108 px, and the field has to absorb all of it.
    expect((await fieldWidth(wide.page)) - (await fieldWidth(narrow.page))).toBe(108);
    expect(await closeWidth(narrow.page)).toBe(await closeWidth(wide.page));
  });

  it('lets typing into the field and Escape through the page policy without a problem', async () => {
    const { page, problems } = await engine.open('find-bar.html', { viewport: { width: 408, height: 100 } });
    const field = page.getByRole('textbox', { name: 'Find in page' });
    await field.fill('roadmap');
    await field.press('Enter');
    await field.press('Escape');
    expect(await field.inputValue()).toBe('roadmap');
    expect(problems).toEqual([]);
  });
});
