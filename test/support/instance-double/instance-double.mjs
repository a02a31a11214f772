// A loopback double of a Tovra instance for tests and for trying the shell by hand. Plain JavaScript so that
// `npm run dev:instance` runs it without a build; types in instance-double.d.mts.
import { createServer } from 'node:http';
import { once } from 'node:events';
import { APP_SCRIPT, FAVICON_PNG, REPORT_PDF, SAMPLE_ASSET, appPage, navigationLinks, plainPage } from './app-pages.mjs';
import { DEFAULT_MIN_DESKTOP_VERSION, instancesResponse } from './instances-responses.mjs';

export { DEFAULT_MIN_DESKTOP_VERSION, INSTANCE_RESPONSE_KINDS } from './instances-responses.mjs';

export const MIN_DESKTOP_VERSION_HEADER = 'X-Tovra-Min-Desktop-Version';
const HOST = '127.0.0.1';

/**
 * Resolves with the bound port, which is how a caller that passed 0 learns the one the system
 * picked. `once` rejects if the server emits "error" first, so a port already in use fails the
 * start instead of leaving it waiting.
 */
async function listen(server, port) {
  server.listen(port, HOST);
  await once(server, 'listening');
  return server.address().port;
}

async function readBody(request) {
  const chunks = [];
  // Chunks are joined before decoding, so a multi-byte character split across two of them
  // survives.
  for await (const chunk of request) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Starts the double on 127.0.0.1. With `cloudApi`, a second server plays the cloud API host: it serves the
 * API and the "/auth/" pages, and the app's pages call their API there.
 */
export async function startInstanceDouble({ port = 0, cloudApi = false, cloudApiPort = 0 } = {}) {
  const requests = [];
  const reports = [];
  const requestWaiters = new Set();
  // The answer and the header are separate state: a `minDesktopVersion` given to
  // setInstancesResponse changes the config in the body, while the header keeps its value until
  // setMinDesktopVersionHeader is called.
  let instances = { kind: cloudApi ? 'cloud' : 'compatible', options: {} };
  let minVersionHeader = DEFAULT_MIN_DESKTOP_VERSION;

  const appServer = createServer((req, res) => handle('app', req, res));
  const apiServer = cloudApi ? createServer((req, res) => handle('api', req, res)) : null;
  // The origins below are built from the bound ports, so both servers have to be listening first.
  const appPort = await listen(appServer, port);
  const apiPort = apiServer ? await listen(apiServer, cloudApiPort) : null;

  const url = `http://${HOST}:${appPort}`;
  const cloudApiUrl = apiPort === null ? null : `http://${HOST}:${apiPort}`;
  const apiBase = cloudApiUrl ?? url;
  const links = navigationLinks({ otherHostOrigin: `http://localhost:${appPort}`, cloudApiOrigin: cloudApiUrl });

  // Runs before an answer is chosen, so hanging, reset and refused requests are logged too. A
  // matching waiter deletes itself while the loop runs, which iterating a Set tolerates.
  function record(server, req) {
    const entry = { server, method: req.method, path: req.url, headers: { ...req.headers }, at: Date.now() };
    requests.push(entry);
    for (const waiter of requestWaiters) waiter(entry);
  }

  function send(res, status, contentType, body, headers = {}) {
    res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', ...headers });
    res.end(body);
  }

  function apiHeaders(req) {
    // The cloud app's pages call the API host from another origin, with their cookies.
    const headers = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Expose-Headers': MIN_DESKTOP_VERSION_HEADER,
      Vary: 'Origin',
    };
    if (minVersionHeader !== null) headers[MIN_DESKTOP_VERSION_HEADER] = minVersionHeader;
    return headers;
  }

  function handleApi(req, res, path) {
    const headers = apiHeaders(req);
    // Preflights are answered before the path is looked at, so "hang" and "reset" affect the
    // instances request itself and not its preflight.
    if (req.method === 'OPTIONS') return send(res, 204, 'text/plain', '', headers);
    if (path === '/api/instances/') {
      const answer = instancesResponse(instances.kind, instances.options);
      if (answer === 'hang') return; // left open until the double closes
      if (answer === 'reset') return req.socket.resetAndDestroy();
      return send(res, answer.status, answer.contentType, answer.body, headers);
    }
    if (path === '/api/users/me/') {
      return send(res, 200, 'application/json', JSON.stringify({ id: 'user-1', display_name: 'Double User' }), headers);
    }
    if (path.startsWith('/api/assets/')) {
      // "/api/assets/sample-asset" downloads as "sample-asset.txt" and "/api/assets/a/b" as
      // "a_b.txt"; with nothing after the prefix the name is "asset".
      const name = path.slice('/api/assets/'.length) || 'asset';
      return send(res, 200, 'application/octet-stream', SAMPLE_ASSET, {
        ...headers,
        'Content-Disposition': `attachment; filename="${name.replace(/[^\w.-]/g, '_')}.txt"`,
      });
    }
    return send(res, 404, 'application/json', JSON.stringify({ detail: 'Not found' }), headers);
  }

  async function handle(server, req, res) {
    record(server, req);
    // The base only makes the relative request URL parseable. Routing sees the path without its
    // query, so "/projects/alpha?tab=1" matches as "/projects/alpha", while the log keeps the full
    // text.
    const path = new URL(req.url, 'http://double.invalid').pathname;
    const html = (status, body) => send(res, status, 'text/html; charset=utf-8', body);

    if (path.startsWith('/api/')) return handleApi(req, res, path);
    // Has to stand before the method check below, which would answer this POST with 405.
    if (req.method === 'POST' && path === '/__double/reports') {
      try {
        reports.push(JSON.parse(await readBody(req)));
        return send(res, 204, 'text/plain', '');
      } catch {
        return send(res, 400, 'text/plain', 'Report is not JSON');
      }
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain', 'Method not allowed');
    if (path.startsWith('/auth/')) return html(200, plainPage('Sign in', 'The sign-in page of the API host.'));
    // The API host ends here: besides the API, reports and "/auth/" pages it answers 404, so "/"
    // exists on the app server only.
    if (server === 'api') return send(res, 404, 'text/plain', 'Not found');

    if (path === '/') return html(200, appPage({ title: 'Home', heading: 'Instance double', apiBase, links }));
    // A single segment of word characters and hyphens: "/projects/alpha" is titled "Project
    // alpha", while "/projects/a/b" falls through to the 404.
    const project = /^\/projects\/([\w-]+)$/.exec(path);
    if (project) {
      const title = `Project ${project[1]}`;
      return html(200, appPage({ title, heading: title, apiBase, links }));
    }
    if (path === '/desktop-check') {
      return html(200, appPage({ title: 'Desktop check: running', heading: 'Desktop check', apiBase, links }));
    }
    if (path === '/pages/broken-favicon') {
      return html(200, appPage({ title: 'Broken favicon', heading: 'Broken favicon', apiBase, links, favicon: '/missing-favicon.png' }));
    }
    if (path === '/elsewhere') return html(200, plainPage('Elsewhere', 'A page of another host.'));
    if (path === '/app.js') return send(res, 200, 'text/javascript; charset=utf-8', APP_SCRIPT);
    if (path === '/favicon.png' || path === '/favicon.ico') return send(res, 200, 'image/png', FAVICON_PNG);
    if (path === '/files/report.pdf') return send(res, 200, 'application/pdf', REPORT_PDF);
    return send(res, 404, 'text/plain', 'Not found');
  }

  return {
    url,
    cloudApiUrl,
    apiBase,
    setInstancesResponse(kind, options = {}) {
      instancesResponse(kind, options); // throws on an unknown kind, before anything changes
      // Kind and options are replaced together, so a status of 503 set for "error_status" does not
      // carry over to a later call without options.
      instances = { kind, options };
    },
    setMinDesktopVersionHeader(value) {
      minVersionHeader = value;
    },
    // A new array on each read: one held by a test does not grow with later requests, so read the
    // property again after each step.
    get requests() {
      return [...requests];
    },
    get reports() {
      return [...reports];
    },
    clearRequests() {
      // Emptied in place because `record` and waitForRequest share this array. Reports and pending
      // waiters are left alone.
      requests.length = 0;
    },
    // Looks through the log first, so a request that arrived before the call resolves it at once;
    // call clearRequests to wait for a fresh one. The search and the registration run in one
    // synchronous turn, so no request can slip between them.
    waitForRequest(predicate, { timeoutMs = 5000 } = {}) {
      const seen = requests.find(predicate);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          requestWaiters.delete(waiter);
          reject(new Error(`No matching request to the instance double within ${timeoutMs} ms`));
        }, timeoutMs);
        const waiter = (entry) => {
          if (!predicate(entry)) return;
          clearTimeout(timer);
          requestWaiters.delete(waiter);
          resolve(entry);
        };
        requestWaiters.add(waiter);
      });
    },
    async close() {
      await Promise.all(
        [appServer, apiServer].filter(Boolean).map((server) => {
          // Subscribed before closing starts. The server emits "close" only once its connections
          // have ended, so awaiting it means the port is released.
          const closed = once(server, 'close');
          server.close();
          server.closeAllConnections(); // also ends a hanging instances request
          return closed;
        }),
      );
    },
  };
}
