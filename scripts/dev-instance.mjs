// Starts the loopback instance double so the shell can be tried by hand: `npm run dev:instance`, then point
// the shell at the printed URL. `--help` lists the options; while it runs, lines typed on its input change its
// answers (type "help").
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { INSTANCE_RESPONSE_KINDS, startInstanceDouble } from '../test/support/instance-double/instance-double.mjs';
import { releasedBuild, startUpdateServiceDouble } from '../test/support/update-service-double/update-service-double.mjs';

/**
 * Checks the command line, starts the doubles it asks for, prints what a shell needs to reach
 * them, then obeys typed commands until a signal closes the doubles. The options are checked
 * before anything listens, so a wrong one leaves no server behind. The double's URL is known only
 * once it has started, so storing it with --connect and printing the variables come after that.
 * The `answer` object keeps the response kind and the minimum version between commands, and
 * applyAnswer hands both to the running double.
 */
const USAGE = `Usage: npm run dev:instance -- [options]

Options:
  --port <n>            the instance's port on 127.0.0.1 (a free one by default)
  --cloud               a second port plays the cloud API host
  --response <kind>     the answer of GET /api/instances/: ${INSTANCE_RESPONSE_KINDS.join(', ')}
  --min-version <v>     the minimum desktop version, in that answer and in the header of every API response
  --updates             also start the update service double beside it
  --releases <v,v,...>  the builds it lists, newest release first (3.1.0,3.0.4,2.9.0 by default)
  --connect             store the double's URL as the shell's instance, for a shell started after it
  -h, --help            show this text

While it runs, type a line and Enter:
${commandHelp()}`;

/**
 * Stays a hoisted function declaration: USAGE calls it while the module loads, before this line is
 * reached.
 */
function commandHelp() {
  return `  answer <kind>         answer GET /api/instances/ this way (one of the kinds above)
  min <v>               state this minimum in the answer and in the header
  header <v> | none     only the header changes (what the shell watches while it runs)
  releases <v>... | none  the update service double's builds, newest release first
  help                  show these commands`;
}

/**
 * Ends the process with status 2, so callers need no return after it.
 */
