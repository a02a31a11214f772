/*
 * Decides whether a key event triggers an accelerator string such as `CmdOrCtrl+Shift+T`. `parse`
 * turns the string into modifier flags and accepted key values for the platform, and
 * `acceleratorMatches` compares them with the event. A string that cannot be parsed matches
 * nothing rather than throwing.
 */
import type { KeyInput, PlatformName } from '../../../src/platform';

interface Accelerator extends Pick<KeyInput, 'control' | 'meta' | 'alt' | 'shift'> {
  /** DOM key values that the key token stands for, lower-case. */
  keys: readonly string[];
  /** Shift plays no part for keys that need it on common layouts ("Plus"). */
  ignoreShift: boolean;
}

/**
 * Looked up by the lower-cased token. A key not listed stands for itself, so `T` accepts `t`.
 */
const NAMED_KEYS: Readonly<Record<string, readonly string[]>> = {
  plus: ['+', '='],
  space: [' '],
  tab: ['tab'],
  escape: ['escape'],
  esc: ['escape'],
  enter: ['enter'],
  return: ['enter'],
  backspace: ['backspace'],
  delete: ['delete'],
  del: ['delete'],
  up: ['arrowup'],
  down: ['arrowdown'],
  left: ['arrowleft'],
  right: ['arrowright'],
  home: ['home'],
  end: ['end'],
  pageup: ['pageup'],
  pagedown: ['pagedown'],
};

function parse(accelerator: string, platform: PlatformName): Accelerator | null {
  const tokens = accelerator.split('+');
  // "CommandOrControl++" ends in an empty token: the key is "+" itself.
  const keyToken = accelerator.endsWith('++') ? '+' : tokens.pop();
  // Splitting `CommandOrControl++` gives the modifier and two empty tokens; both go, leaving only
  // the modifier.
  if (accelerator.endsWith('++')) tokens.splice(-2, 2);
  // A trailing single plus, as in `Ctrl+`, leaves an empty key and so no accelerator.
  if (!keyToken) return null;
  const parsed: Accelerator = { control: false, meta: false, alt: false, shift: false, keys: [], ignoreShift: false };
  for (const token of tokens.map((t) => t.toLowerCase())) {
    if (token === 'commandorcontrol' || token === 'cmdorctrl') {
      // `CmdOrCtrl+T` needs meta on darwin and control on the other platforms.
      if (platform === 'darwin') parsed.meta = true;
      else parsed.control = true;
    } else if (token === 'control' || token === 'ctrl') parsed.control = true;
    else if (token === 'command' || token === 'cmd' || token === 'super' || token === 'meta') parsed.meta = true;
    else if (token === 'alt' || token === 'option') parsed.alt = true;
    else if (token === 'shift') parsed.shift = true;
    else return null;
  }
  const key = keyToken.toLowerCase();
  parsed.keys = NAMED_KEYS[key] ?? [key];
  // `Ctrl+Plus` thus accepts `=` without shift as well as `+` with it.
  parsed.ignoreShift = key === 'plus' || key === '+';
  return parsed;
}

/** Whether a key-down activates the accelerator, written in the shell's notation. */
export function acceleratorMatches(accelerator: string, input: KeyInput, platform: PlatformName): boolean {
  const parsed = parse(accelerator, platform);
  if (!parsed || input.type !== 'keyDown') return false;
  // Modifiers must agree exactly, not merely be included: `Ctrl+Z` does not match while shift is
  // held as well. The event's key is lower-cased, since shift turns `t` into `T`.
  return (
    parsed.control === input.control &&
    parsed.meta === input.meta &&
    parsed.alt === input.alt &&
    (parsed.ignoreShift || parsed.shift === input.shift) &&
    parsed.keys.includes(input.key.toLowerCase())
  );
}
