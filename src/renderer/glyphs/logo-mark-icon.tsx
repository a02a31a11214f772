import { defineGlyph } from './mivelo-glyph';

// A rounded square with a T cut out of it.
export const LOGO_MARK_PATH =
  'M4.5 1.5h7a3 3 0 0 1 3 3v7a3 3 0 0 1-3 3h-7a3 3 0 0 1-3-3v-7a3 3 0 0 1 3-3zM4.5 4.5v1.75h2.625v5.25h1.75v-5.25h2.625V4.5z';

export const LogoMarkIcon = /* @__PURE__ */ defineGlyph(LOGO_MARK_PATH);
