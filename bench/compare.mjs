// The shell next to a bare node-gtk WebKitGTK window (bench/bare-engine.mjs), started in turns so that the
// machine's other load falls on both alike. Run: npm run bench:compare (it builds first, and brings its own
// display and session bus). BENCH_RUNS sets the runs per side (5 unless told).
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startInstanceDouble } from '../test/support/instance-double/instance-double.mjs';
import { processTree, RUNNING_VERSION, shellProfile, statFields } from './shell-profile.mjs';

/**
 * Each measure starts a fresh process, shell or bare, waits for a sign from outside it, records a
 * number and kills it. The signs are screen captures for content and tab switches, and requests
 * reaching an instance double for page loads; CPU and memory come from /proc. The measures share
 * one screen and one request list, so they run strictly one after another. Values gather in
 * results under the measure's name, and the table is printed from there at the end.
 */
const root = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_ONLY: some of content,loaded,memory,switching,hook; all of them unless told.
const ONLY = new Set((process.env.BENCH_ONLY ?? 'content,loaded,memory,switching,hook').split(','));
const CLOCK_TICKS_PER_SECOND = 100;
const SETTLE_MS = 3000;
const STABLE_MS = 250;
const HOOK_FETCHES = 1000;
const TAB_COUNTS = [1, 5, 20];
/**
 * Stay at 9 or below: the bare engine answers Control+1 to Control+9 only.
 */
const SWITCH_TABS = 5;
const SWITCH_ROUNDS = 2;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// ---- processes -------------------------------------------------------------------------------------------

const treeCpuMs = (pid) =>
  processTree(pid).reduce((sum, member) => {
    // A process can vanish between the listing and the read; it then adds nothing. After the state
    // field at index 0, indexes 11 and 12 are user and system time in ticks, so 30 + 12 ticks make
    // 420 ms.
    try {
      const fields = statFields(member);
      return sum + ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS_PER_SECOND;
    } catch {
      return sum;
    }
  }, 0);

