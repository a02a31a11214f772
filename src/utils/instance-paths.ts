import type { CloudEndpoints } from '../constants/settings';

/** The cloud service's hosts, the only pair of hosts that counts as one instance. */
export type CloudHosts = Pick<CloudEndpoints, 'appHost' | 'apiHost'>;

/** The path resolved against the instance URL as a relative reference; a whole URL stays itself. */
export function resolveAgainstInstance(path: string, instanceUrl: string): URL | undefined {
  if (!URL.canParse(path, instanceUrl)) return undefined;
  return new URL(path, instanceUrl);
}

/** The instance-relative location (path, query, fragment) of a URL on the instance's origin, else undefined. */
export function instancePathOf(url: string, instanceUrl: string): string | undefined {
  if (!URL.canParse(url) || !URL.canParse(instanceUrl)) return undefined;
  const parsed = new URL(url);
  // Opaque origins all serialise as "null" and must not count as equal.
  if (parsed.origin === 'null' || parsed.origin !== new URL(instanceUrl).origin) return undefined;
  return `${parsed.pathname}${parsed.search}${parsed.hash}`;
}

/**
 * Whether a document at `url` is one of the instance's own: on its origin or, for the cloud service, on
 * the cloud API host under the same scheme. Documents of an opaque origin never are.
 */
export function isInstanceDocument(url: string, instanceUrl: string | undefined, cloud: CloudHosts): boolean {
  if (instanceUrl === undefined || !URL.canParse(url) || !URL.canParse(instanceUrl)) return false;
  const document = new URL(url);
  const instance = new URL(instanceUrl);
  if (document.origin === 'null') return false;
  if (document.origin === instance.origin) return true;
  return instance.host === cloud.appHost && document.host === cloud.apiHost && document.protocol === instance.protocol;
}

/** A document URL's origin as the error output names it. */
export function originForLog(url: string): string {
  return URL.canParse(url) ? new URL(url).origin : url === '' ? 'no document' : JSON.stringify(url);
}
