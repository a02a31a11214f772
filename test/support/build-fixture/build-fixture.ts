// Small signed builds for the update runtime's tests: a tree with its build.json, packed as the packager packs
// (one top folder), hashed and signed with a test key.
import { execFileSync } from 'node:child_process';
import { createHash, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildFolderName, type BuildManifest } from '../../../src/platform/node/build-manifest';
import { publicKeySetting, signRelease } from '../../../src/platform/node/build-signature';
import type { ServedRelease } from '../update-service-double/update-service-double.mjs';

export const FIXTURE_APP_ID = 'tovra-desktop';

export interface TestKeys {
  privateKey: KeyObject;
  /** The public key in the setting's form. */
  setting: string;
}

export function testKeys(): TestKeys {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  return { privateKey, setting: publicKeySetting(publicKey) };
}

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');

export interface FixtureBuild {
  archive: string;
  release: ServedRelease;
  folderName: string;
}

export interface FixtureOptions {
  folder: string;
  version: string;
  buildId: string;
  keys: TestKeys;
  files?: Record<string, string>;
  /** Changes the tree after build.json is written, before packing. */
  tamper?: (tree: string) => void;
}

/** Packs `tree` (with its top folder) and signs it as a release. */
export function packAndSign(tree: string, archive: string, facts: { buildId: string; version: string }, keys: TestKeys): ServedRelease {
  execFileSync('tar', ['-I', 'gzip -1', '-cf', archive, '-C', path.dirname(tree), path.basename(tree)]);
  const hash = sha256(readFileSync(archive));
  const release = { appId: FIXTURE_APP_ID, ...facts, platform: `${process.platform}-${process.arch}`, sha256: hash };
  return { ...release, size: statSync(archive).size, signature: signRelease(release, keys.privateKey) };
}

export function fixtureBuild({ folder, version, buildId, keys, files = { 'bin/tovra': '#!/bin/sh\n', 'dist/main.js': `// ${version}\n` }, tamper }: FixtureOptions): FixtureBuild {
  const tree = path.join(folder, `tovra-${version}`);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
    writeFileSync(path.join(tree, file), text);
  }
  const manifest: BuildManifest = {
    appId: FIXTURE_APP_ID,
    buildId,
    version,
    platform: process.platform,
    arch: process.arch,
    debianPackages: [],
    files: Object.fromEntries(Object.entries(files).map(([file, text]) => [file, sha256(text)])),
  };
  writeFileSync(path.join(tree, 'build.json'), JSON.stringify(manifest));
  tamper?.(tree);
  const archive = path.join(folder, `tovra-${version}-${buildId}.tar.gz`);
  return { archive, release: packAndSign(tree, archive, { buildId, version }, keys), folderName: buildFolderName(version, buildId) };
}
