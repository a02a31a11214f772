/**
 * The badge a page's count asks for: the nearest integer (halves upward), never below 0, and 0 for anything
 * that is not a finite number. Text holding a number counts as that number; empty text as 0.
 */
export function badgeCountOf(payload: unknown): number {
  const count = typeof payload === 'number' ? payload : typeof payload === 'string' ? Number(payload) : Number.NaN;
  return Number.isFinite(count) ? Math.max(0, Math.round(count)) : 0;
}
