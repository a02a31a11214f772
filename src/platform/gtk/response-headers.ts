// Which responses the session's header hook sees, and the headers in the port's shape. Pure.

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

/** Groups header lines by name (matched without regard to case, spelled as first sent), in order. */
export function groupHeaders(lines: readonly (readonly [string, string])[]): Record<string, string[]> {
  const spelling = new Map<string, string>();
  const grouped: Record<string, string[]> = {};
  for (const [name, value] of lines) {
    const key = name.toLowerCase();
    const spelled = spelling.get(key) ?? name;
    spelling.set(key, spelled);
    (grouped[spelled] ??= []).push(value);
  }
  return grouped;
}
