// The layer table is only worth something if a wrong import really fails the lint.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Every probe in the suite goes through this one instance. Its working directory decides where
 * relative paths such as src/stores/probe.ts resolve, so the tests have to run from the directory
 * that holds the project's src tree; elsewhere the path patterns in the lint configuration would
 * not line up with the probes.
 */
const eslint = new ESLint({ cwd: process.cwd() });
/**
 * Only messages with these two rule ids count as a layer refusal. A probe is a tiny artificial
 * module that may well upset unrelated rules, and those complaints must neither make a refused row
 * pass nor make an allowed row fail.
 */
const FENCE_RULES = new Set(['fence/layer-fence', 'no-restricted-syntax']);

/**
 * Lints the source string as if it were the content of filePath and resolves to the texts of the
 * fence messages, with an empty array meaning that the fences accept it. The path matters as much
 * as the text: it selects the layer whose rules apply, so the same source can be refused under one
 * path and accepted under another.
 */
async function layerErrors(filePath: string, source: string): Promise<string[]> {
  // A single text yields a single result, so the first element holds everything ESLint has to say
  // about the probe.
  const [result] = await eslint.lintText(source, { filePath });
  // ESLint reports a parse failure as a message with fatal set and no rule id. The filter further
  // down drops messages without a rule id, so this search has to come first, or a typo in a probe
  // would end up as an empty list.
  const fatal = result!.messages.find((message) => message.fatal);
  // A probe that does not parse would pass every allowed row.
  if (fatal) throw new Error(`${filePath} does not parse: ${fatal.message}`);
  // ruleId is null for messages that no rule produced, and checking for it first also narrows the
  // type for the set lookup. Severity is not looked at, so a warning from a fence counts like an
  // error. Returning the texts instead of a count lets a failed assertion show which fence
  // objected.
  return result!.messages
    .filter((message) => message.ruleId !== null && FENCE_RULES.has(message.ruleId))
    .map((message) => message.message);
}

/**
 * Shared by rows on both sides of the table: refused in src/find-bar/probe.tsx and
 * src/services/probe.ts, accepted in src/platform/node/probe.ts and src/platform/gtk/probe.ts.
 * Because the text is identical, the path alone explains the different outcome.
 */
const readFs = "import { readFileSync } from 'node:fs';\nexport const x = readFileSync;\n";

