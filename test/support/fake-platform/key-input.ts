import type { KeyInput } from '../../../src/platform';

const NAMED_KEY_CODES: Readonly<Record<string, number>> = {
  Backspace: 8,
  Tab: 9,
  Enter: 13,
  Shift: 16,
  Control: 17,
  Alt: 18,
  Escape: 27,
  ' ': 32,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  Delete: 46,
};

/**
 * A whole key input from the parts a test names: a key-down without modifiers unless told, with the
 * physical code and legacy keyCode a US layout gives for the key.
 */
export function keyInput(key: Partial<KeyInput> & { key: string }): KeyInput {
  const letter = /^[a-z]$/i.test(key.key) ? key.key.toUpperCase() : null;
  const digit = /^[0-9]$/.test(key.key) ? key.key : null;
  const code = letter ? `Key${letter}` : digit ? `Digit${digit}` : key.key === ' ' ? 'Space' : key.key;
  const keyCode = letter ? letter.charCodeAt(0) : digit ? 48 + Number(digit) : (NAMED_KEY_CODES[key.key] ?? 0);
  return {
    type: 'keyDown',
    code,
    keyCode,
    control: false,
    meta: false,
    alt: false,
    shift: false,
    ...key,
  };
}
