/*
 * Draws a diagonal cross as one filled outline, its arms meeting around (7.96, 7.96).
 */
import { defineGlyph } from './mivelo-glyph';

export const CLOSE_PATH =
  'M7.96 7.076l2.893-2.893a.625.625 0 0 1 .884.884L8.844 7.96l2.893 2.893a.625.625 0 0 1-.884.884L7.96 8.844l-2.893 2.893a.625.625 0 0 1-.884-.884L7.076 7.96 4.183 5.067a.625.625 0 0 1 .884-.884z';

export const CloseIcon = /* @__PURE__ */ defineGlyph(CLOSE_PATH);
