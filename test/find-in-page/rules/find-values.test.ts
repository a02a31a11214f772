/*
 * Table tests for two find-in-page rules: the text of the match counter, and the check that an
 * unknown value names a search direction.
 */
import { describe, expect, it } from 'vitest';
import { formatFindMatches, isFindDirection } from '../../../src/find-in-page/rules/find-values';

describe('formatFindMatches', () => {
  // An empty query wins over the counts, and a zero total wins over the active index, so 3 of 0
  // reads No results.
  it.each([
    ['hello', { active: 2, total: 12 }, '2 of 12'],
    ['hello', { active: 1234, total: 12345 }, '1234 of 12345'],
    ['hello', { active: 0, total: 0 }, 'No results'],
    ['hello', { active: 3, total: 0 }, 'No results'],
    ['', { active: 1, total: 3 }, ''],
    ['', { active: 0, total: 0 }, ''],
    ['hello', null, ''],
    ['hello', undefined, ''],
  ])('query %j with %j reads %j', (query, matches, label) => {
    expect(formatFindMatches(query, matches)).toBe(label);
  });
});

describe('isFindDirection', () => {
  it.each([
    ['next', true],
    ['previous', true],
    ['up', false],
    ['Next', false],
    ['', false],
    [null, false],
    [undefined, false],
    [1, false],
    [{ direction: 'next' }, false],
  ])('%j: %s', (value, expected) => {
    expect(isFindDirection(value)).toBe(expected);
  });
});
