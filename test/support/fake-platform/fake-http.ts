import type { HttpClient, HttpRequestOptions, HttpResponse } from '../../../src/platform';
import type { FakeClock } from './fake-clock';

export interface ScriptedResponse extends Partial<Omit<HttpResponse, 'bodyTooLarge'>> {
  /** Answered after this long on the fake clock; at once when absent. */
  delayMs?: number;
  /** A body that ran past the request's `maxBodyBytes`: answered without a body, as the real client does. */
  bodyTooLarge?: true;
}

/** What a URL answers: a response, a network failure, or nothing until the request times out. */
export type HttpScript =
  | ScriptedResponse
  | { fail: string }
  | { hang: true }
  | ((request: FakeHttpRequest) => ScriptedResponse | { fail: string } | { hang: true });

export interface FakeHttpRequest {
  url: string;
  options: HttpRequestOptions;
}

export interface FakeHttpControls {
  /** Every later request to `url` gets this answer. */
  respond(url: string, script: HttpScript): void;
  /** The next request to `url` gets this answer, before any standing one. */
  respondOnce(url: string, script: HttpScript): void;
  /** The answer for URLs that have no script; by default such requests fail. */
  setFallback(script: HttpScript | null): void;
  requests(): readonly FakeHttpRequest[];
  requestsTo(url: string): readonly FakeHttpRequest[];
}

/**
 * An HTTP client that answers from scripts. Header names come back in lower case and failures reject
 * with an Error, as the real client's do; `timeoutMs` runs on the fake clock.
 */
export class FakeHttpClient implements HttpClient {
  private readonly standing = new Map<string, HttpScript>();
  private readonly once = new Map<string, HttpScript[]>();
  private fallback: HttpScript | null = null;
  private readonly log: FakeHttpRequest[] = [];

  constructor(private readonly clock: FakeClock) {}

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const request = { url, options: { ...options, headers: options.headers && { ...options.headers } } };
    this.log.push(request);
    const script = this.once.get(url)?.shift() ?? this.standing.get(url) ?? this.fallback;
    if (!script) return Promise.reject(new Error(`No scripted response for ${url}`));
    const answer = typeof script === 'function' ? script(request) : script;
    return new Promise((resolve, reject) => {
      if ('fail' in answer) {
        reject(new Error(answer.fail));
        return;
      }
      const timeout =
        options.timeoutMs === undefined
          ? null
          : this.clock.setTimeout(() => reject(new Error(`Request timed out after ${options.timeoutMs} ms`)), options.timeoutMs);
      if ('hang' in answer) return;
      const deliver = () => {
        if (timeout) this.clock.clearTimeout(timeout);
        resolve({
          status: answer.status ?? 200,
          headers: Object.fromEntries(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v])),
          body: answer.bodyTooLarge ? '' : (answer.body ?? ''),
          ...(answer.bodyTooLarge && { bodyTooLarge: true }),
        });
      };
      if (answer.delayMs === undefined) deliver();
      else this.clock.setTimeout(deliver, answer.delayMs);
    });
  }

  readonly controls: FakeHttpControls = {
    respond: (url, script) => {
      this.standing.set(url, script);
    },
    respondOnce: (url, script) => {
      this.once.set(url, [...(this.once.get(url) ?? []), script]);
    },
    setFallback: (script) => {
      this.fallback = script;
    },
    requests: () => [...this.log],
    requestsTo: (url) => this.log.filter((r) => r.url === url),
  };
}
