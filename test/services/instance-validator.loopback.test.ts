// The validator over real sockets: the Node HTTP client against the instance and update-service doubles.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cloudEndpoints, type DesktopSettings } from '../../src/constants/settings';
import { NodeHttpClient } from '../../src/platform/node/node-http-client';
import { InstanceValidator } from '../../src/services/instance-validator';
import { JSON_BODY_LIMIT_BYTES } from '../../src/services/json-request';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import {
  RELEASE_FAILURE_KINDS,
  releasedBuild,
  startUpdateServiceDouble,
  type UpdateServiceDouble,
} from '../support/update-service-double/update-service-double.mjs';

/**
 * Both 3.x and 2.x builds are listed, with 3.2.0 the highest. A minimum of 3.0.0 or 3.1.0
 * therefore resolves to 3.2.0.
 */
const RELEASES = ['3.2.0', '3.1.0', '3.0.4', '2.9.0'].map((version) => releasedBuild(version));
const FETCH_FAILED = 'Desktop compatibility: failed to fetch update service builds:';

/**
 * Servers opened by a test put their close function here, so they are shut down even when an
 * expectation throws halfway through the test.
 */
const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  // splice(0) empties the array as it hands over the functions, so the next test starts with no
  // closers left from this one.
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * Starts both doubles and a validator wired to them. The default running version, 3.0.4, meets the
 * minimum of 3.0.0 that the instance double reports, so a test must change one of the two to get
 * an incompatible result. Passing releasesAt moves only the address used for the release list; the
 * update double is started all the same.
 */
async function setup({ cloudApi = false, running = '3.0.4', releasesAt = undefined as string | undefined } = {}) {
  const instance: InstanceDouble = await startInstanceDouble({ cloudApi });
  const updates: UpdateServiceDouble = await startUpdateServiceDouble({ releases: RELEASES });
  closers.push(() => instance.close(), () => updates.close());
  // With cloudApi the double's own URL is configured as the cloud app, so the validator has to go
  // to the separate API address. Without it the cloud hosts match nothing on loopback, and the
  // double counts as a self-managed instance.
  const settings: Pick<DesktopSettings, 'cloud' | 'updateService'> = {
    cloud: cloudApi ? cloudEndpoints(instance.url, instance.cloudApiUrl!) : cloudEndpoints('https://app.tovra.test', 'https://api.tovra.test'),
    updateService: { apiBase: releasesAt ?? updates.apiBase, appId: updates.appId, signingKey: '' },
  };
  const writeError = vi.fn();
  const validator = new InstanceValidator({
    http: new NodeHttpClient(),
    settings,
    getDesktopVersion: () => running,
    writeError,
  });
  return { instance, updates, validator, writeError, settings };
}

