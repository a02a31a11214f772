// What an installable build says about itself (its build.json), and the checks that an unpacked tree is the build
// that was signed. Pure: the files are listed and hashed elsewhere.

/** The manifest's own name at the top of a build's tree; it is the one file the manifest does not list. */
export const BUILD_MANIFEST_FILE = 'build.json';

export interface BuildManifest {
  appId: string;
  buildId: string;
  version: string;
  /** Node's `process.platform`, e.g. "linux". */
  platform: string;
  /** Node's `process.arch`, e.g. "x64". */
  arch: string;
  /** What the build needs from the system's package manager. */
  debianPackages: string[];
  /** Every file of the tree, by its path relative to the tree, with its SHA-256 in lower-case hex. */
  files: Record<string, string>;
}

/** The signed facts of a release that the tree must match. */
export interface ExpectedBuild {
  appId: string;
  buildId: string;
  version: string;
  platform: string;
  arch: string;
}

/** What one entry of an unpacked tree is, as `lstat` saw it. */
export type TreeEntry =
  | { path: string; kind: 'file'; sha256: string }
  | { path: string; kind: 'directory' }
  | { path: string; kind: 'other' };

const TOKEN = /^[A-Za-z0-9][A-Za-z0-9._+-]*$/;
const SHA256_HEX = /^[0-9a-f]{64}$/;

/** A build identifier or version that can name a folder and a line of the signed text. */
export function isSafeToken(text: unknown): text is string {
  return typeof text === 'string' && text.length <= 128 && TOKEN.test(text);
}

export function isSha256Hex(text: unknown): text is string {
  return typeof text === 'string' && SHA256_HEX.test(text);
}

/** A relative path that stays inside its tree: no root, no "..", no empty or "." segments, no backslash. */
export function isSafeTreePath(path: string): boolean {
  if (path === '' || path.startsWith('/') || path.includes('\\') || path.includes('\0')) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** The folder of a build under `builds/`. */
export function buildFolderName(version: string, buildId: string): string {
  return `${version}-${buildId}`;
}

/** The platform key the update service and the signature use, e.g. "linux-x64". */
export function platformKey(platform: string, arch: string): string {
  return `${platform}-${arch}`;
}

function fail(problem: string): never {
  throw new Error(`The build's manifest is not valid: ${problem}`);
}

/** Parses build.json's text; throws with what is wrong. */
export function parseBuildManifest(text: string): BuildManifest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail('it is not JSON');
  }
  if (typeof value !== 'object' || value === null) fail('it is not an object');
  const record = value as Record<string, unknown>;
  for (const key of ['appId', 'buildId', 'version', 'platform', 'arch'] as const) {
    if (!isSafeToken(record[key])) fail(`"${key}" is missing or malformed`);
  }
  const packages = record.debianPackages;
  if (!Array.isArray(packages) || !packages.every(isSafeToken)) fail('"debianPackages" is not a list of names');
  const files = record.files;
  if (typeof files !== 'object' || files === null || Array.isArray(files)) fail('"files" is not an object');
  for (const [path, hash] of Object.entries(files)) {
    if (!isSafeTreePath(path) || path === BUILD_MANIFEST_FILE) fail(`"${path}" is not a path inside the build`);
    if (!isSha256Hex(hash)) fail(`"${path}" has no SHA-256`);
  }
  return {
    appId: record.appId as string,
    buildId: record.buildId as string,
    version: record.version as string,
    platform: record.platform as string,
    arch: record.arch as string,
    debianPackages: [...(packages as string[])],
    files: { ...(files as Record<string, string>) },
  };
}

/** Why the manifest is not that of the expected build, or null when it is. */
export function manifestMismatch(manifest: BuildManifest, expected: ExpectedBuild): string | null {
  for (const key of ['appId', 'buildId', 'version', 'platform', 'arch'] as const) {
    if (manifest[key] !== expected[key]) return `its ${key} is "${manifest[key]}", not "${expected[key]}"`;
  }
  return null;
}

/**
 * Why the unpacked tree is not exactly the manifest's files, or null when it is. Directories are allowed
 * anywhere; a symlink, device or other special entry never is, nor a file the manifest does not list.
 */
export function treeMismatch(manifest: BuildManifest, entries: readonly TreeEntry[]): string | null {
  const unseen = new Set(Object.keys(manifest.files));
  for (const entry of entries) {
    if (entry.kind === 'directory') continue;
    if (entry.kind === 'other') return `"${entry.path}" is not a plain file`;
    if (entry.path === BUILD_MANIFEST_FILE) continue;
    const expected = manifest.files[entry.path];
    if (expected === undefined) return `"${entry.path}" is not part of the build`;
    if (expected !== entry.sha256) return `"${entry.path}" was changed`;
    unseen.delete(entry.path);
  }
  const [missing] = unseen;
  return missing === undefined ? null : `"${missing}" is missing`;
}
