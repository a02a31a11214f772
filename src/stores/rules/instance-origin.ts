/**
 * The serialised origin of an absolute URL, or undefined when the text does not parse or its origin is
 * opaque (custom schemes, file and data URLs, and "localhost:3000", whose scheme is "localhost").
 */
export function instanceOriginOf(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const { origin } = new URL(url);
  return origin === 'null' ? undefined : origin;
}
