// The built shell (dist/main.js) as a user's process: its own profile folders, a fake default browser, and the
// test-only automation seam on its standard input and output.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, writeSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { AutomationCommand, AutomationWindow } from '../../../src/automation/automation-commands';
import { AUTOMATION_ANSWER_PREFIX, AUTOMATION_ENV } from '../../../src/automation/stdio-automation';
import type { PersistedWindow } from '../../../src/stores/rules/persisted-records';
import type { StoreSchema } from '../../../src/stores/store-schema';
import { run, sleep, waitFor, xWindowTitled } from './desktop-session';

const repositoryRoot = path.resolve(__dirname, '..', '..');
const mainEntry = path.join(repositoryRoot, 'dist', 'main.js');
const REQUEST_TIMEOUT_MS = 15_000;

/** A user's folders: configuration (with the store's file), data, cache, and a default browser and mail client that only log. */
export class ShellProfile {
  readonly root = mkdtempSync(path.join(tmpdir(), 'tovra-shell-'));
  readonly storeFile = path.join(this.root, 'config', 'Tovra', 'config.json');
  readonly browserLog = path.join(this.root, 'browser.log');
  /** Further variables of the user's session (GTK_THEME, for one). */
  readonly extraEnv: NodeJS.ProcessEnv = {};

  /** Without a browser, no handler of web links is left: the machine's own are removed from the user's list. */
  constructor({ browser: withBrowser = true, env = {} }: { browser?: boolean; env?: NodeJS.ProcessEnv } = {}) {
    Object.assign(this.extraEnv, env);
    const applications = path.join(this.root, 'data', 'applications');
    mkdirSync(applications, { recursive: true });
    mkdirSync(path.dirname(this.storeFile), { recursive: true });
    mkdirSync(path.join(this.root, 'cache'), { recursive: true });
    if (!withBrowser) {
      writeFileSync(path.join(this.root, 'config', 'mimeapps.list'), `[Removed Associations]\n${systemWebHandlers().map((entry) => `x-scheme-handler/http=${entry};\nx-scheme-handler/https=${entry};\n`).join('')}`);
      return;
    }
    const browser = path.join(this.root, 'fake-browser.sh');
    writeFileSync(browser, `#!/bin/sh\necho "$@" >> "${this.browserLog}"\n`);
    chmodSync(browser, 0o755);
    writeFileSync(
      path.join(applications, 'fake-browser.desktop'),
      `[Desktop Entry]\nType=Application\nName=Fake Browser\nExec=${browser} %u\nMimeType=x-scheme-handler/http;x-scheme-handler/https;x-scheme-handler/mailto;\nNoDisplay=true\n`,
    );
    writeFileSync(
      path.join(this.root, 'config', 'mimeapps.list'),
      '[Default Applications]\nx-scheme-handler/http=fake-browser.desktop\nx-scheme-handler/https=fake-browser.desktop\nx-scheme-handler/mailto=fake-browser.desktop\n',
    );
  }

  get env(): NodeJS.ProcessEnv {
    return {
      ...process.env,
      XDG_CONFIG_HOME: path.join(this.root, 'config'),
      XDG_DATA_HOME: path.join(this.root, 'data'),
      XDG_CACHE_HOME: path.join(this.root, 'cache'),
      [AUTOMATION_ENV]: '1',
      ...this.extraEnv,
    };
  }

  seed(values: Partial<StoreSchema>): void {
    writeFileSync(this.storeFile, JSON.stringify(values));
  }

  store(): Partial<StoreSchema> {
    return existsSync(this.storeFile) ? (JSON.parse(readFileSync(this.storeFile, 'utf8')) as Partial<StoreSchema>) : {};
  }

  browserOpened(): string[] {
    return existsSync(this.browserLog) ? readFileSync(this.browserLog, 'utf8').trim().split('\n').filter(Boolean) : [];
  }
}