/** Answers every request with a JSON array that never ends, as fast as the reader takes it. */
async function endlessJsonServer() {
  let sent = 0;
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    // Two characters repeated 32 * 1024 times make a chunk of 65,536 bytes.
    const chunk = Buffer.from('1,'.repeat(32 * 1024));
    const pour = () => {
      while (!response.destroyed && response.write(chunk)) sent += chunk.length;
      // A full buffer pauses the loop until the reader has caught up, so memory stays bounded
      // although the body has no end. The destroyed check stops the cycle once the client hangs
      // up.
      if (!response.destroyed) response.once('drain', pour);
    };
    // The body begins as an array that is never closed, so it stays a valid beginning of JSON and
    // only its size can stop the reader.
    response.write('[');
    pour();
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(async () => {
    // server.close waits for open connections to finish, and this response does not finish by
    // itself, so the connections have to be cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, sentBytes: () => sent };
}

/** A loopback port that nothing listens on. */
async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port has to be read while the server still listens, because address() returns null after
  // the close.
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('instance validator over loopback', () => {
  // The path, query and fragment of the given URL must not reach the instance:
  // /projects/p1?tab=2#top is asked as /api/instances/.
  it('finds a compatible instance, asking once at its origin with JSON accepted', async () => {
    const { instance, updates, validator } = await setup();
    expect(await validator.validateInstance(`${instance.url}/projects/p1?tab=2#top`)).toEqual({
      status: 'compatible',
      instanceData: { edition: 'Community', minDesktopVersion: '3.0.0' },
    });
    expect(instance.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/api/instances/', headers: expect.objectContaining({ accept: 'application/json' }) }),
    ]);
    expect(instance.requests[0]!.headers.authorization).toBeUndefined();
    // A compatible verdict needs no build to offer, so the update service is left alone.
    expect(updates.requests).toHaveLength(0);
  });

  it('asks the cloud API host when the URL is the cloud app', async () => {
    const { instance, validator } = await setup({ cloudApi: true });
    expect(await validator.validateInstance(instance.url)).toMatchObject({
      status: 'compatible',
      instanceData: { edition: 'Cloud' },
    });
    // The double tags each request with the server that took it. The single entry tagged api shows
    // that the app address itself was not asked.
    expect(instance.requests.map((request) => [request.server, request.path])).toEqual([['api', '/api/instances/']]);
  });

  // A text that is no version, such as banana, counts as compatible and is passed on unchanged,
  // while a minimum that is not text at all means the answer did not come from an instance.
  it.each([
    ['not_supported', { status: 'instance_not_supported', instanceVersion: '2.3.0' }],
    ['minimum_not_text', { status: 'not_tovra_instance' }],
    ['minimum_not_version', { status: 'compatible', instanceData: { edition: 'Community', minDesktopVersion: 'banana' } }],
    ['not_json', { status: 'not_tovra_instance' }],
    ['error_status', { status: 'not_tovra_instance' }],
  ] as const)('judges the %s answer', async (kind, expected) => {
    const { instance, validator } = await setup();
    instance.setInstancesResponse(kind);
    expect(await validator.validateInstance(instance.url)).toEqual(expected);
  });

  it('reports a reset connection and a closed port as network errors with the client’s message', async () => {
    const { instance, validator } = await setup();
    instance.setInstancesResponse('reset');
    const reset = await validator.validateInstance(instance.url);
    // A reset arrives as Node names it: the reset itself, or the hang-up when the socket had nothing to read.
    expect(reset).toEqual({ status: 'network_error', error: expect.stringMatching(/^(read ECONNRESET|socket hang up)$/) });
    const closed = await closedPortUrl();
    const refused = await validator.validateInstance(closed);
    // The host of the URL includes the port, which gives the address and port form that Node uses
    // in its refusal message.
    expect(refused).toEqual({ status: 'network_error', error: `connect ECONNREFUSED ${new URL(closed).host}` });
  });

  it('gives up on an instance that accepts and never answers, after the client’s idle limit', async () => {
    const { instance, settings, writeError } = await setup();
    // A validator of its own is needed because setup builds its client with the default idle
    // limit. The 200 ms set here reappear in the message as 0.2 seconds.
    const validator = new InstanceValidator({
      http: new NodeHttpClient({ idleLimitMs: 200 }),
      settings,
      getDesktopVersion: () => '3.0.4',
      writeError,
    });
    instance.setInstancesResponse('hang');
    expect(await validator.validateInstance(instance.url)).toEqual({
      status: 'network_error',
      error: 'no response for 0.2 seconds',
    });
  });

  it('reads an endless instances body no further than the JSON limit and judges it no instance', async () => {
    const { validator } = await setup();
    const endless = await endlessJsonServer();
    // An oversized body is judged like a wrong answer, not like a broken connection: the instance
    // did respond, so the status is not network_error.
    expect(await validator.validateInstance(endless.url)).toEqual({ status: 'not_tovra_instance' });
    expect(endless.sentBytes()).toBeLessThan(16 * JSON_BODY_LIMIT_BYTES);
  });

  it('reads an endless release list no further than the JSON limit: "no_build" with its error line', async () => {
    // The running version 2.9.0 is below the minimum of 3.0.0, which is what makes the validator
    // ask for the release list. Only that list is endless; the instance answers normally.
    const { instance, validator, writeError } = await setup({ running: '2.9.0', releasesAt: (await endlessJsonServer()).url });
    expect(await validator.validateInstance(instance.url)).toMatchObject({
      status: 'incompatible_desktop_outdated',
      resolution: { status: 'no_build' },
    });
    expect(writeError).toHaveBeenCalledWith(FETCH_FAILED, expect.objectContaining({ message: expect.stringContaining('larger than') }));
  });

  it('waits on a silent instance until its connection ends, then reports a network error', async () => {
    const { instance, validator } = await setup();
    instance.setInstancesResponse('hang');
    const pending = validator.validateInstance(instance.url);
    // The connection must be open before the instance closes. Closing earlier could end in a
    // refused connection, which gives the same status without testing the wait.
    await instance.waitForRequest((request) => request.path === '/api/instances/');
    // The closer registered in setup calls close again after the test, so the double has to accept
    // a second call.
    await instance.close();
    expect(await pending).toMatchObject({ status: 'network_error' });
  });

  // 3.0.4 is below 3.1.0, so the desktop must be upgraded. 4.0.0 lies in a higher major than
  // 3.1.0, so the instance is the outdated side. Both rows end at 3.2.0, the highest 3.x release
  // at or above the minimum.
  it.each([
    ['must go up', '3.0.4', '3.1.0', 'incompatible_desktop_outdated'],
    ['must go down', '4.0.0', '3.1.0', 'incompatible_instance_outdated'],
  ])('offers the highest build in range from the update service when the desktop %s', async (_name, running, minimum, status) => {
    const { instance, updates, validator } = await setup({ running });
    instance.setInstancesResponse('compatible', { minDesktopVersion: minimum });
    expect(await validator.validateInstance(instance.url)).toEqual({
      status,
      minDesktopVersion: minimum,
      currentDesktopVersion: running,
      resolution: { status: 'available', build: releasedBuild('3.2.0') },
    });
    expect(updates.requests).toEqual([
      expect.objectContaining({
        path: `/v1/getReleaseBuildIds?appId=${updates.appId}`,
        headers: expect.objectContaining({ accept: 'application/json' }),
      }),
    ]);
  });

  // The hang kind is left out because the client from setup has no short idle limit, so that row
  // would have to sit out the default one.
  it.each(RELEASE_FAILURE_KINDS.filter((kind) => kind !== 'hang'))(
    'gives "no_build" and one error line when the update service answers %s',
    async (kind) => {
      const { instance, updates, validator, writeError } = await setup({ running: '2.9.0' });
      updates.setFailure(kind);
      expect(await validator.validateInstance(instance.url)).toMatchObject({
        status: 'incompatible_desktop_outdated',
        resolution: { status: 'no_build' },
      });
      // The count is checked apart from the arguments, so a failure reported twice on its way up
      // would fail here.
      expect(writeError).toHaveBeenCalledTimes(1);
      expect(writeError).toHaveBeenCalledWith(FETCH_FAILED, expect.any(Error));
    },
  );

  // The same validator is asked twice with the same minimum. The second answer changes with the
  // state of the update service, so the release list is fetched for each call and not kept from
  // the first.
  it('finds a newer compatible build, and none while the update service is down', async () => {
    const { updates, validator, writeError } = await setup({ running: '3.0.4' });
    expect(await validator.resolveCompatibleUpdate('3.0.0')).toEqual(releasedBuild('3.2.0'));
    updates.setFailure('error_status', { status: 502 });
    expect(await validator.resolveCompatibleUpdate('3.0.0')).toBeUndefined();
    // This path writes its own prefix, not FETCH_FAILED, so the log tells a failed update lookup
    // from a failed resolution of an incompatible instance.
    expect(writeError).toHaveBeenCalledWith(
      'Desktop compatibility: failed to resolve available update:',
      expect.objectContaining({ message: 'Update service API returned 502' }),
    );
  });
});
