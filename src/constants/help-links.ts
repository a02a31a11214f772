import { ABOUT_PANEL_WEBSITE } from './about-panel';

/** The Help menu's "Learn More": the maker's homepage, as on the about panel. */
export const LEARN_MORE_URL = ABOUT_PANEL_WEBSITE;

/** The Help menu's "Documentation". */
export const DOCUMENTATION_URL = 'https://tovra.io/docs';
