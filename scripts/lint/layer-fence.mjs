// The layer fence: a file may import only what its layer lists. Relative imports are resolved to the file they
// name, so one list serves a folder at any depth; packages and Node's built-ins are listed by name.
import { statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

// Paths in the lists are the project's, wherever the lint runs from.
const ROOT = path.resolve(import.meta.dirname, '../..');
const NODE_BUILTINS = new Set(builtinModules);
/**
 * Tried in this order, and only files count: with both store.ts and store/index.ts present,
 * "./store" means store.ts. The empty ending serves specifiers that already carry their extension.
 */
const RESOLVED_ENDINGS = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

// "**" spans folders, "*" stays within one name.
function globRegex(glob) {
  const body = glob
    .split(/(\*\*\/|\*\*|\*)/)
    .map((part) => {
      if (part === '**/') return '(?:.*/)?';
      if (part === '**') return '.*';
      if (part === '*') return '[^/]*';
      return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${body}$`);
}

const matchesAny = (globs, file) => globs.some((glob) => globRegex(glob).test(file));

function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Slashes whatever the system's separator, because the globs are written with them.
 */
const projectPath = (file) => path.relative(ROOT, file).split(path.sep).join('/');

/** The file a relative specifier names; a file not written yet counts as ".ts". */
function resolveRelative(importer, specifier) {
  // From src/app/main.ts, "../core/x" leads to src/core/x under the project root, and then to
  // src/core/x.ts if no file is found.
  const base = path.resolve(path.dirname(importer), specifier);
  return projectPath(RESOLVED_ENDINGS.map((ending) => base + ending).find(isFile) ?? `${base}.ts`);
}

function isNodeBuiltin(specifier) {
  // The last test looks at the first segment, so a subpath such as "fs/promises" counts through
  // "fs".
  return specifier.startsWith('node:') || NODE_BUILTINS.has(specifier) || NODE_BUILTINS.has(specifier.split('/')[0]);
}

const packageName = (specifier) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

/**
 * The length check matters because every() is true for an empty list: `import './x'` has no
 * specifiers but runs the module, so it is no type import.
 */
const allTypes = (specifiers, kind) => specifiers.length > 0 && specifiers.every((specifier) => specifier[kind] === 'type');

export const layerFence = {
  meta: {
    type: 'problem',
    docs: { description: 'A file imports only what its layer may import.' },
    schema: [
      {
        type: 'object',
        properties: {
          layer: { type: 'string' },
          may: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                path: { type: 'string' },
                types: { type: 'boolean' },
                from: { type: 'array', items: { type: 'string' } },
              },
              required: ['path'],
              additionalProperties: false,
            },
          },
          packages: { type: 'array', items: { type: 'string' } },
          node: { type: 'boolean' },
        },
        required: ['layer'],
        additionalProperties: false,
      },
    ],
    messages: {
      folder: '{{layer}} may not import {{target}}.',
      typesOnly: '{{layer}} may import only the types of {{target}}.',
      package: '{{layer}} may not use the package "{{name}}".',
      node: '{{layer}} may not use Node\'s "{{name}}": Node belongs to src/platform/node, src/platform/gtk and the entry.',
    },
  },
  create(context) {
    // What is left out is forbidden: with `layer` alone, relative imports, packages and built-ins
    // are all reported, even imports within the layer's own folder.
    const { layer, may = [], packages = [], node = false } = context.options[0];
    const importer = projectPath(context.filename);
    // An entry with `from` helps only the importers it matches; one without it serves the whole
    // layer.
    const entries = may.filter((entry) => !entry.from || matchesAny(entry.from, importer));

    function check(reportOn, source, typeOnly) {
      // Skips exports without a source and computed specifiers such as `import(name)`, which have
      // no string to judge.
      if (!source || typeof source.value !== 'string') return;
      const specifier = source.value;
      if (specifier.startsWith('.')) {
        const target = resolveRelative(context.filename, specifier);
        // Several entries may match one target, and the widest wins: typesOnly is reported only
        // when all of them are limited to types.
        const matching = entries.filter((entry) => matchesAny([entry.path], target));
        if (matching.length === 0) context.report({ node: reportOn, messageId: 'folder', data: { layer, target } });
        else if (!typeOnly && matching.every((entry) => entry.types)) {
          context.report({ node: reportOn, messageId: 'typesOnly', data: { layer, target } });
        }
      } else if (isNodeBuiltin(specifier)) {
        if (!node) context.report({ node: reportOn, messageId: 'node', data: { layer, name: specifier } });
      } else if (!packages.includes(packageName(specifier))) {
        context.report({ node: reportOn, messageId: 'package', data: { layer, name: packageName(specifier) } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source, node.importKind === 'type' || allTypes(node.specifiers, 'importKind')),
      ExportNamedDeclaration: (node) => check(node, node.source, node.exportKind === 'type' || allTypes(node.specifiers, 'exportKind')),
      // `export *` has no specifiers, so only the declaration's own kind can make it type-only.
      ExportAllDeclaration: (node) => check(node, node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, node.source, false),
      // The specifier sits in `argument.literal` or in `source`, depending on the shape of the
      // syntax tree. An import inside a type is type-only by nature.
      TSImportType: (node) => check(node, node.argument?.literal ?? node.source, true),
      // For `import x = require('./y')` the type keyword is recorded on the parent declaration.
      TSExternalModuleReference: (node) => check(node, node.expression, node.parent.importKind === 'type'),
      CallExpression: (node) => {
        // Matches a plain `require(...)` call; `require.resolve(...)` has a member expression as
        // its callee and passes by.
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node, node.arguments[0], false);
      },
    };
  },
};

export default { rules: { 'layer-fence': layerFence } };
