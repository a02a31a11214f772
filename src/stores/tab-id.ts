/**
 * "tab-", the time in whole milliseconds, "-", and up to 7 base-36 digits of a uniformly random fraction
 * in [0, 1). Nothing relies on these being unique.
 */
export function generateTabId(nowMs: number, randomFraction: number): string {
  return `tab-${Math.floor(nowMs)}-${randomFraction.toString(36).slice(2, 9)}`;
}
