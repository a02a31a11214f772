// One GTK test file in a desktop session of its own: an X display, a session bus, and a private home with its
// XDG folders and runtime folder, so that neither the file nor a portal its bus starts reaches the user's own
// folders or what an earlier run left there. The file is done when its process exits: daemons the bus started
// may hold the output open long after, and are ended with everything else of the session.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import { stopSession, unmountUnder } from './session-leftovers.mjs';

const MARKER = 'TOVRA_GTK_TEST_SESSION';
// What would lead the session's programs to the user's own display, bus or folders.
const USER_SESSION_VARIABLES = ['DISPLAY', 'WAYLAND_DISPLAY', 'XAUTHORITY', 'DBUS_SESSION_BUS_ADDRESS', 'XDG_SESSION_ID', 'XDG_SEAT'];

/** A fresh home, XDG folders, runtime and temporary folder under one temporary folder, as the session's environment. */
function privateFolders() {
  const root = mkdtempSync(path.join(tmpdir(), 'tovra-gtk-session-'));
  const home = path.join(root, 'home');
  const folders = {
    HOME: home,
    XDG_CONFIG_HOME: path.join(home, '.config'),
    XDG_DATA_HOME: path.join(home, '.local', 'share'),
    XDG_CACHE_HOME: path.join(home, '.cache'),
    XDG_STATE_HOME: path.join(home, '.local', 'state'),
    XDG_RUNTIME_DIR: path.join(root, 'runtime'),
    // What a file makes in the temporary folder (shell profiles, packaged builds) goes with its session.
    TMPDIR: path.join(root, 'tmp'),
  };
  for (const folder of Object.values(folders)) mkdirSync(folder, { recursive: true, mode: 0o700 });
  return { root, folders };
}

/** The sessions still running: their process group and private folder. */
const running = new Map();

/** Ends every session still running and removes its folders: for a runner that is itself stopped. */
export function stopEverySession() {
  return Promise.all(
    [...running].map(async ([group, root]) => {
      await stopSession(group, `${MARKER}=${root}`);
      if (!unmountUnder(root).length) rmSync(root, { recursive: true, force: true });
    }),
  );
}

function sessionEnvironment(folders, root) {
  const env = { ...process.env, ...folders, [MARKER]: root };
  for (const name of USER_SESSION_VARIABLES) delete env[name];
  return env;
}

/**
 * Runs `file` under `dbus-run-session -- xvfb-run` on `display`. Past `timeoutMs` the file is stopped with its
 * whole session and reported as timed out. Resolves once nothing of the session is left.
 */
export async function runGtkFile(file, { display, timeoutMs, cwd }) {
  const { root, folders } = privateFolders();
  const marker = `${MARKER}=${root}`;
  const args = [
    '--', 'xvfb-run', '-n', String(display), '-s', '-screen 0 1280x800x24 -nolisten tcp',
    process.execPath, '--test', '--test-reporter=spec', file,
  ];
  // Detached: the session is a process group of its own, which the runner can end as a whole.
  const child = spawn('dbus-run-session', args, { cwd, env: sessionEnvironment(folders, root), detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  running.set(child.pid, root);
  let out = '';
  const collect = (chunk) => (out += chunk);
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);

  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    void stopSession(child.pid, marker);
  }, timeoutMs);
  let code;
  try {
    const [exitCode, signal] = await once(child, 'exit');
    code = exitCode ?? signal;
  } catch (error) {
    // No session started at all (dbus-run-session missing, say).
    out += `${error.message}\n`;
    code = 'not started';
  }
  clearTimeout(timer);

  const leftovers = [];
  const stubborn = await stopSession(child.pid, marker);
  if (stubborn.length) leftovers.push(`processes that outlived SIGKILL: ${stubborn.join(', ')}`);
  // The output ends once its last holder is gone; what is still in the pipe by then is kept.
  await Promise.race([Promise.all([once(child.stdout, 'close'), once(child.stderr, 'close')]), sleep(1000)]);
  child.stdout.destroy();
  child.stderr.destroy();

  running.delete(child.pid);
  const mounts = unmountUnder(root);
  if (mounts.length) leftovers.push(`mounts that stayed: ${mounts.join(', ')}`);
  else rmSync(root, { recursive: true, force: true });
  return { file, code, out, timedOut, leftovers };
}
