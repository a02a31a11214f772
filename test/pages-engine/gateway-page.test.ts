/*
 * Checks the gateway page in a browser, from the first choice between two buttons to the
 * connecting screen. The first test measures the layout in both colour schemes; the second walks
 * the URL form through two rejected entries and one accepted. Both require that the engine session
 * reported no problems.
 */
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { SCREENSHOTS, useEngine } from './support/engine-session';

describe('gateway page in a real engine', () => {
  const engine = useEngine(() => inject('builtPages'));

  // The literal types let each value serve as the colour scheme, and it also names the screenshot,
  // so the two runs do not overwrite each other.
  it.each(['light', 'dark'] as const)('shows the setup choice under the pages policy (%s)', async (colorScheme) => {
    const { page, problems } = await engine.open('gateway.html', { viewport: { width: 900, height: 640 }, colorScheme });
    await page.getByRole('heading', { name: 'Welcome to Tovra' }).waitFor();
    // All boxes are read in one call, so they describe the same moment of layout.
    const layout = await page.evaluate(() => {
      const box = (element: Element | null) => element?.getBoundingClientRect();
      // Relies on document order: the cloud button must come first and the self-managed one
      // second.
      const [cloud, selfManaged] = [...document.querySelectorAll('button')];
      return {
        logo: box(document.querySelector('#root svg')),
        cloud: box(cloud),
        selfManaged: box(selfManaged),
        icons: [cloud, selfManaged].map((button) => box(button.querySelector('svg'))?.width),
        scrolls: document.documentElement.scrollHeight > window.innerHeight,
      };
    });
    expect(problems).toEqual([]);
    expect(layout.logo?.height).toBe(33);
    // An x of 250 means centred: (900 - 400) / 2.
    expect(layout.cloud).toMatchObject({ width: 400, height: 32, x: 250 });
    expect(layout.selfManaged?.top).toBeGreaterThan(layout.cloud!.bottom);
    expect(layout.icons).toEqual([16, 16]);
    expect(layout.scrolls).toBe(false);
    // Past the fade-in, so the picture shows the screen as it stays.
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SCREENSHOTS, `gateway-setup-${colorScheme}.png`) });
  });

  it('leaves a text that is no absolute URL to the engine, and refuses other schemes itself', async () => {
    const { page, problems } = await engine.open('gateway.html', { viewport: { width: 900, height: 640 } });
    await page.getByRole('button', { name: 'Self-managed' }).click();
    const field = page.getByLabel('Instance URL');
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    const invalidUrl = 'Please enter a valid URL (e.g. https://app.tovra.io).';

    await field.fill('tovra.example');
    await page.getByRole('button', { name: 'Connect' }).click();
    // Without a scheme the text fails the browser's own URL check, which stops the submit before
    // the page can show its message.
    expect(await field.evaluate((element: HTMLInputElement) => element.validity.typeMismatch)).toBe(true);
    expect(await page.getByText(invalidUrl).count()).toBe(0);

    // A host with a port parses as a URL whose scheme is the host name.
    await field.fill('tovra.example:8080');
    // The browser's check accepts this text, so the refusal has to come from the page itself.
    await field.press('Enter');
    await page.getByText(invalidUrl).waitFor();
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'gateway-url-error-light.png') });

    await field.fill('https://tovra.example');
    await field.press('Enter');
    await page.getByRole('heading', { name: 'Connecting' }).waitFor();
    expect(problems).toEqual([]);
  });
});
