// Which menu accelerator a key press names, whatever the keyboard layout. GTK 3 matches accelerators by the
// keysyms that a loaded layout can type, so with only a layout of another script (Russian) Control+T names no
// accelerator at all. Pure, so that the rule can be checked without a display.
import type { KeyInput } from '../web-page';
import { toGtkAccelerator } from './accelerator';

// The US key of the physical keys that accelerators name, beside letters and digits.
const US_PUNCTUATION: Readonly<Record<string, string>> = {
  Minus: '-', Equal: '=', BracketLeft: '[', BracketRight: ']', Semicolon: ';', Quote: "'", Backquote: '`',
  Backslash: '\\', Comma: ',', Period: '.', Slash: '/',
};

const LATIN_KEY = /^[\x21-\x7e]$/;

function usKeyOf(code: string): string | null {
  const letterOrDigit = /^(?:Key([A-Z])|Digit([0-9]))$/.exec(code);
  if (letterOrDigit) return letterOrDigit[1] ?? letterOrDigit[2]!;
  return US_PUNCTUATION[code] ?? null;
}

export interface NamedAccelerator {
  /** In GTK's notation, as the menu registers it. */
  accelerator: string;
  /** True when the key typed no Latin character and its physical key named it. */
  byPhysicalKey: boolean;
}

/**
 * A key press with Control, Alt or the logo key names the accelerator of what it types when that is a Latin
 * character (on AZERTY the key that types "z" stays Control+Z); a key of another script names that of its
 * physical key on a US layout (the Russian "е" is T), the rule the tab shortcuts follow. Null for other presses,
 * and for keys that are the same on every layout (Tab, F11, Return), which GTK matches itself.
 */
export function acceleratorOfKey(input: KeyInput): NamedAccelerator | null {
  if (input.type !== 'keyDown' || !(input.control || input.alt || input.meta)) return null;
  const latin = LATIN_KEY.test(input.key);
  const key = latin ? input.key.toUpperCase() : [...input.key].length === 1 ? usKeyOf(input.code) : null;
  if (key === null) return null;
  const modifiers = [input.control && 'Control', input.shift && 'Shift', input.alt && 'Alt', input.meta && 'Super'].filter(Boolean);
  const accelerator = toGtkAccelerator([...modifiers, key].join('+'));
  return accelerator === null ? null : { accelerator, byPhysicalKey: !latin };
}
