/*
 * Carries out the shell's session operations on the shared WebKit context: clearing stored data,
 * spell-check languages and words, response header reports and download decisions. The constructor
 * wires the context's download and view events once; the handler and the hook are single slots,
 * read when an event arrives, so setting one replaces the one before it. A download or resource
 * that has started keeps the handler or hook it found then. Header reports are dropped if the hook
 * has changed by the time the response finishes.
 */
import { appendFileSync, existsSync, mkdirSync, readFileSync, statSync, utimesSync } from 'node:fs';
import path from 'node:path';
import type { Unsubscribe } from '../events';
import type {
  BrowsingSession,
  DownloadDecision,
  DownloadHandler,
  ResponseHeadersDetails,
  ResponseHeadersFilter,
} from '../session';
import type { WebPage } from '../web-page';
import { connect, reportError, type Gi } from './gi';
import type { GtkContext } from './gtk-context';
import { PendingDownload } from './pending-download';
import { isOnOrigins, normaliseOrigins } from './response-headers';
import { dictionaryLanguagesOfLocale, isDictionaryWord, toDictionaryLanguage, toLanguageTag } from './spell-languages';

interface HeadersHook {
  origins: ReadonlySet<string>;
  headerNames: readonly string[];
  listener: (details: ResponseHeadersDetails) => void;
}

/**
 * One lookup per named header: walking every header with `foreach` crosses the introspection boundary once per
 * header and costs milliseconds a response. `getList` gives repeated lines joined, as libsoup keeps them.
 */
function namedHeaders(headers: Gi | null, names: readonly string[]): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  if (!headers) return found;
  for (const name of names) {
    const value: string | null = headers.getList(name);
    // A header the response lacks gets no entry at all, and a found one is keyed by the caller's
    // spelling of its name.
    if (value !== null) found[name] = [value];
  }
  return found;
}

/**
 * The one browsing session of the adapter: the shared WebContext and its WebsiteDataManager.
 * Cookies live in WebKit's SQLite store, which writes through, so flushing has nothing to wait for.
 */
export class GtkBrowsingSession implements BrowsingSession {
  private downloadHandler: DownloadHandler | null = null;
  private headersHook: HeadersHook | null = null;

  /**
   * Nothing is kept to undo these two hookups, so the session stays wired to the context; both
   * callbacks do nothing while their slot is null.
   */
  constructor(private readonly context: GtkContext) {
    context.onDownloadStarted((download, page) => this.onDownloadStarted(download, page));
    context.views.subscribe(({ webKitView }) =>
      connect(webKitView, 'resource-load-started', 'resource-load-started', (resource: Gi, request: Gi) =>
        this.onResourceLoadStarted(resource, request),
      ),
    );
  }

  flushCookies(): Promise<void> {
    return Promise.resolve();
  }

  clearStorageData(): Promise<void> {
    return this.clear(this.context.gi.WebKit2.WebsiteDataTypes.ALL);
  }

  clearCache(): Promise<void> {
    const { WebsiteDataTypes } = this.context.gi.WebKit2;
    // The types are bit flags, so the OR clears both caches in one call and leaves the other kinds
    // of data alone.
    return this.clear(WebsiteDataTypes.DISK_CACHE | WebsiteDataTypes.MEMORY_CACHE);
  }

  setDownloadHandler(handler: DownloadHandler | null): void {
    this.downloadHandler = handler;
  }

  setSpellCheckerLanguages(languages: readonly string[]): void {
    this.context.webContext.setSpellCheckingLanguages(languages.map(toDictionaryLanguage));
  }

  getSpellCheckerLanguages(): readonly string[] {
    const languages: string[] | null = this.context.webContext.getSpellCheckingLanguages();
    // WebKit may answer null instead of an empty list; callers get an empty list either way.
    return (languages ?? []).map(toLanguageTag);
  }

