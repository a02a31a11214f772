import { randomUUID } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { DownloadDecision } from '../session';
import { connect, reportError, type Gi } from './gi';

/** A free name in `folder` for `fileName`: "report.pdf", else "report (1).pdf", "report (2).pdf", ... */
function freePath(folder: string, fileName: string): string {
  const { name, ext } = path.parse(fileName);
  let candidate = path.join(folder, fileName);
  for (let count = 1; existsSync(candidate); count++) candidate = path.join(folder, `${name} (${count})${ext}`);
  return candidate;
}

function moveFile(from: string, to: string): void {
  try {
    renameSync(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    copyFileSync(from, to);
    rmSync(from, { force: true });
  }
}

/**
 * A download whose place the user is still choosing. Its body goes to a file of its own meanwhile: WebKit
 * holds a download that has no destination at its first bytes, with its connection open, and six of them
 * take every connection the network process keeps for their host, so no page could reach it any more. The
 * file moves to the chosen place once the download has finished and the answer is in, in either order.
 */
export class PendingDownload {
  readonly #download: Gi;
  readonly #temporaryPath: string;
  readonly #suggestedFilename: string;
  readonly #defaultFolder: string;
  #state: 'running' | 'finished' | 'failed' = 'running';
  /** Undefined while no answer is in; null for a cancelled download. */
  #target: string | null | undefined;
  readonly #disconnects: (() => void)[];

  constructor(download: Gi, options: { pendingFolder: string; suggestedFilename: string; defaultFolder: string }) {
    this.#download = download;
    this.#suggestedFilename = options.suggestedFilename;
    this.#defaultFolder = options.defaultFolder;
    mkdirSync(options.pendingFolder, { recursive: true, mode: 0o700 });
    this.#temporaryPath = path.join(options.pendingFolder, randomUUID());
    this.#disconnects = [
      connect(download, 'finished', 'pending download finished', () => this.#ended('finished')),
      connect(download, 'failed', 'pending download failed', () => this.#ended('failed')),
    ];
    download.setDestination(this.#temporaryPath);
  }

  settle(decision: DownloadDecision): void {
    if (this.#target !== undefined) return;
    if (decision.action === 'save' && typeof decision.path === 'string' && decision.path !== '') {
      this.#target = decision.path;
    } else if (decision.action === 'default') {
      this.#target = freePath(this.#defaultFolder, path.basename(this.#suggestedFilename));
    } else {
      this.#target = null;
      if (this.#state === 'running') this.#download.cancel();
    }
    this.#deliver();
  }

  #ended(state: 'finished' | 'failed'): void {
    this.#state = state;
    for (const disconnect of this.#disconnects.splice(0)) disconnect();
    this.#deliver();
  }

  #deliver(): void {
    if (this.#state === 'running' || this.#target === undefined) return;
    try {
      // The save dialog has already asked before replacing a file.
      if (this.#state === 'finished' && this.#target !== null) moveFile(this.#temporaryPath, this.#target);
    } catch (error) {
      reportError('Saving the download', error);
    } finally {
      rmSync(this.#temporaryPath, { force: true });
    }
  }
}
