/*
 * Checks that the window background follows the theme object at each call, so a switch between
 * dark and light needs no reset.
 */
import { expect, it } from 'vitest';
import { themedWindowBackground } from '../../src/utils/themed-window-background';

it('reads the theme at every call and follows its changes', () => {
  let dark = true;
  const theme = { shouldUseDarkColors: () => dark };
  expect(themedWindowBackground(theme)).toBe('#141515');
  dark = false;
  expect(themedWindowBackground(theme)).toBe('#ffffff');
  dark = true;
  expect(themedWindowBackground(theme)).toBe('#141515');
});
