import type { HttpRequestOptions } from '../platform';

/** The one header both outside services get; no body, no time-out of the shell's own. */
export const JSON_REQUEST: HttpRequestOptions = { headers: { Accept: 'application/json' } };

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
