/*
 * Opens the built What's New page in a real browser engine, once per colour scheme, because
 * layout, scrolling and computed styles need one. All measurements are taken in a single
 * `evaluate` call inside the page and come back as plain data, so the checks run outside it. A
 * screenshot is saved for each scheme at the end.
 */
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { SCREENSHOTS, useEngine } from '../../support/engine/engine-session';

const VIEW = { width: 900, height: 640 };

describe("What's New page in a real engine", () => {
  const engine = useEngine(() => inject('builtPages'));

  it.each(['light', 'dark'] as const)('lays the releases out over a fixed footer under the pages policy (%s)', async (colorScheme) => {
    const { page, problems } = await engine.open('whats-new.html', { viewport: VIEW, colorScheme });
    await page.getByRole('heading', { name: "What's new in Tovra" }).waitFor();
    // Past the fade-in and the rise, so every box stands where it stays.
    await page.waitForTimeout(800);
    const layout = await page.evaluate(() => {
      // DOM rectangles can be fractional and do not cross to the test as elements, so each box
      // becomes a plain object of whole pixels.
      const box = (element: Element | null | undefined) => {
        const rect = element!.getBoundingClientRect();
        return { x: Math.round(rect.x), y: Math.round(rect.y), width: Math.round(rect.width), height: Math.round(rect.height) };
      };
      const scroller = document.querySelector('main')!;
      const footer = document.querySelector('footer')!;
      const footerBefore = box(footer);
      // Scrolls to the very end between the two footer readings; equal boxes then show that the
      // footer does not move with the content.
      scroller.scrollTop = scroller.scrollHeight;
      const chevrons = [...document.querySelectorAll('section button svg')].map((svg) => getComputedStyle(svg).rotate);
      return {
        close: box(document.querySelector('button[aria-label="Close"]')),
        logoHeight: box(document.querySelector('main svg')).height,
        column: box(scroller.firstElementChild),
        scrolls: scroller.scrollHeight > scroller.clientHeight,
        footerBefore,
        footerAfter: box(footer),
        dots: [...footer.querySelectorAll('nav > span')].map((dot) => box(dot)),
        chevrons,
        pageScrolls: document.documentElement.scrollHeight > window.innerHeight,
      };
    });
    expect(problems).toEqual([]);
    // The button keeps 16 pixels from the top and the right edge: 900 - 16 - 28 gives x = 856.
    expect(layout.close).toEqual({ x: VIEW.width - 16 - 28, y: 16, width: 28, height: 28 });
    expect(layout.logoHeight).toBe(28);
    // A centred column of 560 in a width of 900 starts at (900 - 560) / 2 = 170.
    expect(layout.column).toMatchObject({ x: (VIEW.width - 560) / 2, width: 560 });
    expect(layout.scrolls).toBe(true);
    // The main area scrolls and the document does not, otherwise the footer could leave the view.
    expect(layout.pageScrolls).toBe(false);
    expect(layout.footerBefore.y + layout.footerBefore.height).toBe(VIEW.height);
    expect(layout.footerAfter).toEqual(layout.footerBefore);
    expect(layout.dots.map(({ width, height }) => [width, height])).toEqual([[2, 2], [2, 2]]);
    // 3.0.4 and 3.0.2 start open; 2.0.0, with seven list items beside its highlights, starts closed.
    expect(layout.chevrons).toEqual(['90deg', '90deg', 'none', 'none']);
    // Undoes the scroll made while measuring, so the picture shows the top of the page.
    await page.evaluate(() => document.querySelector('main')!.scrollTo(0, 0));
    await page.screenshot({ path: path.join(SCREENSHOTS, `whats-new-${colorScheme}.png`) });
  });
});
