/*
 * Pins down, in tables of input and expected output, how accelerator strings become GTK ones and
 * which further accelerators count as the same key.
 */
import { describe, expect, it } from 'vitest';
import { acceleratorAliases, toGtkAccelerator } from '../../../src/platform/gtk/accelerator';

describe('toGtkAccelerator', () => {
  it.each([
    ['CommandOrControl+Shift+T', '<Control><Shift>t'],
    ['CmdOrCtrl+N', '<Control>n'],
    ['Control+Tab', '<Control>Tab'],
    ['Control+Shift+Tab', '<Control><Shift>Tab'],
    ['Alt+Command+I', '<Alt><Super>i'],
    ['Ctrl+Shift+I', '<Control><Shift>i'],
    ['Shift+Ctrl+I', '<Control><Shift>i'],
    ['CommandOrControl+Plus', '<Control>plus'],
    ['CommandOrControl++', '<Control>plus'],
    ['CommandOrControl+-', '<Control>minus'],
    ['CommandOrControl+=', '<Control>equal'],
    ['CommandOrControl+0', '<Control>0'],
    ['CommandOrControl+9', '<Control>9'],
    ['F11', 'F11'],
    ['Shift+F24', '<Shift>F24'],
    ['Alt+Left', '<Alt>Left'],
    ['CommandOrControl+PageDown', '<Control>Page_Down'],
    ['Escape', 'Escape'],
    ['Esc', 'Escape'],
    ['CommandOrControl+Enter', '<Control>Return'],
    ['Ctrl+Space', '<Control>space'],
    ['Ctrl+num5', '<Control>KP_5'],
    ['Ctrl+numadd', '<Control>KP_Add'],
    ['Ctrl+,', '<Control>comma'],
    ['Ctrl+/', '<Control>slash'],
    ['ctrl+shift+g', '<Control><Shift>g'],
    ['Control+CommandOrControl+K', '<Control>k'],
  ])('%s becomes %s', (accelerator, expected) => {
    expect(toGtkAccelerator(accelerator)).toBe(expected);
  });

  // Anything but exactly one known key with known modifiers gives null and does not throw. The
  // second column only fills the test's title.
  it.each([
    ['', 'nothing'],
    ['Ctrl+', 'a modifier without a key'],
    ['Ctrl+Shift', 'modifiers only'],
    ['Ctrl+A+B', 'two keys'],
    ['Ctrl+Banana', 'an unknown key'],
    ['F25', 'a function key beyond F24'],
    ['Hyper+A', 'an unknown modifier'],
  ])('%j gives no accelerator (%s)', (accelerator) => {
    expect(toGtkAccelerator(accelerator)).toBeNull();
  });
});

describe('acceleratorAliases', () => {
  // Plus is also reached as equal with the same modifiers, as the two share a key on a US
  // keyboard. The keypad's plus has its own key and gets no alias.
  it.each([
    ['<Control>plus', ['<Control>equal']],
    ['plus', ['equal']],
    ['<Control><Shift>plus', ['<Control><Shift>equal']],
    ['<Control>minus', []],
    ['<Control>KP_Add', []],
  ])('%s is also reached as %j', (accelerator, aliases) => {
    expect(acceleratorAliases(accelerator)).toEqual(aliases);
  });
});
