// Only these schemes may reach the system's default handler: a page must not be able to start an
// arbitrary registered program (file:, smb:, custom schemes) through an outside link.
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

// Header fields that some mail clients read as files to attach (RFC 6068 names are case-insensitive).
const ATTACHMENT_FIELDS: ReadonlySet<string> = new Set(['attach', 'attachment']);

function fieldName(field: string): string {
  const name = field.split('=', 1)[0]!;
  try {
    return decodeURIComponent(name).trim().toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/**
 * A mailto URL without the fields that would make a mail client attach a file of the user's; the other
 * fields stay exactly as written. Any other text is returned unchanged.
 */
export function withoutMailAttachments(url: string): string {
  if (!URL.canParse(url)) return url;
  const parsed = new URL(url);
  if (parsed.protocol !== 'mailto:' || parsed.search === '') return url;
  const kept = parsed.search.slice(1).split('&').filter((field) => !ATTACHMENT_FIELDS.has(fieldName(field)));
  parsed.search = kept.length === 0 ? '' : `?${kept.join('&')}`;
  return parsed.href;
}

/** The URL to hand to the system's default handler, or undefined when it must open nothing. */
export function externallyOpenableUrl(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const parsed = new URL(url);
  return OPENABLE_SCHEMES.has(parsed.protocol) ? withoutMailAttachments(parsed.href) : undefined;
}

/** Whether the text begins with "http://" or "https://", compared exactly: "HTTPS://" does not. */
export function beginsWithWebScheme(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}