// The main thread's own CPU time, in nanoseconds: where the response-header hook runs.
const mainThreadNs = (pid) => Number(readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ')[0]);

/**
 * PSS divides each shared page among the processes that map it, so summing over the tree does not
 * count shared libraries once per process, as RSS would.
 */
function treePssMiB(pid) {
  let kib = 0;
  for (const member of processTree(pid)) {
    try {
      kib += Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${member}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
    } catch {
      // Gone meanwhile.
    }
  }
  return kib / 1024;
}

/**
 * The flag opens the shell's automation channel on standard input and output, which
 * Running.request needs. The profile folder is handed back because the caller has to remove it.
 */
function profileEnv(seed) {
  const { profile, env } = shellProfile(seed);
  return { profile, env: { ...env, TOVRA_TEST_AUTOMATION: '1' } };
}

class Running {
  constructor(args, env) {
    // Taken before the spawn, so every time measured from it includes the start of the process
    // itself. It also separates this run's requests from those of earlier runs in loadedPages.
    this.startedAt = Date.now();
    // Detached makes the child the leader of its own process group, which stop() relies on to kill
    // its helpers along with it.
    this.child = spawn(process.execPath, args, { env, stdio: ['pipe', 'pipe', 'ignore'], detached: true });
    this.exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.answers = new Map();
    this.nextId = 1;
    let buffered = '';
    this.child.stdout.on('data', (chunk) => {
      buffered += chunk;
      // A chunk may end in the middle of a line. The last piece, empty when the chunk ended in a
      // newline, waits in the buffer for the next chunk, so that JSON.parse sees whole lines only.
      const lines = buffered.split('\n');
      buffered = lines.pop();
      for (const line of lines) {
        if (!line.startsWith('tovra-automation: ')) continue;
        const answer = JSON.parse(line.slice('tovra-automation: '.length));
        this.answers.get(answer.id)?.(answer);
      }
    });
  }

  get pid() {
    return this.child.pid;
  }

  /**
   * Sends one JSON line and settles when the line with the same id comes back, so answers may
   * arrive in any order. An answer carrying an error rejects. The handler is stored before the
   * write, so no answer can outrun it.
   */
  request(request) {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.answers.set(id, (answer) => (answer.error ? reject(new Error(answer.error)) : resolve(answer.result)));
      this.child.stdin.write(`${JSON.stringify({ id, request })}\n`);
    });
  }

  async stop() {
    try {
      // The negative pid addresses the whole process group, not just the leader.
      process.kill(-this.child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
    // The exit listener was attached in the constructor, so this also resolves for a process that
    // ended by itself earlier. The pause then gives the killed helpers time to go before the next
    // side starts.
    await this.exited;
    await sleep(300);
  }
}

// BENCH_SHELL_DIST: another build of the shell, e.g. of an earlier commit, to compare with.
const DIST = process.env.BENCH_SHELL_DIST ?? path.join(root, 'dist');
const MAIN = path.join(DIST, 'main.js');
const BARE = path.join(root, 'bench', 'bare-engine.mjs');

// Each tab its own page, so that a switch shows on screen.
const tabPaths = (count) => Array.from({ length: count }, (_, i) => (i === 0 ? '/' : `/projects/p${i}`));

/**
 * A null instanceUrl writes no store file, so the shell starts as for a new user and tabs is
 * ignored. Otherwise the seed restores one window with that many tabs, the first of them active.
 * The profile is removed only after the process has exited.
 */
function startShell(instanceUrl, tabs) {
  const seed =
    instanceUrl === null
      ? null
      : {
          instanceUrl,
          whatsNewLastSeenVersion: RUNNING_VERSION,
          windows: [
            {
              id: '6f1c2a52-4a4e-4d7a-9a8e-0d3c2b1a0f11',
              tabs: tabPaths(tabs).map((tabPath, i) => ({ id: `tab-${i}`, path: tabPath })),
              activeTabId: 'tab-0',
            },
          ],
        };
  const { profile, env } = profileEnv(seed);
  const running = new Running([MAIN], env);
  running.exited.then(() => rmSync(profile, { recursive: true, force: true }));
  return running;
}

/**
 * The bare side gets fresh folders too, so neither side starts with a cache left by an earlier
 * run.
 */
function startBare(urls) {
  const { profile, env } = profileEnv(null);
  const running = new Running([BARE, ...urls], env);
  running.exited.then(() => rmSync(profile, { recursive: true, force: true }));
  return running;
}

// ---- the screen ------------------------------------------------------------------------------------------

const require = createRequire(import.meta.url);
const gi = require('node-gtk');
const Gtk = gi.require('Gtk', '3.0');
const Gdk = gi.require('Gdk', '3.0');
// Opens the display connection, without which there is no root window to ask for on the next line.
Gtk.init([]);
const rootWindow = Gdk.getDefaultRootWindow();
const FRAME_FILE = `/dev/shm/tovra-compare-${process.pid}.bmp`;
/**
 * Frames are cut from the root window's top left corner, at the size the bare window asks for. A
 * row is 1280 × 3 = 3840 bytes, a multiple of 4, so the BMP has no row padding; a width that needs
 * padding would break the pixel arithmetic below.
 */
const SCREEN = { width: 1280, height: 800 };

// Introspection hands pixel arrays over element by element; an uncompressed file on tmpfs is far quicker.
function frame() {
  Gdk.pixbufGetFromWindow(rootWindow, 0, 0, SCREEN.width, SCREEN.height).savev(FRAME_FILE, 'bmp', [], []);
  // Skips the BMP's 14-byte file header and 40-byte info header, leaving three bytes a pixel in
  // the order blue, green, red.
  return readFileSync(FRAME_FILE).subarray(54);
}

// Pixels (on a 2-pixel grid) that differ clearly from the commonest colour: text and controls, not a blank fill.
function inkOf(pixels) {
  const counts = new Map();
  const step = 3 * 2;
  // Every 14th pixel is enough to find the background colour, and keeps the map cheap to build
  // while the caller polls.
  for (let i = 0; i < pixels.length; i += step * 7) {
    const key = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const common = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
  const [b0, g0, r0] = [(common >> 16) & 255, (common >> 8) & 255, common & 255];
  let ink = 0;
  for (let i = 0; i < pixels.length; i += step) {
    // The differences of the three channels are summed. On a white fill, a grey of 210 gives 3 ×
    // 45 = 135 and counts, while one of 220 gives 105 and does not.
    if (Math.abs(pixels[i] - b0) + Math.abs(pixels[i + 1] - g0) + Math.abs(pixels[i + 2] - r0) > 120) ink++;
  }
  return ink;
}

const INK_THRESHOLD = 150;

// The shell's window has a menu bar, whose labels are no page content. The file holds rows bottom-up.
const MENU_BAR_ROWS = 60;
/**
 * Bottom-up rows put the menu bar at the end of the data, so keeping the first 740 rows cuts it
 * off. The bare window is cropped alike, so both sides are judged on the same area.
 */
const belowMenuBar = (pixels) => pixels.subarray(0, (SCREEN.height - MENU_BAR_ROWS) * SCREEN.width * 3);

async function untilContent(running, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // The clock is read before the capture, so the time the capture and the counting take is not
    // charged to the side under test.
    const at = Date.now();
    if (inkOf(belowMenuBar(frame())) >= INK_THRESHOLD) return at - running.startedAt;
    await sleep(1);
  }
  throw new Error('No content reached the screen');
}

/** From `act` until the screen last changed, once it has been still for STABLE_MS. */
async function untilStable(act) {
  // Captured before the act, so that a change happening while the act still runs is noticed as
  // well.
  const before = frame();
  const started = Date.now();
  await act();
  let last = before;
  let changedAt = null;
  for (;;) {
    const at = Date.now();
    const now = frame();
    if (!now.equals(last)) {
      changedAt = at;
      last = Buffer.from(now);
    }
    // The quiet period is not part of the result: with changes at 40 ms and 90 ms, the loop runs
    // on until more than 250 ms after the second and returns 90. Where nothing changes within 3
    // seconds the answer is null, which record() leaves out.
    if (changedAt !== null && at - changedAt > STABLE_MS) return changedAt - started;
    if (changedAt === null && at - started > 3000) return null;
    await sleep(1);
  }
}

const xdotool = (...args) => spawnSync('xdotool', args, { encoding: 'utf8' }).stdout.trim();

async function windowOf(pid) {
  for (let i = 0; i < 100; i++) {
    // Splitting empty output gives one empty string, which the filter drops, so no match means an
    // empty list and another try, up to 100 of them 100 ms apart.
    const found = xdotool('search', '--onlyvisible', '--pid', String(pid)).split('\n').filter(Boolean);
    if (found.length > 0) return found[found.length - 1];
    await sleep(100);
  }
  throw new Error(`No window of ${pid}`);
}

// ---- the measures ----------------------------------------------------------------------------------------

const double = await startInstanceDouble({});
// Another origin on the same host, for responses the header hook must not see.
const otherDouble = await startInstanceDouble({});
const pageRequest = '/api/users/me/';

const instancePages = (count) => tabPaths(count).map((tabPath) => `${double.url}${tabPath}`);

/**
 * Takes a page as loaded once its request for the current user reaches the double. The filter on
 * startedAt keeps out requests of earlier runs, which may still be in the list.
 */
async function loadedPages(running, count, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const seen = double.requests.filter((r) => r.path === pageRequest && r.at >= running.startedAt);
    if (seen.length >= count) return seen;
    if (Date.now() > deadline) throw new Error(`${seen.length} of ${count} pages loaded`);
    await sleep(20);
  }
}

