/*
 * Stands in for the update machinery: it records what the application asks of it and lets a test
 * raise the progress, downloaded and error notices by hand. The runtime holds at most one updater,
 * built with it, and hands out that same object on each request. Checking for updates raises no
 * notice, so a test that wants a download to follow must emit its steps through the controls.
 */
import type { UpdateProgress, UpdateRuntime, Updater, Unsubscribe } from '../../../src/platform';
import type { FakeNotice, ListenerLedger, NoticeOwner } from './notice';

export interface FakeUpdaterControls {
  pinnedBuilds(): readonly string[];
  checkCount(): number;
  /** Makes the next checks reject with this message, or resolve again with null. */
  setCheckFailure(message: string | null): void;
  progress(percent: number): void;
  downloaded(): void;
  error(message: string): void;
  installRequested(): boolean;
  listenerCount(notice?: string): number;
}

class FakeUpdater implements Updater {
  private readonly owner: NoticeOwner;
  private readonly progressNotice: FakeNotice<[UpdateProgress]>;
  private readonly downloadedNotice: FakeNotice<[]>;
  private readonly errorNotice: FakeNotice<[string]>;
  private readonly pins: string[] = [];
  private checks = 0;
  private checkFailure: string | null = null;
  private installing = false;

  constructor(
    ledger: ListenerLedger,
    private readonly quit: () => void,
  ) {
    this.owner = ledger.owner('updater');
    this.progressNotice = this.owner.notice('progress');
    this.downloadedNotice = this.owner.notice('downloaded');
    this.errorNotice = this.owner.notice('error');
  }

  pinBuild(buildId: string): void {
    this.pins.push(buildId);
  }

  checkForUpdates(): Promise<void> {
    this.checks++;
    // The failure stays in force for later checks until it is set back to null. The comparison is
    // with null, so an empty message rejects as well.
    return this.checkFailure === null ? Promise.resolve() : Promise.reject(new Error(this.checkFailure));
  }

  onProgress(listener: (progress: UpdateProgress) => void): Unsubscribe {
    return this.progressNotice.listen(listener);
  }

  onDownloaded(listener: () => void): Unsubscribe {
    return this.downloadedNotice.listen(listener);
  }

  onError(listener: (message: string) => void): Unsubscribe {
    return this.errorNotice.listen(listener);
  }

  /** Quits the application the normal way; the new build would start afterwards. */
  quitAndInstall(): void {
    // Set before quitting, so code that runs during `quit` already sees the install as requested.
    this.installing = true;
    this.quit();
  }

  /**
   * Field initializers run before the constructor body, so the notices don't exist yet at this
   * point. The closures work because they look them up when called; reading one directly here
   * would give undefined.
   */
  readonly controls: FakeUpdaterControls = {
    pinnedBuilds: () => [...this.pins],
    checkCount: () => this.checks,
    setCheckFailure: (message) => {
      this.checkFailure = message;
    },
    progress: (percent) => this.progressNotice.emit({ percent }),
    downloaded: () => this.downloadedNotice.emit(),
    error: (message) => this.errorNotice.emit(message),
    installRequested: () => this.installing,
    listenerCount: (notice) => this.owner.listenerCount(notice),
  };
}

export interface FakeUpdateRuntimeControls {
  /** The updater's controls; null in a run without an update runtime. */
  updater(): FakeUpdaterControls | null;
  obtainCount(): number;
  startsMarked(): number;
}

/** Absent (a development run: no updater) or present with one updater for the whole run. */
export class FakeUpdateRuntime implements UpdateRuntime {
  private readonly updater: FakeUpdater | null;
  private obtained = 0;
  private marked = 0;

  constructor(ledger: ListenerLedger, present: boolean, quit: () => void) {
    // Without an update runtime no updater is built, so no `updater` owner is requested from the
    // ledger and `quit` goes unused.
    this.updater = present ? new FakeUpdater(ledger, quit) : null;
  }

  obtainUpdater(): Updater | null {
    // Counted before the result is known, so requests answered with null count too.
    this.obtained++;
    return this.updater;
  }

  markStarted(): void {
    this.marked++;
  }

  readonly controls: FakeUpdateRuntimeControls = {
    updater: () => this.updater?.controls ?? null,
    obtainCount: () => this.obtained,
    startsMarked: () => this.marked,
  };
}
