/**
 * The application's name and URL scheme are set here and nowhere else: a build with other values keeps its
 * state in a configuration folder of its own and registers a scheme of its own.
 */
export const APP_NAME = 'Tovra';

/** Deep links begin with "tovra://". */
export const DEEP_LINK_PROTOCOL = 'tovra';
