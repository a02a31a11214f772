// The layer table: who may import whom. A forbidden import fails the lint.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A regex, not a gitignore-style group: "events" as a group would also match "./events".
const NODE_BUILTINS = [
  'fs', 'path', 'os', 'child_process', 'http', 'https', 'net', 'crypto', 'url', 'util', 'stream', 'events',
  'worker_threads', 'dgram', 'dns', 'tls', 'zlib', 'readline', 'process', 'vm',
];
const nodeBuiltins = {
  regex: `^(node:.*|(${NODE_BUILTINS.join('|')})(/.*)?)$`,
  message: 'No Node facilities in this layer.',
};
const nodeGtk = { group: ['node-gtk'], message: 'Only src/platform/gtk/ touches node-gtk.' };
const gtkAdapter = { group: ['**/platform/gtk', '**/platform/gtk/**'], message: 'Only the composition root creates the GTK adapter.' };
const nodeAdapter = { group: ['**/platform/node', '**/platform/node/**'], message: 'Only the composition root creates Node platform pieces.' };
const anyPlatform = { group: ['**/platform', '**/platform/**'], message: 'Pure modules know no platform.' };
const mainProcess = {
  group: ['**/stores/**', '**/ipc/**', '**/managers/**', '**/services/**', '**/main'],
  message: 'Pages reach the main process only through their host API.',
};

// Deciding logic: plain values in, plain values out.
const PURE_MODULES = [
  'src/utils/**', 'src/constants/**', 'src/whats-new/releases/**',
];
const PAGES = ['src/gateway/**', 'src/tab-bar/**', 'src/find-bar/**', 'src/whats-new/page/**', 'src/renderer/**', 'src/styles/**'];
const HOST_API_SCRIPTS = ['src/**/*-host-api.ts'];

const restrict = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: patterns.map((p) => ({ ...p, allowTypeImports: p.allowTypeImports ?? false })) }],
});

export default tseslint.config(
  { ignores: ['dist/**', '.build/**', 'node_modules/**', 'coverage/**', 'test-output/**', '.scratch*/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  // Shell code: the port's types only, never an adapter.
  { files: ['src/**/*.{ts,tsx}'], rules: restrict(nodeGtk, gtkAdapter, nodeAdapter) },
  // The port: interfaces only, nothing of the shell.
  {
    files: ['src/platform/*.ts'],
    rules: restrict(nodeGtk, nodeBuiltins, { regex: '^\\.\\./', message: 'The port imports nothing of the shell.' }),
  },
  { files: ['src/platform/gtk/**'], rules: restrict({ regex: '^\\.\\./\\.\\./', message: 'The adapter imports only the port.' }) },
  {
    files: ['src/platform/node/**'],
    rules: restrict(nodeGtk, gtkAdapter, { regex: '^\\.\\./\\.\\./', message: 'Node pieces import only the port.' }),
  },
  { files: PURE_MODULES, rules: restrict(nodeGtk, nodeBuiltins, { ...anyPlatform, allowTypeImports: false }) },
  { files: ['src/**/rules/**'], rules: restrict(nodeGtk, nodeBuiltins, { ...anyPlatform, allowTypeImports: true }) },
  { files: PAGES, rules: restrict(nodeGtk, nodeBuiltins, anyPlatform, mainProcess) },
  {
    files: HOST_API_SCRIPTS,
    rules: restrict(nodeGtk, nodeBuiltins, mainProcess, { ...anyPlatform, allowTypeImports: true }),
  },
  // The composition root wires everything.
  { files: ['src/main.ts'], rules: restrict(nodeGtk) },
  {
    files: ['test/**', 'bench/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
