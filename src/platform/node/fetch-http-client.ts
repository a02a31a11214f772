import type { HttpClient, HttpRequestOptions, HttpResponse } from '../http';

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // fetch reports "fetch failed" and keeps the reason (refused, reset, unknown host) as its cause.
  const cause = error.cause instanceof Error ? error.cause.message : undefined;
  return cause !== undefined && cause !== error.message ? `${error.message}: ${cause}` : error.message;
}

/** GET over the runtime's fetch; the timeout covers the whole exchange, body included. */
export class FetchHttpClient implements HttpClient {
  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    if (!URL.canParse(url)) throw new Error(`GET ${url} failed: not an absolute URL`);
    const { protocol } = new URL(url);
    if (protocol !== 'http:' && protocol !== 'https:') {
      throw new Error(`GET ${url} failed: only http and https are supported`);
    }
    const signal = options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs);
    try {
      const response = await fetch(url, { method: 'GET', headers: options.headers, signal });
      const body = await response.text();
      // Headers iterate with lower-case names, repeated ones joined by ", ".
      return { status: response.status, headers: Object.fromEntries(response.headers), body };
    } catch (error) {
      if (signal?.aborted) throw new Error(`GET ${url} timed out after ${options.timeoutMs} ms`);
      throw new Error(`GET ${url} failed: ${describe(error)}`);
    }
  }
}
