/*
 * Loads the built gateway.html in a real browser engine and checks what depends on real layout,
 * focus and native form validation. Each test opens the page through the shared engine session,
 * drives it by role, label or text, and waits for visible text before it asserts. The URLs the
 * page handed to the host for validation are read back from `window.__gatewayValidations`.
 * Screenshots are written to the shared folder; no assertion compares them.
 */
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { SCREENSHOTS, useEngine } from '../support/engine/engine-session';

describe('gateway page in a real engine', () => {
  const engine = useEngine(() => inject('builtPages'));

  it.each(['light', 'dark'] as const)('shows the setup choice under the pages policy (%s)', async (colorScheme) => {
    const { page, problems } = await engine.open('gateway.html', { viewport: { width: 900, height: 640 }, colorScheme });
    await page.getByRole('heading', { name: 'Welcome to Tovra' }).waitFor();
    // Measured inside the page, because only plain data comes back from `evaluate`, not elements.
    // The first two buttons in document order are taken as the cloud one and the self-managed one,
    // so a new button placed before them would shift both.
    const layout = await page.evaluate(() => {
      const box = (element: Element | null) => element?.getBoundingClientRect();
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
    // The x proves the centring: (900 - 400) / 2 = 250 for a 400-wide button in the 900-wide
    // viewport.
    expect(layout.cloud).toMatchObject({ width: 400, height: 32, x: 250 });
    expect(layout.selfManaged?.top).toBeGreaterThan(layout.cloud!.bottom);
    expect(layout.icons).toEqual([16, 16]);
    expect(layout.scrolls).toBe(false);
    // Past the fade-in, so the picture shows the screen as it stays.
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SCREENSHOTS, `gateway-setup-${colorScheme}.png`) });
  });

  // The engine's own validation of URL fields would stop a host name without a scheme with its bubble, and the
  // page's error line would never show.
  it('judges every text itself, with the cloud endpoint the host names as the example', async () => {
    const { page, problems } = await engine.open('gateway.html', { viewport: { width: 900, height: 640 } });
    await page.getByRole('button', { name: 'Self-managed' }).click();
    const field = page.getByLabel('Instance URL');
    // Polled because focus may land only after the click has resolved; the screen has to move it
    // to the field by itself.
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await field.getAttribute('type')).toBe('url');
    expect(await field.getAttribute('placeholder')).toBe('http://127.0.0.1:4100');
    const invalidUrl = 'Please enter a valid URL (e.g. http://127.0.0.1:4100).';

    // Three ways to be refused: a host without a scheme, a host with a port, which a URL parser
    // reads as the scheme `tovra.example:`, and a complete URL with a scheme the page does not
    // take. Between them they cover the button and the Enter key.
    for (const [text, submit] of [
      ['tovra.example', () => page.getByRole('button', { name: 'Connect' }).click()],
      ['tovra.example:8080', () => field.press('Enter')],
      ['ftp://tovra.example', () => field.press('Enter')],
    ] as const) {
      await field.fill(text);
      await submit();
      await page.getByText(invalidUrl).waitFor();
      expect(await field.getAttribute('aria-invalid')).toBe('true');
    }
    // The engine still thinks the text is no URL; it just no longer decides.
    expect(await field.evaluate((element: HTMLInputElement) => element.validity.typeMismatch)).toBe(false);
    // The check above ran on the ftp text, which is a well-formed URL to the engine. A bare host
    // name is not, so the mismatch turns true here, and Enter must still reach the page's own
    // check.
    await field.fill('tovra.example');
    expect(await field.evaluate((element: HTMLInputElement) => element.validity.typeMismatch)).toBe(true);
    await field.press('Enter');
    await page.getByText(invalidUrl).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'gateway-url-error-light.png') });

    await field.fill('https://tovra.example');
    await field.press('Enter');
    await page.getByRole('heading', { name: 'Connecting' }).waitFor();
    // Only the accepted text got to the host: the four refused submissions before it left no
    // entry.
    expect(await page.evaluate(() => (window as unknown as { __gatewayValidations: string[] }).__gatewayValidations)).toEqual([
      'https://tovra.example',
    ]);
    expect(problems).toEqual([]);
  });

  it('connects to the cloud endpoint the host names, from the choice and from the URL screen', async () => {
    const { page } = await engine.open('gateway.html', { viewport: { width: 900, height: 640 } });
    await page.getByRole('button', { name: 'Cloud' }).click();
    await page.getByText('to your cloud instance').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Self-managed' }).click();
    await page.getByRole('button', { name: 'Switch to cloud' }).click();
    await page.getByText('to your cloud instance').waitFor();
    // One entry for each route, the Cloud button and the switch on the URL screen; cancelling in
    // between adds none.
    expect(await page.evaluate(() => (window as unknown as { __gatewayValidations: string[] }).__gatewayValidations)).toEqual([
      'http://127.0.0.1:4100',
      'http://127.0.0.1:4100',
    ]);
  });
});
