import type { Unsubscribe } from './events';

export interface UpdateProgress {
  /** 0 to 100, a real number. */
  percent: number;
}

/** The update service's runtime inside the shell; its own install-on-download stays off. */
export interface Updater {
  /** The build the next check downloads. */
  pinBuild(buildId: string): void;
  /** Rejects when the check cannot run. */
  checkForUpdates(): Promise<void>;
  onProgress(listener: (progress: UpdateProgress) => void): Unsubscribe;
  onDownloaded(listener: () => void): Unsubscribe;
  onError(listener: (message: string) => void): Unsubscribe;
  /** Quits and starts the downloaded build. */
  quitAndInstall(): void;
}

export interface UpdateRuntime {
  /** None in a development run. */
  obtainUpdater(): Updater | null;
  /** The start's ready sequence completed: a build just switched to is kept, and older ones are removed. */
  markStarted(): void;
}
