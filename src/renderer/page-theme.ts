// Sets the document's theme from the system colour scheme, before the first paint: the stylesheet's dark
// rules select on a "data-theme" value that contains "dark".

export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

export type PageTheme = 'light' | 'dark';

export function themeForScheme(prefersDark: boolean): PageTheme {
  return prefersDark ? 'dark' : 'light';
}

/** Applies the theme now and again whenever the system preference changes while the page is open. */
export function followSystemTheme(root: HTMLElement, scheme: MediaQueryList): void {
  const apply = () => root.setAttribute('data-theme', themeForScheme(scheme.matches));
  apply();
  scheme.addEventListener('change', apply);
}
