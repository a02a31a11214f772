/*
 * Pins how version texts are read, ordered and matched against a caret range. The helpers answer
 * null or false for input they cannot read and do not throw, so a caller must handle the null from
 * `normalizeVersion` and `compareVersions`. Strictness differs by role: a version needs all three
 * parts, while a range bound may leave out the minor or the patch.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isInCaretRange, normalizeVersion } from '../../src/utils/semver';

describe('normalizeVersion', () => {
  it.each([
    ['2.0.0', '2.0.0'],
    ['v2.6.3', '2.6.3'],
    ['  3.0.4  ', '3.0.4'],
    ['1.2.3-beta.1+build.7', '1.2.3-beta.1'],
    ['1.2.3+build', '1.2.3'],
  ])('%j is the version %j', (text, normal) => {
    expect(normalizeVersion(text)).toBe(normal);
  });

  it.each(['4.1', '4', 'banana', 'unknown', '', 'vv1.2.3', '=1.2.3', '01.2.3', '1.02.3', '1.2.3-01', '^1.2.3', '1.2.3 || *'])(
    '%j is not a version',
    (text) => {
      expect(normalizeVersion(text)).toBeNull();
    },
  );

  it.each([null, undefined, 3, {}])('the non-text %j is not a version', (value) => {
    expect(normalizeVersion(value)).toBeNull();
  });
});

describe('compareVersions', () => {
  // Build metadata has no say in the order, so 1.2.3+a equals 1.2.3+b. Parts compare as numbers,
  // which puts 3.10.0 above 3.9.0.
  it.each([
    ['2.0.0-beta.1', '2.0.0', -1],
    ['1.2.3+a', '1.2.3+b', 0],
    ['v3.2.0', '3.2.0', 0],
    ['3.10.0', '3.9.0', 1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
  ])('%j against %j', (a, b, order) => {
    // The sign alone is compared, so the size of the result is not part of the contract.
    expect(Math.sign(compareVersions(a, b)!)).toBe(order);
  });

  it('has no order when either side is not a version', () => {
    expect(compareVersions('1.0.0', 'banana')).toBeNull();
  });
});

describe('isInCaretRange', () => {
  // A prerelease gets in only when the bound is a prerelease of the same three numbers: 2.0.0-rc.1
  // holds 2.0.0-rc.2 but not 2.1.0-rc.1. Below 1.0.0 the minor is the limit, so 0.2.3 holds 0.2.5
  // and not 0.3.0.
  it.each([
    ['2.0.0', '2.0.0', true],
    ['2.9.3', '2.0.0', true],
    ['3.0.0', '2.0.0', false],
    ['1.9.9', '2.0.0', false],
    ['2.0.0-beta.1', '2.0.0', false],
    ['3.1.0-beta.1', '3.0.0', false],
    ['2.0.0', '2.0.0-rc.1', true],
    ['2.0.0-rc.2', '2.0.0-rc.1', true],
    ['2.1.0-rc.1', '2.0.0-rc.1', false],
    ['2.0.0', 'v2.0.0+build', true],
    ['v2.1.0', '2.0.0', true],
    ['0.2.5', '0.2.3', true],
    ['0.3.0', '0.2.3', false],
    // Partial bounds: missing parts count as 0, and the range runs to the next major.
    ['4.1.0', '4.1', true],
    ['4.9.9', '4.1', true],
    ['4.0.9', '4.1', false],
    ['5.0.0', '4.1', false],
    ['4.0.0', '4', true],
    ['4.99.0', 'v4', true],
    ['5.0.0', '4', false],
    ['3.9.9', '4', false],
    ['4.1.0-beta.1', '4.1', false],
    ['4.2.0', ' v4.1 ', true],
    ['0.1.5', '0.1', true],
    ['0.2.0', '0.1', false],
    ['0.9.0', '0', true],
    ['1.0.0', '0', false],
  ])('%j in the caret range of %j: %s', (version, bound, inside) => {
    expect(isInCaretRange(version, bound)).toBe(inside);
  });

  // A bound that is not a strict version comes from outside; it must never widen into "every build".
  it.each([
    '3.0.0 || *',
    '>=0',
    '*',
    '',
    'x',
    '4.x',
    '4.*',
    '3.0.0 - 9.9.9',
    'banana',
    '04.1',
    '4.01',
    '4.',
    '.4',
    'vv4',
    '-4',
    '4.1 || *',
    '4 - 9',
    '4.1-beta',
    '=4',
    '^4',
    '~4.1',
  ])('the bound %j holds nothing', (bound) => {
    // Two probes, because a loosely read bound could miss one: 4.x would hold 4.1.0 but not 3.0.0.
    expect(isInCaretRange('3.0.0', bound)).toBe(false);
    expect(isInCaretRange('4.1.0', bound)).toBe(false);
  });

  it('a text that is not a version lies in no range', () => {
    expect(isInCaretRange('banana', '2.0.0')).toBe(false);
  });
});
