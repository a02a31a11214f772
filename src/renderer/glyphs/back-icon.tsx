/*
 * Draws a left-pointing arrow, its shaft running from y 7.375 to 8.625.
 */
import { defineGlyph } from './mivelo-glyph';

export const BACK_PATH =
  'M7.058 3.808a.625.625 0 0 1 .884.884L5.259 7.375h6.991a.625.625 0 0 1 0 1.25H5.259l2.683 2.683a.625.625 0 0 1-.884.884l-3.75-3.75a.625.625 0 0 1 0-.884z';

export const BackIcon = /* @__PURE__ */ defineGlyph(BACK_PATH);
