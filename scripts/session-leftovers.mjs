// What a test session can leave behind, found and removed: its processes (those of its process group and those
// that left the group but carry its marker in their environment, as a setsid daemon or a bus-activated portal
// does) and the mounts under its private folder (the document portal's FUSE mount).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

/** The process's group and state from /proc/PID/stat; null once it is gone. */
function processStat(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name sits in parentheses and may hold spaces: the fields after its last ")" are plain.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state: fields[0], group: Number(fields[2]) };
  } catch {
    return null;
  }
}

function carriesMarker(pid, marker) {
  try {
    return readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(marker);
  } catch {
    return false;
  }
}

/** Live processes of the session: in `group`, or started with the `marker` variable (NAME=value). */
export function sessionProcesses(group, marker) {
  const found = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    const stat = processStat(pid);
    // A zombie has ended already: only its parent's wait is missing.
    if (!stat || stat.state === 'Z' || stat.state === 'X') continue;
    if (stat.group === group || carriesMarker(pid, marker)) found.push(pid);
  }
  return found;
}

async function signalUntilGone(group, marker, signal, graceMs) {
  const deadline = Date.now() + graceMs;
  for (let pids = sessionProcesses(group, marker); pids.length; pids = sessionProcesses(group, marker)) {
    if (Date.now() > deadline) return pids;
    for (const pid of pids) {
      try {
        process.kill(pid, signal);
      } catch {
        // Gone meanwhile.
      }
    }
    await sleep(100);
  }
  return [];
}

/**
 * Ends every process of the session: a polite SIGTERM first (Xvfb then removes its lock file, xvfb-run its
 * folder), SIGKILL for what is still there. Resolves with the processes that not even SIGKILL ended.
 */
export async function stopSession(group, marker) {
  const stubborn = await signalUntilGone(group, marker, 'SIGTERM', 3000);
  return stubborn.length ? signalUntilGone(group, marker, 'SIGKILL', 2000) : [];
}

/** Mount points at or below `folder`, deepest first. */
export function mountsUnder(folder) {
  const points = readFileSync('/proc/self/mountinfo', 'utf8')
    .split('\n')
    .filter(Boolean)
    // The fifth field is the mount point, with spaces and the like written as octal escapes.
    .map((line) => line.split(' ')[4].replace(/\\([0-7]{3})/g, (_, octal) => String.fromCharCode(parseInt(octal, 8))))
    .filter((point) => point === folder || point.startsWith(`${folder}/`));
  return [...new Set(points)].sort((a, b) => b.length - a.length);
}

/** Detaches the mounts below `folder`; resolves with those that stayed. */
export function unmountUnder(folder) {
  for (const point of mountsUnder(folder)) {
    const fuse = spawnSync('fusermount3', ['-u', '-z', point], { stdio: 'ignore' });
    if (fuse.status !== 0) spawnSync('umount', ['-l', point], { stdio: 'ignore' });
  }
  return mountsUnder(folder);
}
