import { describe, expect, it } from 'vitest';
import { formatReleaseDate } from '../../../src/whats-new/page/release-display';

describe('formatReleaseDate', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['not a date', ''],
    ['2026-13-01', ''],
    // The engine would roll these over into the next month.
    ['2026-02-30', ''],
    ['2026-02-29', ''],
    ['2028-02-29', 'February 29, 2028'],
    // Local midnight: no time zone moves the day.
    ['2026-01-01', 'January 1, 2026'],
    ['2026-12-31', 'December 31, 2026'],
  ])('formats %j as %j', (date, shown) => {
    expect(formatReleaseDate(date, 'en-US')).toBe(shown);
  });
});
