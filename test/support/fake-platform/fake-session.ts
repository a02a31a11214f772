import type {
  BrowsingSession,
  DownloadDecision,
  DownloadHandler,
  DownloadRequest,
  ResponseHeadersDetails,
  ResponseHeadersFilter,
  Unsubscribe,
  WebPage,
} from '../../../src/platform';
import type { ListenerLedger, NoticeOwner } from './notice';

export type SessionOperation = 'flushCookies' | 'clearStorageData' | 'clearCache';

/** How the session's asynchronous operations end: at once, with an error, or only when released. */
export type SessionOutcome = 'succeed' | 'hold' | Error;

export interface FakeDownload {
  request: DownloadRequest;
  /** The handler's decision once it has answered; "default" when no handler was installed. */
  decision: DownloadDecision | null;
}

/** A response the hook hears; its status and headers default to 200 and none. */
export type FakeResponse = Pick<ResponseHeadersDetails, 'url'> & Partial<Pick<ResponseHeadersDetails, 'statusCode' | 'responseHeaders'>>;

export interface FakeSessionControls {
  /** Every call of the three operations, in order. */
  calls(): readonly SessionOperation[];
  setOutcome(operation: SessionOperation, outcome: SessionOutcome): void;
  /** Ends the held calls of an operation, with the error when one is given. */
  releaseHeld(operation: SessionOperation, error?: Error): void;
  heldCount(operation: SessionOperation): number;
  /** The session starts a download, as a link or `downloadURL` would; resolves with the decision. */
  startDownload(download: { url: string; suggestedFilename?: string; page?: WebPage | null }): Promise<DownloadDecision>;
  downloads(): readonly FakeDownload[];
  hasDownloadHandler(): boolean;
  responseHeadersFilter(): ResponseHeadersFilter | null;
  /** A response arrives from some page; returns whether the hook saw it. */
  deliverResponse(response: FakeResponse): boolean;
  dictionaryWords(): readonly string[];
  listenerCount(name?: string): number;
}

/** The hook slot, counted like a listener. */
class HookSlot {
  current: { filter: ResponseHeadersFilter; hook: (details: ResponseHeadersDetails) => void } | null = null;

  get size(): number {
    return this.current ? 1 : 0;
  }

  clear(): void {
    this.current = null;
  }
}

export class FakeSession implements BrowsingSession {
  private readonly owner: NoticeOwner;
  private readonly hookSlot = new HookSlot();
  private readonly callLog: SessionOperation[] = [];
  private readonly outcomes = new Map<SessionOperation, SessionOutcome>();
  private readonly held = new Map<SessionOperation, Array<(error?: Error) => void>>();
  private downloadHandler: DownloadHandler | null = null;
  private readonly downloadLog: FakeDownload[] = [];
  private languages: readonly string[] = ['en-US'];
  private readonly words: string[] = [];

  constructor(ledger: ListenerLedger) {
    this.owner = ledger.owner('session');
    this.owner.track('response-headers-hook', this.hookSlot);
  }

  flushCookies(): Promise<void> {
    return this.run('flushCookies');
  }

  clearStorageData(): Promise<void> {
    return this.run('clearStorageData');
  }

  clearCache(): Promise<void> {
    return this.run('clearCache');
  }

  setDownloadHandler(handler: DownloadHandler | null): void {
    this.downloadHandler = handler;
  }

  setSpellCheckerLanguages(languages: readonly string[]): void {
    this.languages = [...languages];
  }

  getSpellCheckerLanguages(): readonly string[] {
    return [...this.languages];
  }

  addWordToSpellCheckerDictionary(word: string): boolean {
    this.words.push(word);
    return true;
  }

  setResponseHeadersHook(filter: ResponseHeadersFilter, hook: (details: ResponseHeadersDetails) => void): Unsubscribe {
    const installed = { filter: { origins: [...filter.origins], headerNames: [...filter.headerNames] }, hook };
    this.hookSlot.current = installed;
    return () => {
      if (this.hookSlot.current === installed) this.hookSlot.current = null;
    };
  }

  /** For the fake's pages: `downloadURL`. */
  download(url: string, page: WebPage | null): Promise<DownloadDecision> {
    return this.controls.startDownload({ url, page });
  }

  private run(operation: SessionOperation): Promise<void> {
    this.callLog.push(operation);
    const outcome = this.outcomes.get(operation) ?? 'succeed';
    if (outcome === 'succeed') return Promise.resolve();
    if (outcome instanceof Error) return Promise.reject(outcome);
    return new Promise((resolve, reject) => {
      const waiting = this.held.get(operation) ?? [];
      waiting.push((error) => (error ? reject(error) : resolve()));
      this.held.set(operation, waiting);
    });
  }

  readonly controls: FakeSessionControls = {
    calls: () => [...this.callLog],
    setOutcome: (operation, outcome) => {
      this.outcomes.set(operation, outcome);
    },
    releaseHeld: (operation, error) => {
      const waiting = this.held.get(operation) ?? [];
      this.held.delete(operation);
      for (const end of waiting) end(error);
    },
    heldCount: (operation) => this.held.get(operation)?.length ?? 0,
    startDownload: async ({ url, suggestedFilename, page = null }) => {
      const entry: FakeDownload = {
        request: { url, suggestedFilename: suggestedFilename ?? suggestedNameOf(url), page },
        decision: null,
      };
      this.downloadLog.push(entry);
      const handler = this.downloadHandler;
      entry.decision = handler ? await handler(entry.request) : { action: 'default' };
      return entry.decision;
    },
    downloads: () => [...this.downloadLog],
    hasDownloadHandler: () => this.downloadHandler !== null,
    responseHeadersFilter: () => this.hookSlot.current?.filter ?? null,
    deliverResponse: ({ url, statusCode = 200, responseHeaders = {} }) => {
      const installed = this.hookSlot.current;
      if (!installed || !installed.filter.origins.some((origin) => sameOrigin(origin, url))) return false;
      installed.hook({ url, statusCode, responseHeaders: namedHeaders(responseHeaders, installed.filter.headerNames) });
      return true;
    },
    dictionaryWords: () => [...this.words],
    listenerCount: (name) => this.owner.listenerCount(name),
  };
}

// As the adapter does: only the named headers reach the hook, under the names as the filter spells them.
function namedHeaders(headers: Record<string, readonly string[]>, names: readonly string[]): Record<string, readonly string[]> {
  const found: Record<string, readonly string[]> = {};
  for (const name of names) {
    const sent = Object.keys(headers).find((key) => key.toLowerCase() === name.toLowerCase());
    if (sent !== undefined) found[name] = headers[sent]!;
  }
  return found;
}

function sameOrigin(origin: string, url: string): boolean {
  try {
    return new URL(origin).origin === new URL(url).origin;
  } catch {
    return false;
  }
}

/** The last path segment, as engines suggest for a download without a Content-Disposition name. */
function suggestedNameOf(url: string): string {
  try {
    const segment = new URL(url).pathname.split('/').filter(Boolean).pop();
    return segment ? decodeURIComponent(segment) : 'download';
  } catch {
    return 'download';
  }
}
