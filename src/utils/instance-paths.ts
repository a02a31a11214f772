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