const results = new Map();
function record(measure, side, value) {
  // The row is created even when the value is null, so a measure without any result still shows
  // up, with dashes. Rows print in the order in which they were first recorded.
  if (!results.has(measure.name)) results.set(measure.name, { ...measure, shell: [], bare: [] });
  if (value !== null && value !== undefined) results.get(measure.name)[side].push(value);
}

const measures = {
  content: { name: 'start → first local page content on screen (ms)', target: '≤ 1.2' },
  loaded: { name: "start → first tab's page loaded (ms)", target: '≤ 1.2' },
  // The count is part of the name, and the name is the key in results, so 1, 5 and 20 tabs get a
  // row each.
  pss: (n) => ({ name: `PSS of the process tree, ${n} tab(s) (MiB)`, target: '≤ 1.3' }),
  switchCpu: { name: 'CPU per tab switch, all processes (ms)', target: '≤ 2' },
  switchTime: { name: 'tab switch until the screen is stable (ms)', target: '—' },
  firstShow: { name: 'first switch to a tab never shown, until stable (ms)', target: '≤ 1.5' },
  hookWatched: { name: "main thread per response of the instance's API origin (µs)", target: '—' },
  hookOther: { name: 'main thread per response of another origin (µs)', target: '—' },
  hook: { name: 'header hook per response: the difference (µs)', target: '< 20 µs' },
};

