import { beginsWithWebScheme, externallyOpenableUrl } from './external-url';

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
  } else if (URL.canParse(text, instanceUrl)) {
    candidate = new URL(text, instanceUrl).href;
  } else {
    return { action: 'refuse', logLine: `Failed to resolve URL "${text}" against instance "${instanceUrl}"` };
  }
  if (externallyOpenableUrl(candidate) === undefined) {
    return { action: 'refuse', logLine: `Not opening "${candidate}" outside - only http, https and mailto URLs open` };
  }
  return { action: 'open', url: candidate };
}
