/*
 * Checks the rules of a find session with no page or view involved. A request goes through three
 * calls: `setQuery` or `step` returns what to ask of the page, or null for nothing, `track` names
 * the request's id, and `accept` takes an answer and says whether the numbers changed. Ids decide
 * which answers count, so a late one can't overwrite a newer search.
 */
import { describe, expect, it } from 'vitest';
import { FindSession, type FindResult } from '../../../src/find-in-page/rules/find-session';

const result = (requestId: number, activeMatchOrdinal: number, matches: number): FindResult => ({
  requestId,
  activeMatchOrdinal,
  matches,
});

/**
 * Follows the order a caller must keep, asking first and then tracking the id, since `setQuery`
 * forgets the one tracked before.
 */
function searching(query = 'tovra', requestId = 1): FindSession {
  const session = new FindSession();
  session.setQuery(query);
  session.track(requestId);
  return session;
}

describe('FindSession', () => {
  it('starts empty and idle', () => {
    const session = new FindSession();
    expect([session.query, session.isSearching, session.matches]).toEqual(['', false, null]);
  });

  it('starts a fresh forward search for every non-empty query, the same text included', () => {
    const session = searching('tovra');
    session.accept(result(1, 1, 3));
    expect(session.setQuery('tovra')).toEqual({ text: 'tovra', forward: true, findNext: true });
    expect([session.isSearching, session.matches]).toEqual([true, null]);
    // The new search has not been tracked yet, so an answer under the old id 1 is refused although
    // the text is the same.
    expect(session.accept(result(1, 1, 3))).toBe(false);
  });

  it('keeps the query untrimmed', () => {
    expect(new FindSession().setQuery('  a ')).toEqual({ text: '  a ', forward: true, findNext: true });
  });

  it('stops on an empty query, after which steps do nothing', () => {
    const session = searching('tovra');
    expect(session.setQuery('')).toBeNull();
    expect([session.query, session.isSearching, session.matches]).toEqual(['', false, null]);
    expect(session.step('next')).toBeNull();
    expect(session.isSearching).toBe(false);
  });

  it.each([
    ['next', true],
    ['previous', false],
  ] as const)('a %s step within the search continues it and keeps the matches', (direction, forward) => {
    const session = searching('tovra', 1);
    session.accept(result(1, 2, 5));
    expect(session.step(direction)).toEqual({ text: 'tovra', forward, findNext: false });
    expect(session.matches).toEqual({ active: 2, total: 5 });
    // A continuing step doesn't drop the tracked id, so answers to request 1 still count until
    // another is tracked.
    expect(session.accept(result(1, 3, 5))).toBe(true);
  });

  // The query survives the end of the search, so a step can begin again from it. The matches and
  // the tracked id don't, and an answer to request 1 is refused.
  it.each([
    ['next', true],
    ['previous', false],
  ] as const)('a %s step after the search ended begins a fresh one', (direction, forward) => {
    const session = searching('tovra', 1);
    session.end();
    expect(session.step(direction)).toEqual({ text: 'tovra', forward, findNext: true });
    expect([session.isSearching, session.matches]).toEqual([true, null]);
    expect(session.accept(result(1, 1, 3))).toBe(false);
  });

  it('keeps the query when the search ends', () => {
    const session = searching('tovra', 1);
    expect(session.accept(result(1, 1, 3))).toBe(true);
    session.end();
    expect([session.query, session.isSearching, session.matches]).toEqual(['tovra', false, null]);
  });

  it('refuses a late result of a superseded request', () => {
    const session = searching('to', 1);
    session.setQuery('tov');
    session.track(2);
    expect(session.accept(result(1, 1, 40))).toBe(false);
    expect(session.matches).toBeNull();
    expect(session.accept(result(2, 1, 3))).toBe(true);
    expect(session.matches).toEqual({ active: 1, total: 3 });
  });

  // The result tells the caller whether there is anything new to show. From 2 of 3, a repeat is no
  // change, while 3 of 3 and then 3 of 4 each differ in one number.
  it('answers false for repeated numbers and true for a change', () => {
    const session = searching();
    expect(session.accept(result(1, 2, 3))).toBe(true);
    expect(session.accept(result(1, 2, 3))).toBe(false);
    expect(session.accept(result(1, 3, 3))).toBe(true);
    expect(session.accept(result(1, 3, 4))).toBe(true);
    expect(session.matches).toEqual({ active: 3, total: 4 });
  });

  // Null means no answer yet and 0 of 0 means nothing was found. Treating them as equal would keep
  // an empty search from ever being reported.
  it('takes a first result of 0 of 0 as a change', () => {
    expect(searching().accept(result(1, 0, 0))).toBe(true);
  });

  it('refuses results when nothing is tracked', () => {
    const session = new FindSession();
    session.setQuery('tovra');
    // Id 0 is used so that a session whose untracked state matched zero would fail here.
    expect(session.accept(result(0, 1, 1))).toBe(false);
  });

  it('refuses results after the search ended, even for the tracked request', () => {
    const session = searching('tovra', 1);
    session.end();
    // Tracking alone must not revive an ended search; only `setQuery` with text or a step does
    // that.
    session.track(1);
    expect(session.accept(result(1, 1, 3))).toBe(false);
    expect(session.matches).toBeNull();
  });

  it('counts only the request tracked last', () => {
    const session = searching('tovra', 1);
    session.step('next');
    session.track(2);
    // After the step is tracked as 2, the answer to request 1 is late, even though both belong to
    // the same search.
    expect(session.accept(result(1, 2, 3))).toBe(false);
    expect(session.accept(result(2, 2, 3))).toBe(true);
  });
});
