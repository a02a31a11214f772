// `npm run package`: one installable build of this checkout, with its own Node.js runtime, packed and signed.
//   --version <v>     the build's version instead of package.json's
//   --build-id <id>   the update service's identifier of the build (default: from the tree's hashes)
//   --key <file>      the Ed25519 private key (PKCS#8 PEM) that signs it; without one, a development key
//   --out <folder>    where the archive goes (default: release/)
//   --release-entry <module>  a test build's own release entry (with --version only): its main process is built
//                     again with the module's entries beside the checkout's
import { execFileSync } from 'node:child_process';
import { createHash, generateKeyPairSync, createPublicKey } from 'node:crypto';
import { chmodSync, copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { BUILD_MANIFEST_FILE, isSafeToken, platformKey, type BuildManifest } from '../../src/platform/node/build-manifest';
import { privateKeyFromPem, publicKeySetting, signRelease } from '../../src/platform/node/build-signature';
import { listTree, sha256OfFile } from '../../src/platform/node/build-tree';
import { APP_ID, BUILD_LAUNCHER, DEBIAN_PACKAGES } from './build-identity';

// Bundled to .build/packaging/ by scripts/package.mjs.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const { values } = parseArgs({
  options: {
    version: { type: 'string' },
    'build-id': { type: 'string' },
    key: { type: 'string' },
    out: { type: 'string' },
    'release-entry': { type: 'string' },
  },
});
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as Record<string, unknown> & { version: string };
const version = values.version ?? pkg.version;
if (!isSafeToken(version)) throw new Error(`Not a version: ${version}`);
const out = path.resolve(values.out ?? path.join(root, 'release'));
const arch = process.arch;
const platform = platformKey('linux', arch);
const name = `tovra-${version}-${platform}`;
const tree = path.join(out, name);

const run = (command: string, args: string[]) => execFileSync(command, args, { cwd: root, stdio: 'inherit' });
run(process.execPath, ['scripts/build.mjs', '--if-stale']);
// The checkout's own version must have its release entry; an overridden one is a build for tests.
if (values.version === undefined) run(process.execPath, ['scripts/check-release-entry']);
if (values['release-entry'] !== undefined && values.version === undefined) throw new Error('--release-entry is for test builds of another version (--version)');

rmSync(tree, { recursive: true, force: true });
mkdirSync(path.join(tree, 'node', 'bin'), { recursive: true });
copyFileSync(process.execPath, path.join(tree, 'node', 'bin', 'node'));
cpSync(path.join(root, 'dist'), path.join(tree, 'dist'), { recursive: true, filter: (source) => !source.endsWith('.build-stamp') });
if (values['release-entry'] !== undefined) {
  run(process.execPath, ['scripts/build.mjs', '--main-into', path.join(tree, 'dist'), '--release-entry', path.resolve(values['release-entry'])]);
}
copyFileSync(path.join(root, 'icon.png'), path.join(tree, 'icon.png'));
writeFileSync(
  path.join(tree, 'package.json'),
  `${JSON.stringify({ name: pkg.name, productName: pkg.productName, version, private: true, main: 'dist/main.js' }, null, 2)}\n`,
);
mkdirSync(path.join(tree, 'bin'));
writeFileSync(path.join(tree, 'bin', 'tovra'), BUILD_LAUNCHER);
chmodSync(path.join(tree, 'bin', 'tovra'), 0o755);
copyFileSync(path.join(root, '.build', 'packaging', 'install.cjs'), path.join(tree, 'install.cjs'));
writeFileSync(path.join(tree, 'install.sh'), '#!/bin/sh\n# Installs this build for the current user; no root needed.\nexec "$(dirname "$0")/node/bin/node" "$(dirname "$0")/install.cjs" "$@"\n');
chmodSync(path.join(tree, 'install.sh'), 0o755);
copyProductionModules(path.join(tree, 'node_modules'));

const files: Record<string, string> = {};
for (const entry of await listTree(tree)) {
  if (entry.kind === 'other') throw new Error(`${entry.path} is not a plain file; a build holds files and folders only`);
  if (entry.kind === 'file') files[entry.path] = entry.sha256;
}
const buildId = values['build-id'] ?? createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 12);
if (!isSafeToken(buildId)) throw new Error(`Not a build id: ${buildId}`);
const manifest: BuildManifest = { appId: APP_ID, buildId, version, platform: 'linux', arch, debianPackages: DEBIAN_PACKAGES, files };
writeFileSync(path.join(tree, BUILD_MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);

const archive = path.join(out, `tovra-${version}-linux-${arch}.tar.gz`);
run('tar', ['--sort=name', '--owner=0', '--group=0', '-I', 'gzip -1', '-cf', archive, '-C', out, name]);
rmSync(tree, { recursive: true, force: true });
const sha256 = await sha256OfFile(archive);
const { key, development } = signingKey(values.key);
const signature = signRelease({ appId: APP_ID, buildId, version, platform, sha256 }, key);
writeFileSync(`${archive}.sha256`, `${sha256}  ${path.basename(archive)}\n`);
writeFileSync(`${archive}.sig`, `${signature}\n`);
const release = { appId: APP_ID, buildId, version, platform, size: statSync(archive).size, sha256, signature };
writeFileSync(`${archive}.release.json`, `${JSON.stringify(release, null, 2)}\n`);
console.log(`package: ${archive} (build ${buildId}, ${release.size} bytes)`);
if (development) {
  console.log(
    `package: signed with the development key ${development}; such a build installs as an update only where ` +
      `TOVRA_UPDATE_SIGNING_KEY=${publicKeySetting(createPublicKey(key))} is set.`,
  );
}

/** The given key, or the development key pair kept beside the archives (made on first use). */
function signingKey(file: string | undefined) {
  if (file !== undefined) return { key: privateKeyFromPem(readFileSync(file, 'utf8')), development: null };
  const development = path.join(out, 'development-signing-key.pem');
  if (!existsSync(development)) {
    mkdirSync(out, { recursive: true });
    const { privateKey } = generateKeyPairSync('ed25519');
    writeFileSync(development, privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600 });
  }
  return { key: privateKeyFromPem(readFileSync(development, 'utf8')), development };
}

/** Every production package, without executables' links, nested folders (listed on their own) or build leftovers. */
function copyProductionModules(into: string): void {
  const listing = execFileSync('npm', ['ls', '--omit=dev', '--all', '--parseable'], { cwd: root, encoding: 'utf8' });
  const modules = path.join(root, 'node_modules');
  for (const folder of listing.split('\n').filter((line) => line.startsWith(`${modules}/`))) {
    const target = path.join(into, path.relative(modules, folder));
    cpSync(folder, target, {
      recursive: true,
      filter: (source) => {
        const relative = path.relative(folder, source);
        const top = relative.split(path.sep)[0];
        return top !== 'node_modules' && top !== '.bin' && !(top === 'build' && path.basename(folder) === 'node-gtk');
      },
    });
  }
}
