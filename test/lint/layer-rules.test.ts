// The layer table is only worth something if a wrong import really fails the lint.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

async function layerErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return result!.messages
    .filter((message) => message.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((message) => message.message);
}

describe('the layer table', () => {
  it.each([
    ['node-gtk in a store', 'src/stores/probe.ts', "import gi from 'node-gtk';\nexport const x = gi;\n"],
    ['node-gtk in a Node platform piece', 'src/platform/node/probe.ts', "import gi from 'node-gtk';\nexport const x = gi;\n"],
    ['node-gtk in the composition root', 'src/main.ts', "import gi from 'node-gtk';\nexport const x = gi;\n"],
    ['the GTK adapter in a manager', 'src/managers/probe.ts', "import { buildGtkPlatform } from '../platform/gtk/create-gtk-platform';\nexport const x = buildGtkPlatform;\n"],
    ['a port type in a pure module', 'src/utils/probe.ts', "import type { WebPage } from '../platform/web-page';\nexport type X = WebPage;\n"],
    ['Node I/O in a pure module', 'src/utils/probe.ts', "import { readFileSync } from 'node:fs';\nexport const x = readFileSync;\n"],
    ['Node I/O in the port', 'src/platform/probe.ts', "import { readFileSync } from 'fs';\nexport const x = readFileSync;\n"],
    ['shell code in the port', 'src/platform/probe.ts', "import { assert } from '../utils/assert';\nexport const x = assert;\n"],
    ['a store in a page', 'src/tab-bar/probe.tsx', "import { TabStore } from '../stores/tab-store';\nexport const x = TabStore;\n"],
    ['the port in a page', 'src/renderer/probe.tsx', "import type { WebPage } from '../platform/web-page';\nexport type X = WebPage;\n"],
  ])('refuses %s', async (_case, filePath, source) => {
    expect(await layerErrors(filePath, source)).not.toEqual([]);
  });

  it.each([
    ['the port in a manager', 'src/managers/probe.ts', "import type { WebPage } from '../platform/web-page';\nexport type X = WebPage;\n"],
    ['node-gtk in the GTK adapter', 'src/platform/gtk/probe.ts', "import gi from 'node-gtk';\nexport const x = gi;\n"],
    ['a sibling of the port', 'src/platform/probe.ts', "import type { Unsubscribe } from './events';\nexport type X = Unsubscribe;\n"],
    ['the port\'s runtime type in a host API', 'src/tab-bar/probe-host-api.ts', "import type { HostApiRuntime } from '../platform/messages';\nexport type X = HostApiRuntime;\n"],
    ['one pure module in another', 'src/utils/probe.ts', "import { assert } from './assert';\nexport const x = assert;\n"],
  ])('allows %s', async (_case, filePath, source) => {
    expect(await layerErrors(filePath, source)).toEqual([]);
  });
});
