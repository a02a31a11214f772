// Builds the main process, the host-API scripts and the pages into dist/, and the GTK test files into
// .build/gtk-tests/. `--if-stale` skips the build when nothing it reads changed since the last one. A build of
// dist/ first runs the release-entry check and stops when it fails. `--main-into <folder> --release-entry <module>`
// builds only the main process, into that folder, with the module's release entries beside the checkout's: the
// packager's test builds of other versions carry theirs that way.
import { spawnSync } from 'node:child_process';
import { build as esbuild } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { globSync } from 'tinyglobby';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const stamp = path.join(dist, '.build-stamp');
const argv = process.argv.slice(2);
const args = new Set(argv);
const valueOf = (name) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);

// The isolated-world global through which the GTK adapter hands each host-API script its runtime.
const HOST_API_RUNTIME_GLOBAL = '__tovraHostApiRuntime';
const PAGES_CONFIG = path.join(root, 'vite.pages.config.ts');

function newestInput() {
  const files = globSync(['src/**/*', 'scripts/build.mjs', 'package-lock.json', 'vite.pages.config.ts', 'scripts/pages-config.ts'], { cwd: root });
  return Math.max(...files.map((f) => statSync(path.join(root, f)).mtimeMs));
}

async function buildMain(folder = dist, plugins = []) {
  await esbuild({
    entryPoints: [path.join(root, 'src/main.ts')],
    outfile: path.join(folder, 'main.js'),
    plugins,
    bundle: true,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    external: ['node-gtk'],
    sourcemap: 'linked',
    logLevel: 'warning',
  });
}

async function buildHostApis(sources = globSync('src/**/*-host-api.ts', { cwd: root }), folder = dist) {
  await Promise.all(
    sources.map((source) =>
      esbuild({
        stdin: {
          contents: `import { install } from './${path.basename(source)}';\ninstall(globalThis.${HOST_API_RUNTIME_GLOBAL});\n`,
          resolveDir: path.join(root, path.dirname(source)),
          loader: 'ts',
        },
        outfile: path.join(folder, `${path.basename(source, '.ts')}.js`),
        bundle: true,
        format: 'iife',
        platform: 'browser',
        target: 'safari16',
        logLevel: 'warning',
      }),
    ),
  );
}

// The foundation suite's check page, a test fixture: its static files as they are, its scripts bundled.
async function buildPlatformCheck(out) {
  const folder = path.join(root, 'test/support/platform-check');
  mkdirSync(out, { recursive: true });
  for (const file of globSync('*.{html,css}', { cwd: folder })) copyFileSync(path.join(folder, file), path.join(out, file));
  await buildHostApis(['test/support/platform-check/platform-check-host-api.ts'], out);
  await esbuild({
    entryPoints: [path.join(folder, 'platform-check-page.ts')],
    outfile: path.join(out, 'platform-check.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'safari16',
    logLevel: 'warning',
  });
}

// What introspection cannot read from the libraries themselves (see src/platform/gtk/gc-signal.ts).
function buildTypelibs() {
  const out = path.join(dist, 'typelib');
  mkdirSync(out, { recursive: true });
  for (const gir of globSync('src/**/*.gir', { cwd: root })) {
    execFileSync('g-ir-compiler', [path.join(root, gir), '-o', path.join(out, `${path.basename(gir, '.gir')}.typelib`)]);
  }
}

async function buildPages() {
  if (!existsSync(PAGES_CONFIG)) return;
  const { build } = await import('vite');
  await build({ configFile: PAGES_CONFIG, logLevel: 'warn' });
}

/** The release registry, loaded with the entries that `entryModule` exports added to the checkout's. */
function withReleaseEntries(entryModule) {
  const registry = path.join(root, 'src/whats-new/releases/index.ts');
  return {
    name: 'release-entries',
    setup(build) {
      build.onLoad({ filter: /releases[\\/]index\.ts$/ }, (loaded) => {
        if (loaded.path !== registry) return undefined;
        const checkout = readFileSync(registry, 'utf8').replace('export const RELEASE_ENTRIES', 'const CHECKOUT_ENTRIES');
        const added = `import * as added from ${JSON.stringify(path.resolve(entryModule))};\nexport const RELEASE_ENTRIES = [...CHECKOUT_ENTRIES, ...Object.values(added)];\n`;
        return { contents: `${checkout}\n${added}`, loader: 'ts', resolveDir: path.dirname(registry) };
      });
    },
  };
}

// GTK suites run under node's own test runner, which needs CommonJS files (an ES-module file cannot
// survive Gtk.main()).
async function buildGtkTests() {
  const out = path.join(root, '.build/gtk-tests');
  rmSync(out, { recursive: true, force: true });
  // Flat: a suite's file name is its name in the runner's summary, so names stay unique across test/.
  const entries = globSync('test/**/*.gtk-test.ts', { cwd: root });
  await esbuild({
    entryPoints: entries.map((e) => path.join(root, e)),
    outdir: out,
    outExtension: { '.js': '.test.cjs' },
    entryNames: '[name]',
    bundle: true,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    external: ['node-gtk', 'playwright-core'],
    define: { 'import.meta.dirname': '__dirname' },
    logLevel: 'warning',
  });
  await buildPlatformCheck(path.join(out, 'platform-check'));
}

// Every build carries its What's New entry: the check's own lines say what is missing.
function checkReleaseEntry() {
  const { status } = spawnSync(process.execPath, [path.join(root, 'scripts/check-release-entry')], { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

if (args.has('--gtk-tests')) {
  await buildGtkTests();
} else if (valueOf('--main-into')) {
  const entryModule = valueOf('--release-entry');
  await buildMain(path.resolve(valueOf('--main-into')), entryModule ? [withReleaseEntries(entryModule)] : []);
} else if (!args.has('--if-stale') || !existsSync(stamp) || statSync(stamp).mtimeMs < newestInput()) {
  checkReleaseEntry();
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  buildTypelibs();
  await Promise.all([buildMain(), buildHostApis(), buildPages()]);
  writeFileSync(stamp, new Date().toISOString() + '\n');
  console.log('build: dist/ is up to date');
}
