import { defineConfig } from 'vitest/config';

// The runner follows the file's suffix: `.test.ts` in Node, `.dom-test.ts(x)` in happy-dom, `.engine-test.ts`
// against the built pages in Chromium; `.gtk-test.ts` files run on GTK under scripts/run-gtk-tests.mjs.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['test/**/*.test.ts'],
        },
      },
      {
        oxc: { jsx: { runtime: 'automatic' } },
        test: {
          name: 'pages',
          environment: 'happy-dom',
          include: ['test/**/*.dom-test.{ts,tsx}'],
          setupFiles: ['test/support/dom-setup.ts'],
        },
      },
      {
        // The built pages in a real engine: builds the pages first, then drives Chromium.
        test: {
          name: 'engine',
          environment: 'node',
          include: ['test/**/*.engine-test.ts'],
          globalSetup: ['test/support/engine/build-pages.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