/** The desktop entries of the machine that declare web links. */
function systemWebHandlers(): string[] {
  const folders = (process.env.XDG_DATA_DIRS || '/usr/local/share:/usr/share').split(':').map((folder) => path.join(folder, 'applications'));
  return folders.flatMap((folder) =>
    existsSync(folder)
      ? readdirSync(folder).filter((entry) => entry.endsWith('.desktop') && /x-scheme-handler\/https?;/.test(readFileSync(path.join(folder, entry), 'utf8')))
      : [],
  );
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

export class ShellProcess {
  readonly output: string[] = [];
  private readonly child: ChildProcess;
  /** Where requests are written: the child's stdin pipe, or a FIFO that outlives the first process. */
  private readonly send: (line: string) => void;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private exitCode: number | null | undefined;

  /**
   * `args` follow the main script on the command line, as a user's launcher would hand them over; `env` adds to
   * the profile's environment (the settings' override variables). `launcher` starts that program instead of the
   * checkout's build (an installed build's stable launcher).
   */
  constructor(profile: ShellProfile, args: readonly string[] = [], env: NodeJS.ProcessEnv = {}, launcher?: string) {
    if (!launcher && !existsSync(mainEntry)) throw new Error(`Build the shell first (node scripts/build.mjs): ${mainEntry} is missing`);
    const [command, commandArgs] = launcher ? [launcher, args] : [process.execPath, [mainEntry, ...args]];
    // Node closes a child's stdin pipe when the child exits; a build restarted into keeps reading a FIFO instead.
    const fifo = launcher ? path.join(profile.root, `automation-${Date.now()}.fifo`) : null;
    if (fifo) execFileSync('mkfifo', [fifo]);
    const input = fifo ? openSync(fifo, 'r+') : 'pipe';
    this.child = spawn(command, [...commandArgs], { env: { ...profile.env, ...env }, stdio: [input, 'pipe', 'pipe'] });
    const writer = fifo ? openSync(fifo, 'w') : null;
    this.send = writer === null ? (line) => this.child.stdin!.write(line) : (line) => writeSync(writer, line);
    createInterface({ input: this.child.stdout! }).on('line', (line) => this.onLine(line));
    createInterface({ input: this.child.stderr! }).on('line', (line) => this.output.push(line));
    this.child.on('exit', (code) => {
      this.exitCode = code;
      for (const { reject } of this.pending.values()) reject(new Error(`The shell exited with ${code}`));
      this.pending.clear();
    });
  }

  /** The shell's own process id; its web processes run below it. */
  get pid(): number {
    return this.child.pid!;
  }

  get hasExited(): boolean {
    return this.exitCode !== undefined;
  }

  request(request: AutomationCommand): Promise<unknown> {
    if (this.hasExited) return Promise.reject(new Error(`The shell exited with ${this.exitCode}`));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // A shell that stops answering fails the suite instead of holding it forever.
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`No answer to ${request.command} within ${REQUEST_TIMEOUT_MS} ms`));
      }, REQUEST_TIMEOUT_MS);
      const settle = <T>(end: (value: T) => void) => (value: T) => {
        clearTimeout(timer);
        end(value);
      };
      this.pending.set(id, { resolve: settle(resolve), reject: settle(reject) });
      this.send(`${JSON.stringify({ id, request })}\n`);
    });
  }

  windows(): Promise<AutomationWindow[]> {
    return this.request({ command: 'windows' }) as Promise<AutomationWindow[]>;
  }

  evaluate<T>(pageId: number, script: string): Promise<T> {
    return this.request({ command: 'evaluate', pageId, script }) as Promise<T>;
  }

  /** The windows once `condition` holds for them. */
  async windowsWhen(what: string, condition: (windows: AutomationWindow[]) => boolean, timeoutMs?: number): Promise<AutomationWindow[]> {
    return waitFor(
      what,
      async () => {
        const windows = await this.windows();
        return condition(windows) ? windows : null;
      },
      timeoutMs,
    );
  }

  async exited(timeoutMs = 10_000): Promise<number | null> {
    await waitFor('the shell to exit', () => this.hasExited, timeoutMs);
    return this.exitCode ?? null;
  }

  /** The exited process restarted into another build, which answers on the same standard streams from now on. */
  followRestart(): void {
    this.exitCode = undefined;
  }

  stop(): void {
    if (!this.hasExited) this.child.kill();
  }

  /** Gives the window the keyboard focus the way a user's click would, through the X server. */
  async focusWindow(windowId: string): Promise<void> {
    const title = `Tovra ${windowId}`;
    await this.request({ command: 'set-window-title', windowId, title });
    await run('xdotool', ['windowfocus', '--sync', await xWindowTitled(title)]);
    await sleep(100);
  }

  /** Real key presses, each in the focused window, one after the other. */
  async pressKeysIn(windowId: string, ...keys: string[]): Promise<void> {
    for (const key of keys) {
      await this.focusWindow(windowId);
      await run('xdotool', ['key', '--clearmodifiers', key]);
      await sleep(150);
    }
  }

  private onLine(line: string): void {
    if (!line.startsWith(AUTOMATION_ANSWER_PREFIX)) {
      this.output.push(line);
      return;
    }
    const answer = JSON.parse(line.slice(AUTOMATION_ANSWER_PREFIX.length)) as { id: number; result?: unknown; error?: string };
    const pending = this.pending.get(answer.id);
    this.pending.delete(answer.id);
    if (answer.error !== undefined) pending?.reject(new Error(answer.error));
    else pending?.resolve(answer.result);
  }
}

/** A stored window with two pages of the instance double: its home page and a project page. */
export function homeAndAlphaWindow(id: string, activeTabId: 'tab-home' | 'tab-alpha'): PersistedWindow {
  return {
    id,
    tabs: [
      { id: 'tab-home', path: '/' },
      { id: 'tab-alpha', path: '/projects/alpha' },
    ],
    activeTabId,
  };
}

/** The pages of one kind in a window, bottom to top. */
export function pagesOf(window: AutomationWindow, kind: string): number[] {
  return window.pages.filter((page) => page.kind === kind).map((page) => page.id);
}
