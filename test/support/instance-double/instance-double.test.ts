/*
 * Exercises the instance double over real loopback HTTP, so that tests built on it can rely on its
 * answers. Each case starts its own double through `start`, which remembers it, and the afterEach
 * hook closes whatever was started. Cases change the double's behaviour through its setters while
 * it runs, then check the next response or the request log. Because the log and the settings
 * belong to one double, nothing carries over from case to case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import {
  INSTANCE_RESPONSE_KINDS,
  MIN_DESKTOP_VERSION_HEADER,
  startInstanceDouble,
  type InstanceDouble,
  type InstanceResponseKind,
} from './instance-double.mjs';

const doubles: InstanceDouble[] = [];
/**
 * Start doubles through this helper rather than directly: the hook below closes only those it has
 * put in the list.
 */
async function start(options?: Parameters<typeof startInstanceDouble>[0]): Promise<InstanceDouble> {
  const double = await startInstanceDouble(options);
  doubles.push(double);
  return double;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so the next case does not close
  // these doubles again.
  await Promise.all(doubles.splice(0).map((double) => double.close()));
});

const instances = (base: string) => fetch(`${base}/api/instances/`, { headers: { Accept: 'application/json' } });

describe('instance double', () => {
  it('listens on loopback and answers a compatible instance with the minimum-version header', async () => {
    const double = await start();
    expect(double.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const response = await instances(double.url);
    expect(response.status).toBe(200);
    expect(response.headers.get(MIN_DESKTOP_VERSION_HEADER)).toBe('3.0.0');
    expect(await response.json()).toMatchObject({
      config: { min_desktop_version: '3.0.0', is_self_managed: true },
      instance: { instance_id: expect.any(String), edition: expect.any(String), current_version: expect.any(String) },
    });
  });

  // Each expected object is partial: toMatchObject ignores members it does not name, so a row
  // lists only what sets its kind apart from "compatible".
  it.each<[InstanceResponseKind, object]>([
    ['cloud', { config: { is_self_managed: false }, instance: { edition: 'Cloud' } }],
    ['not_supported', { config: expect.not.objectContaining({ min_desktop_version: expect.anything() }), instance: { current_version: '2.3.0' } }],
    ['minimum_not_text', { config: { min_desktop_version: 42 } }],
    ['minimum_not_version', { config: { min_desktop_version: 'banana' } }],
  ])('switches to the %s body', async (kind, expected) => {
    const double = await start();
    double.setInstancesResponse(kind);
    const response = await instances(double.url);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject(expected);
  });

  it('answers non-JSON and error statuses, keeping the header on API responses', async () => {
    const double = await start();
    // The status stays 200 for this kind, so only parsing the body reveals the problem.
    double.setInstancesResponse('not_json');
    const text = await (await instances(double.url)).text();
    expect(() => JSON.parse(text)).toThrow();
    double.setInstancesResponse('error_status', { status: 503 });
    const failed = await instances(double.url);
    expect(failed.status).toBe(503);
    expect(failed.headers.get(MIN_DESKTOP_VERSION_HEADER)).toBe('3.0.0');
  });

  it('changes or drops the header while running', async () => {
    const double = await start();
    // The setter takes effect on the next response, with no restart. Null removes the header
    // altogether rather than sending it empty, hence `has` below instead of a comparison.
    double.setMinDesktopVersionHeader('9.0.0');
    expect((await fetch(`${double.url}/api/users/me/`)).headers.get(MIN_DESKTOP_VERSION_HEADER)).toBe('9.0.0');
    double.setMinDesktopVersionHeader(null);
    expect((await fetch(`${double.url}/api/users/me/`)).headers.has(MIN_DESKTOP_VERSION_HEADER)).toBe(false);
    expect((await fetch(`${double.url}/`)).headers.has(MIN_DESKTOP_VERSION_HEADER)).toBe(false);
  });

  it('resets the connection, or hangs until the double closes', async () => {
    const double = await start();
    double.setInstancesResponse('reset');
    await expect(instances(double.url)).rejects.toThrow();

    double.setInstancesResponse('hang');
    // The reset request above used the same path and is still in the log. Without clearing it,
    // waitForRequest would resolve at once and the double could close before the hanging request
    // arrived.
    double.clearRequests();
    // Resolves on either outcome instead of rejecting, so an unexpected answer shows up in the
    // assertion as, for example, "answered 200".
    const hanging = new Promise<string>((resolve) => {
      const req = request(`${double.url}/api/instances/`, (res) => resolve(`answered ${res.statusCode}`));
      req.on('error', () => resolve('closed'));
      req.end();
    });
    // Closing only after the request is logged shows that an accepted request is cut off, not that
    // a connection was refused.
    await double.waitForRequest((entry) => entry.path === '/api/instances/');
    await double.close();
    await expect(hanging).resolves.toBe('closed');
  });

  it('refuses an unknown response kind and keeps the current one', async () => {
    const double = await start();
    expect(INSTANCE_RESPONSE_KINDS).toContain('compatible');
    // The cast gets the bad kind past the type checker. The setter throws before it stores
    // anything, so the next request still gets the compatible answer with status 200.
    expect(() => double.setInstancesResponse('nonsense' as never)).toThrow(/Unknown/);
    expect((await instances(double.url)).status).toBe(200);
  });

  it('serves an app page with a favicon, links of every navigation kind and downloadable assets', async () => {
    const double = await start();
    const html = await (await fetch(`${double.url}/`)).text();
    // The double picks a free port, so the link to the other host has to be built from the running
    // one.
    const port = new URL(double.url).port;
    expect(html).toContain('<title>Home</title>');
    expect(html).toContain('rel="icon"');
    for (const link of [
      'href="/projects/alpha"',
      'href="/files/report.pdf"',
      `href="http://localhost:${port}/elsewhere"`,
      'href="/projects/beta" target="_blank"',
      'href="mailto:support@example.test"',
    ]) {
      expect(html).toContain(link);
    }
    expect((await fetch(`${double.url}/favicon.png`)).headers.get('content-type')).toBe('image/png');
    expect((await fetch(`${double.url}/files/report.pdf`)).headers.get('content-type')).toBe('application/pdf');
    const asset = await fetch(`${double.url}/api/assets/sample-asset`);
    expect(asset.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(asset.headers.get(MIN_DESKTOP_VERSION_HEADER)).toBe('3.0.0');
  });

  it('logs every request with its server and path', async () => {
    const double = await start();
    await fetch(`${double.url}/projects/alpha?tab=1`);
    // The log keeps the query, although routing ignores it.
    expect(double.requests).toEqual([expect.objectContaining({ server: 'app', method: 'GET', path: '/projects/alpha?tab=1' })]);
    double.clearRequests();
    expect(double.requests).toEqual([]);
  });

  it('plays the cloud API host on a second port, where the app pages call their API', async () => {
    // With `cloudApi` the starting answer is "cloud", so is_self_managed is false below without
    // any call to setInstancesResponse.
    const double = await start({ cloudApi: true });
    expect(double.cloudApiUrl).not.toBe(double.url);
    expect(double.apiBase).toBe(double.cloudApiUrl);
    const body = await (await instances(double.cloudApiUrl!)).json();
    expect(body.config.is_self_managed).toBe(false);
    expect((await fetch(`${double.cloudApiUrl}/auth/sign-in/`)).status).toBe(200);
    expect((await fetch(`${double.cloudApiUrl}/`)).status).toBe(404);
    const html = await (await fetch(`${double.url}/`)).text();
    expect(html).toContain(`data-api-base="${double.cloudApiUrl}"`);
    expect(html).toContain(`href="${double.cloudApiUrl}/auth/sign-in/"`);
    // One entry per fetch above, in order: instances, sign-in and "/" on the API host, then "/" on
    // the app. The 404 is logged like the rest.
    expect(double.requests.map((entry) => entry.server)).toEqual(['api', 'api', 'api', 'app']);
  });

  it('records what the desktop check page posts back', async () => {
    const double = await start();
    const report = { page: '/desktop-check', result: { hostApi: false, passed: false } };
    const response = await fetch(`${double.url}/__double/reports`, { method: 'POST', body: JSON.stringify(report) });
    expect(response.status).toBe(204);
    // The body is parsed back from JSON, so the report is compared by value.
    expect(double.reports).toEqual([report]);
  });
});
