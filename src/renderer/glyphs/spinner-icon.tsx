import { defineGlyph } from './mivelo-glyph';

// Three quarters of a ring, open at the top left; the page turns it.
export const SPINNER_PATH =
  'M8 1.875A6.125 6.125 0 1 1 1.875 8a.625.625 0 0 1 1.25 0A4.875 4.875 0 1 0 8 3.125a.625.625 0 0 1 0-1.25z';

export const SpinnerIcon = /* @__PURE__ */ defineGlyph(SPINNER_PATH);
