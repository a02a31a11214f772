// The three version operations the shell's rules use, on the strict grammar: one leading "v" at most, no loose
// forms, no ranges built from anything but a valid version.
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

/**
 * Whether `version` lies in the caret range of `lowerBound`. A prerelease lies inside only when the bound has a
 * prerelease on the same MAJOR.MINOR.PATCH. The range is built from the bound's normal form, never from the text
 * as given, so a bound that is not a strict version (a partial version, "1.0.0 || *", ">=0") holds nothing.
 */
export function isInCaretRange(version: unknown, lowerBound: unknown): boolean {
  const candidate = normalizeVersion(version);
  const bound = normalizeVersion(lowerBound);
  if (candidate === null || bound === null) return false;
  return semver.satisfies(candidate, `^${bound}`);
}
