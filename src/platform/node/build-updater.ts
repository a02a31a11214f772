// The update runtime of an installed build: asks the update service for one build, streams its archive, checks
// its hash and signature, unpacks it with the system's tar into a staging folder, checks the tree against its
// manifest, and moves it into builds/. Restarting switches `current` and relaunches through the stable launcher
// once this process has exited. Nothing downloaded runs, or is left behind, unless every check passed.
import { spawn } from 'node:child_process';
import { createHash, type KeyObject } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, readFileSync, renameSync, rmSync, type WriteStream } from 'node:fs';
import path from 'node:path';
import type { Unsubscribe } from '../events';
import type { UpdateProgress, Updater } from '../update-runtime';
import {
  BUILD_MANIFEST_FILE,
  buildFolderName,
  isSafeToken,
  isSha256Hex,
  manifestMismatch,
  parseBuildManifest,
  platformKey,
  treeMismatch,
  type BuildManifest,
} from './build-manifest';
import { STAGING_PREFIX, type BuildLayout } from './build-layout';
import { verifyRelease } from './build-signature';
import { listTree } from './build-tree';
import { streamedGet } from './streamed-get';

export const RELEASE_BUILD_PATH = '/getReleaseBuild';

export interface BuildUpdaterOptions {
  /** The update service's API base, e.g. "https://updates.tovra.io/v1". */
  apiBase: string;
  appId: string;
  publicKey: KeyObject;
  /** The running build's manifest. */
  running: BuildManifest;
  layout: BuildLayout;
  /** Where archives are downloaded to. */
  cacheFolder: string;
  /** The stable launcher the restart goes through. */
  launcher: string;
  quit: () => void;
  /** No byte for this long fails the download; 10 s unless given. */
  stallMs?: number;
  /** Progress is repeated this often while work goes on; 2 s unless given. */
  heartbeatMs?: number;
}

/** What the update service answers for one build. */
interface ReleaseBuild {
  buildId: string;
  version: string;
  url: string;
  size: number;
  sha256: string;
  signature: string;
}

/** A failure whose message is meant for the user as it stands. */
class UpdateFailure extends Error {}

const DOWNLOAD_SHARE = 90;
const UNPACK_DONE = 96;
const MAX_ANSWER_BYTES = 64 * 1024;

const TRY_LATER = 'Try again later, or download the build manually.';
const messages = {
  unknownBuild: (buildId: string, platform: string) =>
    `The update service has no build ${buildId} for ${platform}. Download the build manually.`,
  serviceStatus: (status: number) => `The update service answered with status ${status}. ${TRY_LATER}`,
  notUnderstood: `The update service's answer could not be read. ${TRY_LATER}`,
  badSignature:
    "The update's signature is not valid, so it was not installed. Download the build manually from the Tovra website.",
  badHash: 'The downloaded update is damaged (its checksum does not match) and was deleted. Try the update again.',
  wrongSize: (got: number, size: number) =>
    `The download ended after ${got} of ${size} bytes and was deleted. Check your connection and try the update again.`,
  stalled: 'The download stopped receiving data. Check your connection and try the update again.',
  tampered: (problem: string) =>
    `The downloaded update does not match its signed contents (${problem}) and was deleted. Download the build manually.`,
  unpackFailed: (detail: string) => `The downloaded update could not be unpacked (${detail}). Try the update again.`,
  diskFull: 'There is not enough disk space to install the update. Free some space and try the update again.',
  noDownload: 'No update has been downloaded yet. Try the update again.',
  unexpected: (detail: string) => `The update could not be installed: ${detail}. Try the update again.`,
};

function userMessage(error: unknown): string {
  if (error instanceof UpdateFailure) return error.message;
  if ((error as NodeJS.ErrnoException | null)?.code === 'ENOSPC') return messages.diskFull;
  return messages.unexpected(error instanceof Error ? error.message : String(error));
}

function parseReleaseBuild(text: string): ReleaseBuild {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UpdateFailure(messages.notUnderstood);
  }
  const answer = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const { buildId, version, url, size, sha256, signature } = answer;
  const valid =
    isSafeToken(buildId) &&
    isSafeToken(version) &&
    typeof url === 'string' &&
    URL.canParse(url) &&
    Number.isSafeInteger(size) &&
    (size as number) > 0 &&
    isSha256Hex(sha256) &&
    typeof signature === 'string';
  if (!valid) throw new UpdateFailure(messages.notUnderstood);
  return { buildId, version, url, size: size as number, sha256, signature };
}

