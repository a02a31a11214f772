// Where a URL that an instance page opens belongs: in the app, in a download, or in the system browser.
import type { CloudEndpoints } from '../constants/settings';

export type DesktopNavigationKind =
  | 'same_host_page'
  | 'same_host_asset'
  | 'cloud_cross_host_auth'
  | 'cloud_cross_host_asset'
  | 'external_cross_host'
  | 'invalid_url';

/** Case-sensitive patterns over a URL's path. */
export const ASSET_PATH_PATTERNS: readonly RegExp[] = [
  /^\/api\/assets\//,
  /^\/api\/workspaces\/file-assets\//,
  /^\/api\/users\/file-assets\//,
  /\/attachments\/[^/]+\/$/,
];

export const ASSET_EXTENSIONS: ReadonlySet<string> = new Set([
  // images
  '.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg', '.ico', '.bmp', '.tiff', '.tif',
  // documents
  '.pdf', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.odt', '.ods', '.odp', '.txt', '.rtf', '.csv',
  // archives
  '.zip', '.tar', '.gz', '.rar', '.7z',
  // media
  '.mp3', '.mp4', '.wav', '.avi', '.mov', '.mkv', '.webm',
  // other
  '.json', '.xml', '.yaml', '.yml',
]);

const AUTH_PATH_PREFIX = '/auth/';

function parseUrl(text: string): URL | null {
  return URL.canParse(text) ? new URL(text) : null;
}

/** The lower-cased extension of the last path segment, with its dot, or "" when it has none. */
export function getFileExtension(pathname: string): string {
  const path = pathname.split('?', 1)[0]!.split('#', 1)[0]!;
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot === -1 || dot === segment.length - 1) return '';
  return segment.slice(dot).toLowerCase();
}

/** Whether a full URL or a bare path names a downloadable file. */
export function isAssetPath(urlOrPath: string): boolean {
  let path = urlOrPath;
  if (urlOrPath.startsWith('http')) {
    const url = parseUrl(urlOrPath);
    if (url === null) return false;
    path = url.pathname;
  }
  if (ASSET_PATH_PATTERNS.some((pattern) => pattern.test(path))) return true;
  const extension = getFileExtension(path);
  return extension !== '' && ASSET_EXTENSIONS.has(extension);
}

/**
 * Sorts a target URL relative to the instance. Only the cloud service spans two hosts: a self-managed instance
 * serves everything from one host name, so any other host name is external for it.
 */
export function classifyDesktopNavigation(
  instanceUrl: string,
  targetUrl: string,
  cloud: Pick<CloudEndpoints, 'appHost' | 'apiHost'>,
): DesktopNavigationKind {
  const instance = parseUrl(instanceUrl);
  const target = parseUrl(targetUrl);
  if (instance === null || target === null) return 'invalid_url';

  const sameHost = target.hostname === instance.hostname;
  const cloudPair = instance.host === cloud.appHost && target.host === cloud.apiHost;
  const asset = isAssetPath(targetUrl);
  const auth = target.pathname.startsWith(AUTH_PATH_PREFIX);

  if (sameHost) return asset ? 'same_host_asset' : 'same_host_page';
  if (cloudPair) {
    if (auth) return 'cloud_cross_host_auth';
    if (asset) return 'cloud_cross_host_asset';
  }
  return 'external_cross_host';
}
