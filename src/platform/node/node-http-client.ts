import { get as httpGet, type ClientRequest, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '../http';

// Node's own http module rather than fetch: with GTK's main loop running inside Node's, fetch never settles
// (its connection work waits on a turn of the loop that does not come), while plain sockets keep working.
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** The client's own limit: a connection that cannot be opened, or a peer that sends nothing for this long, fails. */
const IDLE_LIMIT_MS = 15_000;
const HANG_UP = 'socket hang up';

export interface NodeHttpClientOptions {
  /** Tests shorten it; IDLE_LIMIT_MS otherwise. */
  idleLimitMs?: number;
}

/** Lower-case names, repeated headers joined by ", ". */
function headersOf(response: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** The underlying error's own text; an aggregate of attempts (one per address) names each. */
function describe(error: unknown): string {
  if (error instanceof AggregateError && error.message === '') return error.errors.map(describe).join('; ');
  return error instanceof Error ? error.message : String(error);
}

/**
 * Inside GTK's main loop a failed connection's close notice can overtake its error, so the request first
 * reports a bare "socket hang up" and the real cause (refused, not resolved, TLS) only after it. The request's
 * errors are therefore gathered for one turn of the loop and the most telling one is kept.
 */
function settleOnFailure(request: ClientRequest, reject: (error: unknown) => void): void {
  const errors: unknown[] = [];
  request.on('error', (error) => {
    errors.push(error);
    if (errors.length > 1) return;
    setImmediate(() => reject(errors.find((candidate) => describe(candidate) !== HANG_UP) ?? errors[0]));
  });
}

/** GET with redirects followed; failures reject with the underlying error's text as the message. */
export class NodeHttpClient implements HttpClient {
  readonly #idleLimitMs: number;

  constructor({ idleLimitMs = IDLE_LIMIT_MS }: NodeHttpClientOptions = {}) {
    this.#idleLimitMs = idleLimitMs;
  }

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    if (!URL.canParse(url)) return Promise.reject(new Error(`not an absolute URL: ${url}`));
    const { protocol } = new URL(url);
    if (protocol !== 'http:' && protocol !== 'https:') {
      return Promise.reject(new Error(`only http and https are supported: ${url}`));
    }
    const controller = new AbortController();
    const timer =
      options.timeoutMs === undefined ? undefined : setTimeout(() => controller.abort(), options.timeoutMs);
    return this.#follow(new URL(url), options, controller.signal, MAX_REDIRECTS)
      .catch((error: unknown) => {
        if (controller.signal.aborted) throw new Error(`timed out after ${options.timeoutMs} ms`);
        throw new Error(describe(error));
      })
      .finally(() => clearTimeout(timer));
  }

  async #follow(url: URL, options: HttpRequestOptions, signal: AbortSignal, redirectsLeft: number): Promise<HttpResponse> {
    const idleError = new Error(`no response for ${this.#idleLimitMs / 1000} seconds`);
    let idle = false;
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      const get = url.protocol === 'https:' ? httpsGet : httpGet;
      // The socket's idle limit also runs while it connects, so a peer that never accepts fails as well.
      const request = get(url, { headers: { ...options.headers }, signal, timeout: this.#idleLimitMs }, resolve);
      request.on('timeout', () => {
        idle = true;
        request.destroy(idleError);
      });
      settleOnFailure(request, reject);
    });
    const location = response.headers.location;
    if (REDIRECT_STATUSES.has(response.statusCode ?? 0) && location !== undefined) {
      response.resume();
      if (redirectsLeft === 0) throw new Error('too many redirects');
      const next = new URL(location, url);
      if (next.protocol !== 'http:' && next.protocol !== 'https:') throw new Error(`redirect to ${next.protocol}`);
      return this.#follow(next, options, signal, redirectsLeft - 1);
    }
    const answer = { status: response.statusCode ?? 0, headers: headersOf(response) };
    const chunks: Buffer[] = [];
    let length = 0;
    try {
      for await (const chunk of response) {
        length += (chunk as Buffer).length;
        if (options.maxBodyBytes !== undefined && length > options.maxBodyBytes) {
          // Read no further: a body past the limit must not grow the process.
          response.destroy();
          return { ...answer, body: '', bodyTooLarge: true };
        }
        chunks.push(chunk as Buffer);
      }
    } catch (error) {
      throw idle ? idleError : error;
    }
    return { ...answer, body: Buffer.concat(chunks).toString('utf8') };
  }
}
