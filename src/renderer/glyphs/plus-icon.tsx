/*
 * Draws two crossing bars as one outline, centred on (8, 8).
 */
import { defineGlyph } from './mivelo-glyph';

export const PLUS_PATH =
  'M7.375 3.625a.625.625 0 0 1 1.25 0v3.75h3.75a.625.625 0 0 1 0 1.25h-3.75v3.75a.625.625 0 0 1-1.25 0v-3.75h-3.75a.625.625 0 0 1 0-1.25h3.75z';

export const PlusIcon = /* @__PURE__ */ defineGlyph(PLUS_PATH);
