// Builds the real page shells with the project's pages config, and the fixture pages with the same build,
// into a temporary folder that the engine tests read.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { pagesConfig } from '../../../scripts/pages-config';

export const FIXTURE_SHELLS = {
  gallery: 'test/support/engine/fixtures/gallery.html',
  'only-button': 'test/support/engine/fixtures/only-button.html',
  'only-pill': 'test/support/engine/fixtures/only-pill.html',
};

declare module 'vitest' {
  export interface ProvidedContext {
    builtPages: string;
    builtFixtures: string;
  }
}

export default async function buildPages(project: TestProject) {
  // The config loader's advice on a future default is noise in the test output.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  const folder = await mkdtemp(path.join(tmpdir(), 'tovra-pages-'));
  const [pages, fixtures] = [path.join(folder, 'pages'), path.join(folder, 'fixtures')];
  await build({ configFile: path.resolve('vite.pages.config.ts'), logLevel: 'warn', build: { outDir: pages } });
  await build({ ...pagesConfig({ shells: FIXTURE_SHELLS, outDir: fixtures }), configFile: false, logLevel: 'warn' });
  project.provide('builtPages', pages);
  project.provide('builtFixtures', fixtures);
  return () => rm(folder, { recursive: true, force: true });
}
