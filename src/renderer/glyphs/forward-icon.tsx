/*
 * Draws the back arrow mirrored across x = 8, so 7.058 becomes 8.942.
 */
import { defineGlyph } from './mivelo-glyph';

export const FORWARD_PATH =
  'M8.942 3.808a.625.625 0 0 0-.884.884l2.683 2.683H3.75a.625.625 0 0 0 0 1.25h6.991l-2.683 2.683a.625.625 0 0 0 .884.884l3.75-3.75a.625.625 0 0 0 0-.884z';

export const ForwardIcon = /* @__PURE__ */ defineGlyph(FORWARD_PATH);
