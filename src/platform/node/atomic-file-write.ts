import { closeSync, fsyncSync, openSync, readdirSync, renameSync, unlinkSync, writeSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { basename, dirname, join } from 'node:path';

/**
 * The writer's process id (so that a later start can tell a dead writer's leftover) and a random part, so
 * that a leftover of an earlier process that had the same id (PID namespaces, id wrap) is never hit.
 */
function temporaryPathFor(path: string): string {
  return `${path}.${process.pid}.${randomBytes(8).toString('hex')}.tmp`;
}

const TEMPORARY_NAME = /^(\d+)\.[0-9a-z]+\.tmp$/;

/**
 * Replaces the file's content so that a crash at any moment leaves either the old or the new content, and
 * the new content is on disk when this returns: a temporary file in the same folder, fsync, rename over the
 * file, fsync of the folder so the rename itself survives a power loss.
 */
export function writeFileAtomicSync(path: string, content: string): void {
  const temporaryPath = temporaryPathFor(path);
  try {
    const fd = openSync(temporaryPath, 'wx', 0o600);
    try {
      const bytes = Buffer.from(content, 'utf8');
      for (let written = 0; written < bytes.length; ) {
        written += writeSync(fd, bytes, written, bytes.length - written);
      }
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporaryPath, path);
  } catch (error) {
    try {
      unlinkSync(temporaryPath);
    } catch {
      // Never created, or already renamed.
    }
    throw error;
  }
  const folder = openSync(dirname(path), 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Deletes the temporary files that writers killed mid-write left beside `path`. A second start opens the
 * store while the first instance may be writing, so a running writer's file is left alone. Runs before this
 * process's first write.
 */
export function removeStaleTemporaryFiles(path: string): void {
  const prefix = `${basename(path)}.`;
  for (const name of readdirSync(dirname(path))) {
    const match = name.startsWith(prefix) ? TEMPORARY_NAME.exec(name.slice(prefix.length)) : null;
    if (match === null) continue;
    const pid = Number(match[1]);
    // A file under this process's own id is an earlier process's: this one has written nothing yet.
    if (pid !== process.pid && isRunning(pid)) continue;
    try {
      unlinkSync(join(dirname(path), name));
    } catch {
      // Another start removed it first.
    }
  }
}
