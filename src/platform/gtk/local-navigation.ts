// Whether a navigation of one of the shell's own pages may go ahead: they never leave their document. Pure.

export interface LocalNavigation {
  url: string;
  currentUrl: string;
  /** What the host is loading into the view, until that load starts. */
  hostUrl: string | null;
  isRedirect: boolean;
  /** The scheme of the shell's own pages, with its colon: a redirect never leaves it. */
  localScheme: string;
  /** Back, forward or reload. */
  revisits: boolean;
}

/** Whether two URLs name the same document (they differ at most in the fragment); no URL names none. */
export function sameDocument(a: string, b: string): boolean {
  try {
    const [first, second] = [new URL(a), new URL(b)];
    first.hash = '';
    second.hash = '';
    return first.href === second.href;
  } catch {
    return false;
  }
}

export function localPageMayNavigate(navigation: LocalNavigation): boolean {
  const { url, currentUrl, hostUrl } = navigation;
  const redirectStaysLocal = navigation.isRedirect && URL.canParse(url) && new URL(url).protocol === navigation.localScheme;
  return (hostUrl !== null && sameDocument(url, hostUrl)) || redirectStaysLocal || navigation.revisits || sameDocument(url, currentUrl);
}
