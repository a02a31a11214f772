import type { HttpRequestOptions, HttpResponse } from '../platform';

/** A JSON body the shell reads is never larger than this; an endless one must not grow the process. */
export const JSON_BODY_LIMIT_BYTES = 1024 * 1024;

/** The one header both outside services get; no body, no time-out of the shell's own. */
export const JSON_REQUEST: HttpRequestOptions = {
  headers: { Accept: 'application/json' },
  maxBodyBytes: JSON_BODY_LIMIT_BYTES,
};

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The body as JSON; throws, as for a body that is no JSON, when it ran past the limit. */
export function parseJsonBody(response: HttpResponse): unknown {
  if (response.bodyTooLarge === true) throw new SyntaxError(`JSON body larger than ${JSON_BODY_LIMIT_BYTES} bytes`);
  return JSON.parse(response.body);
}
