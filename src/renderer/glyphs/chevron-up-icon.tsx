/*
 * Draws the downward chevron flipped top to bottom: y 9.116 becomes 6.884.
 */
import { defineGlyph } from './mivelo-glyph';

export const CHEVRON_UP_PATH =
  'M4.442 10.442L8 6.884l3.558 3.558a.625.625 0 0 0 .884-.884l-4-4a.625.625 0 0 0-.884 0l-4 4a.625.625 0 0 0 .884.884z';

export const ChevronUpIcon = /* @__PURE__ */ defineGlyph(CHEVRON_UP_PATH);
