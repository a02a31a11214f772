export interface HttpRequestOptions {
  headers?: Readonly<Record<string, string>>;
  /** Abort after this long; no limit when absent. The client's own idle limit applies either way. */
  timeoutMs?: number;
  /** Stop reading a body past this many bytes; no limit when absent. */
  maxBodyBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** Lower-case header names. */
  headers: Readonly<Record<string, string>>;
  /** Empty when `bodyTooLarge`. */
  body: string;
  /** The body ran past `maxBodyBytes` and was not read. */
  bodyTooLarge?: boolean;
}

/**
 * Network failures reject with an `Error` whose message is the underlying cause (refused, not resolved, reset,
 * TLS, time-out). A connection that cannot be opened, or a peer that sends nothing for a while, fails too.
 */
export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}
