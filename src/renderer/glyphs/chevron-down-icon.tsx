/*
 * Draws a downward chevron as one filled path, symmetric about x = 8.
 */
import { defineGlyph } from './mivelo-glyph';

export const CHEVRON_DOWN_PATH =
  'M4.442 5.558L8 9.116l3.558-3.558a.625.625 0 0 1 .884.884l-4 4a.625.625 0 0 1-.884 0l-4-4a.625.625 0 0 1 .884-.884z';

export const ChevronDownIcon = /* @__PURE__ */ defineGlyph(CHEVRON_DOWN_PATH);
