// The pages' base surface colours, so a window or tab shows its page's ground colour until the page paints.
export const DARK_WINDOW_BACKGROUND = '#141515';
export const LIGHT_WINDOW_BACKGROUND = '#ffffff';
