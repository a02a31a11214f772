/*
 * Opens built pages in a real browser and collects what goes wrong in them. The hooks registered
 * by `useEngine` start one browser and one server before the tests and stop them afterwards, and
 * `open` relies on both being there. Every opened page gets its own context, so cookies and
 * storage do not carry over between pages.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './chromium';
import { installHostApiStubs } from './host-api-stubs';
import { serveFolder, type StaticServer } from './static-server';

export const SCREENSHOTS = path.resolve('test-output/pages-engine');

export interface LoadedPage {
  page: Page;
  /** Console errors, uncaught exceptions and policy violations, in order. */
  problems: string[];
}

/** A browser and a loopback server over one built folder, for the tests of one file. */
export function useEngine(folder: () => string) {
  let browser: Browser;
  let server: StaticServer;
  beforeAll(async () => {
    // `folder` is called only now, in the hook, not when `useEngine` is called.
    [browser, server] = await Promise.all([launchChromium(), serveFolder(folder())]);
    await mkdir(SCREENSHOTS, { recursive: true });
  });
  afterAll(async () => {
    // If the setup failed before its assignment, both are unset, and the optional calls keep the
    // teardown from adding an error of its own.
    await browser?.close();
    await server?.close();
  });

  return {
    async open(file: string, options: BrowserContextOptions & { blockScripts?: boolean } = {}): Promise<LoadedPage> {
      const { blockScripts, ...contextOptions } = options;
      const context = await browser.newContext(contextOptions);
      const page = await context.newPage();
      const problems: string[] = [];
      // Listeners and init scripts have to be in place before `goto`, or problems during loading
      // would be missed. Policy violations are logged with `console.error` inside the page and so
      // arrive here as well.
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console: ${message.text()}`);
      });
      page.on('pageerror', (error) => problems.push(`exception: ${error.message}`));
      await page.addInitScript(installHostApiStubs);
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
        ),
      );
      // Everything but the theme script: what the engine shows before any page script has run.
      if (blockScripts) await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
      await page.goto(`${server.origin}/${file}`, { waitUntil: blockScripts ? 'domcontentloaded' : 'load' });
      // The aborted script requests are logged as console errors themselves. Emptying the array in
      // place keeps it the one the listeners push to.
      if (blockScripts) problems.length = 0;
      return { page, problems };
    },
  };
}
