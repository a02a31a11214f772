// The three version operations the shell's rules use, on the strict grammar: one leading "v" at most, no loose
// forms, no ranges built from anything but a version or a partial version read by our own grammar.
import semver from 'semver';

/** The normal form (no "v", no build part), or null when the text is not a version. */
export function normalizeVersion(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  return semver.valid(text);
}

export function isVersion(text: unknown): boolean {
  return normalizeVersion(text) !== null;
}

/** Precedence: negative when a ranks below b, 0 when equal (build parts ignored), positive above. Null unless both are versions. */
export function compareVersions(a: unknown, b: unknown): number | null {
  const left = normalizeVersion(a);
  const right = normalizeVersion(b);
  if (left === null || right === null) return null;
  return semver.compare(left, right);
}

export function isVersionBelow(a: unknown, b: unknown): boolean {
  const order = compareVersions(a, b);
  return order !== null && order < 0;
}

export function isVersionAbove(a: unknown, b: unknown): boolean {
  const order = compareVersions(a, b);
  return order !== null && order > 0;
}

// MAJOR or MAJOR.MINOR of non-negative integers without leading zeros, one leading "v" at most.
const PARTIAL_VERSION = /^v?(0|[1-9]\d*)(?:\.(0|[1-9]\d*))?$/;

/**
 * The caret range of a bound, rebuilt from the numbers our own grammar read out of it, or null when the bound is
 * neither a version nor a partial version. The bound comes from an instance: its text never reaches the range
 * parser, so nothing like "1.0.0 || *" or ">=0" can widen a range.
 */
function caretRangeOf(lowerBound: unknown): string | null {
  const bound = normalizeVersion(lowerBound);
  if (bound !== null) return `^${bound}`;
  if (typeof lowerBound !== 'string') return null;
  const partial = PARTIAL_VERSION.exec(lowerBound.trim());
  if (partial === null) return null;
  const [, major, minor] = partial;
  return minor === undefined ? `^${major}` : `^${major}.${minor}`;
}

/**
 * Whether `version` lies in the caret range of `lowerBound`, a version or a partial version ("4.1" holds 4.1.0 up
 * to below 5.0.0; missing parts count as 0). A prerelease lies inside only when the bound has a prerelease on the
 * same MAJOR.MINOR.PATCH. Any other bound holds nothing.
 */
export function isInCaretRange(version: unknown, lowerBound: unknown): boolean {
  const candidate = normalizeVersion(version);
  const range = caretRangeOf(lowerBound);
  if (candidate === null || range === null) return false;
  return semver.satisfies(candidate, range);
}
