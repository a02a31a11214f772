/**
 * What arrives on the other side of the page channel: the real adapter carries JSON, so functions and
 * undefined members drop out and dates become text. `undefined` itself stays `undefined`.
 */
export function jsonCopy<T>(value: T): T {
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Arguments as JSON carries them: an undefined argument arrives as null. */
export function jsonCopyArgs(args: readonly unknown[]): unknown[] {
  return JSON.parse(JSON.stringify(args)) as unknown[];
}
