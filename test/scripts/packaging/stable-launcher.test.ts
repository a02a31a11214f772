// The stable launcher as the shell runs it: a build switched to that exits before its start completed (its
// pending mark still there) sends the next start to the previous build, and the error output says so.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readlinkSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { stableLauncherText } from '../../../scripts/packaging/build-identity';

/** A data folder with two builds whose launchers print their name and exit with `status`. */
function layout(newStatus: number) {
  const root = mkdtempSync(path.join(tmpdir(), 'tovra-launcher-'));
  for (const [name, status] of [['3.0.4-a', 0], ['3.1.0-b', newStatus]] as const) {
    mkdirSync(path.join(root, 'builds', name, 'bin'), { recursive: true });
    const script = path.join(root, 'builds', name, 'bin', 'tovra');
    writeFileSync(script, `#!/bin/sh\necho "${name} $*"\nexit ${status}\n`);
    chmodSync(script, 0o755);
  }
  symlinkSync('builds/3.1.0-b', path.join(root, 'current'));
  symlinkSync('builds/3.0.4-a', path.join(root, 'previous'));
  const launcher = path.join(root, 'tovra');
  writeFileSync(launcher, stableLauncherText(root));
  chmodSync(launcher, 0o755);
  const start = (...args: string[]) => spawnSync(launcher, args, { encoding: 'utf8' });
  return { root, start, current: () => readlinkSync(path.join(root, 'current')) };
}

describe('the stable launcher', () => {
  it('runs the current build with the arguments, exec-style, when no switch is pending', () => {
    const { start, current } = layout(0);
    const run = start('tovra://open');
    expect(run.stdout).toBe('3.1.0-b tovra://open\n');
    expect(current()).toBe('builds/3.1.0-b');
  });

  it('falls back to the previous build when the new one exits before its start completed', () => {
    const { root, start, current } = layout(3);
    writeFileSync(path.join(root, 'pending'), '3.1.0-b\n');
    const failed = start();
    expect(failed.status).toBe(3);
    expect(failed.stderr).toMatch(/build 3\.1\.0-b exited before its start completed; the next start runs the previous build 3\.0\.4-a/);
    expect(current()).toBe('builds/3.0.4-a');
    expect(existsSync(path.join(root, 'pending'))).toBe(false);
    expect(start().stdout).toBe('3.0.4-a \n');
  });

  it('keeps the new build when its start completed (the shell removed the mark) before it exited', () => {
    const { root, start, current } = layout(0);
    const mark = path.join(root, 'pending');
    writeFileSync(mark, '3.1.0-b\n');
    // The build's own start removes the mark, as the shell's ready sequence does.
    writeFileSync(path.join(root, 'builds', '3.1.0-b', 'bin', 'tovra'), `#!/bin/sh\nrm -f "${mark}"\n`);
    expect(start().status).toBe(0);
    expect(current()).toBe('builds/3.1.0-b');
  });
});