/** Reports whole percents, each at most once, repeating the last one at least every `heartbeatMs` while work goes on. */
class ProgressReporter {
  #last = -1;
  #lastAt = 0;
  #timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly heartbeatMs: number,
    private readonly emit: (percent: number) => void,
  ) {}

  report(percent: number): void {
    const whole = Math.min(100, Math.floor(percent));
    if (whole > this.#last || Date.now() - this.#lastAt >= this.heartbeatMs) this.#send(Math.max(whole, this.#last));
  }

  /** While `work` runs, the last percent is repeated on a timer: the work itself sends nothing. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    this.#timer = setInterval(() => this.#send(Math.max(this.#last, 0)), this.heartbeatMs);
    try {
      return await work();
    } finally {
      clearInterval(this.#timer);
    }
  }

  #send(whole: number): void {
    this.#last = whole;
    this.#lastAt = Date.now();
    this.emit(whole);
  }
}

type Listeners<T extends unknown[]> = Set<(...args: T) => void>;

function listen<T extends unknown[]>(set: Listeners<T>, listener: (...args: T) => void): Unsubscribe {
  set.add(listener);
  return () => set.delete(listener);
}

export class BuildUpdater implements Updater {
  readonly #options: BuildUpdaterOptions;
  readonly #progress: Listeners<[UpdateProgress]> = new Set();
  readonly #downloaded: Listeners<[]> = new Set();
  readonly #error: Listeners<[string]> = new Set();
  #pinned: string | null = null;
  #attempt: AbortController | null = null;
  /** The folder name under builds/ of the checked build a restart installs. */
  #ready: string | null = null;
  #installing = false;

  constructor(options: BuildUpdaterOptions) {
    this.#options = options;
  }

  pinBuild(buildId: string): void {
    this.#pinned = buildId;
  }

  /** Resolves once the attempt has begun; its outcome arrives as events. A new check abandons the running one. */
  checkForUpdates(): Promise<void> {
    const buildId = this.#pinned;
    if (buildId === null || !isSafeToken(buildId)) return Promise.reject(new Error('No valid build is chosen for the update.'));
    this.#attempt?.abort();
    const attempt = new AbortController();
    this.#attempt = attempt;
    const live = () => this.#attempt === attempt;
    const progress = new ProgressReporter(this.#options.heartbeatMs ?? 2_000, (percent) => {
      if (live()) for (const listener of this.#progress) listener({ percent });
    });
    this.#install(buildId, attempt.signal, progress).then(
      (folder) => {
        if (!live()) return;
        this.#attempt = null;
        this.#ready = folder;
        for (const listener of this.#downloaded) listener();
      },
      (error: unknown) => {
        if (!live()) return;
        this.#attempt = null;
        for (const listener of this.#error) listener(userMessage(error));
      },
    );
    return Promise.resolve();
  }

  onProgress(listener: (progress: UpdateProgress) => void): Unsubscribe {
    return listen(this.#progress, listener);
  }

  onDownloaded(listener: () => void): Unsubscribe {
    return listen(this.#downloaded, listener);
  }

  onError(listener: (message: string) => void): Unsubscribe {
    return listen(this.#error, listener);
  }

  quitAndInstall(): void {
    // One restart per process: a second request (a notification clicked twice) must not start a second build.
    if (this.#installing) return;
    const folder = this.#ready;
    if (folder === null || !existsSync(this.#options.layout.folderOf(folder))) {
      for (const listener of this.#error) listener(messages.noDownload);
      return;
    }
    this.#installing = true;
    this.#options.layout.switchTo(folder);
    // Waits for this process to end, so that the new one takes the single-instance lock; it keeps this
    // process's standard streams and environment.
    const relaunch = spawn(
      '/bin/sh',
      ['-c', 'while kill -0 "$1" 2>/dev/null; do sleep 0.1; done; shift; exec "$@"', 'relaunch', String(process.pid), this.#options.launcher],
      { detached: true, stdio: 'inherit' },
    );
    relaunch.unref();
    this.#options.quit();
  }

  async #install(buildId: string, signal: AbortSignal, progress: ProgressReporter): Promise<string> {
    const { appId, running, layout, publicKey, cacheFolder } = this.#options;
    const platform = platformKey(running.platform, running.arch);
    const release = await this.#query(buildId, platform, signal);
    if (release.buildId !== buildId) throw new UpdateFailure(messages.unknownBuild(buildId, platform));
    const signed = { appId, buildId, version: release.version, platform, sha256: release.sha256 };
    // Checked before a byte is downloaded, and the archive's hash afterwards against the signed one.
    if (!verifyRelease(signed, release.signature, publicKey)) throw new UpdateFailure(messages.badSignature);

    mkdirSync(cacheFolder, { recursive: true });
    mkdirSync(layout.buildsFolder, { recursive: true });
    const archive = path.join(cacheFolder, `${buildId}.${process.pid}.tar.gz`);
    const staging = path.join(layout.buildsFolder, `${STAGING_PREFIX}${buildId}-${process.pid}`);
    try {
      progress.report(0);
      await this.#download(release, archive, signal, progress);
      rmSync(staging, { recursive: true, force: true });
      mkdirSync(staging);
      await progress.during(() => unpack(archive, staging, signal));
      progress.report(UNPACK_DONE);
      const problem = await progress.during(() => checkTree(staging, { appId, buildId, version: release.version, platform: running.platform, arch: running.arch }));
      if (problem !== null) throw new UpdateFailure(messages.tampered(problem));
      signal.throwIfAborted();
      const folder = buildFolderName(release.version, buildId);
      moveIntoPlace(layout, staging, folder);
      progress.report(100);
      return folder;
    } finally {
      rmSync(archive, { force: true });
      rmSync(staging, { recursive: true, force: true });
    }
  }

  async #query(buildId: string, platform: string, signal: AbortSignal): Promise<ReleaseBuild> {
    const { apiBase, appId } = this.#options;
    const query = new URLSearchParams({ appId, buildId, platform });
    const chunks: Buffer[] = [];
    let status = 0;
    let received = 0;
    await this.#get(`${apiBase}${RELEASE_BUILD_PATH}?${query}`, signal, {
      onResponse: (code) => {
        status = code;
      },
      onChunk: (chunk) => {
        received += chunk.length;
        if (received > MAX_ANSWER_BYTES) throw new UpdateFailure(messages.notUnderstood);
        chunks.push(chunk);
      },
    });
    if (status === 404) throw new UpdateFailure(messages.unknownBuild(buildId, platform));
    if (status !== 200) throw new UpdateFailure(messages.serviceStatus(status));
    return parseReleaseBuild(Buffer.concat(chunks).toString('utf8'));
  }

  async #download(release: ReleaseBuild, file: string, signal: AbortSignal, progress: ProgressReporter): Promise<void> {
    const hash = createHash('sha256');
    const output = createWriteStream(file);
    let received = 0;
    let status = 0;
    const written = new Promise<void>((resolve, reject) => {
      output.on('finish', resolve);
      output.on('error', reject);
    });
    // A write error (a full disk) is answered once the body is in; until then it must not count as unhandled.
    written.catch(() => undefined);
    try {
      await this.#get(release.url, signal, {
        onResponse: (code) => {
          status = code;
          if (code !== 200) throw new UpdateFailure(messages.serviceStatus(code));
        },
        onChunk: (chunk) => {
          received += chunk.length;
          if (received > release.size) throw new UpdateFailure(messages.tampered('the archive is larger than announced'));
          hash.update(chunk);
          output.write(chunk);
          progress.report((received / release.size) * DOWNLOAD_SHARE);
        },
      });
    } catch (error) {
      // A body cut off by the peer is a short download, said in bytes.
      if (status === 200 && !(error instanceof UpdateFailure) && !signal.aborted) {
        await closeQuietly(output);
        throw new UpdateFailure(messages.wrongSize(received, release.size));
      }
      await closeQuietly(output);
      throw error;
    }
    output.end();
    await written;
    if (received !== release.size) throw new UpdateFailure(messages.wrongSize(received, release.size));
    if (hash.digest('hex') !== release.sha256) throw new UpdateFailure(messages.badHash);
  }

  #get(url: string, signal: AbortSignal, handlers: { onResponse: (status: number) => void; onChunk: (chunk: Buffer) => void }): Promise<void> {
    return streamedGet(url, {
      stallMs: this.#options.stallMs ?? 10_000,
      signal,
      stalled: () => new UpdateFailure(messages.stalled),
      onResponse: handlers.onResponse,
      onChunk: handlers.onChunk,
    });
  }
}

