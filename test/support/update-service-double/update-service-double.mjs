// A loopback double of the update service's web API for tests. Plain JavaScript beside the instance double;
// types in update-service-double.d.mts.
import { createServer } from 'node:http';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';

const HOST = '127.0.0.1';
const RELEASED_BUILDS_PATH = '/v1/getReleaseBuildIds';
const RELEASE_BUILD_PATH = '/v1/getReleaseBuild';
const ARCHIVE_PREFIX = '/v1/builds/';

export const BUILD_FAULT_KINDS = Object.freeze(['error_status', 'corrupt', 'cut_short', 'stall']);

/** Sends `archive`, changed as `fault` says: one byte flipped, the second half left out, or the second half held back. */
function sendArchive(res, archive, fault) {
  // The full length is declared whatever the fault, so a client of "cut_short" sees the connection
  // end before the promised bytes, and one of "stall" keeps waiting for them.
  res.writeHead(200, { 'Content-Type': 'application/gzip', 'Content-Length': archive.length, 'Cache-Control': 'no-store' });
  const half = Math.floor(archive.length / 2);
  if (fault === 'corrupt') {
    const copy = Buffer.from(archive);
    // Inverts the byte in the middle, for example index 2 of 5. The size stays right, so only a
    // check of the content, such as the SHA-256, can notice the change.
    copy[half] ^= 0xff;
    return res.end(copy);
  }
  // The socket is destroyed in the write's callback, once the first half has been handed on.
  // Destroying it right after the call could drop those bytes too.
  if (fault === 'cut_short') return res.write(archive.subarray(0, half), () => res.socket?.destroy());
  if (fault === 'stall') return res.write(archive.subarray(0, half)); // the rest never comes
  return res.end(archive);
}

export const RELEASE_FAILURE_KINDS = Object.freeze(['error_status', 'not_json', 'no_releases', 'hang', 'reset']);

/** A released build as the service lists it. */
export function releasedBuild(version, releasedAt = '2026-01-01T00:00:00Z') {
  return { buildId: `build-${version}`, version, releasedAt };
}

/**
 * Returns the answer to send, or the bare kind for the two failures that have no HTTP answer; the
 * caller must test for those strings before it reads `status`. The throw for an unknown kind also
 * serves `setFailure` as its validation.
 */
