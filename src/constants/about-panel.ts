/** The about panel's notice line. */
export const ABOUT_PANEL_COPYRIGHT = 'Copyright © Tovra';

/** The about panel's website link: the maker's homepage. */
export const ABOUT_PANEL_WEBSITE = 'https://tovra.io';
