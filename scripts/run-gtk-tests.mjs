// Runs each GTK test file on a display and a session bus of its own, a few at a time, so that no file can take
// another's keyboard focus or bus name. Ends with one summary line over every file.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { globSync } from 'tinyglobby';

const root = path.resolve(import.meta.dirname, '..');
const files = globSync('.build/gtk-tests/**/*.test.cjs', { cwd: root }).sort();
const parallel = Math.max(1, Math.min(4, availableParallelism() - 2));
// xvfb-run -a races when several start at once; each file gets a display number of its own instead,
// past any left locked by an earlier run. Runs from two checkouts at once keep apart by their base.
let nextDisplay = Number(process.env.GTK_TEST_DISPLAY_BASE ?? 140);
function freeDisplay() {
  while (existsSync(`/tmp/.X${nextDisplay}-lock`)) nextDisplay++;
  return nextDisplay++;
}

function runFile(file, display) {
  const args = [
    '--', 'xvfb-run', '-n', String(display), '-s', '-screen 0 1280x800x24 -nolisten tcp',
    process.execPath, '--test', '--test-reporter=spec', file,
  ];
  return new Promise((resolve) => {
    const child = spawn('dbus-run-session', args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('close', (code) => resolve({ file, code, out }));
  });
}

// The desktop portal that a bus starts on demand warns about every backend this headless session lacks.
const ENVIRONMENT_NOISE = [/xdg-desktop-portal-WARNING \*\*: .*Failed to create [\w ]+ proxy/, /Failed to set fd limit/];
const withoutNoise = (out) =>
  out
    .split('\n')
    .filter((line) => !ENVIRONMENT_NOISE.some((pattern) => pattern.test(line)))
    .join('\n');

function count(out, label) {
  const match = out.match(new RegExp(`^ℹ ${label} (\\d+)$`, 'm'));
  return match ? Number(match[1]) : 0;
}

const queue = [...files];
const results = [];
async function worker() {
  for (let file = queue.shift(); file; file = queue.shift()) {
    const result = await runFile(file, freeDisplay());
    process.stdout.write(`\n=== ${file} (exit ${result.code})\n${withoutNoise(result.out)}`);
    results.push(result);
  }
}
await Promise.all(Array.from({ length: parallel }, worker));

let passed = 0;
let failed = 0;
let skipped = 0;
for (const { code, out } of results) {
  passed += count(out, 'pass');
  skipped += count(out, 'skipped') + count(out, 'todo');
  const fileFailed = count(out, 'fail') + count(out, 'cancelled');
  // A file that crashed before reporting still counts as a failure.
  failed += fileFailed || (code === 0 ? 0 : 1);
}
const broken = results.filter((r) => r.code !== 0).map((r) => r.file);
if (broken.length) console.log(`\nfailed files: ${broken.join(', ')}`);
console.log(`\ngtk: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed || files.length === 0 ? 1 : 0);
