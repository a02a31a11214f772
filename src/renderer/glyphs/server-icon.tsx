import { defineOutlineGlyph } from './outline-glyph';

// Two stacked units, each with its status light.
export const SERVER_PATH =
  'M5 3h14a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zM5 13h14a2 2 0 0 1 2 2v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2zM7 7h.01M7 17h.01';

export const SERVER_ICON = /* @__PURE__ */ defineOutlineGlyph(SERVER_PATH);
