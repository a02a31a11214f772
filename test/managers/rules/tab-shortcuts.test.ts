/*
 * Runs single key inputs through decideTabShortcut and compares the action it returns, where
 * undefined means the key is left alone. Letters go by the typed character and fall back to the
 * physical key when that character is not Latin. Digits are also found by physical key, or by
 * legacy key code when key and code are both empty.
 */
import { describe, expect, it } from 'vitest';
import { decideTabShortcut, type TabShortcut } from '../../../src/managers/rules/tab-shortcuts';
import type { KeyInput } from '../../../src/platform';
import { keyInput } from '../../support/fake-platform';

/**
 * These codes follow the typed letter, not its position: "z" typed on the KeyW key gets 90. A
 * letter outside the table, such as "ц", gets 0, which leaves only its physical code to identify
 * it.
 */
const LETTER_KEY_CODES: Record<string, number> = { w: 87, t: 84, z: 90 };

/**
 * Control is held unless a row turns it off. The modifiers are spread last, so they can also
 * replace the type or the key code.
 */
function key(keyText: string, code: string, modifiers: Partial<KeyInput> = {}): KeyInput {
  return keyInput({ key: keyText, code, keyCode: LETTER_KEY_CODES[keyText.toLowerCase()] ?? 0, control: true, ...modifiers });
}

const CLOSE: TabShortcut = { action: 'close-active-tab' };
const REOPEN: TabShortcut = { action: 'reopen-closed' };

describe('decideTabShortcut', () => {
  // Digits 1 to 8 give a zero-based index, so 8 becomes 7, while 9 means the last tab and 0 means
  // nothing. By legacy code, the keypad starts at 96, so 99 is its 3 and gives index 2; the top
  // row starts at 48, so 53 is 5 and gives index 4.
  it.each<[string, KeyInput, TabShortcut | undefined]>([
    ['Control+W', key('w', 'KeyW'), CLOSE],
    ['Control+Shift+W', key('W', 'KeyW', { shift: true }), CLOSE],
    ['Meta+W', key('w', 'KeyW', { control: false, meta: true }), CLOSE],
    ['Control+Alt+W', key('w', 'KeyW', { alt: true }), undefined],
    ['W without Control or Meta', key('w', 'KeyW', { control: false }), undefined],
    ['Control+W released', key('w', 'KeyW', { type: 'keyUp' }), undefined],
    ['Control+Shift+T', key('T', 'KeyT', { shift: true }), REOPEN],
    ['Meta+Shift+T', key('T', 'KeyT', { control: false, meta: true, shift: true }), REOPEN],
    ['Control+T (the menu\'s New Tab)', key('t', 'KeyT'), undefined],
    // AZERTY: the physical "KeyW" types "z", which stays undo; the physical "KeyZ" types "w".
    ['French Control+Z on the KeyW key', key('z', 'KeyW'), undefined],
    ['French Control+W on the KeyZ key', key('w', 'KeyZ'), CLOSE],
    // A non-Latin layout falls back to the physical key.
    ['Cyrillic Control+ц on the KeyW key', key('ц', 'KeyW'), CLOSE],
    ['Cyrillic Control+Shift+Е on the KeyT key', key('Е', 'KeyT', { shift: true }), REOPEN],
    ['Cyrillic Control+я on the KeyZ key', key('я', 'KeyZ'), undefined],
    ['Control+1', key('1', 'Digit1'), { action: 'switch-to-index', index: 0 }],
    ['Control+8', key('8', 'Digit8'), { action: 'switch-to-index', index: 7 }],
    ['Control+9', key('9', 'Digit9'), { action: 'switch-to-last' }],
    ['Control+0', key('0', 'Digit0'), undefined],
    ['Control+Shift+3', key('#', 'Digit3', { shift: true }), { action: 'switch-to-index', index: 2 }],
    ['French Control+& on the Digit1 key', key('&', 'Digit1'), { action: 'switch-to-index', index: 0 }],
    ['Control with the keypad\'s 2', key('2', 'Numpad2'), { action: 'switch-to-index', index: 1 }],
    ['Control+Alt+2', key('2', 'Digit2', { alt: true }), undefined],
    ['a digit key without a code', key('4', ''), { action: 'switch-to-index', index: 3 }],
    ['the keypad by legacy key code only', { ...key('', ''), keyCode: 99 }, { action: 'switch-to-index', index: 2 }],
    ['a digit by legacy key code only', { ...key('', ''), keyCode: 53 }, { action: 'switch-to-index', index: 4 }],
    ['the keypad\'s 0 by legacy key code', { ...key('', ''), keyCode: 96 }, undefined],
    ['the keypad\'s Enter', key('Enter', 'NumpadEnter'), undefined],
    ['Control+Tab', key('Tab', 'Tab'), undefined],
  ])('%s', (_name, input, expected) => {
    expect(decideTabShortcut(input)).toEqual(expected);
  });
});
