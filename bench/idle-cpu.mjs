// How much CPU the shell burns while nothing happens: one window with its tab bar and three loaded tabs of the
// instance double. Run: npm run bench:idle (it builds first, and brings its own display and session bus).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { startInstanceDouble } from '../test/support/instance-double/instance-double.mjs';
import { processTree, RUNNING_VERSION, shellProfile, statFields } from './shell-profile.mjs';

const SETTLE_MS = 8000;
const SAMPLE_MS = 10000;
const CLOCK_TICKS_PER_SECOND = 100;
const root = path.resolve(import.meta.dirname, '..');

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// utime + stime of a process, in clock ticks; 0 for one that has gone.
function cpuTicks(pid) {
  try {
    const fields = statFields(pid);
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return 0;
  }
}

const double = await startInstanceDouble({});
const tabs = ['/', '/projects/alpha', '/projects/beta'].map((tabPath, index) => ({ id: `tab-${index}`, path: tabPath }));
const { env } = shellProfile({
  instanceUrl: double.url,
  whatsNewLastSeenVersion: RUNNING_VERSION,
  windows: [{ id: '6f1c2a52-4a4e-4d7a-9a8e-0d3c2b1a0f11', tabs, activeTabId: 'tab-0' }],
});
const shell = spawn(process.execPath, [path.join(root, 'dist/main.js')], { env, stdio: 'ignore' });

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
