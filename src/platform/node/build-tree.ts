// Lists a build's tree as `lstat` sees it, hashing every plain file; a symlink is listed, never followed.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { lstat, readdir } from 'node:fs/promises';
import path from 'node:path';
import type { TreeEntry } from './build-manifest';

export async function sha256OfFile(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** Every entry under `root`, with paths relative to it joined by "/", in a stable order. */
export async function listTree(root: string, relative = ''): Promise<TreeEntry[]> {
  const entries: TreeEntry[] = [];
  const names = (await readdir(path.join(root, relative))).sort();
  for (const name of names) {
    const entryPath = relative === '' ? name : `${relative}/${name}`;
    const stats = await lstat(path.join(root, entryPath));
    if (stats.isDirectory()) {
      entries.push({ path: entryPath, kind: 'directory' });
      entries.push(...(await listTree(root, entryPath)));
    } else if (stats.isFile()) {
      entries.push({ path: entryPath, kind: 'file', sha256: await sha256OfFile(path.join(root, entryPath)) });
    } else {
      entries.push({ path: entryPath, kind: 'other' });
    }
  }
  return entries;
}
