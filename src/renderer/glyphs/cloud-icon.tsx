import { defineOutlineGlyph } from './outline-glyph';

// Three bulges over a flat base.
export const CLOUD_PATH = 'M7 18a4.5 4.5 0 0 1-.5-8.97A6 6 0 0 1 18 8.5a4.75 4.75 0 0 1-.5 9.5z';

export const CLOUD_ICON = /* @__PURE__ */ defineOutlineGlyph(CLOUD_PATH);
