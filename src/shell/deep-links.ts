import type { AppWindow } from '../platform/window';
import { deepLinkPath, findDeepLinkArgument } from '../utils/deep-link';

/** What a deep link needs of a window's registry entry. */
export interface DeepLinkWindowContext {
  readonly window: AppWindow;
  readonly viewManager: { navigateToPath(path: string): void };
}

/** The window registry's lookups that deep links use. */
export interface DeepLinkWindows {
  getFocusedWindowContext(): DeepLinkWindowContext | undefined;
  createMainWindow(): DeepLinkWindowContext;
}

/**
 * Opens "tovra://" links in the focused window's active tab. Links that arrive before the windows exist
 * wait, one at a time (a later one replaces an earlier one), until `openPendingLink` at the end of the
 * ready sequence.
 */
export class DeepLinks {
  readonly #windows: DeepLinkWindows;
  #pendingUrl: string | undefined;
  #ready = false;

  /** `commandLine`: the process's own; a link on it waits for the ready sequence. */
  constructor(windows: DeepLinkWindows, commandLine: readonly string[]) {
    this.#windows = windows;
    this.#pendingUrl = findDeepLinkArgument(commandLine);
  }

  get pendingDeepLinkUrl(): string | undefined {
    return this.#pendingUrl;
  }

  handleDeepLink(url: string): void {
    if (!this.#ready) {
      this.#pendingUrl = url;
      return;
    }
    const context = this.#windows.getFocusedWindowContext() ?? this.#windows.createMainWindow();
    const path = deepLinkPath(url);
    // Dropped without a word; a window opened for it stays, unfocused.
    if (path === undefined) return;
    // Loads only places on the connected instance; the window comes forward either way.
    context.viewManager.navigateToPath(path);
    context.window.focus();
  }

  /** Another start handed over its command line: open its link, then bring a window forward. */
  handleSecondInstance(argv: readonly string[]): void {
    const url = findDeepLinkArgument(argv);
    if (url !== undefined) this.handleDeepLink(url);
    const context = this.#windows.getFocusedWindowContext();
    if (!context) return;
    if (context.window.isMinimized()) context.window.restore();
    context.window.focus();
  }

  /** From now on links open at once; a held one opens now. */
  openPendingLink(): void {
    this.#ready = true;
    const url = this.#pendingUrl;
    this.#pendingUrl = undefined;
    if (url !== undefined) this.handleDeepLink(url);
  }
}
