// Import first: points the XDG folders at a fresh temporary folder before GLib reads (and caches)
// them, so a suite never touches the real home and starts from nothing.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const sandboxRoot = mkdtempSync(path.join(tmpdir(), 'tovra-gtk-'));
for (const [name, folder] of [
  ['XDG_DATA_HOME', 'data'],
  ['XDG_CONFIG_HOME', 'config'],
  ['XDG_CACHE_HOME', 'cache'],
] as const) {
  process.env[name] = path.join(sandboxRoot, folder);
}
