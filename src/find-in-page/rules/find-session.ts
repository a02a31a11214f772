// One window's find state: turns user actions into find commands and keeps only the latest request's answers.
import type { FindOptions, FindResult as PageFindResult } from '../../platform/web-page';
import type { FindDirection, FindMatches } from '../find-contract';

/** The arguments of one call of the page's find. */
export interface FindCommand extends FindOptions {
  text: string;
}

/** The fields of the page's find result notice that count. */
export type FindResult = Pick<PageFindResult, 'requestId' | 'activeMatchOrdinal' | 'matches'>;

export class FindSession {
  #query = '';
  #searching = false;
  #requestId: number | null = null;
  #matches: FindMatches | null = null;

  get query(): string {
    return this.#query;
  }

  get isSearching(): boolean {
    return this.#searching;
  }

  get matches(): FindMatches | null {
    return this.#matches;
  }

  /** Every non-empty query starts a new search, even the same text again; an empty one returns null (stop the find). */
  setQuery(query: string): FindCommand | null {
    this.#query = query;
    this.#clearResults();
    this.#searching = query !== '';
    return this.#searching ? { text: query, forward: true, findNext: true } : null;
  }

  /** Never lost while there is a query: advances within a running search, else begins one in that direction. */
  step(direction: FindDirection): FindCommand | null {
    if (this.#query === '') return null;
    const freshSearch = !this.#searching;
    if (freshSearch) this.#clearResults();
    this.#searching = true;
    return { text: this.#query, forward: direction === 'next', findNext: freshSearch };
  }

  /** From now on only results of this request count. */
  track(requestId: number): void {
    this.#requestId = requestId;
  }

  /** Whether the matches changed; results of another request, or after the search ended, are refused. */
  accept(result: FindResult): boolean {
    if (!this.#searching || this.#requestId === null || result.requestId !== this.#requestId) return false;
    const candidate: FindMatches = { active: result.activeMatchOrdinal, total: result.matches };
    if (this.#matches !== null && this.#matches.active === candidate.active && this.#matches.total === candidate.total) {
      return false;
    }
    this.#matches = candidate;
    return true;
  }

  /** The page's find ended; the query stays for the next opening of the bar. */
  end(): void {
    this.#searching = false;
    this.#clearResults();
  }

  #clearResults(): void {
    this.#requestId = null;
    this.#matches = null;
  }
}