async function firstContent(side) {
  const running = side === 'shell' ? startShell(null, 0) : startBare([`file://${path.join(root, 'bench', 'bare-page.html')}`]);
  try {
    // The finally matters beyond tidiness: a window left open would stay on the screen that the
    // next run captures.
    record(measures.content, side, await untilContent(running));
  } finally {
    await running.stop();
  }
}

async function firstLoad(side) {
  const running = side === 'shell' ? startShell(double.url, 1) : startBare(instancePages(1));
  try {
    const [first] = await loadedPages(running, 1);
    record(measures.loaded, side, first.at - running.startedAt);
  } finally {
    await running.stop();
  }
}

async function memory(side, tabs) {
  const running = side === 'shell' ? startShell(double.url, tabs) : startBare(instancePages(tabs));
  try {
    await loadedPages(running, tabs);
    // Lets start-up work die down, so that the figure is that of a resting process tree.
    await sleep(SETTLE_MS);
    record(measures.pss(tabs), side, treePssMiB(running.pid));
  } finally {
    await running.stop();
  }
}

async function switching(side) {
  const running = side === 'shell' ? startShell(double.url, SWITCH_TABS) : startBare(instancePages(SWITCH_TABS));
  try {
    await loadedPages(running, SWITCH_TABS);
    await sleep(SETTLE_MS);
    const xid = await windowOf(running.pid);
    // The key presses go to whichever window has the focus, so it has to be set before the first
    // one.
    xdotool('windowfocus', '--sync', xid);
    await sleep(300);
    const press = (index) => async () => void xdotool('key', '--clearmodifiers', `ctrl+${index + 1}`);
    // Starts at 1 because tab 0 is already on screen. The loop ends on the last tab, so in the
    // rounds below even the first press, for tab 0, changes the page.
    for (let i = 1; i < SWITCH_TABS; i++) record(measures.firstShow, side, await untilStable(press(i)));
    const cpuBefore = treeCpuMs(running.pid);
    let switches = 0;
    for (let round = 0; round < SWITCH_ROUNDS; round++) {
      for (let i = 0; i < SWITCH_TABS; i++) {
        record(measures.switchTime, side, await untilStable(press(i)));
        switches++;
      }
    }
    // Two rounds of five tabs make 10 switches. The CPU time spans the waits for a still screen
    // too, so whatever the processes do in between is shared out over the switches.
    record(measures.switchCpu, side, (treeCpuMs(running.pid) - cpuBefore) / switches);
  } finally {
    await running.stop();
  }
}

