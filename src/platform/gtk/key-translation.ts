/*
 * Turns a GDK key event, already reduced to plain values, into the DOM-style fields of a
 * `KeyInput`. Two paths meet in `translateKey`: the hardware keycode gives the physical `code` and
 * from it the legacy `keyCode`, while the keyval's name and character give `key`, which follows
 * the layout. The lookup tables are built once at load and only read afterwards, so no state
 * passes from one event to the next.
 */
import type { KeyInput } from '../web-page';

/** What GDK reports of a key event, reduced to plain values. */
export interface RawKeyEvent {
  pressed: boolean;
  /** The keyval's name as GDK spells it ("Return", "w", "Cyrillic_tse"). */
  keyName: string;
  /** The keyval's character, or "" when it has none. */
  character: string;
  /** The X11 keycode of the physical key (evdev code + 8). */
  hardwareKeycode: number;
  /**
   * GDK's modifier bits as they stood just before this event, so pressing Control alone does not
   * show Control yet. Bits without a mask below, such as Caps Lock, are ignored.
   */
  state: number;
}

// GdkModifierType bits.
const SHIFT_MASK = 1 << 0;
const CONTROL_MASK = 1 << 2;
/**
 * Mod1 is the modifier that Alt is normally mapped to.
 */
const MOD1_MASK = 1 << 3;
const SUPER_MASK = 1 << 26;
/**
 * Super and Meta both end up in the single `meta` flag.
 */
const META_MASK = 1 << 28;

/**
 * The letter rows of a US keyboard, split at the spaces. The order matters: a letter's place in
 * its row is its offset from the row's first evdev code.
 */
const LETTERS = 'QWERTYUIOP ASDFGHJKL ZXCVBNM';

/** DOM `code` by evdev code (the X11 keycode minus 8). */
const CODES: ReadonlyMap<number, string> = (() => {
  const codes = new Map<number, string>([
    [1, 'Escape'], [11, 'Digit0'], [12, 'Minus'], [13, 'Equal'], [14, 'Backspace'], [15, 'Tab'],
    [26, 'BracketLeft'], [27, 'BracketRight'], [28, 'Enter'], [29, 'ControlLeft'], [39, 'Semicolon'],
    [40, 'Quote'], [41, 'Backquote'], [42, 'ShiftLeft'], [43, 'Backslash'], [51, 'Comma'], [52, 'Period'],
    [53, 'Slash'], [54, 'ShiftRight'], [55, 'NumpadMultiply'], [56, 'AltLeft'], [57, 'Space'],
    [58, 'CapsLock'], [69, 'NumLock'], [70, 'ScrollLock'], [71, 'Numpad7'], [72, 'Numpad8'],
    [73, 'Numpad9'], [74, 'NumpadSubtract'], [75, 'Numpad4'], [76, 'Numpad5'], [77, 'Numpad6'],
    [78, 'NumpadAdd'], [79, 'Numpad1'], [80, 'Numpad2'], [81, 'Numpad3'], [82, 'Numpad0'],
    [83, 'NumpadDecimal'], [86, 'IntlBackslash'], [87, 'F11'], [88, 'F12'], [96, 'NumpadEnter'],
    [97, 'ControlRight'], [98, 'NumpadDivide'], [99, 'PrintScreen'], [100, 'AltRight'], [102, 'Home'],
    [103, 'ArrowUp'], [104, 'PageUp'], [105, 'ArrowLeft'], [106, 'ArrowRight'], [107, 'End'],
    [108, 'ArrowDown'], [109, 'PageDown'], [110, 'Insert'], [111, 'Delete'], [117, 'NumpadEqual'],
    [119, 'Pause'], [125, 'MetaLeft'], [126, 'MetaRight'], [127, 'ContextMenu'],
  ]);
  // Digit1 is code 2 and Digit9 is code 10; 0 comes after 9 on the keyboard, so it has its own
  // entry, 11.
  for (let digit = 1; digit <= 9; digit++) codes.set(digit + 1, `Digit${digit}`);
  // F1 is 59 and F10 is 68; F11 and F12 do not continue the run and are listed above.
  for (let fn = 1; fn <= 10; fn++) codes.set(58 + fn, `F${fn}`);
  LETTERS.split(' ').forEach((row, index) => {
    // Evdev codes of Q, A and Z, in the order of the rows in `LETTERS`.
    const first = [16, 30, 44][index]!;
    // T is at offset 4 of the first row, so 16 + 4 = 20 becomes `KeyT`.
    [...row].forEach((letter, offset) => codes.set(first + offset, `Key${letter}`));
  });
  return codes;
})();

