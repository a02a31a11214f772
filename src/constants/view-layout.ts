/** The tab bar's height, and the top of the tab pages and of the find bar in "app" mode. */
export const TAB_BAR_HEIGHT = 44;

/** The shortest time from a tab's creation to its reveal, so the tab bar's spinner turns once. */
export const MIN_LOADING_SPINNER_MS = 1000;

/** The find bar view: its card plus the transparent border that the card's shadow paints. */
export const FIND_BAR_SIZE: { readonly width: number; readonly height: number } = Object.freeze({ width: 408, height: 100 });
