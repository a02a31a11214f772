// What the benches share: a user's folders for one shell run, and the processes a run started.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Fresh configuration, data and cache folders, with the store's file when `seed` is given. */
export function shellProfile(seed) {
  const profile = mkdtempSync(path.join(tmpdir(), 'tovra-bench-'));
  mkdirSync(path.join(profile, 'config', 'Tovra'), { recursive: true });
  if (seed) writeFileSync(path.join(profile, 'config', 'Tovra', 'config.json'), JSON.stringify(seed));
  return {
    profile,
    env: {
      ...process.env,
      XDG_CONFIG_HOME: path.join(profile, 'config'),
      XDG_DATA_HOME: path.join(profile, 'data'),
      XDG_CACHE_HOME: path.join(profile, 'cache'),
      // No query leaves the machine: nothing listens there.
      TOVRA_UPDATE_SERVICE_API: 'http://127.0.0.1:9/v1',
    },
  };
}

/** The running version: its What's New counts as seen, or the overlay would open during a bench. */
export const RUNNING_VERSION = JSON.parse(readFileSync(path.resolve(import.meta.dirname, '..', 'package.json'), 'utf8')).version;

export function statFields(pid) {
  return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
}

/** The process and everything it started: WebKit's web and network processes. */
export function processTree(pid) {
  const children = new Map();
  for (const entry of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const parent = Number(statFields(entry)[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Gone while listing.
    }
  }
  const tree = [pid];
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i]) ?? []));
  return tree;
}
