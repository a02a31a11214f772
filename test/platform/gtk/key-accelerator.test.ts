/*
 * Checks how a key press is turned into the name of a GTK accelerator. The typed character decides
 * where it can name one; otherwise the physical key's code stands in and byPhysicalKey is set,
 * which keeps shortcuts working on layouts without Latin letters. Input that names no accelerator
 * gives null.
 */
import { describe, expect, it } from 'vitest';
import { acceleratorOfKey } from '../../../src/platform/gtk/key-accelerator';
import type { KeyInput } from '../../../src/platform/web-page';

/**
 * Control is held unless a row says otherwise. keyCode is 0 throughout, so the results cannot
 * depend on it.
 */
const key = (pressed: string, code: string, held: Partial<KeyInput> = {}): KeyInput => ({
  type: 'keyDown', key: pressed, code, keyCode: 0, control: true, meta: false, alt: false, shift: false, ...held,
});

describe('acceleratorOfKey', () => {
  // The "е" typed on KeyT is the Cyrillic letter, so the code supplies "t" and the result is
  // <Control>t by physical key. A capital is lowered and its Shift spelled out: "Z" with Shift
  // gives <Control><Shift>z.
  it.each([
    ['Control+T on a US layout', key('t', 'KeyT'), { accelerator: '<Control>t', byPhysicalKey: false }],
    ['Control+Shift+Z types a capital', key('Z', 'KeyZ', { shift: true }), { accelerator: '<Control><Shift>z', byPhysicalKey: false }],
    // AZERTY: the physical KeyW types "z", which stays undo; the physical KeyQ types "a".
    ['French Control+Z on the KeyW key', key('z', 'KeyW'), { accelerator: '<Control>z', byPhysicalKey: false }],
    ['French Control+A on the KeyQ key', key('a', 'KeyQ'), { accelerator: '<Control>a', byPhysicalKey: false }],
    ['Russian Control+е on the KeyT key', key('е', 'KeyT'), { accelerator: '<Control>t', byPhysicalKey: true }],
    ['Russian Control+Shift+Я on the KeyZ key', key('Я', 'KeyZ', { shift: true }), { accelerator: '<Control><Shift>z', byPhysicalKey: true }],
    ['Russian Control+ф on the KeyA key', key('ф', 'KeyA'), { accelerator: '<Control>a', byPhysicalKey: true }],
    ['French Control+é on the Digit2 key', key('é', 'Digit2'), { accelerator: '<Control>2', byPhysicalKey: true }],
    ['Russian Control+- keeps its Latin minus', key('-', 'Minus'), { accelerator: '<Control>minus', byPhysicalKey: false }],
    ['the logo key stands for Command', key('к', 'KeyR', { control: false, meta: true }), { accelerator: '<Super>r', byPhysicalKey: true }],
  ])('%s', (_, input, expected) => {
    expect(acceleratorOfKey(input)).toEqual(expected);
  });

  // Every row but the first keeps Control held, so its null comes from the release or from the key
  // itself, not from a missing modifier.
  it.each([
    ['a key without Control, Alt or the logo key', key('е', 'KeyT', { control: false })],
    ['a release', key('е', 'KeyT', { type: 'keyUp' })],
    ['a key of the same keysym on every layout', key('Tab', 'Tab')],
    ['a physical key no accelerator names', key('ё', 'IntlBackslash')],
  ])('names nothing for %s', (_, input) => {
    expect(acceleratorOfKey(input)).toBeNull();
  });
});
