// Runs each GTK test file on a display, a session bus and a home of its own, a few at a time, so that no file can
// take another's keyboard focus or bus name, or find what another left. Ends with one summary line over every file.
// Usage: node scripts/run-gtk-tests.mjs [--file-timeout-s N] [file ...] (default: every built GTK test file).
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { globSync } from 'tinyglobby';
import { runGtkFile, stopEverySession } from './gtk-file-run.mjs';

const root = path.resolve(import.meta.dirname, '..');
const { values: options, positionals } = parseArgs({
  allowPositionals: true,
  // A file takes well under a minute; one that takes five has hung.
  options: { 'file-timeout-s': { type: 'string', default: '300' } },
});
const timeoutMs = Number(options['file-timeout-s']) * 1000;
const files = positionals.length ? positionals : globSync('.build/gtk-tests/**/*.test.cjs', { cwd: root }).sort();
const parallel = Math.max(1, Math.min(4, availableParallelism() - 2));
// X servers that start at once on a machine without /tmp/.X11-unix race to create it, and the losers listen only
// on their abstract socket: windows still open, but WebKit's sandboxed web process, in a network namespace of its
// own, reaches the display only through its socket file, and dies at once. Boot usually makes the folder
// (systemd-tmpfiles); a container or a fresh chroot does not.
const X_SOCKETS = '/tmp/.X11-unix';
if (!existsSync(X_SOCKETS)) {
  mkdirSync(X_SOCKETS, { recursive: true });
  chmodSync(X_SOCKETS, 0o1777);
}
// xvfb-run -a races when several start at once; each file gets a display number of its own instead,
// past any left locked by an earlier run. Runs from two checkouts at once keep apart by their base.
let nextDisplay = Number(process.env.GTK_TEST_DISPLAY_BASE ?? 140);
function freeDisplay() {
  while (existsSync(`/tmp/.X${nextDisplay}-lock`)) nextDisplay++;
  return nextDisplay++;
}

// The desktop portal that a bus starts on demand warns about every backend this headless session lacks.
const ENVIRONMENT_NOISE = [/xdg-desktop-portal-WARNING \*\*: .*Failed to create [\w ]+ proxy/, /Failed to set fd limit/];
const withoutNoise = (out) =>
  out
    .split('\n')
    .filter((line) => !ENVIRONMENT_NOISE.some((pattern) => pattern.test(line)))
    .join('\n');
const LAST_LINES = 30;

function count(out, label) {
  const match = out.match(new RegExp(`^ℹ ${label} (\\d+)$`, 'm'));
  return match ? Number(match[1]) : 0;
}

function report({ file, code, out, timedOut, leftovers }) {
  const shown = withoutNoise(out);
  if (timedOut) {
    const last = shown.trimEnd().split('\n').slice(-LAST_LINES).join('\n');
    process.stdout.write(`\n=== ${file} (no end within ${timeoutMs / 1000} s: stopped with its session; its last lines:)\n${last}\n`);
  } else {
    process.stdout.write(`\n=== ${file} (exit ${code})\n${shown}`);
  }
  for (const leftover of leftovers) process.stdout.write(`\n=== ${file} left ${leftover}\n`);
}

// A runner stopped from outside (Control+C, a CI time limit) takes its sessions with it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => {
    void stopEverySession().then(() => process.exit(1));
  });
}

const queue = [...files];
const results = [];
async function worker() {
  for (let file = queue.shift(); file; file = queue.shift()) {
    const result = await runGtkFile(file, { display: freeDisplay(), timeoutMs, cwd: root });
    report(result);
    results.push(result);
  }
}
await Promise.all(Array.from({ length: parallel }, worker));

let passed = 0;
let failed = 0;
let skipped = 0;
const broken = [];
for (const { file, code, out, timedOut, leftovers } of results) {
  passed += count(out, 'pass');
  skipped += count(out, 'skipped') + count(out, 'todo');
  const fileFailed = count(out, 'fail') + count(out, 'cancelled');
  const fileBroken = timedOut || code !== 0 || leftovers.length > 0;
  // A file that crashed, hung or left something behind counts as a failure even where its cases passed.
  failed += fileFailed || (fileBroken ? 1 : 0);
  if (fileBroken) broken.push(timedOut ? `${file} (timed out)` : file);
}
if (broken.length) console.log(`\nfailed files: ${broken.join(', ')}`);
console.log(`\ngtk: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed || files.length === 0 ? 1 : 0);