// The three tables here work against each other. The refused rows show that a fence exists, and
// the allowed rows show that it is not so wide that it blocks imports the layers depend on. When a
// layer rule changes, both sides usually need a row.
describe('the layer table', () => {
  // Each row holds a label for the test title, the pretend path and the source. Import specifiers
  // are relative to that path, so their depth must fit: src/stores/rules/probe.ts reaches the
  // store with '../tab-store', while src/managers/rules/probe.ts needs '../../stores/tab-store'.
  // The rows also vary the form, with value imports, type-only imports, a re-export, a dynamic
  // import and a require, as well as 'fs' next to 'node:fs', since a fence that knew one spelling
  // could be bypassed with another.
  it.each([
    ['node-gtk in a store', 'src/stores/probe.ts', "import gi from 'node-gtk';\nexport const x = gi;\n"],
    ['node-gtk in a Node platform piece', 'src/platform/node/probe.ts', "import gi from 'node-gtk';\nexport const x = gi;\n"],
    ['node-gtk in the composition root', 'src/main.ts', "import gi from 'node-gtk';\nexport const x = gi;\n"],
    ['the GTK adapter in a manager', 'src/managers/probe.ts', "import { buildGtkPlatform } from '../platform/gtk/create-gtk-platform';\nexport const x = buildGtkPlatform;\n"],
    ['Node I/O in a pure module', 'src/utils/probe.ts', "import { readFileSync } from 'node:fs';\nexport const x = readFileSync;\n"],
    ['Node I/O in the port', 'src/platform/probe.ts', "import { readFileSync } from 'fs';\nexport const x = readFileSync;\n"],
    ['shell code in the port', 'src/platform/probe.ts', "import { assert } from '../utils/assert';\nexport const x = assert;\n"],
    ['a store in a page', 'src/tab-bar/probe.tsx', "import { TabStore } from '../stores/tab-store';\nexport const x = TabStore;\n"],
    ['the port in a page', 'src/renderer/probe.tsx', "import type { WebPage } from '../platform/web-page';\nexport type X = WebPage;\n"],
    // Pure modules.
    ['the view manager in a pure module', 'src/utils/probe.ts', "import { ViewManager } from '../managers/view-manager';\nexport const x = ViewManager;\n"],
    ['the tab store in a pure module', 'src/managers/rules/probe.ts', "import { TabStore } from '../../stores/tab-store';\nexport const x = TabStore;\n"],
    ["a store's types in a rules module", 'src/stores/rules/probe.ts', "import type { TabState } from '../tab-store';\nexport type X = TabState;\n"],
    ['a stateful module in a rules module', 'src/menu/rules/probe.ts', "import { setApplicationMenu } from '../application-menu';\nexport const x = setApplicationMenu;\n"],
    ['a store re-exported from a rules module', 'src/whats-new/rules/probe.ts', "export { TabStore } from '../../stores/tab-store';\n"],
    ['the port imported for more than its types in a pure module', 'src/utils/probe.ts', "import { WebPage } from '../platform/web-page';\nexport type X = WebPage;\n"],
    ['a package of the pages in a pure module', 'src/utils/probe.ts', "import { clsx } from 'clsx';\nexport const x = clsx;\n"],
    ['a release entry that reads the clock', 'src/whats-new/releases/probe.ts', "import { SystemClock } from '../../platform/node/system-clock';\nexport const x = SystemClock;\n"],
    // Pages and their host APIs.
    ['the gate in a page', 'src/gateway/probe.tsx', "import { CompatibilityGate } from '../services/compatibility-gate';\nexport const x = CompatibilityGate;\n"],
    ['the composition root in a page', 'src/tab-bar/probe.tsx', "import { startShell } from '../composition-root';\nexport const x = startShell;\n"],
    ['the automation seam in a page', 'src/find-bar/probe.tsx', "import { AUTOMATION_ENV } from '../automation/stdio-automation';\nexport const x = AUTOMATION_ENV;\n"],
    ['the bridge in a page', 'src/whats-new/page/probe.tsx', "import type { IPCBridge } from '../../ipc/ipc-bridge';\nexport type X = IPCBridge;\n"],
    ["another page's component in a page", 'src/gateway/probe.tsx', "import { TabItem } from '../tab-bar/tab-item';\nexport const x = TabItem;\n"],
    ['the raw channel table in a page component', 'src/tab-bar/probe.tsx', "import { IPC_CHANNELS } from '../constants/ipc-channels';\nexport const x = IPC_CHANNELS;\n"],
    ['the base components in a page, past the design components', 'src/gateway/probe.tsx', "import { Input } from '@base-ui/react/input';\nexport const x = Input;\n"],
    ['Node I/O in a page', 'src/find-bar/probe.tsx', readFs],
    ['a store in the design components', 'src/renderer/components/probe.tsx', "import type { TabState } from '../../stores/tab-store';\nexport type X = TabState;\n"],
    ['a page in the design components', 'src/renderer/probe.tsx', "import { GatewayApp } from '../gateway/gateway-app';\nexport const x = GatewayApp;\n"],
    ['a store in a host-API script', 'src/tab-bar/probe-host-api.ts', "import type { TabState } from '../stores/tab-store';\nexport type X = TabState;\n"],
    ['a page component in a host-API script', 'src/find-bar/probe-host-api.ts', "import { FindBar } from './find-bar';\nexport const x = FindBar;\n"],
    // The main process's stateful parts.
    ['node:fs in a service', 'src/services/probe.ts', readFs],
    ['fs in a manager', 'src/managers/probe.ts', "import { readFileSync } from 'fs';\nexport const x = readFileSync;\n"],
    ['node:path in the shell', 'src/shell/probe.ts', "import { join } from 'node:path';\nexport const x = join;\n"],
    ['a dynamic import of Node in a store', 'src/stores/probe.ts', "export const load = () => import('node:fs');\n"],
    ['a require of Node in the menu', 'src/menu/probe.ts', "export const spawn = require('node:child_process');\n"],
    ['react in a store', 'src/stores/probe.ts', "import { useState } from 'react';\nexport const x = useState;\n"],
    ['a page component in a manager', 'src/managers/probe.ts', "import { TabBarApp } from '../tab-bar/tab-bar-app';\nexport const x = TabBarApp;\n"],
    ["a page's host API in the bridge", 'src/ipc/probe.ts', "import { createTabBarApi } from '../tab-bar/tab-bar-host-api';\nexport const x = createTabBarApi;\n"],
    ['the GTK adapter in a store', 'src/stores/probe.ts', "import type { GtkContext } from '../platform/gtk/gtk-context';\nexport type X = GtkContext;\n"],
    ['a Node piece in a service', 'src/services/probe.ts', "import { NodeHttpClient } from '../platform/node/node-http-client';\nexport const x = NodeHttpClient;\n"],
    ['the composition root in the shell', 'src/shell/probe.ts', "import type { Shell } from '../composition-root';\nexport type X = Shell;\n"],
    ['the automation seam in a service', 'src/services/probe.ts', "import type { AutomationDeps } from '../automation/automation-commands';\nexport type X = AutomationDeps;\n"],
    ["a contract's runtime code in a manager", 'src/managers/probe.ts', "import { tabBarContract } from '../tab-bar/tab-bar-contract';\nexport const x = tabBarContract;\n"],
    // The composition root and the entry.
    ['a page in the composition root', 'src/composition-root.ts', "import { GatewayApp } from './gateway/gateway-app';\nexport const x = GatewayApp;\n"],
    ['the automation seam in the composition root', 'src/composition-root.ts', "import { createAutomationHandler } from './automation/automation-commands';\nexport const x = createAutomationHandler;\n"],
    ['the GTK adapter in the composition root', 'src/composition-root.ts', "import { buildGtkPlatform } from './platform/gtk/create-gtk-platform';\nexport const x = buildGtkPlatform;\n"],
    ['a Node piece in the composition root', 'src/composition-root.ts', "import { SystemClock } from './platform/node/system-clock';\nexport const x = SystemClock;\n"],
    ['Node in the composition root', 'src/composition-root.ts', "import { homedir } from 'node:os';\nexport const x = homedir;\n"],
    ['a page in the entry', 'src/main.ts', "import { TabBarApp } from './tab-bar/tab-bar-app';\nexport const x = TabBarApp;\n"],
    ['the shell in the automation seam', 'src/automation/probe.ts', "import { TabStore } from '../stores/tab-store';\nexport const x = TabStore;\n"],
    // The platform.
    ['a Node piece in the GTK adapter beyond its factory', 'src/platform/gtk/probe.ts', "import { SystemClock } from '../node/system-clock';\nexport const x = SystemClock;\n"],
    ['the GTK adapter in a Node piece', 'src/platform/node/probe.ts', "import type { GtkContext } from '../gtk/gtk-context';\nexport type X = GtkContext;\n"],
    ['shell code in a Node piece', 'src/platform/node/probe.ts', "import { assert } from '../../utils/assert';\nexport const x = assert;\n"],
    ['a value import of a sibling in the port', 'src/platform/probe.ts', "import { Unsubscribe } from './events';\nexport type X = Unsubscribe;\n"],
    // A folder the table does not name.
    ['any import in a folder outside the table', 'src/extras/probe.ts', "import { assert } from '../utils/assert';\nexport const x = assert;\n"],
  ])('refuses %s', async (_case, filePath, source) => {
    // One fence message of whatever wording is enough. The assertion does not pin down which of
    // the two rules spoke, so messages can be reworded without touching the rows.
    expect(await layerErrors(filePath, source)).not.toEqual([]);
  });

  // These rows are about what a port file may declare, not what it may import. All of them leave
  // something behind at runtime: an enum compiles to an object and a class to a constructor,
  // whereas interfaces and type aliases vanish. The re-export counts as a value because it lacks
  // the type keyword; the allowed table has the `export type *` form from the same sibling.
  it.each([
    ['a constant', 'export const DEFAULT_ZOOM = 1;\n'],
    ['a function', 'export function clamp(value: number): number {\n  return value;\n}\n'],
    ['an enum', 'export enum Side {\n  Left,\n  Right,\n}\n'],
    ['a class', 'export class Base {}\n'],
    ['a statement', 'console.log("loaded");\n'],
    ['a value re-export', "export { Unsubscribe } from './events';\n"],
  ])('refuses %s in a port file', async (_case, source) => {
    // The path is fixed to a file directly inside src/platform, because the node and gtk folders
    // beneath it follow other rules: the allowed table accepts an exported constant in both.
    expect(await layerErrors('src/platform/probe.ts', source)).not.toEqual([]);
  });

  // Many rows are near twins of refused ones and differ in a single detail. WebPage in
  // src/utils/probe.ts passes with `import type` and is refused as a value import. SystemClock
  // passes in src/platform/gtk/create-gtk-platform.ts but not in src/platform/gtk/probe.ts, so
  // that permission belongs to one file name, not to the folder. When editing a row, keep the
  // detail that separates it from its twin.
  it.each([
    ['the port in a manager', 'src/managers/probe.ts', "import type { WebPage } from '../platform/web-page';\nexport type X = WebPage;\n"],
    ['node-gtk in the GTK adapter', 'src/platform/gtk/probe.ts', "import gi from 'node-gtk';\nexport const x = gi;\n"],
    ['a sibling of the port', 'src/platform/probe.ts', "import type { Unsubscribe } from './events';\nexport type X = Unsubscribe;\n"],
    ['the port\'s runtime type in a host API', 'src/tab-bar/probe-host-api.ts', "import type { HostApiRuntime } from '../platform/messages';\nexport type X = HostApiRuntime;\n"],
    ['one pure module in another', 'src/utils/probe.ts', "import { assert } from './assert';\nexport const x = assert;\n"],
    ['a port type in a pure module', 'src/utils/probe.ts', "import type { WebPage } from '../platform/web-page';\nexport type X = WebPage;\n"],
    ['types and type aliases in a port file', 'src/platform/probe.ts', "import type { Point } from './geometry';\nexport interface Probe {\n  at: Point;\n}\nexport type Probes = readonly Probe[];\nexport type * from './events';\n"],
    ["the port's types in a rules module", 'src/managers/rules/probe.ts', "import type { KeyInput } from '../../platform/web-page';\nexport type X = KeyInput;\n"],
    ['a shared pure module in a rules module', 'src/find-in-page/rules/probe.ts', "import { assert } from '../../utils/assert';\nexport const x = assert;\n"],
    ['semver in a shared pure module', 'src/utils/probe.ts', "import semver from 'semver';\nexport const x = semver;\n"],
    ['Node in a Node platform piece', 'src/platform/node/probe.ts', readFs],
    ['Node in the GTK adapter', 'src/platform/gtk/probe.ts', readFs],
    ['the Node pieces in the GTK factory', 'src/platform/gtk/create-gtk-platform.ts', "import { SystemClock } from '../node/system-clock';\nexport const x = SystemClock;\n"],
    ['a store in a manager', 'src/managers/probe.ts', "import type { TabStore } from '../stores/tab-store';\nexport type X = TabStore;\n"],
    ['the view manager in the shell', 'src/shell/probe.ts', "import { ViewManager } from '../managers/view-manager';\nexport const x = ViewManager;\n"],
    ['a rules module in its stateful part', 'src/whats-new/probe.ts', "import { resolveWhatsNew } from './rules/whats-new-decision';\nexport const x = resolveWhatsNew;\n"],
    ["a contract's types in a manager", 'src/managers/probe.ts', "import type { TabBarContract } from '../tab-bar/tab-bar-contract';\nexport type X = TabBarContract;\n"],
    ['the stores and services in the composition root', 'src/composition-root.ts', "import { TabStore } from './stores/tab-store';\nimport { CompatibilityGate } from './services/compatibility-gate';\nexport const x = [TabStore, CompatibilityGate];\n"],
    ['the adapter, the Node pieces and Node in the entry', 'src/main.ts', "import { homedir } from 'node:os';\nimport { buildGtkPlatform } from './platform/gtk/create-gtk-platform';\nimport { SystemClock } from './platform/node/system-clock';\nexport const x = [homedir, buildGtkPlatform, SystemClock];\n"],
    ['the automation seam in the entry', 'src/main.ts', "import { serveAutomation } from './automation/stdio-automation';\nexport const x = serveAutomation;\n"],
    ['Node in the automation seam', 'src/automation/probe.ts', "import { createInterface } from 'node:readline';\nexport const x = createInterface;\n"],
    ['react and the design components in a page', 'src/gateway/probe.tsx', "import { useState } from 'react';\nimport { Button } from '../renderer/components/button';\nexport const x = [useState, Button];\n"],
    ['a constant that the page shows', 'src/gateway/probe.tsx', "import { DOWNLOAD_PAGE_URL } from '../constants/maker-links';\nexport const x = DOWNLOAD_PAGE_URL;\n"],
    ["a contract's types in a page", 'src/find-bar/probe.tsx', "import type { FindBarAPI } from '../find-in-page/find-contract';\nexport type X = FindBarAPI;\n"],
    ['the base components in the design components', 'src/renderer/components/probe.tsx', "import { Input } from '@base-ui/react/input';\nexport const x = Input;\n"],
    ["the pages' end of the message table in a host-API script", 'src/gateway/probe-host-api.ts', "import { hostApiMessages } from '../ipc/host-api-messages';\nexport const x = hostApiMessages;\n"],
  ])('allows %s', async (_case, filePath, source) => {
    // Comparing with an empty array, not just a length, makes a failure print the fence messages.
    // An unparsable probe never reaches this comparison, since layerErrors rejects first.
    expect(await layerErrors(filePath, source)).toEqual([]);
  });
});

