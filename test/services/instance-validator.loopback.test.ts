// The validator over real sockets: the Node HTTP client against the instance and update-service doubles.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cloudEndpoints, type DesktopSettings } from '../../src/constants/settings';
import { NodeHttpClient } from '../../src/platform/node/node-http-client';
import { InstanceValidator } from '../../src/services/instance-validator';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import {
  RELEASE_FAILURE_KINDS,
  releasedBuild,
  startUpdateServiceDouble,
  type UpdateServiceDouble,
} from '../support/update-service-double/update-service-double.mjs';

const RELEASES = ['3.2.0', '3.1.0', '3.0.4', '2.9.0'].map((version) => releasedBuild(version));
const FETCH_FAILED = 'Desktop compatibility: failed to fetch update service builds:';

const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

async function setup({ cloudApi = false, running = '3.0.4' } = {}) {
  const instance: InstanceDouble = await startInstanceDouble({ cloudApi });
  const updates: UpdateServiceDouble = await startUpdateServiceDouble({ releases: RELEASES });
  closers.push(() => instance.close(), () => updates.close());
  const settings: Pick<DesktopSettings, 'cloud' | 'updateService'> = {
    cloud: cloudApi ? cloudEndpoints(instance.url, instance.cloudApiUrl!) : cloudEndpoints('https://app.tovra.test', 'https://api.tovra.test'),
    updateService: { apiBase: updates.apiBase, appId: updates.appId },
  };
  const writeError = vi.fn();
  const validator = new InstanceValidator({
    http: new NodeHttpClient(),
    settings,
    getDesktopVersion: () => running,
    writeError,
  });
  return { instance, updates, validator, writeError };
}

/** A loopback port that nothing listens on. */
async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

describe('instance validator over loopback', () => {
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
    expect(updates.requests).toHaveLength(0);
  });

  it('asks the cloud API host when the URL is the cloud app', async () => {
    const { instance, validator } = await setup({ cloudApi: true });
    expect(await validator.validateInstance(instance.url)).toMatchObject({
      status: 'compatible',
      instanceData: { edition: 'Cloud' },
    });
    expect(instance.requests.map((request) => [request.server, request.path])).toEqual([['api', '/api/instances/']]);
  });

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
    expect(reset).toMatchObject({ status: 'network_error', error: expect.stringContaining('/api/instances/ failed') });
    const refused = await validator.validateInstance(await closedPortUrl());
    expect(refused).toMatchObject({ status: 'network_error', error: expect.stringContaining('ECONNREFUSED') });
  });

  it('waits on a silent instance until its connection ends, then reports a network error', async () => {
    const { instance, validator } = await setup();
    instance.setInstancesResponse('hang');
    const pending = validator.validateInstance(instance.url);
    await instance.waitForRequest((request) => request.path === '/api/instances/');
    await instance.close();
    expect(await pending).toMatchObject({ status: 'network_error' });
  });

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

  it.each(RELEASE_FAILURE_KINDS.filter((kind) => kind !== 'hang'))(
    'gives "no_build" and one error line when the update service answers %s',
    async (kind) => {
      const { instance, updates, validator, writeError } = await setup({ running: '2.9.0' });
      updates.setFailure(kind);
      expect(await validator.validateInstance(instance.url)).toMatchObject({
        status: 'incompatible_desktop_outdated',
        resolution: { status: 'no_build' },
      });
      expect(writeError).toHaveBeenCalledTimes(1);
      expect(writeError).toHaveBeenCalledWith(FETCH_FAILED, expect.any(Error));
    },
  );

  it('finds a newer compatible build, and none while the update service is down', async () => {
    const { updates, validator, writeError } = await setup({ running: '3.0.4' });
    expect(await validator.resolveCompatibleUpdate('3.0.0')).toEqual(releasedBuild('3.2.0'));
    updates.setFailure('error_status', { status: 502 });
    expect(await validator.resolveCompatibleUpdate('3.0.0')).toBeUndefined();
    expect(writeError).toHaveBeenCalledWith(
      'Desktop compatibility: failed to resolve available update:',
      expect.objectContaining({ message: 'Update service API returned 502' }),
    );
  });
});
