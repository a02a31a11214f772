/*
 * Opens the built HTML pages in a browser engine and checks title, language, theme, colours and
 * font as the engine computes them. A test opens a page, then evaluates a function inside it and
 * compares the returned plain object with the constants and the SHELLS row. One test in the
 * repeated group reads the HTML file from disk instead, because script order and inline markup are
 * questions about the source text. Screenshots are written along the way and not compared here.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { SCREENSHOTS, useEngine } from '../support/engine/engine-session';

/**
 * Computed styles report a missing background in this form, so transparent shells are compared
 * with this exact text.
 */
const TRANSPARENT = 'rgba(0, 0, 0, 0)';
const CANVAS = { light: 'rgb(255, 255, 255)', dark: 'rgb(20, 21, 21)' };
const PRIMARY_TEXT = { light: 'rgb(27, 29, 32)', dark: 'rgb(236, 238, 240)' };

const SHELLS = [
  { name: 'gateway', title: 'Tovra', overlay: false, viewport: { width: 900, height: 640 } },
  { name: 'tab-bar', title: 'Tab Bar', overlay: false, viewport: { width: 900, height: 44 } },
  { name: 'find-bar', title: 'Find in page', overlay: true, viewport: { width: 408, height: 100 } },
  { name: 'whats-new', title: "What's New", overlay: true, viewport: { width: 900, height: 640 } },
];

/**
 * Passed to page.evaluate, so it runs inside the page: it can use the page's globals but nothing
 * from this module, such as CANVAS, and must return plain data.
 */
const shellState = () => ({
  title: document.title,
  lang: document.documentElement.lang,
  theme: document.documentElement.getAttribute('data-theme'),
  overlay: document.documentElement.hasAttribute('data-overlay'),
  hasRoot: document.getElementById('root') !== null,
  body: getComputedStyle(document.body).backgroundColor,
  html: getComputedStyle(document.documentElement).backgroundColor,
  font: getComputedStyle(document.body).fontFamily,
});

describe('page shells in a real engine', () => {
  const engine = useEngine(() => inject('builtPages'));

  it('are served under a policy that blocks inline scripts and styles', async () => {
    const { page, problems } = await engine.open('gateway.html');
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.inline = "ran"';
      // An inline script runs during the append if the policy lets it, so the marker can be read
      // straight afterwards.
      document.head.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { outline: 3px solid red }';
      document.head.append(style);
      return { script: document.body.dataset.inline ?? null, style: getComputedStyle(document.body).outlineStyle };
    });
    expect(ran).toEqual({ script: null, style: 'none' });
    // Violations are reported some time after the insertions, hence the poll. Two are expected:
    // one for the script, one for the style.
    await expect.poll(() => problems.filter((problem) => problem.includes('policy violation')).length).toBe(2);
  });

  it('follow a change of the system colour scheme while open', async () => {
    const { page } = await engine.open('gateway.html', { colorScheme: 'light' });
    await page.emulateMedia({ colorScheme: 'dark' });
    // The page reacts to the change event in its own time, so the state is polled. Going back to
    // light afterwards shows that the page keeps listening after the first change.
    await expect.poll(() => page.evaluate(shellState)).toMatchObject({ theme: 'dark', body: CANVAS.dark });
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => page.evaluate(shellState)).toMatchObject({ theme: 'light', body: CANVAS.light });
  });

  describe.each(SHELLS)('$name', ({ name, title, overlay, viewport }) => {
    it('loads from the build under the local pages policy without a console error', async () => {
      const { page, problems } = await engine.open(`${name}.html`, { viewport });
      const state = await page.evaluate(shellState);
      expect(problems).toEqual([]);
      expect(state).toMatchObject({ title, lang: 'en', theme: 'light', overlay, hasRoot: true, html: TRANSPARENT });
      expect(state.font).toMatch(/^-apple-system, BlinkMacSystemFont, Inter, "Segoe UI", Roboto, sans-serif$/);
      // The html element is transparent in each shell, so the body alone decides whether something
      // beneath the page can show through.
      expect(state.body).toBe(overlay ? TRANSPARENT : CANVAS.light);
      await page.screenshot({ path: path.join(SCREENSHOTS, `${name}-light.png`), omitBackground: overlay });
    });

    it.each(['dark', 'light'] as const)('is in the %s theme before any page script runs', async (scheme) => {
      // Attribute and colours must already be right with blockScripts set, so they may not depend
      // on whatever that option holds back.
      const { page } = await engine.open(`${name}.html`, { viewport, colorScheme: scheme, blockScripts: true });
      const state = await page.evaluate(shellState);
      expect(state.theme).toBe(scheme);
      expect(state.body).toBe(overlay ? TRANSPARENT : CANVAS[scheme]);
      expect(await page.evaluate(() => getComputedStyle(document.body).color)).toBe(PRIMARY_TEXT[scheme]);
      await page.screenshot({ path: path.join(SCREENSHOTS, `${name}-${scheme}-first-frame.png`), omitBackground: overlay });
    });

    it('runs the theme script first, before the stylesheet, with nothing inline', async () => {
      const html = await readFile(path.join(inject('builtPages'), `${name}.html`), 'utf8');
      // Cutting out the head keeps a script in the body from being taken for the first one.
      const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
      const firstScript = head.match(/<script\b[^>]*>/)![0];
      expect(firstScript).toMatch(/src="\.\/page-theme\.js"/);
      // A module script is deferred until the document is parsed, which would be too late to set
      // the theme before the first paint.
      expect(firstScript).not.toMatch(/type="module"/);
      // A missing stylesheet link gives -1 and fails this comparison; a missing theme script has
      // already failed above.
      expect(head.indexOf('page-theme.js')).toBeLessThan(head.indexOf('rel="stylesheet"'));
      // The lookahead matches a script tag that has no src attribute, which is what makes it
      // inline.
      expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
      expect(html).not.toMatch(/<style\b|\sstyle=/);
      // Each address must start with "./", so it resolves beside the page; "/assets/a.js" would
      // fail.
      for (const [, url] of html.matchAll(/(?:src|href)="([^"]+)"/g)) expect(url).toMatch(/^\.\//);
    });
  });
});
