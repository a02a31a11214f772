// How the shell's own pages are built: one bundle per page shell, the shared stylesheet and the theme
// script. vite.pages.config.ts builds them into dist/ beside main.js; tests build fixtures with it too.
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { build as esbuild } from 'esbuild';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin, UserConfig } from 'vite';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Output name (without ".html") of each page shell, and its source beside the page's module. */
export const PAGE_SHELLS: Readonly<Record<string, string>> = {
  gateway: 'src/gateway/gateway.html',
  'tab-bar': 'src/tab-bar/tab-bar.html',
  'find-bar': 'src/find-bar/find-bar.html',
  'whats-new': 'src/whats-new/page/whats-new.html',
};

const THEME_SCRIPT_SOURCE = 'src/renderer/page-theme-script.ts';
const THEME_SCRIPT_FILE = 'page-theme.js';

// Vite names an HTML output after its path under the root. The shells live beside their pages, so each is
// presented as a file at the root (dist/<name>.html); its links are root-absolute and resolve the same.
function flatShells(shells: Readonly<Record<string, string>>): Plugin {
  const sources = new Map(Object.entries(shells).map(([name, source]) => [path.join(ROOT, `${name}.html`), source]));
  return {
    name: 'tovra:flat-shells',
    enforce: 'pre',
    resolveId: (id) => (sources.has(id) ? id : null),
    load(id) {
      const source = sources.get(id);
      return source === undefined ? null : readFile(path.join(ROOT, source), 'utf8');
    },
  };
}

// The theme must be set before the first paint and inline scripts are forbidden, so it ships as a classic
// script of its own that each shell's head loads first.
function themeScript(): Plugin {
  return {
    name: 'tovra:theme-script',
    async generateBundle() {
      const result = await esbuild({
        entryPoints: [path.join(ROOT, THEME_SCRIPT_SOURCE)],
        bundle: true,
        format: 'iife',
        platform: 'browser',
        target: 'safari16',
        minify: true,
        write: false,
      });
      this.emitFile({ type: 'asset', fileName: THEME_SCRIPT_FILE, source: result.outputFiles[0]!.text });
    },
  };
}

export interface PagesBuildOptions {
  shells?: Readonly<Record<string, string>>;
  outDir?: string;
}

export function pagesConfig({ shells = PAGE_SHELLS, outDir = path.join(ROOT, 'dist') }: PagesBuildOptions = {}): UserConfig {
  return {
    root: ROOT,
    // Pages load from <scheme>://app/<name>.html: every asset URL is relative to the page.
    base: './',
    publicDir: false,
    plugins: [flatShells(shells), themeScript(), react(), tailwindcss()],
    // The pages are written against React's API and run on Preact's compatibility layer: React and ReactDOM
    // alone would be some 69 KB of each page's gzipped script, Preact with it about 6.
    resolve: {
      alias: [
        { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
        { find: /^react-dom$/, replacement: 'preact/compat' },
        { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
        { find: /^react$/, replacement: 'preact/compat' },
      ],
    },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'safari16',
      // The polyfill is an extra script; the engines the shell runs on preload modules natively.
      modulePreload: { polyfill: false },
      // Never inline assets as data: URLs; the policy allows only the shell's own files.
      assetsInlineLimit: 0,
      cssCodeSplit: false,
      rollupOptions: {
        input: Object.keys(shells).map((name) => path.join(ROOT, `${name}.html`)),
      },
    },
  };
}
