// The pages' base surface colours, so a window or tab shows its page's ground colour until the page paints.
export const DARK_WINDOW_BACKGROUND = '#141515';
export const LIGHT_WINDOW_BACKGROUND = '#ffffff';

/** The overlays' background (What's New, the find bar): wherever their page draws nothing, the view beneath shows. */
export const TRANSPARENT_VIEW_BACKGROUND = '#00000000';
