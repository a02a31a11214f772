// A build's install.sh: copies the build it is part of into $XDG_DATA_HOME/Tovra/builds/<version>-<buildId>/,
// checks the copy against build.json, makes it current, and writes the stable launcher ~/.local/bin/tovra and the
// desktop entry. No root needed; what Debian packages are missing is said, not installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import { withDefaultApplication } from '../../src/platform/gtk/desktop-entry';
import { BUILD_MANIFEST_FILE, buildFolderName, parseBuildManifest, treeMismatch, type TreeEntry } from '../../src/platform/node/build-manifest';
import { BuildLayout, STAGING_PREFIX } from '../../src/platform/node/build-layout';
import { stableLauncherPath } from '../../src/platform/node/installed-build-runtime';
import { DESKTOP_ID, desktopEntry, SCHEME, stableLauncherText } from './build-identity';

/**
 * Installs in one pass from top to bottom: the build is copied to a staging folder, the copy is
 * listed and hashed here, compared with the manifest, and only then renamed to its final name and
 * made current. A mismatch throws before the switch, so the current build, launcher and desktop
 * entry stay as they were. The launcher and the icon path go through the layout's root and
 * `current`, not through one build's folder, so they hold when another build becomes current.
 */
function listTreeSync(root: string): TreeEntry[] {
  // The system's sha256sum keeps this synchronous and quick; a symlink or special file fails the check.
  const found = execFileSync('find', ['.', '-mindepth', '1', '-printf', '%y %P\\n'], { cwd: root, encoding: 'utf8' });
  const entries: TreeEntry[] = [];
  const files: string[] = [];
  for (const line of found.split('\n').filter(Boolean)) {
    // A line reads "f dist/main.js": the type letter, a space, then the path from index 2.
    const [type, entryPath] = [line[0], line.slice(2)];
    if (type === 'd') entries.push({ path: entryPath, kind: 'directory' });
    else if (type === 'f') files.push(entryPath);
    else entries.push({ path: entryPath, kind: 'other' });
  }
  // NUL separators keep paths with spaces or quotes whole. With no files the call is skipped,
  // since sha256sum without names would hash its input instead.
  const sums = files.length === 0 ? '' : execFileSync('xargs', ['-0', 'sha256sum', '--'], { cwd: root, input: files.join('\0'), encoding: 'utf8', maxBuffer: 64 << 20 });
  // Each line holds 64 hex digits, two separator characters, and the path from index 66.
  for (const line of sums.split('\n').filter(Boolean)) entries.push({ path: line.slice(66), kind: 'file', sha256: line.slice(0, 64) });
  return entries;
}

const source = __dirname;
const manifest = parseBuildManifest(readFileSync(path.join(source, BUILD_MANIFEST_FILE), 'utf8'));
const home = process.env.HOME || homedir();
const dataHome = process.env.XDG_DATA_HOME || path.join(home, '.local', 'share');
const configHome = process.env.XDG_CONFIG_HOME || path.join(home, '.config');
const layout = new BuildLayout(path.join(dataHome, 'Tovra'));
const name = buildFolderName(manifest.version, manifest.buildId);
const target = layout.folderOf(name);

mkdirSync(layout.buildsFolder, { recursive: true });
// A folder of this name appears only by the rename below, after the check, so running the
// installer again skips the copy but still switches and rewrites the launcher.
if (!existsSync(target)) {
  // Inside the builds folder, so the rename stays on one file system; the process id keeps two
  // installers apart.
  const staging = path.join(layout.buildsFolder, `${STAGING_PREFIX}install-${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  try {
    // Links keep their own text, so the listing reports them as "other" instead of following them.
    cpSync(source, staging, { recursive: true, verbatimSymlinks: true });
    const problem = treeMismatch(manifest, listTreeSync(staging));
    if (problem !== null) throw new Error(`This build's files do not match its build.json: ${problem}`);
    renameSync(staging, target);
  } finally {
    // Clears a partial or rejected copy; after a successful rename there is nothing left here,
    // which `force` tolerates.
    rmSync(staging, { recursive: true, force: true });
  }
}
layout.switchTo(name, { pending: false });

const launcher = stableLauncherPath(home);
mkdirSync(path.dirname(launcher), { recursive: true });
writeFileSync(`${launcher}.tmp`, stableLauncherText(layout.root));
// Made executable before the rename, so the launcher never stands at its final path without that
// permission.
chmodSync(`${launcher}.tmp`, 0o755);
renameSync(`${launcher}.tmp`, launcher);

const entryFile = path.join(dataHome, 'applications', DESKTOP_ID);
mkdirSync(path.dirname(entryFile), { recursive: true });
writeFileSync(entryFile, desktopEntry(launcher, path.join(layout.root, 'current', 'icon.png')));
const mimeapps = path.join(configHome, 'mimeapps.list');
mkdirSync(configHome, { recursive: true });
writeFileSync(mimeapps, withDefaultApplication(existsSync(mimeapps) ? readFileSync(mimeapps, 'utf8') : '', `x-scheme-handler/${SCHEME}`, DESKTOP_ID));
// spawnSync reports a missing program in its result and does not throw, so the installation goes
// on without this tool.
spawnSync('update-desktop-database', [path.dirname(entryFile)], { stdio: 'ignore' });

console.log(`Installed Tovra ${manifest.version} (build ${manifest.buildId}) into ${target}.`);
console.log(`Start it with ${launcher}, or from the desktop's application list.`);
const missing = manifest.debianPackages.filter((pkg) => {
  const status = spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8' });
  // The status text is read because a removed package can still be known to dpkg, as "deinstall ok
  // config-files". Without dpkg-query there is no output, and the package counts as missing.
  return !status.stdout?.includes('install ok installed');
});
if (missing.length > 0) {
  console.log(`Tovra needs these Debian packages, which are missing: ${missing.join(' ')}`);
  console.log(`Install them with: sudo apt-get install -y --no-install-recommends ${missing.join(' ')}`);
}
