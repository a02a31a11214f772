/*
 * Covers the rules that pick which releases to show, without a store or a window.
 * `resolveWhatsNew` takes the running and the last-seen version and answers with one of three
 * actions: show some entries, record the version silently, or do nothing. `entriesUpTo` ignores
 * the last-seen version and lists everything up to the running one. The rule tests use a small
 * registry of their own, and the last group pins the shape of the shipped entries.
 */
import { describe, expect, it } from 'vitest';
import { RELEASE_ENTRIES } from '../../../src/whats-new/releases';
import { entriesUpTo, resolveWhatsNew, type ReleaseEntry } from '../../../src/whats-new/rules/whats-new-decision';

/**
 * The title defaults to the version; a separate one tells apart two entries with equal versions.
 */
const entry = (version: string, title = version): ReleaseEntry => ({ version, highlights: [{ title, description: '' }] });
/**
 * Deliberately unsorted, so a newest-first result proves that the rules sort by themselves.
 */
const REGISTRY = [entry('3.1.0'), entry('3.0.0'), entry('3.2.0')];
const versions = (entries: readonly ReleaseEntry[]) => entries.map((e) => e.version);

describe('resolveWhatsNew', () => {
  // The range excludes the last-seen version and includes the running one: 3.2.0 after 3.0.0 shows
  // 3.2.0 and 3.1.0. Without a readable last-seen version just the newest entry at or below the
  // running one is shown, so 3.1.1 shows 3.1.0.
  it.each([
    ['3.2.0', '3.0.0', ['3.2.0', '3.1.0']],
    ['3.1.0', '3.0.0', ['3.1.0']],
    ['3.1.0', undefined, ['3.1.0']],
    ['3.1.1', undefined, ['3.1.0']],
    ['3.2.0', 'not-a-version', ['3.2.0']],
    ['v3.2.0', 'v3.1.0', ['3.2.0']],
    ['3.2.0+build.5', '3.1.0', ['3.2.0']],
  ])('running %j, last seen %j: shows %j', (running, lastSeen, shown) => {
    const decision = resolveWhatsNew(running, lastSeen, REGISTRY);
    expect(decision.action).toBe('show');
    // The comparison narrows the type so that `entries` can be read; for another action it yields
    // false, which equals no list.
    expect(decision.action === 'show' && versions(decision.entries)).toEqual(shown);
  });

  // An unreadable running version leads to none, so it is never recorded. A readable one that
  // differs from the last seen but has no entry in range is recorded, and 3.0.0-beta.1 is such a
  // case because it sorts below 3.0.0.
  it.each([
    ['3.2.0', '3.2.0', 'none'],
    ['3.2.0', 'v3.2.0+other', 'none'],
    ['garbage', '3.0.0', 'none'],
    ['garbage', undefined, 'none'],
    ['3.1.0', '3.2.0', 'record'],
    ['3.2.1', '3.2.0', 'record'],
    ['1.0.0', undefined, 'record'],
    ['3.0.0-beta.1', undefined, 'record'],
  ])('running %j, last seen %j: %s', (running, lastSeen, action) => {
    expect(resolveWhatsNew(running, lastSeen, REGISTRY)).toEqual({ action });
  });

  it('skips entries whose version is not valid', () => {
    const decision = resolveWhatsNew('3.2.0', '3.0.0', [...REGISTRY, entry('oops')]);
    expect(decision.action === 'show' && versions(decision.entries)).toEqual(['3.2.0', '3.1.0']);
  });

  it('hands back the registered entries themselves, equal versions in registry order', () => {
    const first = entry('v3.1.0', 'first');
    const second = entry('3.1.0', 'second');
    const decision = resolveWhatsNew('3.1.0', '3.0.0', [first, second]);
    expect(decision).toEqual({ action: 'show', entries: [first, second] });
    // `toEqual` above would accept copies; `toBe` requires the same object.
    expect(decision.action === 'show' && decision.entries[0]).toBe(first);
  });
});

describe('entriesUpTo', () => {
  // An unreadable running version lists everything here, unlike in `resolveWhatsNew`, where it
  // shows nothing. The entry with the invalid version is left out even then.
  it.each([
    ['3.1.0', ['3.1.0', '3.0.0']],
    ['3.0.0', ['3.0.0']],
    ['9.0.0', ['3.2.0', '3.1.0', '3.0.0']],
    ['2.9.9', []],
    ['garbage', ['3.2.0', '3.1.0', '3.0.0']],
  ])('up to %j: %j', (running, listed) => {
    expect(versions(entriesUpTo(running, [...REGISTRY, entry('oops')]))).toEqual(listed);
  });

  it('does not reorder the registry it is given', () => {
    // A copy, so that sorting in place would show up as a difference from `REGISTRY`.
    const registry = [...REGISTRY];
    entriesUpTo('3.2.0', registry);
    expect(registry).toEqual(REGISTRY);
  });
});

describe('RELEASE_ENTRIES', () => {
  it.each([
    ['2.0.0', 3, 3, 3],
    ['3.0.0', 4, undefined, 2],
    ['3.0.1', 0, undefined, 1],
    ['3.0.2', 0, undefined, 2],
    ['3.0.3', 1, undefined, undefined],
    ['3.0.4', 1, undefined, 1],
  ])('%s has %i highlights, %s enhancements and %s fixes, and no date', (version, highlights, enhancements, fixes) => {
    // Filtering and then asking for one match also catches a version registered twice.
    const matching = RELEASE_ENTRIES.filter((e) => e.version === version);
    expect(matching).toHaveLength(1);
    const [release] = matching;
    expect(release!.highlights).toHaveLength(highlights);
    // Undefined means that the release has no such list at all, which differs from an empty one.
    expect(release!.enhancements?.length).toBe(enhancements);
    expect(release!.fixes?.length).toBe(fixes);
    expect(release!.date).toBeUndefined();
  });

  it('holds exactly the six releases, each with non-empty texts', () => {
    expect(RELEASE_ENTRIES).toHaveLength(6);
    for (const release of RELEASE_ENTRIES) {
      const texts = [
        ...release.highlights.flatMap((h) => [h.title, h.description]),
        ...(release.enhancements ?? []),
        ...(release.fixes ?? []),
      ];
      for (const text of texts) expect(text.trim()).not.toBe('');
    }
  });
});
