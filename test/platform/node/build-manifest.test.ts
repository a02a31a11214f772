/*
 * Checks the rules that tie an unpacked build to its signed release, using values in memory and no
 * files. Tree paths, manifest parsing, the comparison of a tree with its manifest and the
 * signature are tested in turn, around one shared manifest. Mismatch checks return null or a
 * message naming the problem, parsing throws, and verification returns a boolean.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  isSafeTreePath,
  manifestMismatch,
  parseBuildManifest,
  treeMismatch,
  type BuildManifest,
  type TreeEntry,
} from '../../../src/platform/node/build-manifest';
import { publicKeyFromSetting, publicKeySetting, signaturePayload, signRelease, verifyRelease } from '../../../src/platform/node/build-signature';

/**
 * Sixty-four hexadecimal digits, the length of a SHA-256 value, so parsing accepts them although
 * they are the hash of no real file here.
 */
const HASH_A = 'a'.repeat(64);
const HASH_B = 'b'.repeat(64);
const MANIFEST: BuildManifest = {
  appId: 'tovra-desktop',
  buildId: 'build-3.1.0',
  version: '3.1.0',
  platform: 'linux',
  arch: 'x64',
  debianPackages: ['libcairo2'],
  files: { 'bin/tovra': HASH_A, 'dist/main.js': HASH_B },
};

describe('tree paths', () => {
  it.each([
    ['dist/main.js', true],
    ['node_modules/@scope/pkg/index.js', true],
    ['', false],
    ['/etc/passwd', false],
    ['../outside', false],
    ['dist/../../outside', false],
    ['dist//main.js', false],
    ['./dist', false],
    ['dist\\main.js', false],
  ])('%j is safe: %s', (path, safe) => {
    expect(isSafeTreePath(path)).toBe(safe);
  });
});

describe('parseBuildManifest', () => {
  it('reads a valid manifest', () => {
    expect(parseBuildManifest(JSON.stringify(MANIFEST))).toEqual(MANIFEST);
  });

  // Each case spoils one part of the valid manifest, and the last column is a fragment the error
  // message must contain, so a refusal for another reason does not pass.
  it.each([
    ['not JSON', '{', 'not JSON'],
    ['a build id that could leave the folder', JSON.stringify({ ...MANIFEST, buildId: '../x' }), '"buildId"'],
    ['a file outside the tree', JSON.stringify({ ...MANIFEST, files: { '../x': HASH_A } }), '"../x"'],
    ['a file without a hash', JSON.stringify({ ...MANIFEST, files: { 'dist/main.js': 'abc' } }), 'no SHA-256'],
    ['the manifest listing itself', JSON.stringify({ ...MANIFEST, files: { 'build.json': HASH_A } }), '"build.json"'],
  ])('refuses %s', (_, text, problem) => {
    expect(() => parseBuildManifest(text)).toThrow(problem);
  });
});

describe('the unpacked tree against its manifest', () => {
  const file = (path: string, sha256: string): TreeEntry => ({ path, kind: 'file', sha256 });
  // 'build.json' and the directory are absent from the manifest's file list, yet the tree must
  // match: a manifest cannot hold its own hash, and directories carry none.
  const complete = [{ path: 'bin', kind: 'directory' } as const, file('bin/tovra', HASH_A), file('dist/main.js', HASH_B), file('build.json', HASH_A)];

  it.each<[string, TreeEntry[], string | null]>([
    ['matches', complete, null],
    ['a changed file', [file('bin/tovra', HASH_B), file('dist/main.js', HASH_B)], '"bin/tovra" was changed'],
    ['a missing file', [file('bin/tovra', HASH_A)], '"dist/main.js" is missing'],
    ['an extra file', [...complete, file('dist/extra.js', HASH_A)], '"dist/extra.js" is not part of the build'],
    ['a symlink', [...complete, { path: 'dist/link', kind: 'other' }], '"dist/link" is not a plain file'],
  ])('%s', (_, entries, problem) => {
    expect(treeMismatch(MANIFEST, entries)).toBe(problem);
  });

  // Differences are reported with the manifest's own value first and the expected one second.
  it('names the first signed fact that differs', () => {
    const expected = { appId: 'tovra-desktop', buildId: 'build-3.1.0', version: '3.1.0', platform: 'linux', arch: 'x64' };
    expect(manifestMismatch(MANIFEST, expected)).toBeNull();
    expect(manifestMismatch(MANIFEST, { ...expected, version: '3.1.1' })).toBe('its version is "3.1.0", not "3.1.1"');
    expect(manifestMismatch(MANIFEST, { ...expected, arch: 'arm64' })).toBe('its arch is "x64", not "arm64"');
  });
});

describe('release signatures', () => {
  const release = { appId: 'tovra-desktop', buildId: 'build-3.1.0', version: '3.1.0', platform: 'linux-x64', sha256: HASH_A };
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  // The key goes through its text form and back, so the conversion used for settings is covered
  // along with the signature.
  const key = publicKeyFromSetting(publicKeySetting(publicKey));
  const signature = signRelease(release, privateKey);

  it('verifies with the matching key only', () => {
    expect(verifyRelease(release, signature, key)).toBe(true);
    const other = publicKeyFromSetting(publicKeySetting(generateKeyPairSync('ed25519').publicKey));
    expect(verifyRelease(release, signature, other)).toBe(false);
  });

  it.each(['appId', 'buildId', 'version', 'platform', 'sha256'] as const)('covers the %s', (field) => {
    // Changes one field at a time and keeps the old signature. The hash is replaced by another
    // well-formed one, so it is refused for its value and not its shape.
    const changed = { ...release, [field]: field === 'sha256' ? HASH_B : `${release[field]}x` };
    expect(verifyRelease(changed, signature, key)).toBe(false);
  });

  it('refuses a field that would run into the next line', () => {
    // A line break inside a value would blur where one field ends and the next begins, so building
    // the payload must throw and name the field. A malformed signature, in contrast, yields false.
    expect(() => signaturePayload({ ...release, version: '3.1.0\nlinux-x64' })).toThrow('version');
    expect(verifyRelease(release, 'not base64!', key)).toBe(false);
  });
});
