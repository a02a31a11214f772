// When the changelog overlay is due and which release entries it lists.
import { compareVersions, isVersionAbove, normalizeVersion } from '../../utils/semver';

export interface ReleaseHighlight {
  title: string;
  description: string;
}

export interface ReleaseEntry {
  /** The package version of the release that ships it. */
  version: string;
  /** ISO calendar date, YYYY-MM-DD; absent until the release is cut. */
  date?: string;
  highlights: readonly ReleaseHighlight[];
  enhancements?: readonly string[];
  fixes?: readonly string[];
}

export type WhatsNewDecision =
  | { action: 'show'; entries: readonly ReleaseEntry[] }
  | { action: 'record' }
  | { action: 'none' };

/** Entries with a valid version that pass `keep`, newest first; equal versions keep registry order. */
function newestFirst(
  releaseEntries: readonly ReleaseEntry[],
  keep: (version: string) => boolean,
): ReleaseEntry[] {
  return releaseEntries
    .filter((entry) => {
      const version = normalizeVersion(entry.version);
      return version !== null && keep(version);
    })
    .sort((a, b) => compareVersions(b.version, a.version)!);
}

export function resolveWhatsNew(
  currentVersion: string,
  lastSeenVersion: string | undefined,
  releaseEntries: readonly ReleaseEntry[],
): WhatsNewDecision {
  const current = normalizeVersion(currentVersion);
  if (current === null) return { action: 'none' };
  // A last-seen value that is no version comes from a build older than this feature.
  const lastSeen = normalizeVersion(lastSeenVersion);
  if (lastSeen !== null) {
    const order = compareVersions(lastSeen, current)!;
    if (order === 0) return { action: 'none' };
    if (order > 0) return { action: 'record' };
  }
  const eligible = newestFirst(
    releaseEntries,
    (version) => !isVersionAbove(version, current) && (lastSeen === null || isVersionAbove(version, lastSeen)),
  );
  const entries = lastSeen === null ? eligible.slice(0, 1) : eligible;
  return entries.length === 0 ? { action: 'record' } : { action: 'show', entries };
}

/** Every entry up to the running version, newest first; every valid entry when the running version is not valid. */
export function entriesUpTo(currentVersion: string, releaseEntries: readonly ReleaseEntry[]): ReleaseEntry[] {
  const current = normalizeVersion(currentVersion);
  return newestFirst(releaseEntries, (version) => current === null || !isVersionAbove(version, current));
}
