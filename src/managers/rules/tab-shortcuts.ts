import type { KeyInput } from '../../platform/web-page';

/** What a key press in a tab page or the tab bar asks for, before anything is looked up. */
export type TabShortcut =
  | { action: 'close-active-tab' }
  | { action: 'reopen-closed' }
  /** 0-based position in the strip. */
  | { action: 'switch-to-index'; index: number }
  | { action: 'switch-to-last' };

const LATIN_LETTER = /^[a-z]$/i;
const LETTER_CODE = /^Key([A-Z])$/;
const DIGIT_CODE = /^(?:Digit|Numpad)([0-9])$/;
const DIGIT_KEY = /^[0-9]$/;

// A Latin key names its letter whatever the physical key is (on AZERTY the "KeyW" key types "z", which
// must stay undo); only a key of another script falls back to the physical key.
function shortcutLetter(input: KeyInput): string | undefined {
  if (LATIN_LETTER.test(input.key)) return input.key.toLowerCase();
  return LETTER_CODE.exec(input.code)?.[1].toLowerCase();
}

function shortcutDigit(input: KeyInput): number | undefined {
  const fromCode = DIGIT_CODE.exec(input.code);
  if (fromCode) return Number(fromCode[1]);
  if (DIGIT_KEY.test(input.key)) return Number(input.key);
  if (input.keyCode >= 48 && input.keyCode <= 57) return input.keyCode - 48;
  if (input.keyCode >= 96 && input.keyCode <= 105) return input.keyCode - 96;
  return undefined;
}

/** The tab shortcut a key press asks for; undefined lets the key go on to the page and the menu. */
export function decideTabShortcut(input: KeyInput): TabShortcut | undefined {
  // Control and Meta count alike on every platform; Alt combinations belong to others.
  if (input.type !== 'keyDown' || !(input.control || input.meta) || input.alt) return undefined;

  const letter = shortcutLetter(input);
  if (letter === 'w') return { action: 'close-active-tab' };
  if (letter === 't' && input.shift) return { action: 'reopen-closed' };

  const digit = shortcutDigit(input);
  if (digit === undefined || digit === 0) return undefined;
  if (digit === 9) return { action: 'switch-to-last' };
  return { action: 'switch-to-index', index: digit - 1 };
}
