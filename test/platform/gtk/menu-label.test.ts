/*
 * Checks the change from "&" menu labels to GTK's "_" ones: "&&" becomes a plain "&", a single "&"
 * before a character becomes the mnemonic mark, and literal underscores are doubled so that GTK
 * shows them.
 */
import { describe, expect, it } from 'vitest';
import { toGtkMnemonicLabel } from '../../../src/platform/gtk/menu-label';

describe('toGtkMnemonicLabel', () => {
  it.each([
    ['Copy', 'Copy'],
    ['Search Google for “R&&D”', 'Search Google for “R&D”'],
    ['&&&&', '&&'],
    ['snake_case', 'snake__case'],
    ['__init__', '____init____'],
    ['&File', '_File'],
    ['Save &As', 'Save _As'],
    ['Tom && Jerry_s', 'Tom & Jerry__s'],
    ['trailing &', 'trailing &'],
    ['', ''],
  ])('%j becomes %j', (label, expected) => {
    expect(toGtkMnemonicLabel(label)).toBe(expected);
  });
});
