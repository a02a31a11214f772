/*
 * Runs the release entry check as a separate Node process and compares its exit status and
 * complete output. Most tests build a small temporary tree with a copy of the check, a manifest
 * and chosen release modules, then start the copy inside it. Expected errors are joined from
 * shared message lines, so both wording and order are pinned. The last group starts the build
 * script in such a tree and expects the check to end it.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const REPO = resolve(__dirname, '../..');
const SCRIPT = join(REPO, 'scripts/check-release-entry');

const HEADER = "What's New release entry check failed for desktop v3.0.4:";
const POINTER = 'Every desktop release ships its changelog — see apps/desktop/AGENTS.md.';
const MISSING = '  - missing src/whats-new/releases/3-0-4.ts';
const UNDECLARED = '  - src/whats-new/releases/3-0-4.ts does not declare version "3.0.4"';
const UNREGISTERED = '  - src/whats-new/releases/index.ts does not register "./3-0-4"';

function run(root: string) {
  // No working directory is passed, so the tree being checked follows from where the started
  // script lies, not from where the tests run.
  const { status, stdout, stderr } = spawnSync(process.execPath, [join(root, 'scripts/check-release-entry')], {
    encoding: 'utf8',
  });
  return { status, stdout, stderr };
}

const roots: string[] = [];
afterEach(() => {
  // splice(0) hands over the list and empties it, so a later test does not remove the same trees
  // again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** A tree holding the check, a manifest and the given release modules. */
function fixture(version: string, files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'release-entry-'));
  roots.push(root);
  mkdirSync(join(root, 'scripts'));
  // Copied, not linked: Node resolves a linked main script to its real path by default, which
  // would lead back to the repository.
  cpSync(SCRIPT, join(root, 'scripts/check-release-entry'));
  writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'fixture', version }));
  mkdirSync(join(root, 'src/whats-new/releases'), { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, 'src/whats-new/releases', name), text);
  return root;
}

/**
 * The version appears with underscores in the export name and with dots in the string, so
 * replacing "3.0.4" in the cases below changes the declared version alone.
 */
const ENTRY = 'export const RELEASE_3_0_4 = { version: "3.0.4", highlights: [] };\n';
const REGISTRY = 'import { RELEASE_3_0_4 } from "./3-0-4";\nexport const RELEASE_ENTRIES = [RELEASE_3_0_4];\n';
const OTHER_REGISTRY = 'import { RELEASE_3_0_3 } from "./3-0-3";\n';

describe('check-release-entry', () => {
  it('passes on the repository itself', () => {
    // This case reads the repository's real manifest, so the expected version has to change
    // together with the one in package.json.
    expect(run(REPO)).toEqual({
      status: 0,
      stdout: "What's New release entry check passed for desktop v3.0.4.\n",
      stderr: '',
    });
  });

  it('passes on a registered entry that declares its version', () => {
    expect(run(fixture('3.0.4', { '3-0-4.ts': ENTRY, 'index.ts': REGISTRY }))).toEqual({
      status: 0,
      stdout: "What's New release entry check passed for desktop v3.0.4.\n",
      stderr: '',
    });
  });

  // The entry and its registration are judged independently and reported in that order. A missing
  // file yields the missing line without the undeclared one, and single quotes around the version
  // count as undeclared.
  it.each([
    ['a missing, unregistered entry', { 'index.ts': OTHER_REGISTRY }, [MISSING, UNREGISTERED]],
    ['a missing but registered entry', { 'index.ts': REGISTRY }, [MISSING]],
    ['an unregistered entry', { '3-0-4.ts': ENTRY, 'index.ts': OTHER_REGISTRY }, [UNREGISTERED]],
    ['an entry of another version', { '3-0-4.ts': ENTRY.replace('3.0.4', '3.0.3'), 'index.ts': REGISTRY }, [UNDECLARED]],
    ['a version in single quotes', { '3-0-4.ts': ENTRY.replace('"3.0.4"', "'3.0.4'"), 'index.ts': REGISTRY }, [UNDECLARED]],
    [
      'an entry of another version, unregistered',
      { '3-0-4.ts': ENTRY.replace('3.0.4', '3.0.3'), 'index.ts': OTHER_REGISTRY },
      [UNDECLARED, UNREGISTERED],
    ],
  ])('fails on %s', (_name, files, problems) => {
    expect(run(fixture('3.0.4', files))).toEqual({
      status: 1,
      stdout: '',
      stderr: [HEADER, ...problems, POINTER, ''].join('\n'),
    });
  });

  it('fails with a non-zero status when the registry is missing', () => {
    const { status } = run(fixture('3.0.4', { '3-0-4.ts': ENTRY }));
    // The exact status is left open here, unlike in the reported failures above, which end with 1.
    expect(status).not.toBe(0);
  });
});

describe('the build script', () => {
  // The build in a tree that only the check can fail: the repository's own tools, a version without its entry.
  function buildIn(root: string) {
    cpSync(join(REPO, 'scripts/build.mjs'), join(root, 'scripts/build.mjs'));
    // The copied build script looks for its packages from its own folder upwards, so the tree
    // needs a node_modules of its own.
    symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'));
    return spawnSync(process.execPath, [join(root, 'scripts/build.mjs')], { encoding: 'utf8' });
  }

  it('stops before building when the release entry check fails, with the check’s own lines', () => {
    const root = fixture('3.0.4', { 'index.ts': OTHER_REGISTRY });
    const { status, stderr } = buildIn(root);
    expect(status).toBe(1);
    expect(stderr).toBe([HEADER, MISSING, UNREGISTERED, POINTER, ''].join('\n'));
    // With no dist folder present, the build cannot have written its output before the check ended
    // it.
    expect(existsSync(join(root, 'dist'))).toBe(false);
  });
});
