// Which responses the session's header hook sees. Pure.

/** The serialised origins of the filter; entries that are no URL are dropped. */
export function normaliseOrigins(origins: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (const origin of origins) {
    try {
      const serialised = new URL(origin).origin;
      if (serialised !== 'null') out.add(serialised);
    } catch {
      // Not a URL: it names no origin.
    }
  }
  return out;
}

export function isOnOrigins(url: string, origins: ReadonlySet<string>): boolean {
  try {
    return origins.has(new URL(url).origin);
  } catch {
    return false;
  }
}
