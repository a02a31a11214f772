// Starts the loopback instance double so the shell can be tried by hand: `npm run dev:instance`, then point
// the shell at the printed URL. Options: --port <n>, --cloud (a second port plays the cloud API host),
// --response <kind> (the answer of GET /api/instances/), --min-version <v> (the body's minimum and the header),
// --connect (stores the double's URL as the shell's instance, for a shell started after it).
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { INSTANCE_RESPONSE_KINDS, startInstanceDouble } from '../test/support/instance-double/instance-double.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    cloud: { type: 'boolean', default: false },
    response: { type: 'string' },
    'min-version': { type: 'string' },
    connect: { type: 'boolean', default: false },
  },
});

// The shell's store file, as the shell names it: the application's folder in the user's configuration folder.
function connectShellTo(url) {
  const folder = path.join(process.env.XDG_CONFIG_HOME || path.join(homedir(), '.config'), 'Tovra');
  const file = path.join(folder, 'config.json');
  let stored = {};
  try {
    stored = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    // No store yet, or one the shell would set aside itself: start from the instance alone.
  }
  mkdirSync(folder, { recursive: true });
  const temporary = `${file}.dev-instance`;
  writeFileSync(temporary, JSON.stringify({ ...stored, instanceUrl: url }, null, 2));
  renameSync(temporary, file);
  console.log(`The shell's instance is now ${url} (${file}); start the shell after this.`);
}

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}
if (values.response !== undefined && !INSTANCE_RESPONSE_KINDS.includes(values.response)) {
  console.error(`--response must be one of: ${INSTANCE_RESPONSE_KINDS.join(', ')}`);
  process.exit(2);
}

const double = await startInstanceDouble({ port, cloudApi: values.cloud });
const minDesktopVersion = values['min-version'];
if (values.response !== undefined || minDesktopVersion !== undefined) {
  double.setInstancesResponse(values.response ?? (values.cloud ? 'cloud' : 'compatible'), { minDesktopVersion });
}
if (minDesktopVersion !== undefined) double.setMinDesktopVersionHeader(minDesktopVersion);

console.log(`Instance double: ${double.url}`);
if (values.connect) connectShellTo(double.url);
if (double.cloudApiUrl) {
  console.log(`Cloud API host:  ${double.cloudApiUrl}`);
  console.log(`Start the shell with TOVRA_CLOUD_APP_URL=${double.url} TOVRA_CLOUD_API_URL=${double.cloudApiUrl}`);
}
console.log('Press Control+C to stop.');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    double.close().then(() => process.exit(0));
  });
}
