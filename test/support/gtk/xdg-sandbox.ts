// Import first: points the XDG folders at a fresh temporary folder before GLib reads (and caches)
// them, so a suite never touches the real home and starts from nothing. Child processes of a suite
// inherit its folder.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const INHERITED = 'TOVRA_TEST_SANDBOX';

export const sandboxRoot = process.env[INHERITED] ?? mkdtempSync(path.join(tmpdir(), 'tovra-gtk-'));
process.env[INHERITED] = sandboxRoot;
for (const [name, folder] of [
  ['XDG_DATA_HOME', 'data'],
  ['XDG_CONFIG_HOME', 'config'],
  ['XDG_CACHE_HOME', 'cache'],
] as const) {
  process.env[name] = path.join(sandboxRoot, folder);
}

/** The user's downloads folder as GLib reads it (user-dirs.dirs). */
export const downloadsFolder = path.join(sandboxRoot, 'Downloads');
mkdirSync(downloadsFolder, { recursive: true });
mkdirSync(process.env.XDG_CONFIG_HOME!, { recursive: true });
writeFileSync(path.join(process.env.XDG_CONFIG_HOME!, 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${downloadsFolder}"\n`);
