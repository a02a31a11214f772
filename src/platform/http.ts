export interface HttpRequestOptions {
  headers?: Readonly<Record<string, string>>;
  /** Abort after this long; no limit when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Lower-case header names. */
  headers: Readonly<Record<string, string>>;
  body: string;
}

/** Network failures reject with an `Error` whose message says what went wrong. */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
