import { beginsWithWebScheme, externallyOpenableUrl, withoutMailAttachments } from './external-url';
import { resolveAgainstInstance } from './instance-paths';

/** What a page's request to open a URL outside the shell comes to. */
export type OutsideUrlDecision = { action: 'open'; url: string } | { action: 'refuse'; logLine: string };

/**
 * An absolute web URL opens as written; anything else is resolved against the instance, so a path lands on
 * the instance's origin and a text with a scheme of its own stays itself. Whatever results opens only when it
 * is a web or mail URL: a page must not start an arbitrary registered program through an outside link.
 */
export function decideOutsideUrl(text: string, instanceUrl: string | undefined): OutsideUrlDecision {
  let candidate: string;
  if (beginsWithWebScheme(text)) {
    candidate = text;
  } else if (instanceUrl === undefined) {
    return { action: 'refuse', logLine: `Cannot open relative URL "${text}" - no instance URL configured` };
  } else {
    const resolved = resolveAgainstInstance(text, instanceUrl);
    if (resolved === undefined) {
      return { action: 'refuse', logLine: `Failed to resolve URL "${text}" against instance "${instanceUrl}"` };
    }
    candidate = resolved.href;
  }
  if (externallyOpenableUrl(candidate) === undefined) {
    return { action: 'refuse', logLine: `Not opening "${candidate}" outside - only http, https and mailto URLs open` };
  }
  return { action: 'open', url: withoutMailAttachments(candidate) };
}