function failureAnswer(kind, status) {
  switch (kind) {
    case 'error_status':
      return { status, contentType: 'application/json', body: JSON.stringify({ error: 'Service unavailable' }) };
    case 'not_json':
      return { status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><p>Bad gateway</p>' };
    case 'no_releases':
      // The `releases` field is missing altogether, unlike the answer for an empty list, which
      // carries `releases: []` beside the same count of 0.
      return { status: 200, contentType: 'application/json', body: JSON.stringify({ count: 0 }) };
    case 'hang':
    case 'reset':
      return kind;
    default:
      throw new Error(`Unknown release failure kind "${kind}"`);
  }
}

/** Starts the double on 127.0.0.1; it lists `releases` for `appId` only, newest release first as given. */
export async function startUpdateServiceDouble({ appId = 'tovra-desktop-test', releases = [], port = 0 } = {}) {
  const requests = [];
  // A copy, as in `setReleases`, so a caller that later changes its own array does not change what
  // is listed.
  let listed = [...releases];
  let failure = null;
  const builds = new Map();
  let buildFault = null;

  const server = createServer((req, res) => {
    // `req.url` holds just path and query, and URL needs a base to parse them; the host given here
    // is not used.
    const url = new URL(req.url, 'http://double.invalid');
    // Recorded before any routing, so requests that end in a 404, a reset or a hang are in the
    // list as well.
    requests.push({ method: req.method, path: req.url, headers: { ...req.headers } });
    const send = (status, contentType, body) => {
      res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store' });
      res.end(body);
    };
    if (req.method === 'GET' && url.pathname === RELEASE_BUILD_PATH) {
      const build = builds.get(url.searchParams.get('buildId') ?? '');
      if (buildFault === 'error_status') return send(500, 'application/json', JSON.stringify({ error: 'Internal error' }));
      // For an unknown build the right-hand sides are undefined, while `searchParams.get` gives a
      // string or null, so the comparison fails and 404 is sent. Past this point `build` is
      // therefore defined. The application compared is that of the build, not the double's own
      // `appId`.
      if (url.searchParams.get('appId') !== build?.release.appId || url.searchParams.get('platform') !== build?.release.platform) {
        return send(404, 'application/json', JSON.stringify({ error: 'Unknown build' }));
      }
      const { buildId, version, size, sha256, signature } = build.release;
      const archiveUrl = `http://${HOST}:${server.address().port}${ARCHIVE_PREFIX}${encodeURIComponent(buildId)}.tar.gz`;
      return send(200, 'application/json', JSON.stringify({ buildId, version, url: archiveUrl, size, sha256, signature }));
    }
    if (req.method === 'GET' && url.pathname.startsWith(ARCHIVE_PREFIX)) {
      // Undoes the URL built above: "/v1/builds/build-1.2.0.tar.gz" loses prefix and suffix and
      // gives the key "build-1.2.0". The suffix is cut before decoding, because it was added after
      // encoding.
      const build = builds.get(decodeURIComponent(url.pathname.slice(ARCHIVE_PREFIX.length).replace(/\.tar\.gz$/, '')));
      if (!build) return send(404, 'application/json', JSON.stringify({ error: 'Not found' }));
      return sendArchive(res, build.archive, buildFault);
    }
    if (req.method !== 'GET' || url.pathname !== RELEASED_BUILDS_PATH) {
      return send(404, 'application/json', JSON.stringify({ error: 'Not found' }));
    }
    if (url.searchParams.get('appId') !== appId) {
      return send(404, 'application/json', JSON.stringify({ error: 'Unknown app' }));
    }
    // Reached only by list requests for the known application; the build and archive routes have
    // already returned and follow `buildFault` instead.
    if (failure !== null) {
      const answer = failureAnswer(failure.kind, failure.status);
      if (answer === 'hang') return; // left open until the double closes
      // Sends a TCP reset, so the client gets a connection error and not an orderly end.
      if (answer === 'reset') return req.socket.resetAndDestroy();
      return send(answer.status, answer.contentType, answer.body);
    }
    return send(200, 'application/json', JSON.stringify({ releases: listed, count: listed.length }));
  });
  server.listen(port, HOST);
  // `server.address()` has no port before the server listens, and with port 0 the number is chosen
  // only then.
  await once(server, 'listening');
  const origin = `http://${HOST}:${server.address().port}`;

  return {
    origin,
    apiBase: `${origin}/v1`,
    appId,
    setReleases(next) {
      listed = [...next];
    },
    setFailure(kind, { status = 503 } = {}) {
      if (kind !== null) failureAnswer(kind, status); // throws on an unknown kind, before anything changes
      failure = kind === null ? null : { kind, status };
    },
    addBuild(release, archiveFile) {
      // Adding the same `buildId` again replaces both the description and the bytes.
      builds.set(release.buildId, { release: { ...release }, archive: readFileSync(archiveFile) });
    },
    setBuildFault(kind) {
      if (kind !== null && !BUILD_FAULT_KINDS.includes(kind)) throw new Error(`Unknown build fault "${kind}"`);
      buildFault = kind;
    },
    get requests() {
      // A snapshot: an array read earlier does not grow, so a test must read the property again
      // after further requests.
      return [...requests];
    },
    async close() {
      // The wait is set up before closing, so the event cannot be missed. `close` alone stops new
      // connections but waits for open ones, which a hanging or stalled answer would keep open.
      const closed = once(server, 'close');
      server.close();
      server.closeAllConnections(); // also ends a hanging request
      await closed;
    },
  };
}
