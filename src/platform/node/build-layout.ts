// The installed builds on disk: $XDG_DATA_HOME/Tovra/builds/<version>-<buildId>/, the `current` and `previous`
// links beside them, and the `pending` mark of a switched-to build that has not yet completed a start. Every
// change is a rename, so a process killed at any moment leaves each link on a complete build.
import { existsSync, readFileSync, readlinkSync, renameSync, rmSync, symlinkSync, writeFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

export const BUILDS_FOLDER = 'builds';
/** Unpacking and replacing happen in folders with this prefix inside builds/, which no link ever names. */
export const STAGING_PREFIX = '.staging-';

export class BuildLayout {
  constructor(readonly root: string) {}

  get buildsFolder(): string {
    return path.join(this.root, BUILDS_FOLDER);
  }

  folderOf(name: string): string {
    return path.join(this.buildsFolder, name);
  }

  /** The build folder name a link names, or null without the link. */
  linked(link: 'current' | 'previous'): string | null {
    try {
      return path.basename(readlinkSync(path.join(this.root, link)));
    } catch {
      return null;
    }
  }

  pending(): string | null {
    try {
      return readFileSync(path.join(this.root, 'pending'), 'utf8').trim() || null;
    } catch {
      return null;
    }
  }

  /**
   * Makes `name` current and the build it replaces previous, with the pending mark that lets the launcher fall
   * back if `name` never completes a start. The mark is written first, so a kill between the steps leaves at
   * worst a mark on the still-current build, which its next start clears. An install by hand needs no mark.
   */
  switchTo(name: string, { pending = true } = {}): void {
    const from = this.linked('current');
    if (pending) this.#writeAtomically('pending', `${name}\n`);
    if (from !== null && from !== name) this.#link('previous', from);
    this.#link('current', name);
  }

  /** A start of `running` completed: its mark goes, and every build but it and the previous one is removed. */
  confirmStart(running: string): void {
    // A mark on another build than the current one is left from a switch that never happened.
    const pending = this.pending();
    if (pending === running || pending !== this.linked('current')) rmSync(path.join(this.root, 'pending'), { force: true });
    const keep = new Set([running, this.linked('current'), this.linked('previous')]);
    if (!existsSync(this.buildsFolder)) return;
    for (const name of readdirSync(this.buildsFolder)) {
      if (!keep.has(name)) rmSync(this.folderOf(name), { recursive: true, force: true });
    }
  }

  #link(link: string, name: string): void {
    const temporary = path.join(this.root, `.${link}.${process.pid}.tmp`);
    rmSync(temporary, { force: true });
    symlinkSync(path.join(BUILDS_FOLDER, name), temporary);
    renameSync(temporary, path.join(this.root, link));
  }

  #writeAtomically(file: string, text: string): void {
    const temporary = path.join(this.root, `.${file}.${process.pid}.tmp`);
    writeFileSync(temporary, text);
    renameSync(temporary, path.join(this.root, file));
  }
}
