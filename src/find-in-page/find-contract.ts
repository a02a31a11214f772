// The vocabulary shared by the find controller, the find bar page and its host API: types only, so that each of
// them may import it without taking anything of the others along.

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