/**
 * Builds a probe that imports names and then uses them, placing the same text inside the import
 * braces and inside an array literal. With 'ONE_WAY_CHANNELS, REQUEST_CHANNELS' the second line
 * becomes `export const x = [ONE_WAY_CHANNELS, REQUEST_CHANNELS];`. The text therefore has to be
 * valid in both places, which rules out `as` aliases and `type` modifiers; type-only probes are
 * written out by hand. It must stay above the tables that call it, because they are built while
 * the tests are being collected.
 */
const importing = (names: string, from: string) => `import { ${names} } from '${from}';\nexport const x = [${names}];\n`;

/**
 * Counterpart of layerErrors for the channel table, which is guarded by a different rule. Keeping
 * the two apart means a row here cannot pass merely because a layer fence objected to the same
 * import.
 */
async function channelTableErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  // Comparing against one id also discards messages whose ruleId is null, so no separate check is
  // needed.
  return result!.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

// Only the typed ends of the message table name its channels; everything else sends, answers and pushes by name.
describe('the channel table', () => {
  // All rows aim at the same module, src/constants/ipc-channels, from different places, so the
  // specifier is '../constants/ipc-channels' from a folder under src, './constants/ipc-channels'
  // from src itself and './ipc-channels' from its own folder. The last row uses the table only
  // through `import type` and `typeof`, which shows that a type-only import is refused as well.
  it.each([
    ['a host-API script', 'src/gateway/probe-host-api.ts', importing('IPC_CHANNELS', '../constants/ipc-channels')],
    ['the view manager', 'src/managers/probe.ts', importing('PUSH_CHANNELS', '../constants/ipc-channels')],
    ['the bridge', 'src/ipc/probe.ts', importing('ONE_WAY_CHANNELS, REQUEST_CHANNELS', '../constants/ipc-channels')],
    ['a service', 'src/services/probe.ts', importing('PUSH_CHANNELS', '../constants/ipc-channels')],
    ['a page', 'src/gateway/probe.tsx', importing('IPC_CHANNELS', '../constants/ipc-channels')],
    ['the composition root', 'src/composition-root.ts', importing('IPC_CHANNELS', './constants/ipc-channels')],
    ['another constant', 'src/constants/probe.ts', importing('IPC_CHANNELS', './ipc-channels')],
    ['the find controller, for its types only', 'src/find-in-page/probe.ts', "import type { PUSH_CHANNELS } from '../constants/ipc-channels';\nexport type X = typeof PUSH_CHANNELS;\n"],
  ])('is refused in %s', async (_case, filePath, source) => {
    // A message from the import rule itself is required here. For a page component the first table
    // already expects a layer fence to refuse this import, so pages are held back by both
    // mechanisms.
    expect(await channelTableErrors(filePath, source)).not.toEqual([]);
  });

  // These are the exact names of the two permitted files, not probe names, because the permission
  // is tied to the file: src/ipc/probe.ts, in the same folder, is refused above. Renaming either
  // file means changing its row along with the lint configuration.
  it.each([
    ["the pages' end", 'src/ipc/host-api-messages.ts'],
    ["the main process's end", 'src/ipc/main-messages.ts'],
  ])('is open to %s', async (_case, filePath) => {
    // Both files sit in src/ipc, so one specifier and one source serve both rows.
    const source = importing('ONE_WAY_CHANNELS', '../constants/ipc-channels');
    // First half of the permission: the import rule that guards the channel table stays silent for
    // this file.
    expect(await channelTableErrors(filePath, source)).toEqual([]);
    // Second half: the layer fences must accept the import too, since an exemption from one rule
    // is of no use while another still refuses it. This call also rejects if the source does not
    // parse.
    expect(await layerErrors(filePath, source)).toEqual([]);
  });
});

