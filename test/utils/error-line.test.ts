/*
 * Checks that `errorLine` joins mixed values with spaces into a single log line without a stack.
 */
import { describe, expect, it } from 'vitest';
import { errorLine } from '../../src/utils/error-line';

describe('errorLine', () => {
  // The name is left out for a plain `Error` but kept for other kinds such as `TypeError`. A cause
  // follows in parentheses, and a line break with its indentation becomes one space.
  it.each([
    ['a label and an error', ['Desktop update failed:', new Error('GET https://u.test/x failed: getaddrinfo ENOTFOUND u.test')], 'Desktop update failed: GET https://u.test/x failed: getaddrinfo ENOTFOUND u.test'],
    ['an error of another kind', ['Bridge:', new TypeError('x is not a function')], 'Bridge: TypeError: x is not a function'],
    ['an error with its cause', [new Error('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') })], 'fetch failed (connect ECONNREFUSED 127.0.0.1:9)'],
    ['a message over several lines', ['Refused:', new Error('first\n  second\r\nthird')], 'Refused: first second third'],
    ['plain values', ['count', 3, null], 'count 3 null'],
  ])('writes %s on one line without a stack', (_case, parts, expected) => {
    expect(errorLine(parts)).toBe(expected);
  });
});
