/*
 * Exercises the fetch-based HTTP client against a real server on the loopback interface, so
 * headers, statuses, timeouts and broken connections pass through actual sockets. The server
 * starts before the tests and leaves its address in `base`, to which the tests add a path from
 * `routes`. They share one client and recognise failures by the text of the rejection.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../../src/platform/node/fetch-http-client';

/**
 * Handlers keyed by the exact request URL. `/hang` never answers and `/slow-body` never ends its
 * response, so a call to either can finish only through a limit on the client's side.
 */
const routes: Record<string, (request: IncomingMessage, response: ServerResponse) => void> = {
  '/api/instances/': (request, response) => {
    response.writeHead(201, { 'Content-Type': 'application/json', 'X-Tovra-Min-Desktop-Version': '3.1.0' });
    response.end(JSON.stringify({ accept: request.headers.accept, custom: request.headers['x-custom'] }));
  },
  '/hang': () => {},
  '/slow-body': (_request, response) => {
    response.writeHead(200);
    response.write('partial');
  },
  '/reset': (request) => request.socket.destroy(),
  '/missing': (_request, response) => {
    response.writeHead(404);
    response.end('not here');
  },
};

let server: Server;
let base: string;
const client = new FetchHttpClient();

beforeAll(async () => {
  // A URL without a route finds no handler, and the optional call then leaves that request
  // unanswered.
  server = createServer((request, response) => routes[request.url ?? '']?.(request, response));
  // Port 0 lets the system pick a free port, which the next line reads back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only once the open connections have ended, so the unanswered ones are cut
  // first to keep the teardown from waiting on them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('FetchHttpClient', () => {
  it('sends the headers and answers status, lower-case headers and body text', async () => {
    const response = await client.get(`${base}/api/instances/`, {
      headers: { Accept: 'application/json', 'X-Custom': 'yes' },
      timeoutMs: 5_000,
    });
    expect(response.status).toBe(201);
    expect(response.headers['x-tovra-min-desktop-version']).toBe('3.1.0');
    expect(response.headers['content-type']).toBe('application/json');
    expect(JSON.parse(response.body)).toEqual({ accept: 'application/json', custom: 'yes' });
  });

  it('answers error statuses as responses, not failures', async () => {
    await expect(client.get(`${base}/missing`)).resolves.toMatchObject({ status: 404, body: 'not here' });
  });

  it.each([
    ['no answer at all', '/hang'],
    ['a body that never ends', '/slow-body'],
  ])('rejects after the timeout on %s', async (_case, path) => {
    await expect(client.get(`${base}${path}`, { timeoutMs: 100 })).rejects.toThrow(
      `GET ${base}${path} timed out after 100 ms`,
    );
  });

  it('rejects with the reason when the connection is reset', async () => {
    await expect(client.get(`${base}/reset`)).rejects.toThrow(/^GET .*\/reset failed: fetch failed: .+/);
  });

  it('rejects with the reason when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    // The port was held a moment ago and is released before the call, so a connection to it is
    // refused without relying on a fixed port number.
    await new Promise((resolve) => closed.close(resolve));
    await expect(client.get(url)).rejects.toThrow(/failed: fetch failed: .*ECONNREFUSED/);
  });

  it.each([['not a url'], ['file:///etc/passwd'], ['data:text/plain,hello']])('rejects %j', async (url) => {
    await expect(client.get(url)).rejects.toThrow(`GET ${url} failed`);
  });
});
