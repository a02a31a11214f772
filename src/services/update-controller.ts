import type { Clock, TimerHandle, Updater } from '../platform';

/** An attempt fails when the updater stays silent this long after its start or its last progress. */
export const UPDATER_TIMEOUT_MS = 15_000;

export type UpdateEvent =
  | { kind: 'progress'; percent: number }
  | { kind: 'ready' }
  | { kind: 'error'; message: string };

export type UpdateNotifier = (event: UpdateEvent) => void;

/** The controller's view of the update runtime's updater. */
export type DesktopUpdater = Updater;

export interface UpdateControllerOptions {
  /** None in a run without the update runtime; asked again at each use until it answers one. */
  obtainUpdater: () => DesktopUpdater | null;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** The process's error output: a fixed text, then what went wrong. */
  writeError: (...parts: unknown[]) => void;
}

const NOT_AVAILABLE = 'Auto-updater is not available. Please download manually.';
const CHECK_FAILED = 'Failed to check for updates';
const UPDATE_FAILED = 'Update failed';
const TIMED_OUT = 'Update timed out. Please download the latest version manually.';

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return typeof failure === 'string' ? failure : '';
}

/** One attempt: whoever started it hears its events until it ends or another start replaces it. */
interface Attempt {
  notify: UpdateNotifier;
}

/**
 * Downloads one chosen build at a time through the process's one updater, and restarts into it. The updater's
 * events are subscribed to once and go to the current attempt only.
 */
export class UpdateController {
  readonly #options: UpdateControllerOptions;
  #updater: DesktopUpdater | null = null;
  #attempt: Attempt | null = null;
  #watchdog: TimerHandle | null = null;

  constructor(options: UpdateControllerOptions) {
    this.#options = options;
  }

  /** Returns at once; every outcome, failures included, reaches the notifier as an event. */
  start(buildId: string, notify: UpdateNotifier): void {
    const attempt: Attempt = { notify };
    this.#attempt = attempt;
    const updater = this.#obtainUpdater();
    if (!updater) {
      this.#emit({ kind: 'error', message: NOT_AVAILABLE });
      return;
    }
    this.#armWatchdog();
    try {
      updater.pinBuild(buildId);
      updater.checkForUpdates().catch((failure: unknown) => this.#checkFailed(attempt, failure));
    } catch (failure) {
      this.#checkFailed(attempt, failure);
    }
  }

  /** False without an updater, so that no install is taken to be under way. */
  restartAndInstall(): boolean {
    const updater = this.#obtainUpdater();
    if (!updater) return false;
    updater.quitAndInstall();
    return true;
  }

  #obtainUpdater(): DesktopUpdater | null {
    if (this.#updater) return this.#updater;
    const updater = this.#options.obtainUpdater();
    if (!updater) return null;
    this.#updater = updater;
    // The updater emits for the whole process and lives as long: these subscriptions are never undone.
    updater.onProgress(({ percent }) => this.#emit({ kind: 'progress', percent: Math.round(percent) }));
    updater.onDownloaded(() => this.#emit({ kind: 'ready' }));
    updater.onError((message) => this.#emit({ kind: 'error', message: message === '' ? UPDATE_FAILED : message }));
    return updater;
  }

  // A failure of an abandoned attempt's check must not end the attempt that replaced it.
  #checkFailed(attempt: Attempt, failure: unknown): void {
    const message = messageOf(failure) || CHECK_FAILED;
    if (attempt === this.#attempt) this.#emit({ kind: 'error', message });
    else this.#options.writeError('Desktop update failed:', message);
  }

  #emit(event: UpdateEvent): void {
    if (event.kind === 'error') this.#options.writeError('Desktop update failed:', event.message);
    this.#stopWatchdog();
    const attempt = this.#attempt;
    if (!attempt) return;
    // The state is settled before the notifier runs, so a notifier that throws leaves no attempt half-ended.
    if (event.kind === 'progress') this.#armWatchdog();
    else this.#attempt = null;
    attempt.notify(event);
  }

  #armWatchdog(): void {
    this.#stopWatchdog();
    this.#watchdog = this.#options.clock.setTimeout(() => {
      this.#watchdog = null;
      this.#emit({ kind: 'error', message: TIMED_OUT });
    }, UPDATER_TIMEOUT_MS);
  }

  #stopWatchdog(): void {
    if (this.#watchdog === null) return;
    this.#options.clock.clearTimeout(this.#watchdog);
    this.#watchdog = null;
  }
}
