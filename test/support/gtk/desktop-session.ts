// What the GTK service suites share: GTK's main loop under node's test runner, child processes on
// the same X display and session bus, and waiting for conditions.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { it as nodeIt } from 'node:test';
import { loadGi, startMainLoop, type GiNamespaces } from '../../../src/platform/gtk/gi';

export interface RunResult {
  code: number;
  stdout: string;
  stderr: string;
}

export function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env, timeoutMs = 20_000): Promise<RunResult> {
  return new Promise((resolve) => {
    execFile(command, [...args], { env, timeout: timeoutMs }, (error, stdout, stderr) => {
      const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
      resolve({ code, stdout: String(stdout), stderr: String(stderr) });
    });
  });
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `condition` holds; fails with `what` after `timeoutMs`. */
export async function waitFor<T>(what: string, condition: () => T | Promise<T>, timeoutMs = 8000): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await condition();
    if (value) return value as NonNullable<T>;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(50);
  }
}

/** Loads GTK and runs its main loop beside the test runner (node's loop runs nested inside it). */
export function startGtk(): GiNamespaces {
  const gi = loadGi();
  startMainLoop(gi.Gtk);
  return gi;
}

/** Ends the process once the runner has reported; GTK's loop would keep it alive otherwise. */
export function exitAfterTests(after: (fn: () => void) => void): void {
  after(() => setTimeout(() => process.exit(process.exitCode ?? 0), 100));
}

/** A long-running helper (dunst, dbus-monitor) with its output collected. */
export class Helper {
  readonly process: ChildProcess;
  output = '';

  constructor(command: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env) {
    this.process = spawn(command, [...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    this.process.stdout?.on('data', (chunk) => (this.output += String(chunk)));
    this.process.stderr?.on('data', (chunk) => (this.output += String(chunk)));
  }

  stop(): void {
    if (this.process.exitCode === null) this.process.kill();
  }
}

/** The X window of the given title (Xvfb has no window manager: focus goes through xdotool). */
export async function xWindowTitled(title: string): Promise<string> {
  const found = await waitFor(`an X window titled ${title}`, async () => {
    const result = await run('xdotool', ['search', '--name', `^${title}$`]);
    return result.stdout.trim().split('\n')[0];
  });
  return found;
}

/** Gives the window titled `title` the keyboard focus and presses the keys, one after another. */
export async function focusAndPress(title: string, ...keys: string[]): Promise<void> {
  const xid = await xWindowTitled(title);
  await withXInput(async () => {
    await run('xdotool', ['windowfocus', '--sync', xid]);
    await sleep(100);
    for (const key of keys) await run('xdotool', ['key', '--clearmodifiers', key]);
  });
}

/**
 * Presses a key in the window titled `title` until `done` holds: a window of another suite shown
 * meanwhile can take the X focus (Xvfb has no window manager to keep it), so the press is repeated
 * on the refocused window. Only for keys whose repetition does no harm once they took effect.
 */
export async function pressUntil(title: string, key: string, what: string, done: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt++) {
    await focusAndPress(title, key);
    try {
      await waitFor(what, done, 1000);
      return;
    } catch {
      // Pressed into another window: focus again and press again.
    }
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const X_INPUT_LOCK = path.join(tmpdir(), `tovra-x-input-${(process.env.DISPLAY ?? 'none').replace(/\W/g, '_')}.lock`);

function lockHolderIsGone(): boolean {
  try {
    process.kill(Number(readFileSync(X_INPUT_LOCK, 'utf8')), 0);
    return false;
  } catch {
    return true;
  }
}

let xInputDepth = 0;

/**
 * Runs `body` while no other test process on this display uses the keyboard focus, the pointer or
 * the clipboard: suites run side by side, and Xvfb has one of each for all of them. Nested calls
 * within one process share the hold.
 */
export async function withXInput<T>(body: () => Promise<T>): Promise<T> {
  if (xInputDepth > 0) {
    xInputDepth++;
    try {
      return await body();
    } finally {
      xInputDepth--;
    }
  }
  for (;;) {
    try {
      const fd = openSync(X_INPUT_LOCK, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (lockHolderIsGone()) rmSync(X_INPUT_LOCK, { force: true });
      else await sleep(50);
    }
  }
  xInputDepth = 1;
  try {
    return await body();
  } finally {
    xInputDepth = 0;
    rmSync(X_INPUT_LOCK, { force: true });
  }
}

/** node:test's `it` with a time limit, so that a lost event fails its test instead of hanging the run. */
export function it(name: string, body: () => Promise<void> | void): void {
  nodeIt(name, { timeout: 30_000 }, body);
}

/** The X window's width and height, as the X server has them. */
export async function xWindowSize(xid: string): Promise<[number, number]> {
  const { stdout } = await run('xdotool', ['getwindowgeometry', xid]);
  const [, width, height] = /Geometry: (\d+)x(\d+)/.exec(stdout) ?? [];
  return [Number(width), Number(height)];
}

/** Where the content area begins in the X window: below the menu bar, which takes the height the content leaves. */
export async function contentTop(xid: string, contentHeight: number): Promise<number> {
  const [, height] = await xWindowSize(xid);
  return height - contentHeight;
}
