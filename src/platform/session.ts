import type { Unsubscribe } from './events';
import type { WebPage } from './web-page';

export interface DownloadRequest {
  url: string;
  suggestedFilename: string;
  /** The page that started it, when the platform names one. */
  page: WebPage | null;
}

export type DownloadDecision =
  | { action: 'save'; path: string }
  | { action: 'cancel' }
  /** The platform's own handling. */
  | { action: 'default' };

export type DownloadHandler = (download: DownloadRequest) => DownloadDecision | Promise<DownloadDecision>;

export interface ResponseHeadersDetails {
  url: string;
  statusCode: number;
  /**
   * Only the headers that the filter names and the response carries, each under its name as the filter spells
   * it, with its value as the platform holds it (repeated lines may arrive joined by commas).
   */
  responseHeaders: Readonly<Record<string, readonly string[]>>;
}

export interface ResponseHeadersFilter {
  /** Only responses whose URL lies on one of these origins reach the hook. */
  origins: readonly string[];
  /** The headers the hook reads, matched without regard to case; reading every header costs every response. */
  headerNames: readonly string[];
}

/** The session shared by the instance's pages. */
export interface BrowsingSession {
  flushCookies(): Promise<void>;
  /** Cookies and all site storage. */
  clearStorageData(): Promise<void>;
  clearCache(): Promise<void>;

  /** One handler; installing one replaces the previous, null restores the platform's own handling. */
  setDownloadHandler(handler: DownloadHandler | null): void;

  setSpellCheckerLanguages(languages: readonly string[]): void;
  getSpellCheckerLanguages(): readonly string[];
  addWordToSpellCheckerDictionary(word: string): boolean;

  /**
   * One hook for the whole session: installing one replaces the previous one. It sees the response
   * headers of every request to the filtered origins from every page; every response continues.
   */
  setResponseHeadersHook(filter: ResponseHeadersFilter, hook: (details: ResponseHeadersDetails) => void): Unsubscribe;
}
