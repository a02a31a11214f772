// Built into its own classic script, the first one in every page shell's head: it must run before the
// stylesheet paints anything, and the pages' policy forbids inline scripts.
import { DARK_SCHEME_QUERY, followSystemTheme } from './page-theme';

followSystemTheme(document.documentElement, window.matchMedia(DARK_SCHEME_QUERY));
