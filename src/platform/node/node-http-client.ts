import { get as httpGet, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../http';

// Node's own http module rather than fetch: with GTK's main loop running inside Node's, fetch never settles
// (its connection work waits on a turn of the loop that does not come), while plain sockets keep working.
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Lower-case names, repeated headers joined by ", ". */
function headersOf(response: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** GET with redirects followed; the timeout covers the whole exchange, body included. */
export class NodeHttpClient implements HttpClient {
  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    if (!URL.canParse(url)) return Promise.reject(new Error(`GET ${url} failed: not an absolute URL`));
    const { protocol } = new URL(url);
    if (protocol !== 'http:' && protocol !== 'https:') {
      return Promise.reject(new Error(`GET ${url} failed: only http and https are supported`));
    }
    const controller = new AbortController();
    const timer =
      options.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), options.timeoutMs);
    return this.#follow(new URL(url), options.headers ?? {}, controller.signal, MAX_REDIRECTS)
      .catch((error: unknown) => {
        if (controller.signal.aborted) throw new Error(`GET ${url} timed out after ${options.timeoutMs} ms`);
        throw new Error(`GET ${url} failed: ${describe(error)}`);
      })
      .finally(() => clearTimeout(timer));
  }

  async #follow(
    url: URL,
    headers: Readonly<Record<string, string>>,
    signal: AbortSignal,
    redirectsLeft: number,
  ): Promise<HttpResponse> {
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      const get = url.protocol === 'https:' ? httpsGet : httpGet;
      get(url, { headers: { ...headers }, signal }, resolve).on('error', reject);
    });
    const location = response.headers.location;
    if (REDIRECT_STATUSES.has(response.statusCode ?? 0) && location !== undefined) {
      response.resume();
      if (redirectsLeft === 0) throw new Error('too many redirects');
      const next = new URL(location, url);
      if (next.protocol !== 'http:' && next.protocol !== 'https:') throw new Error(`redirect to ${next.protocol}`);
      return this.#follow(next, headers, signal, redirectsLeft - 1);
    }
    response.setEncoding('utf8');
    let body = '';
    for await (const chunk of response) body += chunk as string;
    return { status: response.statusCode ?? 0, headers: headersOf(response), body };
  }
}
