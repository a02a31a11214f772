// Whether a navigation of one of the shell's own pages may go ahead: they never leave their document. Pure.

export interface LocalNavigation {
  url: string;
  currentUrl: string;
  /** What the host is loading into the view, until that load starts. */
  hostUrl: string | null;
  isRedirect: boolean;
  /** Back, forward or reload. */
  revisits: boolean;
}

function documentOf(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    const hash = url.indexOf('#');
    return hash < 0 ? url : url.slice(0, hash);
  }
}

export function localPageMayNavigate(navigation: LocalNavigation): boolean {
  const { url, currentUrl, hostUrl } = navigation;
  return (
    (hostUrl !== null && documentOf(url) === documentOf(hostUrl)) ||
    navigation.isRedirect ||
    navigation.revisits ||
    documentOf(url) === documentOf(currentUrl)
  );
}
