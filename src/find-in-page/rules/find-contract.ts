// The vocabulary shared by the find controller, the find bar page and its host API; depends on nothing else.

export type FindDirection = 'next' | 'previous';

export interface FindMatches {
  /** 1-based ordinal of the selected match. */
  active: number;
  total: number;
}

/** The bar's whole state; it shows `query` selected so that the first keystroke replaces it. */
export interface FindBarOpenPayload {
  query: string;
  /** Null leaves the counter empty. */
  matches: FindMatches | null;
}

/** The find bar page's host API, `tovraFindBar`. */
export interface FindBarAPI {
  onOpen(callback: (payload: FindBarOpenPayload) => void): () => void;
  /** Null: no count to show. */
  onMatches(callback: (matches: FindMatches | null) => void): () => void;
  setQuery(query: string): void;
  step(direction: FindDirection): void;
  close(): void;
}

export function isFindDirection(value: unknown): value is FindDirection {
  return value === 'next' || value === 'previous';
}

/** The bar's match counter: empty without a query or a count. */
export function formatFindMatches(query: string, matches: FindMatches | null | undefined): string {
  if (query === '' || matches === null || matches === undefined) return '';
  if (matches.total === 0) return 'No results';
  return `${matches.active} of ${matches.total}`;
}
