// The layer table as allow-lists: each layer names the files it may import (some for their types only), the
// packages it may use and whether it may use Node. Whatever a layer does not list fails the lint.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import fence from './scripts/lint/layer-fence.mjs';

const PORT = 'src/platform/*.ts';
const CONTRACTS = 'src/**/*-contract.ts';
const HOST_APIS = 'src/**/*-host-api.ts';
const SHARED_PURE = ['src/utils/**', 'src/constants/**'];
const SUBSYSTEM_PURE = ['src/*/rules/**', 'src/whats-new/releases/**'];
const PURE = [...SHARED_PURE, ...SUBSYSTEM_PURE];
const MAIN_PROCESS = [
  'src/stores/*.ts', 'src/ipc/*.ts', 'src/managers/*.ts', 'src/menu/*.ts', 'src/services/*.ts', 'src/shell/*.ts',
  'src/find-in-page/*.ts', 'src/whats-new/*.ts',
];
// The one table of channel identifiers, the map of what each message carries, and the typed ends of both sides.
const CHANNEL_TABLE = 'src/constants/ipc-channels.ts';
const MESSAGE_MAP = 'src/constants/ipc-messages.ts';
const PAGES_END = 'src/ipc/host-api-messages.ts';
const MAIN_END = 'src/ipc/main-messages.ts';

const any = (...paths) => paths.flat().map((path) => ({ path }));
const types = (...paths) => paths.flat().map((path) => ({ path, types: true }));

// A port file or a page contract declares shapes: interfaces, type aliases and type-only imports and exports.
const typesOnlySyntax = (what) => ({
  selector: `Program > :not(${[
    'TSInterfaceDeclaration',
    'TSTypeAliasDeclaration',
    'ImportDeclaration[importKind="type"]',
    'ExportNamedDeclaration[exportKind="type"]',
    'ExportAllDeclaration[exportKind="type"]',
  ].join(', ')})`,
  message: `${what} holds types only: interfaces, type aliases and type-only imports and exports.`,
});

/**
 * One row a layer: `files` it covers, `may` import, npm `packages` it may use, `node` for Node's built-ins, and
 * any further `rules` of its own (a restriction for one folder goes there).
 */
const LAYERS = [
  {
    layer: 'The port',
    files: [PORT],
    may: types(PORT),
    rules: { 'no-restricted-syntax': ['error', typesOnlySyntax('The port')] },
  },
  {
    layer: 'The GTK adapter',
    files: ['src/platform/gtk/**'],
    may: [
      ...types(PORT),
      ...any('src/platform/gtk/**'),
      // The adapter's factory completes the platform with the pieces Node provides.
      { path: 'src/platform/node/**', from: ['src/platform/gtk/create-gtk-platform.ts'] },
    ],
    packages: ['node-gtk'],
    node: true,
  },
  {
    layer: 'A Node platform piece',
    files: ['src/platform/node/**'],
    may: [...types(PORT), ...any('src/platform/node/**')],
    node: true,
  },
  {
    layer: 'A shared pure module',
    files: SHARED_PURE,
    // The message map names the payloads that the pages' contracts declare.
    may: [...any(SHARED_PURE), ...types(PORT), { path: CONTRACTS, types: true, from: [MESSAGE_MAP] }],
    packages: ['semver'],
  },
  {
    layer: 'A pure module of a subsystem',
    files: SUBSYSTEM_PURE,
    may: [...any(PURE), ...types(PORT, CONTRACTS)],
  },
  {
    layer: 'A stateful part of the main process',
    files: MAIN_PROCESS,
    may: [...any(PURE, MAIN_PROCESS), ...types(PORT, CONTRACTS)],
  },
  {
    layer: 'The composition root',
    files: ['src/composition-root.ts'],
    may: [...any(PURE, MAIN_PROCESS), ...types(PORT, CONTRACTS)],
  },
  {
    layer: 'The entry',
    files: ['src/main.ts'],
    may: any('src/platform/**', PURE, MAIN_PROCESS, 'src/composition-root.ts', 'src/automation/**'),
    node: true,
  },
  {
    // Test-only, opened by the entry alone: it answers on the process's own standard input and output.
    layer: 'The automation seam',
    files: ['src/automation/**'],
    may: [...any('src/automation/**'), ...types(PORT, 'src/composition-root.ts')],
    node: true,
  },
  ...[
    { folder: 'src/gateway', constants: ['maker-links', 'cloud-endpoints', 'compatibility'] },
    { folder: 'src/tab-bar' },
    { folder: 'src/find-bar', pure: ['src/find-in-page/rules/find-values.ts'] },
    { folder: 'src/whats-new/page', constants: ['help-links', 'maker-links'], pureTypes: ['src/whats-new/rules/whats-new-decision.ts'] },
  ].map(({ folder, constants = [], pure = [], pureTypes = [] }) => ({
    layer: `The page in ${folder}`,
    files: [`${folder}/**`],
    ignores: [HOST_APIS],
    may: [
      ...any(`${folder}/**`, 'src/renderer/**', constants.map((name) => `src/constants/${name}.ts`), pure),
      ...types(CONTRACTS, pureTypes),
    ],
    packages: ['react'],
  })),
  {
    layer: 'The design components',
    files: ['src/renderer/**', 'src/styles/**'],
    may: any('src/renderer/**', 'src/styles/**'),
    packages: ['react', 'react-dom', '@base-ui/react', 'clsx', 'tailwind-merge'],
  },
  {
    // Listed after the pages: a contract in a page's folder is held to this row, not to the page's.
    layer: 'A page contract',
    files: [CONTRACTS],
    may: types(PORT, CONTRACTS, PURE),
    rules: { 'no-restricted-syntax': ['error', typesOnlySyntax('A page contract')] },
  },
  {
    layer: 'A host-API script',
    files: [HOST_APIS],
    may: [
      ...any(PAGES_END, 'src/utils/external-url.ts', 'src/utils/title-bar-inset.ts'),
      ...types('src/platform/messages.ts', 'src/platform/application.ts', CONTRACTS, MESSAGE_MAP),
    ],
  },
  {
    // Bundled into every host-API script: the channel table and nothing of the main process.
    layer: 'The pages\' end of the message table',
    files: [PAGES_END],
    may: [...any(CHANNEL_TABLE), ...types(MESSAGE_MAP, 'src/platform/messages.ts', 'src/platform/events.ts')],
  },
];

const fenceBlock = ({ layer, files, ignores, may = [], packages = [], node = false, rules = {} }) => ({
  files,
  ...(ignores ? { ignores } : {}),
  rules: { 'fence/layer-fence': ['error', { layer, may, packages, node }], ...rules },
});

export default tseslint.config(
  { ignores: ['dist/**', '.build/**', 'node_modules/**', 'coverage/**', 'test-output/**', '.scratch*/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { fence },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  // A file in no layer below may import nothing: a new folder takes its place in the table first.
  fenceBlock({ layer: 'A file outside the layer table', files: ['src/**/*.{ts,tsx}'] }),
  ...LAYERS.map(fenceBlock),
  // Only the typed ends of the message table and the map of what each message carries name its channels;
  // everything else sends, answers and pushes through those ends by message name.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [CHANNEL_TABLE, MESSAGE_MAP, PAGES_END, MAIN_END],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/ipc-channels'], message: `Send, answer and push through ${PAGES_END} or ${MAIN_END}.` }],
      }],
    },
  },
  {
    files: ['test/**', 'bench/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
