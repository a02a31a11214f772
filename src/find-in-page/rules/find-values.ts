// The find contract's two functions: which values are directions, and how the bar's counter reads.
import type { FindDirection, FindMatches } from '../find-contract';

export function isFindDirection(value: unknown): value is FindDirection {
  return value === 'next' || value === 'previous';
}

/** The bar's match counter: empty without a query or a count. */
export function formatFindMatches(query: string, matches: FindMatches | null | undefined): string {
  if (query === '' || matches === null || matches === undefined) return '';
  if (matches.total === 0) return 'No results';
  return `${matches.active} of ${matches.total}`;
}
