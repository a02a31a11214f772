import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['test/**/*.test.ts'],
          exclude: ['test/gtk/**', 'test/pages/**'],
        },
      },
      {
        esbuild: { jsx: 'automatic' },
        test: {
          name: 'pages',
          environment: 'happy-dom',
          include: ['test/pages/**/*.test.{ts,tsx}'],
        },
      },
    ],
  },
});
