/*
 * Checks that a root element's theme attribute follows a dark-preference query, both at the first
 * call and on later changes, using an event target the tests can switch by hand.
 */
import { describe, expect, it } from 'vitest';
import { followSystemTheme } from '../../src/renderer/page-theme';

// A media query list whose answer the test changes, as the system would.
class SchemeQuery extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }
  /**
   * The value is set before the event goes out, because dispatchEvent runs listeners synchronously
   * and they may read `matches`. For the same reason the tests can assert right after the call.
   */
  change(matches: boolean) {
    this.matches = matches;
    this.dispatchEvent(new Event('change'));
  }
}

describe('followSystemTheme', () => {
  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('with a dark preference %s sets the theme %s at once', (prefersDark, theme) => {
    const root = document.createElement('html');
    followSystemTheme(root, new SchemeQuery(prefersDark) as unknown as MediaQueryList);
    expect(root.getAttribute('data-theme')).toBe(theme);
  });

  it('follows a change of the system preference while the page is open', () => {
    const root = document.createElement('html');
    const scheme = new SchemeQuery(false);
    followSystemTheme(root, scheme as unknown as MediaQueryList);
    scheme.change(true);
    expect(root.getAttribute('data-theme')).toContain('dark');
    scheme.change(false);
    expect(root.getAttribute('data-theme')).not.toContain('dark');
  });
});
