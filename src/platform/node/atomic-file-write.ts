import { closeSync, fsyncSync, openSync, readdirSync, renameSync, unlinkSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

let temporaryFileCount = 0;

function temporaryPathFor(path: string): string {
  temporaryFileCount += 1;
  return `${path}.${process.pid}.${temporaryFileCount}.tmp`;
}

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
 * store while the first instance may be writing, so a running writer's file is left alone.
 */
export function removeStaleTemporaryFiles(path: string): void {
  const prefix = `${basename(path)}.`;
  for (const name of readdirSync(dirname(path))) {
    const match = name.startsWith(prefix) ? /^(\d+)\.\d+\.tmp$/.exec(name.slice(prefix.length)) : null;
    if (match === null || isRunning(Number(match[1]))) continue;
    try {
      unlinkSync(join(dirname(path), name));
    } catch {
      // Another start removed it first.
    }
  }
}
