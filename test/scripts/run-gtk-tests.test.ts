// The GTK runner against files that misbehave as real ones did: one leaves daemons holding its output open, one
// never ends. The run must end on its own, report both, and leave nothing of either session behind.
import { execFile, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';

const root = path.resolve(import.meta.dirname, '..', '..');
const fixtures = path.join('test', 'scripts', 'fixtures');
const FILE_TIMEOUT_S = 8;

interface RunnerRun {
  code: number | null;
  stdout: string;
}

function runRunner(reports: string): Promise<RunnerRun> {
  const args = ['scripts/run-gtk-tests.mjs', '--file-timeout-s', String(FILE_TIMEOUT_S), path.join(fixtures, 'leaves-daemons.mjs'), path.join(fixtures, 'hangs.mjs')];
  return new Promise((resolve) => {
    execFile(process.execPath, args, {
      cwd: root,
      // The fixtures' own bus service, beside the system's.
      env: { ...process.env, RUNNER_FIXTURE_REPORTS: reports, XDG_DATA_DIRS: `${path.join(root, fixtures, 'share')}:/usr/local/share:/usr/share` },
      timeout: 60_000,
    }, (error, stdout) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, stdout });
    });
  });
}

/** Running, as far as /proc tells: a zombie has ended and waits only for its parent. */
function isRunning(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !/^[ZX]/.test(stat.slice(stat.lastIndexOf(')') + 2));
  } catch {
    return false;
  }
}

const mounted = (point: string) => readFileSync('/proc/self/mountinfo', 'utf8').split('\n').some((line) => line.split(' ')[4] === point);

describe('the GTK runner', () => {
  const reports = mkdtempSync(path.join(tmpdir(), 'tovra-runner-test-'));
  let run: RunnerRun;
  let daemons: { daemon: number; mountPoint: string; folders: Record<string, string> };
  let hang: { pid: number; home: string };

  beforeAll(async () => {
    run = await runRunner(reports);
    daemons = JSON.parse(readFileSync(path.join(reports, 'leaves-daemons.json'), 'utf8'));
    hang = JSON.parse(readFileSync(path.join(reports, 'hangs.json'), 'utf8'));
  }, 90_000);

  it('ends on its own, counting the hung file as failed', () => {
    expect(run.code).toBe(1);
    expect(run.stdout).toMatch(/^gtk: 1 passed, 1 failed, 0 skipped$/m);
    expect(run.stdout).toContain(`failed files: ${path.join(fixtures, 'hangs.mjs')} (timed out)`);
  });

  it('passes the file whose daemons held its output once the file itself has exited', () => {
    expect(run.stdout).toContain(`=== ${path.join(fixtures, 'leaves-daemons.mjs')} (exit 0)`);
  });

  it('names the hung file with its last lines of output', () => {
    const section = run.stdout.slice(run.stdout.indexOf(`=== ${path.join(fixtures, 'hangs.mjs')}`));
    expect(section).toMatch(new RegExp(`^=== \\S+hangs\\.mjs \\(no end within ${FILE_TIMEOUT_S} s`));
    expect(section).toMatch(/still waiting, round \d+/);
    // Only the last lines: the first rounds scrolled out of them.
    expect(section).not.toMatch(/still waiting, round 1$/m);
  });

  it('leaves no process and no mount of either session behind', () => {
    expect([daemons.daemon, hang.pid].filter(isRunning)).toEqual([]);
    expect(mounted(daemons.mountPoint)).toBe(false);
  });

  it('gives each file a private home, XDG folders, runtime and temporary folder, removed afterwards', () => {
    const { folders } = daemons;
    expect(folders.HOME).not.toBe(homedir());
    expect(hang.home).not.toBe(folders.HOME);
    for (const folder of Object.values(folders)) {
      expect(folder.startsWith(path.dirname(folders.HOME!))).toBe(true);
      expect(existsSync(folder)).toBe(false);
    }
    // The document portal mounts in the private runtime folder, not in the user's.
    expect(daemons.mountPoint).toBe(path.join(folders.XDG_RUNTIME_DIR!, 'doc'));
  });
});

describe('the GTK runner stopped from outside', () => {
  it('ends the sessions it runs', async () => {
    const reports = mkdtempSync(path.join(tmpdir(), 'tovra-runner-test-'));
    const runner = spawn(process.execPath, ['scripts/run-gtk-tests.mjs', path.join(fixtures, 'hangs.mjs')], {
      cwd: root,
      env: { ...process.env, RUNNER_FIXTURE_REPORTS: reports },
      stdio: 'ignore',
    });
    const report = path.join(reports, 'hangs.json');
    await vi.waitFor(() => expect(existsSync(report)).toBe(true), { timeout: 30_000, interval: 100 });
    const { pid } = JSON.parse(readFileSync(report, 'utf8')) as { pid: number };
    runner.kill('SIGTERM');
    await once(runner, 'exit');
    expect(isRunning(pid)).toBe(false);
  }, 60_000);
});

// A container or fresh chroot has no /tmp/.X11-unix until an X server makes it; four servers starting at once race
// for it, and a loser listens on its abstract socket only, which WebKit's sandboxed web process cannot reach.
// Root only: the run gets a /tmp and a network namespace of its own, so it can neither see nor disturb other
// displays of this machine.
describe.skipIf(process.getuid?.() !== 0)('the GTK runner on a machine whose /tmp is new', () => {
  it('gives every display its socket file, in a folder made before any X server starts', async () => {
    const fixture = path.join(fixtures, 'display-socket.mjs');
    const script = `mount -t tmpfs tmpfs /tmp && exec "${process.execPath}" scripts/run-gtk-tests.mjs ${Array(4).fill(fixture).join(' ')}`;
    const { stdout } = await new Promise<{ stdout: string }>((resolve) => {
      execFile('unshare', ['--mount', '--net', '--propagation', 'private', 'sh', '-c', script], { cwd: root, timeout: 60_000 }, (_error, out) =>
        resolve({ stdout: out }),
      );
    });
    expect(stdout).toMatch(/^gtk: 4 passed, 0 failed, 0 skipped$/m);
  }, 90_000);
});
