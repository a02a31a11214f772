/*
 * Pins `assert` to a check for null and undefined alone: falsy values such as 0 or NaN pass, and a
 * failure puts a fixed prefix before the caller's message.
 */
import { describe, expect, it } from 'vitest';
import { assert } from '../../src/utils/assert';

describe('assert', () => {
  it.each([0, false, '', Number.NaN, {}])('lets %j through: only null and absent fail', (value) => {
    expect(() => assert(value, 'present')).not.toThrow();
  });

  it.each([null, undefined])('throws for %s with the fixed prefix', (value) => {
    expect(() => assert(value, 'ViewManager not initialized - mainWindow not available')).toThrow(
      new Error('Assertion failed: ViewManager not initialized - mainWindow not available'),
    );
  });
});