// The main thread's time per response of the watched origin, and of another origin (which the hook must not
// see): their difference is the hook's own cost.
async function headerHook() {
  const running = startShell(double.url, 1);
  try {
    await loadedPages(running, 1);
    await sleep(SETTLE_MS);
    const [window] = await running.request({ command: 'windows' });
    const tab = window.pages.find((page) => page.kind === 'tab');
    const burst = async (server) => {
      const origin = server.url;
      const count = () => server.requests.filter((r) => r.path === '/api/users/me/?bench').length;
      const before = count();
      const started = mainThreadNs(running.pid);
      // The script ends in null, so the evaluation does not yield the pending promise. That is why
      // the end of the burst is read from the double's request count instead.
      await running.request({
        command: 'evaluate',
        pageId: tab.id,
        script: `(async () => { for (let i = 0; i < ${HOOK_FETCHES}; i++) await fetch('${origin}/api/users/me/?bench', { credentials: 'omit' }); })(); null`,
      });
      const deadline = Date.now() + 60_000;
      while (count() < before + HOOK_FETCHES) {
        if (Date.now() > deadline) throw new Error('The fetches did not all arrive');
        await sleep(20);
      }
      // A request counts on arrival at the double, before its response is back in the shell; the
      // pause lets the last ones be handled within the measured span.
      await sleep(200);
      return mainThreadNs(running.pid) - started;
    };
    for (let run = 0; run < RUNS; run++) {
      // In turns which goes first, so that neither always follows the other's aftermath.
      let watched;
      let other;
      if (run % 2 === 0) {
        watched = await burst(double);
        other = await burst(otherDouble);
      } else {
        other = await burst(otherDouble);
        watched = await burst(double);
      }
      record(measures.hookWatched, 'shell', watched / HOOK_FETCHES / 1000);
      record(measures.hookOther, 'shell', other / HOOK_FETCHES / 1000);
      // Nanoseconds for 1000 responses become microseconds for one: 50,000,000 ns against
      // 38,000,000 ns gives 50 and 38 µs, a difference of 12.
      record(measures.hook, 'shell', (watched - other) / HOOK_FETCHES / 1000);
      double.clearRequests();
      otherDouble.clearRequests();
    }
  } finally {
    await running.stop();
  }
}

function pageScripts() {
  const out = [];
  for (const page of ['tab-bar', 'gateway', 'find-bar', 'whats-new']) {
    const html = readFileSync(path.join(DIST, `${page}.html`), 'utf8');
    // The set keeps a file that the HTML names twice, say as script and as preload, from being
    // counted twice. Chunks the HTML does not name are not in the sum.
    const files = new Set([...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
    const bytes = [...files].reduce((sum, file) => sum + gzipSync(readFileSync(path.join(DIST, file)), { level: 9 }).length, 0);
    out.push([page, bytes / 1024]);
  }
  return out;
}

// ---- the run ---------------------------------------------------------------------------------------------

const sides = ['shell', 'bare'];
// With only the hook asked for, the rounds are skipped altogether, since headerHook does its own
// RUNS bursts inside a single shell.
for (let run = 0; run < RUNS && [...ONLY].some((name) => name !== 'hook'); run++) {
  process.stderr.write(`run ${run + 1} of ${RUNS}\n`);
  // Turns alternate which side goes first, so neither always meets a warmer cache.
  const order = run % 2 === 0 ? sides : [...sides].reverse();
  if (ONLY.has('content')) for (const side of order) await firstContent(side);
  if (ONLY.has('loaded')) for (const side of order) await firstLoad(side);
  if (ONLY.has('memory')) for (const tabs of TAB_COUNTS) for (const side of order) await memory(side, tabs);
  if (ONLY.has('switching')) for (const side of order) await switching(side);
  double.clearRequests();
}
if (ONLY.has('hook')) await headerHook();
await double.close();
await otherDouble.close();
rmSync(FRAME_FILE, { force: true });

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count takes the mean of the two middle values: 1, 2, 3, 4 gives 2.5.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const digits = (value) => (Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1));
const summary = (values) =>
  values.length === 0 ? '—' : `${digits(Math.min(...values))} / ${digits(median(values))} / ${digits(Math.max(...values))}`;

console.log(`${RUNS} runs per side, started in turns; min / median / max`);
console.log('| measure | shell | bare engine | ratio of medians | target |');
console.log('|---|---|---|---|---|');
for (const { name, target, shell, bare } of results.values()) {
  // The hook rows have values for the shell only, so they get a dash instead of a ratio.
  const ratio = shell.length && bare.length ? (median(shell) / median(bare)).toFixed(2) : '—';
  console.log(`| ${name} | ${summary(shell)} | ${summary(bare)} | ${ratio} | ${target} |`);
}
for (const [page, kib] of pageScripts()) console.log(`| gzipped script of the ${page} page (KiB) | ${kib.toFixed(1)} | — | — | < 70 |`);
process.exit(0);
