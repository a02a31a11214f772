/*
 * Exercises the Node-based HTTP client against a real loopback server whose routes misbehave in
 * chosen ways: silence, stalled or endless bodies, resets and redirects. Tests join `base` with a
 * route and look at the response or at the rejection. Statuses such as 404 and bodies over the
 * limit count as responses, while network faults, timeouts and refused URLs reject. Most tests
 * share one client; the idle-limit test builds its own with a short limit.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeHttpClient } from '../../../src/platform/node/node-http-client';

/**
 * Handlers keyed by the exact request URL. `/hang`, `/slow-body` and `/stalls` leave their
 * responses open, so the client has to give up on them by itself.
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
  '/endless': (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    const chunk = Buffer.alloc(64 * 1024, ' ');
    const pour = () => {
      // Writes until the socket's buffer is full, when `write` returns false, then goes on at
      // `drain`. Without that pause the loop would never yield and memory would fill. Once the
      // client hangs up the response is destroyed, which ends the pouring.
      while (!response.destroyed && response.write(chunk));
      if (!response.destroyed) response.once('drain', pour);
    };
    response.write('[');
    pour();
  },
  '/exactly-limit': (_request, response) => {
    response.writeHead(200);
    // Eight characters but sixteen bytes in UTF-8, which tells a byte limit from a character
    // limit.
    response.end('é'.repeat(8));
  },
  '/stalls': (_request, response) => {
    response.writeHead(200);
    response.write('{"first":');
  },
  '/missing': (_request, response) => {
    response.writeHead(404);
    response.end('not here');
  },
  '/moved': (_request, response) => {
    response.writeHead(302, { Location: '/api/instances/' });
    response.end();
  },
  '/loop': (_request, response) => {
    // Points back at itself, so a client that does not count its redirects would never finish.
    response.writeHead(307, { Location: '/loop' });
    response.end();
  },
  '/to-file': (_request, response) => {
    response.writeHead(301, { Location: 'file:///etc/passwd' });
    response.end();
  },
};

let server: Server;
let base: string;
const client = new NodeHttpClient();

beforeAll(async () => {
  // A URL without a route finds no handler, and the optional call then leaves that request
  // unanswered.
  server = createServer((request, response) => routes[request.url ?? '']?.(request, response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only once the open connections have ended, so those the routes left hanging
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('NodeHttpClient', () => {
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

  it('follows a redirect with the same headers', async () => {
    const response = await client.get(`${base}/moved`, { headers: { Accept: 'application/json' } });
    // The 201 comes from the target route, not from the 302 that was asked for, and the echoed
    // `accept` shows that the header was sent again.
    expect(response.status).toBe(201);
    expect(JSON.parse(response.body)).toMatchObject({ accept: 'application/json' });
  });

  it.each([
    ['an endless redirect', '/loop', 'too many redirects'],
    ['a redirect off the web', '/to-file', 'redirect to file:'],
  ])('rejects %s', async (_case, path, reason) => {
    // Given an Error, `toThrow` compares the whole message, where a string would also match a part
    // of it. Extra text around the reason would therefore fail here.
    await expect(client.get(`${base}${path}`)).rejects.toThrow(new Error(reason));
  });

  it('answers error statuses as responses, not failures', async () => {
    await expect(client.get(`${base}/missing`)).resolves.toMatchObject({ status: 404, body: 'not here' });
  });

  it.each([
    ['no answer at all', '/hang'],
    ['a body that never ends', '/slow-body'],
  ])('rejects after the timeout on %s', async (_case, path) => {
    // In the second case the headers arrive at once, so the timeout has to cover the body as well
    // as the wait for an answer.
    await expect(client.get(`${base}${path}`, { timeoutMs: 100 })).rejects.toThrow(new Error('timed out after 100 ms'));
  });

  // The client's own limit, with no time-out asked for: a peer that accepts and then sends nothing fails.
  it.each([
    ['a peer that never answers', '/hang'],
    ['a body that stops half-way', '/stalls'],
  ])('rejects %s once it has been silent for the idle limit', async (_case, path) => {
    // The limit is given in milliseconds but reported in seconds: 200 becomes 0.2.
    const impatient = new NodeHttpClient({ idleLimitMs: 200 });
    await expect(impatient.get(`${base}${path}`)).rejects.toThrow(new Error('no response for 0.2 seconds'));
  });

  it('stops reading a body past the byte limit and says so', async () => {
    // The route never ends, so this call can return only if the client stops reading by itself.
    // What had arrived by then is dropped: the body is empty and `bodyTooLarge` says why.
    const response = await client.get(`${base}/endless`, { maxBodyBytes: 1024 * 1024 });
    expect(response).toMatchObject({ status: 200, body: '', bodyTooLarge: true });
  });

  it('counts the limit in bytes and keeps a body that fits', async () => {
    // Eight two-byte characters.
    await expect(client.get(`${base}/exactly-limit`, { maxBodyBytes: 16 })).resolves.toEqual(
      expect.objectContaining({ body: 'é'.repeat(8) }),
    );
    await expect(client.get(`${base}/exactly-limit`, { maxBodyBytes: 15 })).resolves.toMatchObject({ bodyTooLarge: true });
  });

  it('rejects with the reason when the connection is reset', async () => {
    await expect(client.get(`${base}/reset`)).rejects.toThrow(new Error('socket hang up'));
  });

  it('rejects with the reason when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    // Releasing the port before the call makes the connection fail as refused, without relying on
    // a fixed port number.
    await new Promise((resolve) => closed.close(resolve));
    // The cause alone, as Node names it: no method or URL around it.
    await expect(client.get(url)).rejects.toThrow(new Error(`connect ECONNREFUSED ${new URL(url).host}`));
  });

  // The look-up waits in libuv's thread pool, which the other test files' file work can fill on a busy machine.
  it('rejects with the resolver’s reason for a name that does not resolve', { timeout: 20_000 }, async () => {
    // The `.invalid` ending is reserved and never resolves. The error code is left open as `\w+`,
    // since it differs with the resolver's state, for example ENOTFOUND or EAI_AGAIN.
    await expect(client.get('http://tovra-double.invalid/')).rejects.toThrow(/^getaddrinfo \w+ tovra-double\.invalid$/);
  });

  it('rejects with the TLS reason when the peer speaks no TLS', async () => {
    // The TLS handshake reaches a plain HTTP server, whose reply is no TLS record. The wording
    // comes from the TLS library, so the pattern accepts several forms.
    await expect(client.get(base.replace('http:', 'https:') + '/missing')).rejects.toThrow(/SSL|TLS|wrong version/i);
  });

  it.each([
    ['not a url', 'not an absolute URL: not a url'],
    ['file:///etc/passwd', 'only http and https are supported: file:///etc/passwd'],
    ['data:text/plain,hello', 'only http and https are supported: data:text/plain,hello'],
  ])('rejects %j', async (url, message) => {
    await expect(client.get(url)).rejects.toThrow(new Error(message));
  });
});
