// When the changelog overlay opens and closes in the main process, and what its page is given to list.
import type { KeyValueStore } from '../platform/key-value-store';
import type { StoreSchema } from '../stores/store-schema';
import { entriesUpTo, resolveWhatsNew, type ReleaseEntry } from './rules/whats-new-decision';

/** What the trigger asks of a window's view manager. */
export interface WhatsNewViewManager {
  showWhatsNewWhenReady(): void;
  hideWhatsNew(): void;
}

/** The window registry's lookups that the trigger uses. */
export interface WhatsNewWindows {
  getFocusedWindowContext(): { readonly viewManager: WhatsNewViewManager } | undefined;
  forEachWindowContext(callback: (context: { readonly viewManager: WhatsNewViewManager }) => void): void;
}

export interface WhatsNewTriggerDeps {
  store: Pick<KeyValueStore<StoreSchema>, 'get' | 'set'>;
  instanceStore: { getInstanceUrl(): string | undefined };
  windows: WhatsNewWindows;
  /** The running version, as the platform reports it (or as a development run overrides it). */
  getDesktopVersion: () => string;
  /** True while a gate holds a window behind the gateway page. */
  isGateActive: () => boolean;
  releaseEntries: readonly ReleaseEntry[];
}

/**
 * Keeps the last-seen version, asks the decision, holds the entries that the page reads, and shows or hides
 * the overlay through the view managers. Showing never records; only a dismissal or a decision does.
 */
export class WhatsNewTrigger {
  readonly #deps: WhatsNewTriggerDeps;
  #entries: readonly ReleaseEntry[] = [];

  constructor(deps: WhatsNewTriggerDeps) {
    this.#deps = deps;
  }

  /** What the page is given when it asks: the list of the last showing, until a dismissal empties it. */
  get whatsNewEntries(): readonly ReleaseEntry[] {
    return this.#entries;
  }

  recordWhatsNewSeen(): void {
    this.#deps.store.set('whatsNewLastSeenVersion', this.#deps.getDesktopVersion());
  }

  /** A new user never sees the changelog of the version they installed. */
  recordFreshInstallBaseline(): void {
    if (this.#isFreshInstall()) this.recordWhatsNewSeen();
  }

  /** The automatic showing, after a launch revalidation that does not gate and after the gateway's dismissal. */
  maybeShowWhatsNew(): void {
    const { store, getDesktopVersion, isGateActive, releaseEntries } = this.#deps;
    if (isGateActive()) return;
    if (this.#isFreshInstall()) {
      this.recordWhatsNewSeen();
      return;
    }
    const decision = resolveWhatsNew(getDesktopVersion(), store.get('whatsNewLastSeenVersion'), releaseEntries);
    if (decision.action === 'record') this.recordWhatsNewSeen();
    else if (decision.action === 'show') this.#show(decision.entries);
  }

  /** The Help menu's "What's New": every entry up to the running version; nothing is recorded here. */
  showWhatsNewOnDemand(): void {
    const { getDesktopVersion, isGateActive, releaseEntries } = this.#deps;
    if (isGateActive()) return;
    const entries = entriesUpTo(getDesktopVersion(), releaseEntries);
    if (entries.length > 0) this.#show(entries);
  }

  /** Every dismissal, from whichever overlay: also one opened from the menu records the running version. */
  handleWhatsNewDismiss(): void {
    this.recordWhatsNewSeen();
    this.#entries = [];
    this.#deps.windows.forEachWindowContext((context) => context.viewManager.hideWhatsNew());
  }

  // Only an absent value counts: a stored value that is no version is a user of an older build.
  #isFreshInstall(): boolean {
    const { store, instanceStore } = this.#deps;
    return store.get('whatsNewLastSeenVersion') === undefined && instanceStore.getInstanceUrl() === undefined;
  }

  // With no window the entries stay held, so the next consideration tries again.
  #show(entries: readonly ReleaseEntry[]): void {
    this.#entries = entries;
    this.#deps.windows.getFocusedWindowContext()?.viewManager.showWhatsNewWhenReady();
  }
}
