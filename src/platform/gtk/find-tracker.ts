/*
 * Searches one page's text through WebKit's find controller and reports each outcome under the
 * request id that asked for it. A search or step returns its id at once; the count arrives later
 * by signal, and a script run in the page then works out which match is active. The current
 * request and the match total are shared state: they decide between stepping and searching afresh,
 * and let late answers be dropped.
 */
import type { FindOptions, FindResult, StopFindAction } from '../web-page';
import { evaluateInPage } from './evaluate';
import { connect, type Gi, type GiNamespaces } from './gi';
import { HOST_API_WORLD } from './host-api-scripts';

const MAX_MATCHES = 1000;

/**
 * WebKit puts the active match into the page's selection, so the ordinal is one more than the matches
 * of the query that lie before the selection's start.
 */
function activeOrdinalSource(text: string): string {
  // JSON.stringify turns the query into a string literal, so quotes and line breaks in it stay
  // text. With the second "cat" of "a cat, a cat" selected, the text before it is "a cat, a ",
  // which splits into two parts: ordinal 2.
  return `(() => {
    const needle = ${JSON.stringify(text.toLocaleLowerCase())};
    const selection = getSelection();
    if (!needle || !selection || !selection.rangeCount || !document.body) return 0;
    const range = selection.getRangeAt(0);
    const before = document.createRange();
    before.setStart(document.body, 0);
    before.setEnd(range.startContainer, range.startOffset);
    return before.toString().toLocaleLowerCase().split(needle).length;
  })()`;
}

/**
 * The selection's anchor is often a text node, which has no closest(), hence the step to its
 * parent element.
 */
const STOP_SOURCES: Readonly<Record<StopFindAction, string | null>> = {
  keepSelection: null,
  clearSelection: 'getSelection().removeAllRanges()',
  activateSelection: `(() => {
    const node = getSelection().anchorNode;
    const element = node && (node.nodeType === 1 ? node : node.parentElement);
    const target = element && element.closest('a, button, [role="button"]');
    if (target) target.click();
  })()`,
};

/** Find in one page: WebKit's find controller plus the active-match ordinal it does not report. */
export class FindTracker {
  private readonly controller: Gi;
  private readonly disconnects: Array<() => void>;
  private nextRequestId = 0;
  private current: { requestId: number; text: string } | null = null;
  private matches = 0;

  constructor(
    private readonly gi: GiNamespaces,
    private readonly webKitView: Gi,
    private readonly report: (result: FindResult) => void,
  ) {
    this.controller = webKitView.getFindController();
    this.disconnects = [
      connect(this.controller, 'found-text', 'find found-text', (count: number) => this.found(count)),
      connect(this.controller, 'failed-to-find-text', 'find failed', () => this.failed()),
    ];
  }

  find(text: string, options: FindOptions): number {
    const requestId = ++this.nextRequestId;
    // Stepping needs a known total: until a count has arrived, or after a failure, the same text
    // is searched anew.
    const step = options.findNext && this.current?.text === text && this.matches > 0;
    this.current = { requestId, text };
    if (step) {
      if (options.forward) this.controller.searchNext();
      else this.controller.searchPrevious();
    } else {
      // Zero makes found() take the next count as the new total.
      this.matches = 0;
      const { FindOptions: Flags } = this.gi.WebKit2;
      const flags = Flags.CASE_INSENSITIVE | Flags.WRAP_AROUND | (options.forward ? 0 : Flags.BACKWARDS);
      this.controller.search(text, flags, MAX_MATCHES);
    }
    return requestId;
  }

  stop(action: StopFindAction): void {
    // Cleared before the controller finishes, so a later signal or a pending ordinal finds no
    // request and reports nothing.
    this.current = null;
    this.matches = 0;
    this.controller.searchFinish();
    const source = STOP_SOURCES[action];
    if (source) void evaluateInPage(this.webKitView, source, HOST_API_WORLD).catch(() => undefined);
  }

  dispose(): void {
    for (const disconnect of this.disconnects) disconnect();
  }

  private found(count: number): void {
    const request = this.current;
    if (!request) return;
    // A new search reports the total; a step reports 1.
    if (this.matches === 0) this.matches = count;
    void evaluateInPage(this.webKitView, activeOrdinalSource(request.text), HOST_API_WORLD)
      .then((ordinal) => (typeof ordinal === 'number' ? ordinal : 0))
      .catch(() => 0)
      .then((ordinal) => {
        // The script answers asynchronously; by then a newer find or a stop may have replaced this
        // request.
        if (this.current?.requestId !== request.requestId) return;
        // The script counts text on its own, so its ordinal is capped: 5 with 3 matches reports 3.
        this.report({ requestId: request.requestId, activeMatchOrdinal: Math.min(ordinal, this.matches), matches: this.matches, finalUpdate: true });
      });
  }

  private failed(): void {
    const request = this.current;
    if (!request) return;
    // A following findNext for the same text then searches again instead of stepping.
    this.matches = 0;
    this.report({ requestId: request.requestId, activeMatchOrdinal: 0, matches: 0, finalUpdate: true });
  }
}