/** DOM `key` for keyvals without a character of their own. */
const NAMED_KEYS: Readonly<Record<string, string>> = {
  Return: 'Enter', KP_Enter: 'Enter', ISO_Enter: 'Enter', Escape: 'Escape', Tab: 'Tab', ISO_Left_Tab: 'Tab',
  BackSpace: 'Backspace', Delete: 'Delete', KP_Delete: 'Delete', Insert: 'Insert', KP_Insert: 'Insert',
  Home: 'Home', KP_Home: 'Home', End: 'End', KP_End: 'End', Page_Up: 'PageUp', KP_Page_Up: 'PageUp',
  Page_Down: 'PageDown', KP_Page_Down: 'PageDown', Left: 'ArrowLeft', KP_Left: 'ArrowLeft',
  Right: 'ArrowRight', KP_Right: 'ArrowRight', Up: 'ArrowUp', KP_Up: 'ArrowUp', Down: 'ArrowDown',
  KP_Down: 'ArrowDown', Shift_L: 'Shift', Shift_R: 'Shift', Control_L: 'Control', Control_R: 'Control',
  Alt_L: 'Alt', Alt_R: 'Alt', ISO_Level3_Shift: 'AltGraph', Meta_L: 'Meta', Meta_R: 'Meta', Super_L: 'Meta',
  Super_R: 'Meta', Caps_Lock: 'CapsLock', Num_Lock: 'NumLock', Scroll_Lock: 'ScrollLock', Pause: 'Pause',
  Print: 'PrintScreen', Menu: 'ContextMenu', KP_Begin: 'Clear',
};

/**
 * Covers the codes that the patterns in `legacyKeyCodeFor` do not match. Left and right Shift,
 * Control and Alt share a number, but the two Meta keys differ.
 */
const LEGACY_BY_CODE: Readonly<Record<string, number>> = {
  Backspace: 8, Tab: 9, Enter: 13, NumpadEnter: 13, ShiftLeft: 16, ShiftRight: 16, ControlLeft: 17,
  ControlRight: 17, AltLeft: 18, AltRight: 18, Pause: 19, CapsLock: 20, Escape: 27, Space: 32, PageUp: 33,
  PageDown: 34, End: 35, Home: 36, ArrowLeft: 37, ArrowUp: 38, ArrowRight: 39, ArrowDown: 40, PrintScreen: 44,
  Insert: 45, Delete: 46, MetaLeft: 91, MetaRight: 92, ContextMenu: 93, NumpadMultiply: 106, NumpadAdd: 107,
  NumpadSubtract: 109, NumpadDecimal: 110, NumpadDivide: 111, NumLock: 144, ScrollLock: 145, Semicolon: 186,
  Equal: 187, NumpadEqual: 187, Comma: 188, Minus: 189, Period: 190, Slash: 191, Backquote: 192,
  BracketLeft: 219, Backslash: 220, BracketRight: 221, Quote: 222, IntlBackslash: 226,
};

export function domCodeFor(hardwareKeycode: number): string {
  // Keycode 28 is evdev 20, `KeyT`. An unlisted key gives `Unidentified`, whose legacy code is
  // then 0.
  return CODES.get(hardwareKeycode - 8) ?? 'Unidentified';
}

/** The legacy `keyCode`, as browsers derive it from the physical key on a US layout. */
export function legacyKeyCodeFor(code: string): number {
  const letter = /^Key([A-Z])$/.exec(code);
  // The code of the capital letter, whatever was typed: `KeyT` gives 84.
  if (letter) return letter[1]!.charCodeAt(0);
  const digit = /^Digit([0-9])$/.exec(code);
  if (digit) return 48 + Number(digit[1]);
  const numpad = /^Numpad([0-9])$/.exec(code);
  // `Numpad5` gives 101 whether or not Num Lock is on, since only the physical key counts here.
  if (numpad) return 96 + Number(numpad[1]);
  const fn = /^F([0-9]{1,2})$/.exec(code);
  // `F1` gives 112 and `F12` gives 123.
  if (fn) return 111 + Number(fn[1]);
  return LEGACY_BY_CODE[code] ?? 0;
}

export function translateKey(event: RawKeyEvent): KeyInput {
  const code = domCodeFor(event.hardwareKeycode);
  // GDK and the DOM spell function keys alike, so the name passes through; the letter F has no
  // digit and does not match.
  const functionKey = /^F[0-9]{1,2}$/.test(event.keyName) ? event.keyName : undefined;
  // Named keys go first because some, such as Return, also have a control character that must not
  // become the `key`. The `||` is needed because a missing character is an empty string, which
  // `??` would keep.
  const key = NAMED_KEYS[event.keyName] ?? functionKey ?? (event.character || 'Unidentified');
  // A modifier's own key-down already counts as held, as in the DOM.
  const own = (name: string): boolean => event.pressed && key === name;
  return {
    type: event.pressed ? 'keyDown' : 'keyUp',
    key,
    code,
    keyCode: legacyKeyCodeFor(code),
    control: (event.state & CONTROL_MASK) !== 0 || own('Control'),
    meta: (event.state & (SUPER_MASK | META_MASK)) !== 0 || own('Meta'),
    alt: (event.state & MOD1_MASK) !== 0 || own('Alt'),
    shift: (event.state & SHIFT_MASK) !== 0 || own('Shift'),
  };
}
