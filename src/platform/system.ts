import type { Unsubscribe } from './events';

export interface ThemeService {
  shouldUseDarkColors(): boolean;
  onUpdated(listener: () => void): Unsubscribe;
}

export interface ClipboardService {
  writeText(text: string): void;
}

export interface ExternalOpener {
  /** Opens the URL with the system's default handler for its scheme. */
  openExternal(url: string): Promise<void>;
}
