import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['test/**/*.test.ts'],
          exclude: ['test/gtk/**', 'test/pages/**', 'test/pages-engine/**'],
        },
      },
      {
        oxc: { jsx: { runtime: 'automatic' } },
        test: {
          name: 'pages',
          environment: 'happy-dom',
          include: ['test/pages/**/*.test.{ts,tsx}'],
          setupFiles: ['test/pages/setup.ts'],
        },
      },
      {
        // The built pages in a real engine: builds the pages first, then drives Chromium.
        test: {
          name: 'engine',
          environment: 'node',
          include: ['test/pages-engine/**/*.test.ts'],
          globalSetup: ['test/pages-engine/support/build-pages.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