// Back to the layer fences, now for files whose role depends on their name as well as their
// folder: host-API scripts, the two message ends, the contracts and the message map.
describe('the typed ends of the message table and the page contracts', () => {
  // The two message ends must not be mixed up: a host-API script may not take the main process's
  // end, nor may the pages' end import it. A page component may not use even the pages' end,
  // although src/gateway/probe-host-api.ts may. Contracts are limited to types, and being a type
  // is not sufficient either, as the `import type` of GatewayApp is refused.
  it.each([
    ["the main process's end in a host-API script", 'src/find-bar/probe-host-api.ts', importing('pushToPage', '../ipc/main-messages')],
    ['the bridge in a host-API script', 'src/gateway/probe-host-api.ts', importing('IPCBridge', '../ipc/ipc-bridge')],
    ["the pages' end in a page component", 'src/tab-bar/probe.tsx', importing('hostApiMessages', '../ipc/host-api-messages')],
    ["the main process in the pages' end", 'src/ipc/host-api-messages.ts', importing('pushToPage', './main-messages')],
    ['runtime code in a page contract', 'src/tab-bar/tab-bar-contract.ts', 'export const NEW_TAB_PATH = "/";\n'],
    ['a function in the find contract', 'src/find-in-page/find-contract.ts', 'export function isNext(value: unknown): boolean {\n  return value === "next";\n}\n'],
    ["a contract's types in a constant other than the message map", 'src/constants/probe.ts', "import type { TabBarState } from '../tab-bar/tab-bar-contract';\nexport type X = TabBarState;\n"],
    ['a page component in a page contract', 'src/gateway/gateway-contract.ts', "import type { GatewayApp } from './gateway-app';\nexport type X = typeof GatewayApp;\n"],
  ])('refuses %s', async (_case, filePath, source) => {
    // The two contract rows that declare a constant and a function contain no import at all, so
    // for them the fence has to react to the declaration itself.
    expect(await layerErrors(filePath, source)).not.toEqual([]);
  });

  // The TabBarState row repeats a source refused above and changes only the path:
  // src/constants/probe.ts may not import contract types, src/constants/ipc-messages.ts may. The
  // first row sits directly in src, hence './ipc/host-api-messages' where scripts in page folders
  // write '../ipc/host-api-messages'. The remaining rows use `import type`, which leaves no
  // runtime dependency between the modules.
  it.each([
    ["the pages' end in the instance pages' host API", 'src/probe-host-api.ts', importing('hostApiMessages', './ipc/host-api-messages')],
    ["the message map's types in a host-API script", 'src/tab-bar/probe-host-api.ts', "import type { OneWayName } from '../constants/ipc-messages';\nexport type X = OneWayName;\n"],
    ["the port's types in a page contract", 'src/gateway/gateway-contract.ts', "import type { PlatformName } from '../platform/application';\nexport type X = PlatformName;\n"],
    ["a pure module's types in a page contract", 'src/whats-new/page/whats-new-contract.ts', "import type { ReleaseEntry } from '../rules/whats-new-decision';\nexport type X = ReleaseEntry;\n"],
    ["the contracts' types in the message map", 'src/constants/ipc-messages.ts', "import type { TabBarState } from '../tab-bar/tab-bar-contract';\nexport type X = TabBarState;\n"],
  ])('allows %s', async (_case, filePath, source) => {
    // Only the layer fences are consulted here; the import rule for the channel table has its own
    // tests above.
    expect(await layerErrors(filePath, source)).toEqual([]);
  });
});
