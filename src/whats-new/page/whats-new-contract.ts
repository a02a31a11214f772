// The What's New page's contract with the main process, types only: what its one request answers and its host
// API `tovraWhatsNew`.
import type { ReleaseEntry } from '../rules/whats-new-decision';

/** The entries the main process holds for the page, newest first. */
export interface WhatsNewContext {
  entries: readonly ReleaseEntry[];
}

export interface TovraWhatsNewAPI {
  getContext(): Promise<WhatsNewContext>;
  dismiss(): void;
  openExternal(url: string): void;
}
