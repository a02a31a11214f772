/*
 * Checks the translation of a raw GDK key event into the key, code and keyCode that web pages
 * know. The key comes from the key name and character, the code from the hardware keycode, and the
 * modifiers from the state bits together with the key's own press or release.
 */
import { describe, expect, it } from 'vitest';
import { translateKey, type RawKeyEvent } from '../../../src/platform/gtk/key-translation';

// X11 keycodes are evdev codes + 8; GDK state bits: Shift 1, Control 4, Alt (Mod1) 8, Super 1<<26.
const press = (keyName: string, character: string, hardwareKeycode: number, state = 0): RawKeyEvent => ({ pressed: true, keyName, character, hardwareKeycode, state });

describe('translateKey', () => {
  // Keycode 25 is evdev 17, the W key, giving KeyW and 87, the character code of a capital W. At
  // keycode 24, "ц" has no Latin letter to offer, so 81 follows the physical Q. Control_L arrives
  // with state 0 and still counts as held, because its own press is added to the state.
  it.each([
    ['a letter', press('w', 'w', 25), { key: 'w', code: 'KeyW', keyCode: 87 }],
    ['a shifted letter', press('W', 'W', 25, 1), { key: 'W', code: 'KeyW', keyCode: 87, shift: true }],
    ['a letter of another layout keeps its physical code', press('Cyrillic_tse', 'ц', 24), { key: 'ц', code: 'KeyQ', keyCode: 81 }],
    ['a digit with Control', press('1', '1', 10, 4), { key: '1', code: 'Digit1', keyCode: 49, control: true }],
    ['the keypad', press('KP_2', '2', 88), { key: '2', code: 'Numpad2', keyCode: 98 }],
    ['Tab with Shift', press('ISO_Left_Tab', '', 23, 1), { key: 'Tab', code: 'Tab', keyCode: 9, shift: true }],
    ['Escape', press('Escape', '', 9), { key: 'Escape', code: 'Escape', keyCode: 27 }],
    ['Return', press('Return', '', 36), { key: 'Enter', code: 'Enter', keyCode: 13 }],
    ['F5', press('F5', '', 71), { key: 'F5', code: 'F5', keyCode: 116 }],
    ['plus on the main row', press('plus', '+', 21, 1), { key: '+', code: 'Equal', keyCode: 187, shift: true }],
    ['minus', press('minus', '-', 20), { key: '-', code: 'Minus', keyCode: 189 }],
    ['Alt and Super', press('i', 'i', 31, 8 | (1 << 26)), { key: 'i', code: 'KeyI', keyCode: 73, alt: true, meta: true }],
    ['Control itself counts as held', press('Control_L', '', 37), { key: 'Control', code: 'ControlLeft', keyCode: 17, control: true }],
    ['an unknown key', press('XF86Launch1', '', 250), { key: 'Unidentified', code: 'Unidentified', keyCode: 0 }],
  ])('%s', (_name, event, expected) => {
    // A row lists just the modifiers it expects to be true; the defaults make any other one that
    // turns up fail the comparison.
    expect(translateKey(event)).toEqual({ type: 'keyDown', control: false, meta: false, alt: false, shift: false, ...expected });
  });

  it('reports a release as keyUp, with the modifiers still held', () => {
    expect(translateKey({ ...press('t', 't', 28, 4), pressed: false })).toMatchObject({ type: 'keyUp', key: 't', control: true });
  });

  it('does not count a modifier as held on its own release', () => {
    // The state is 0, so only the key's name could set shift here. A modifier's own key counts on
    // its press, not on its release.
    expect(translateKey({ ...press('Shift_L', '', 50), pressed: false }).shift).toBe(false);
  });
});