  /**
   * WebKitGTK has no call for this: its spell checker (Enchant) reads each language's personal word
   * list, $XDG_CONFIG_HOME/enchant/<language>.dic, and notices when the file changes.
   */
  addWordToSpellCheckerDictionary(word: string): boolean {
    if (!isDictionaryWord(word)) return false;
    const { GLib } = this.context.gi;
    const set: string[] | null = this.context.webContext.getSpellCheckingLanguages();
    // With no spell-check language set, the word goes to the languages of the user's locale; if
    // that yields none either, there is no list to write to and the answer is false.
    const languages = set && set.length > 0 ? set : dictionaryLanguagesOfLocale(GLib.getLanguageNames());
    if (languages.length === 0) return false;
    const folder = path.join(GLib.getUserConfigDir(), 'enchant');
    try {
      mkdirSync(folder, { recursive: true });
      for (const language of languages) {
        const file = path.join(folder, `${language}.dic`);
        const known = existsSync(file) ? readFileSync(file, 'utf8').split('\n') : [];
        // Keeps the word from being listed twice. It also makes a repeat after a partial failure
        // harmless, since lists that were already written are skipped.
        if (known.includes(word)) continue;
        const before = existsSync(file) ? statSync(file).mtime : null;
        // A last line without a line break would swallow the new word: "foo" splits into one
        // non-empty part and needs a break first, while "foo\n" ends in an empty part and does
        // not.
        const needsBreak = known.length > 0 && known[known.length - 1] !== '';
        appendFileSync(file, `${needsBreak ? '\n' : ''}${word}\n`);
        // Enchant rereads the list when its modification time changes, in whole seconds.
        if (before && Math.floor(statSync(file).mtimeMs / 1000) === Math.floor(before.getTime() / 1000)) {
          // The next whole second after the old time: a list changed at 100.2 s and appended to at
          // 100.9 s is stamped 101 s, so the change shows.
          const later = new Date((Math.floor(before.getTime() / 1000) + 1) * 1000);
          utimesSync(file, later, later);
        }
      }
      return true;
    } catch (error) {
      process.stderr.write(`Adding "${word}" to the dictionary failed: ${String(error)}\n`);
      return false;
    }
  }

  setResponseHeadersHook(filter: ResponseHeadersFilter, hook: (details: ResponseHeadersDetails) => void): Unsubscribe {
    // The origins are normalised once here rather than for every resource, and the names are
    // copied so that the caller's list can change freely.
    const installed: HeadersHook = { origins: normaliseOrigins(filter.origins), headerNames: [...filter.headerNames], listener: hook };
    this.headersHook = installed;
    return () => {
      // Removes only its own hook: if A is installed and then B, calling A's unsubscribe leaves B
      // in place.
      if (this.headersHook === installed) this.headersHook = null;
    };
  }

  private clear(types: number): Promise<void> {
    const manager = this.context.dataManager;
    return new Promise((resolve, reject) => {
      manager.clear(types, 0, null, (_source: Gi, result: Gi) => {
        try {
          // The finish call throws when the clearing failed, which is what turns a WebKit error
          // into a rejection; it must run inside the try.
          manager.clearFinish(result);
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
  }

  private onResourceLoadStarted(resource: Gi, request: Gi): void {
    const hook = this.headersHook;
    // Resources elsewhere are dropped before any signal is connected, so they cost one origin
    // check each.
    if (!hook || !isOnOrigins(request.getUri(), hook.origins)) return;
    const disconnect = connect(resource, 'finished', 'resource finished', () => {
      disconnect();
      const response = resource.getResponse();
      // A load can end without a response, and the hook may have been removed or replaced since it
      // began; neither case is reported.
      if (!response || this.headersHook !== hook) return;
      hook.listener({ url: response.getUri(), statusCode: response.getStatusCode(), responseHeaders: namedHeaders(response.getHttpHeaders(), hook.headerNames) });
    });
  }

  private onDownloadStarted(download: Gi, page: WebPage | null): void {
    const handler = this.downloadHandler;
    // Without a handler the signal stays unconnected, and the download is left to WebKit.
    if (!handler) return;
    const disconnect = connect(
      download,
      'decide-destination',
      'decide-destination',
      (suggestedFilename: string) => {
        // Each download is decided once, so the listener goes before the handler runs.
        disconnect();
        const url: string = download.getRequest().getUri();
        let decision: DownloadDecision | Promise<DownloadDecision>;
        try {
          decision = handler({ url, suggestedFilename, page });
        } catch (error) {
          process.stderr.write(`Download handler failed: ${String(error)}\n`);
          // A handler that throws has chosen no destination, so the download is cancelled instead
          // of being saved somewhere unasked.
          download.cancel();
          return true;
        }
        // A plain decision is answered within the signal itself; only a promise needs the pending
        // download, which stands in until the answer comes.
        if (!(decision instanceof Promise)) return this.apply(download, decision);
        const pending = new PendingDownload(download, {
          pendingFolder: path.join(this.context.folders.cache, 'pending-downloads'),
          suggestedFilename,
          defaultFolder: this.context.folders.downloads,
        });
        // The catch follows the then, so it covers a rejected decision as well as a failing
        // `settle`; both end in a cancel.
        decision
          .then((answer) => pending.settle(answer))
          .catch((error: unknown) => {
            reportError('Download handler', error);
            pending.settle({ action: 'cancel' });
          });
        // The signal needs its answer now, before the promise settles, so the download is claimed
        // here and `pending` deals with the rest.
        return true;
      },
      false,
    );
  }

  /** Returns what `decide-destination` answers: false hands the download to WebKit's own handling. */
  private apply(download: Gi, decision: DownloadDecision): boolean {
    switch (decision.action) {
      case 'save':
        // The save dialog has already asked before replacing a file.
        download.setAllowOverwrite(true);
        download.setDestination(decision.path);
        return true;
      case 'cancel':
        download.cancel();
        return true;
      case 'default':
        return false;
    }
  }
}
