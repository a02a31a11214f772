import { beginsWithWebScheme } from '../../utils/external-url';
import { isInstanceDocument, resolveAgainstInstance, type CloudHosts } from '../../utils/instance-paths';
import { classifyDesktopNavigation } from '../../utils/navigation-policy';

/** What a tab page's request to open a new window leads to; the request itself is always refused. */
export type WindowOpenDecision =
  | { action: 'download' }
  /** `path` is instance-relative, or a whole URL for a sign-in page of the cloud API host. */
  | { action: 'open-tab'; path: string }
  | { action: 'open-externally' };

/** What a navigation that a tab page starts itself leads to; all but "proceed" cancel it. */
export type PageNavigationDecision = { action: 'proceed' } | { action: 'download' } | { action: 'open-externally' };

export function decideWindowOpen(instanceUrl: string, targetUrl: string, cloud: CloudHosts): WindowOpenDecision {
  // Other schemes ("mailto:" and the rest) go to the outside check, which lets only "mailto:" through.
  if (!beginsWithWebScheme(targetUrl)) return { action: 'open-externally' };
  switch (classifyDesktopNavigation(instanceUrl, targetUrl, cloud)) {
    case 'same_host_asset':
    case 'cloud_cross_host_asset':
      return { action: 'download' };
    case 'cloud_cross_host_auth':
      return { action: 'open-tab', path: targetUrl };
    case 'same_host_page': {
      const target = new URL(targetUrl);
      return { action: 'open-tab', path: `${target.pathname}${target.search}${target.hash}` };
    }
    case 'external_cross_host':
    case 'invalid_url':
      return { action: 'open-externally' };
  }
}

export function decidePageNavigation(instanceUrl: string, targetUrl: string, cloud: CloudHosts): PageNavigationDecision {
  switch (classifyDesktopNavigation(instanceUrl, targetUrl, cloud)) {
    case 'same_host_asset':
    case 'cloud_cross_host_asset':
      return { action: 'download' };
    case 'external_cross_host':
      return { action: 'open-externally' };
    case 'same_host_page':
    case 'cloud_cross_host_auth':
    case 'invalid_url':
      return { action: 'proceed' };
  }
}

/**
 * The URL a tab loads for its path: the path resolved against the instance, only while that stays on the
 * instance's origin (for the cloud, also a sign-in page of its API host); undefined for anything else
 * (another site, "file:", "data:", "javascript:", the shell's own pages).
 */
export function tabLoadUrl(path: string, instanceUrl: string, cloud: CloudHosts): string | undefined {
  const url = resolveAgainstInstance(path, instanceUrl);
  if (url === undefined || !isInstanceDocument(url.href, instanceUrl, cloud)) return undefined;
  const onOrigin = url.origin === new URL(instanceUrl).origin;
  return onOrigin || classifyDesktopNavigation(instanceUrl, url.href, cloud) === 'cloud_cross_host_auth' ? url.href : undefined;
}

const FAVICON_URL = /^(?:https:\/\/|http:\/\/|data:)/;

/** The first favicon URL a tab may show, or undefined to keep the one it has. */
export function pickFavicon(urls: readonly string[]): string | undefined {
  return urls.find((url) => FAVICON_URL.test(url));
}
