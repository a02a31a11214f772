// The shell writes accelerators as "CommandOrControl+Shift+T"; GTK wants "<Control><Shift>t".
// Pure, so that the translation can be checked without a display.

const MODIFIERS: Readonly<Record<string, string>> = {
  commandorcontrol: 'Control',
  cmdorctrl: 'Control',
  control: 'Control',
  ctrl: 'Control',
  shift: 'Shift',
  alt: 'Alt',
  option: 'Alt',
  // The Command key has no Linux counterpart but the logo key, which is where Linux keyboards put it.
  command: 'Super',
  cmd: 'Super',
  super: 'Super',
  meta: 'Super',
};

// GTK's own order, so that equal accelerators read alike.
const MODIFIER_ORDER = ['Control', 'Shift', 'Alt', 'Super'];

const NAMED_KEYS: Readonly<Record<string, string>> = {
  plus: 'plus',
  space: 'space',
  tab: 'Tab',
  backspace: 'BackSpace',
  delete: 'Delete',
  del: 'Delete',
  insert: 'Insert',
  return: 'Return',
  enter: 'Return',
  up: 'Up',
  down: 'Down',
  left: 'Left',
  right: 'Right',
  home: 'Home',
  end: 'End',
  pageup: 'Page_Up',
  pagedown: 'Page_Down',
  escape: 'Escape',
  esc: 'Escape',
  capslock: 'Caps_Lock',
  numlock: 'Num_Lock',
  scrolllock: 'Scroll_Lock',
  printscreen: 'Print',
  numdec: 'KP_Decimal',
  numadd: 'KP_Add',
  numsub: 'KP_Subtract',
  nummult: 'KP_Multiply',
  numdiv: 'KP_Divide',
  volumeup: 'XF86AudioRaiseVolume',
  volumedown: 'XF86AudioLowerVolume',
  volumemute: 'XF86AudioMute',
  medianexttrack: 'XF86AudioNext',
  mediaprevioustrack: 'XF86AudioPrev',
  mediastop: 'XF86AudioStop',
  mediaplaypause: 'XF86AudioPlay',
};

const PUNCTUATION_KEYS: Readonly<Record<string, string>> = {
  '+': 'plus',
  '-': 'minus',
  '=': 'equal',
  ',': 'comma',
  '.': 'period',
  '/': 'slash',
  '\\': 'backslash',
  ';': 'semicolon',
  "'": 'apostrophe',
  '[': 'bracketleft',
  ']': 'bracketright',
  '`': 'grave',
  '~': 'asciitilde',
  '!': 'exclam',
  '@': 'at',
  '#': 'numbersign',
  $: 'dollar',
  '%': 'percent',
  '^': 'asciicircum',
  '&': 'ampersand',
  '*': 'asterisk',
  '(': 'parenleft',
  ')': 'parenright',
  _: 'underscore',
  '{': 'braceleft',
  '}': 'braceright',
  '|': 'bar',
  ':': 'colon',
  '"': 'quotedbl',
  '<': 'less',
  '>': 'greater',
  '?': 'question',
};

function gtkKeyName(token: string): string | null {
  if (/^[a-z0-9]$/i.test(token)) return token.toLowerCase();
  if (token in PUNCTUATION_KEYS) return PUNCTUATION_KEYS[token];
  const lower = token.toLowerCase();
  const fn = /^f([1-9]|1[0-9]|2[0-4])$/.exec(lower);
  if (fn) return `F${fn[1]}`;
  const numpad = /^num([0-9])$/.exec(lower);
  if (numpad) return `KP_${numpad[1]}`;
  return NAMED_KEYS[lower] ?? null;
}

/** Splits at "+", where a "+" right after a separator (or alone) is the plus key itself. */
function tokens(accelerator: string): string[] {
  const parts: string[] = [];
  let current = '';
  for (const char of accelerator) {
    if (char === '+' && current !== '') {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  parts.push(current);
  return parts.map((part) => part.trim());
}

/** GTK's notation for one accelerator of the shell's, or null when it names no key GTK knows. */
export function toGtkAccelerator(accelerator: string): string | null {
  const modifiers = new Set<string>();
  let key: string | null = null;
  for (const token of tokens(accelerator)) {
    if (token === '') return null;
    const modifier = MODIFIERS[token.toLowerCase()];
    if (modifier) {
      modifiers.add(modifier);
      continue;
    }
    if (key !== null) return null;
    key = gtkKeyName(token);
    if (key === null) return null;
  }
  if (key === null) return null;
  const prefix = MODIFIER_ORDER.filter((m) => modifiers.has(m))
    .map((m) => `<${m}>`)
    .join('');
  return prefix + key;
}

/**
 * Further GTK accelerators that the same keys should reach: "Plus" shares its key with "=" on most
 * layouts, and users press it without Shift, so the "=" of that key counts too.
 */
export function acceleratorAliases(gtkAccelerator: string): string[] {
  return /(^|>)plus$/.test(gtkAccelerator) ? [gtkAccelerator.replace(/plus$/, 'equal')] : [];
}
