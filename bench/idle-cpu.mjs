// How much CPU the shell burns while nothing happens: one window with its tab bar and three loaded tabs of the
// instance double. Run: npm run bench:idle (it builds first, and brings its own display and session bus).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startInstanceDouble } from '../test/support/instance-double/instance-double.mjs';

const SETTLE_MS = 8000;
const SAMPLE_MS = 10000;
const CLOCK_TICKS_PER_SECOND = 100;
const root = path.resolve(import.meta.dirname, '..');

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// utime + stime of a process, in clock ticks; 0 for one that has gone.
function cpuTicks(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return 0;
  }
}

// The shell and everything it started: WebKit's web and network processes.
function processTree(pid) {
  const children = new Map();
  for (const entry of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const parent = Number(readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Gone while listing.
    }
  }
  const tree = [pid];
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i]) ?? []));
  return tree;
}

const double = await startInstanceDouble({});
const profile = mkdtempSync(path.join(tmpdir(), 'tovra-bench-'));
const configFolder = path.join(profile, 'config', 'Tovra');
mkdirSync(configFolder, { recursive: true });
const tabs = ['/', '/projects/alpha', '/projects/beta'].map((tabPath, index) => ({ id: `tab-${index}`, path: tabPath }));
writeFileSync(
  path.join(configFolder, 'config.json'),
  JSON.stringify({
    instanceUrl: double.url,
    // Seen already: the What's New overlay would open during the sample.
    whatsNewLastSeenVersion: JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).version,
    windows: [{ id: '6f1c2a52-4a4e-4d7a-9a8e-0d3c2b1a0f11', tabs, activeTabId: 'tab-0' }],
  }),
);

const shell = spawn(process.execPath, [path.join(root, 'dist/main.js')], {
  env: {
    ...process.env,
    XDG_CONFIG_HOME: path.join(profile, 'config'),
    XDG_DATA_HOME: path.join(profile, 'data'),
    XDG_CACHE_HOME: path.join(profile, 'cache'),
  },
  stdio: 'ignore',
});

await sleep(SETTLE_MS);
const tree = processTree(shell.pid);
const before = tree.map(cpuTicks);
const mainBefore = cpuTicks(shell.pid);
await sleep(SAMPLE_MS);
const after = tree.map(cpuTicks);
const mainAfter = cpuTicks(shell.pid);
shell.kill('SIGTERM');
await double.close();

const perSecond = (ticks) => ((ticks / CLOCK_TICKS_PER_SECOND) * 1000) / (SAMPLE_MS / 1000);
const total = after.reduce((sum, ticks, i) => sum + Math.max(0, ticks - before[i]), 0);
console.log(`idle over ${SAMPLE_MS / 1000} s, ${tree.length} processes (shell, web and network processes)`);
console.log(`  main process: ${perSecond(mainAfter - mainBefore).toFixed(1)} ms CPU per second`);
console.log(`  all of them:  ${perSecond(total).toFixed(1)} ms CPU per second`);
process.exit(0);