function fail(message) {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

let values;
try {
  // parseArgs is strict by default: an unknown option, a missing value or a stray word throws, and
  // its message is shown above the usage text. The outer parentheses let the pattern assign to the
  // `values` declared outside the try.
  ({ values } = parseArgs({
    options: {
      port: { type: 'string', default: '0' },
      cloud: { type: 'boolean', default: false },
      response: { type: 'string' },
      'min-version': { type: 'string' },
      updates: { type: 'boolean', default: false },
      releases: { type: 'string', default: '3.1.0,3.0.4,2.9.0' },
      connect: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  }));
} catch (error) {
  fail(error.message);
}
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

// The shell's store file, as the shell names it: the application's folder in the user's configuration folder.
function connectShellTo(url) {
  // An empty XDG_CONFIG_HOME counts as unset, hence || and not ??.
  const folder = path.join(process.env.XDG_CONFIG_HOME || path.join(homedir(), '.config'), 'Tovra');
  const file = path.join(folder, 'config.json');
  let stored = {};
  try {
    stored = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // No store yet, or one the shell would set aside itself: start from the instance alone.
  }
  mkdirSync(folder, { recursive: true });
  // Written beside the store and then renamed over it, so a reader finds either the old file or
  // the new one, never half of one. The spread keeps the other stored settings; only instanceUrl
  // is replaced.
  const temporary = `${file}.dev-instance`;
  writeFileSync(temporary, JSON.stringify({ ...stored, instanceUrl: url }, null, 2));
  renameSync(temporary, file);
  console.log(`The shell's instance is now ${url} (${file}); start the shell after this.`);
}

/**
 * Number turns "80a" into NaN and "80.5" into a fraction, and both fail the integer check. The
 * default "0" passes and means a free port.
 */
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port must be a port number, not "${values.port}"`);
if (values.response !== undefined && !INSTANCE_RESPONSE_KINDS.includes(values.response)) {
  fail(`--response must be one of: ${INSTANCE_RESPONSE_KINDS.join(', ')}`);
}

/**
 * Keeps the given order and drops empty pieces: "3.1.0,,3.0.4" gives two builds, and an empty
 * --releases gives none.
 */
const releasesOf = (versions) => versions.filter((version) => version !== '').map((version) => releasedBuild(version));

const double = await startInstanceDouble({ port, cloudApi: values.cloud });
const updates = values.updates ? await startUpdateServiceDouble({ releases: releasesOf(values.releases.split(',')) }) : null;

// What the double answers now; every command replaces part of it.
const answer = { kind: values.response ?? (values.cloud ? 'cloud' : 'compatible'), minimum: values['min-version'] };
/**
 * Sends kind and minimum together, so a change to one must not lose the other. Without a minimum
 * the key is left out instead of being passed as undefined.
 */
function applyAnswer() {
  double.setInstancesResponse(answer.kind, answer.minimum === undefined ? {} : { minDesktopVersion: answer.minimum });
}
applyAnswer();
// The header is set apart from the answer, so --min-version needs both calls.
if (answer.minimum !== undefined) double.setMinDesktopVersionHeader(answer.minimum);

console.log(`Instance double: ${double.url}`);
if (values.connect) connectShellTo(double.url);
/**
 * Collects NAME=value pairs that are printed on one line, to be put in front of the shell's start
 * command.
 */
const variables = [];
if (double.cloudApiUrl) {
  console.log(`Cloud API host:  ${double.cloudApiUrl}`);
  variables.push(`TOVRA_CLOUD_APP_URL=${double.url}`, `TOVRA_CLOUD_API_URL=${double.cloudApiUrl}`);
}
if (updates) {
  console.log(`Update service:  ${updates.apiBase} (lists ${values.releases})`);
  variables.push(`TOVRA_UPDATE_SERVICE_API=${updates.apiBase}`, `TOVRA_UPDATE_SERVICE_APP_ID=${updates.appId}`);
}
if (variables.length > 0) console.log(`Start the shell with ${variables.join(' ')}`);
console.log('Type "help" and Enter for the commands that change its answers; Control+C stops it.');

/** Runs one typed command; the answer says what changed, or why nothing did. */
function runCommand(line) {
  // "  min   3.1.0 " becomes the command "min" and the words ["3.1.0"]; a blank line becomes the
  // command "", which gets no reply.
  const [command, ...words] = line.trim().split(/\s+/);
  switch (command) {
    case '':
      return null;
    case 'help':
      return commandHelp();
    case 'answer':
      if (!INSTANCE_RESPONSE_KINDS.includes(words[0])) return `answer needs one of: ${INSTANCE_RESPONSE_KINDS.join(', ')}`;
      answer.kind = words[0];
      applyAnswer();
      return `GET /api/instances/ now answers ${answer.kind}`;
    case 'min':
      if (words.length !== 1) return 'min needs one version';
      answer.minimum = words[0];
      applyAnswer();
      // Sets the header as well, where "header" leaves the answer alone: after "min 3.0.0" and
      // "header 3.2.0" the answer still states 3.0.0, and a later "answer" command sends that
      // 3.0.0 again.
      double.setMinDesktopVersionHeader(words[0]);
      return `minimum desktop version ${words[0]}, in the answer and the header`;
    case 'header':
      if (words.length !== 1) return 'header needs a version, or none';
      double.setMinDesktopVersionHeader(words[0] === 'none' ? null : words[0]);
      return words[0] === 'none' ? 'API responses carry no minimum-version header' : `API responses carry the minimum ${words[0]}`;
    case 'releases':
      if (!updates) return 'no update service double: start with --updates';
      // Versions are separated by spaces here, not by commas as in --releases.
      updates.setReleases(words[0] === 'none' ? [] : releasesOf(words));
      return words[0] === 'none' ? 'the update service lists no builds' : `the update service lists ${words.join(', ')}`;
    default:
      return `unknown command "${command}"; type "help"`;
  }
}

// A closed input (started in the background) only ends the commands, not the double.
createInterface({ input: process.stdin, terminal: false }).on('line', (line) => {
  const reply = runCommand(line);
  if (reply !== null) console.log(reply);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  // With once, a second signal of the same kind meets Node's default handling and ends the process
  // even if a close hangs. Without --updates the second promise is just undefined, which
  // Promise.all accepts.
  process.once(signal, () => {
    Promise.all([double.close(), updates?.close()]).then(() => process.exit(0));
  });
}