function closeQuietly(stream: WriteStream): Promise<void> {
  return new Promise((resolve) => {
    if (stream.closed) resolve();
    else stream.close(() => resolve());
  });
}

/** The system's tar; the archive holds one top folder, which is left out. */
function unpack(archive: string, into: string, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const tar = spawn('tar', ['-xzf', archive, '-C', into, '--strip-components=1', '--no-same-owner'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      signal,
    });
    let stderr = '';
    tar.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    tar.on('error', reject);
    tar.on('close', (code) => {
      if (code === 0) resolve();
      else if (/No space left/i.test(stderr)) reject(new UpdateFailure(messages.diskFull));
      else reject(new UpdateFailure(messages.unpackFailed(stderr.trim().split('\n').at(-1) || `tar exited with ${code}`)));
    });
  });
}

async function checkTree(folder: string, expected: Parameters<typeof manifestMismatch>[1]): Promise<string | null> {
  const manifestFile = path.join(folder, BUILD_MANIFEST_FILE);
  if (!existsSync(manifestFile)) return 'it has no build.json';
  let manifest: BuildManifest;
  try {
    manifest = parseBuildManifest(readFileSync(manifestFile, 'utf8'));
  } catch (error) {
    return (error as Error).message;
  }
  return manifestMismatch(manifest, expected) ?? treeMismatch(manifest, await listTree(folder));
}

/** Renames the checked tree into builds/; a complete folder of the same build already there is kept instead. */
function moveIntoPlace(layout: BuildLayout, staging: string, folder: string): void {
  const target = layout.folderOf(folder);
  if (existsSync(target)) {
    if (folder === layout.linked('current') || folder === layout.linked('previous')) return;
    const old = `${staging}.old`;
    renameSync(target, old);
    rmSync(old, { recursive: true, force: true });
  }
  renameSync(staging, target);
}
