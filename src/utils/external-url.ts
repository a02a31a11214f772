// Only these schemes may reach the system's default handler: a page must not be able to start an
// arbitrary registered program (file:, smb:, custom schemes) through an outside link.
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

/** The URL to hand to the system's default handler, or undefined when it must open nothing. */
export function externallyOpenableUrl(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const parsed = new URL(url);
  return OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.href : undefined;
}

/** Whether the text begins with "http://" or "https://", compared exactly: "HTTPS://" does not. */
export function beginsWithWebScheme(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}
