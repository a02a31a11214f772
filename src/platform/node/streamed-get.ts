// A GET whose body arrives chunk by chunk, failing when the peer sends nothing for `stallMs` — from the request
// on, and between chunks. The update download's own limit, so that a stall ends with the updater's message.
import http from 'node:http';
import https from 'node:https';

export interface StreamedGetOptions {
  stallMs: number;
  signal: AbortSignal;
  /** The error a stall fails with. */
  stalled: () => Error;
  onResponse: (status: number, headers: http.IncomingHttpHeaders) => void;
  onChunk: (chunk: Buffer) => void;
}

export function streamedGet(url: string, options: StreamedGetOptions): Promise<void> {
  const { stallMs, signal, stalled, onResponse, onChunk } = options;
  const parsed = new URL(url);
  const transport = parsed.protocol === 'https:' ? https : parsed.protocol === 'http:' ? http : null;
  if (!transport) return Promise.reject(new Error(`Not an http or https URL: ${url}`));
  return new Promise((resolve, reject) => {
    let timer: NodeJS.Timeout | undefined;
    const request = transport.get(parsed, { signal });
    const settle = (error?: Error) => {
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => request.destroy(stalled()), stallMs);
    };
    arm();
    request.on('error', settle);
    request.on('response', (response) => {
      arm();
      try {
        onResponse(response.statusCode ?? 0, response.headers);
      } catch (error) {
        request.destroy(error as Error);
        return;
      }
      response.on('data', (chunk: Buffer) => {
        arm();
        try {
          onChunk(chunk);
        } catch (error) {
          request.destroy(error as Error);
        }
      });
      response.on('error', settle);
      // A body cut off by the peer ends without "end"; `aborted` tells it apart from a complete one.
      response.on('close', () => (response.complete ? settle() : settle(new Error('The connection closed before the whole answer arrived'))));
    });
  });
}
