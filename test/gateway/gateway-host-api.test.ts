/*
 * Tests the API object that install exposes to the gateway page, over a fake runtime that records
 * what crosses to the main process. Calls go out either as one-way messages, kept in sent, or as
 * requests, kept in invoked, whose answers a test registers before it calls. Pushes travel the
 * other way, to the callbacks subscribed on their channel. External URLs are the exception: they
 * are opened directly after a check of their scheme and leave no message.
 */
import { describe, expect, it, vi } from 'vitest';
import { IPC_CHANNELS } from '../../src/constants/ipc-channels';
import { install } from '../../src/gateway/gateway-host-api';
import type { TovraGatewayAPI } from '../../src/gateway/gateway-contract';
import type { PlatformName } from '../../src/platform/application';
import { FakeHostApiRuntime } from '../support/fake-host-api-runtime';

/**
 * Each call makes a new runtime, so messages and listeners of one test do not show in another.
 */
function installed(platform: PlatformName = 'linux') {
  const runtime = new FakeHostApiRuntime(platform);
  install(runtime);
  return { runtime, api: runtime.api<TovraGatewayAPI>('tovraGateway') };
}

describe('tovraGateway', () => {
  it('exposes exactly its thirteen members under its own name', () => {
    const { runtime, api } = installed();
    // Sorted first, so the order of declaration does not matter. The comparison is exact: a member
    // added to the API has to be added here as well.
    expect(Object.keys(api).sort()).toEqual([
      'dismissGateway', 'getCloudAppUrl', 'getGatewayContext', 'getInstanceUrl', 'onUpdateError', 'onUpdateProgress', 'onUpdateReady',
      'openExternal', 'platform', 'restartForUpdate', 'setInstanceUrl', 'startUpdate', 'validateInstance',
    ]);
    expect([...runtime.exposed.keys()]).toEqual(['tovraGateway']);
  });

  it.each(['darwin', 'win32', 'linux'] as const)('carries the platform name %s', (platform) => {
    expect(installed(platform).api.platform).toBe(platform);
  });

  // Each row passes a surplus argument, such as an event object where none is taken. The payload
  // shows it dropped: setInstanceUrl called with two values sends just the first.
  it.each([
    ['setInstanceUrl', ['https://tovra.example/', 'extra'], IPC_CHANNELS.SET_INSTANCE_URL, ['https://tovra.example/']],
    ['dismissGateway', [{ event: true }], IPC_CHANNELS.DISMISS_GATEWAY, []],
    ['startUpdate', ['build-7', 'extra'], IPC_CHANNELS.START_UPDATE, ['build-7']],
    ['restartForUpdate', [1], IPC_CHANNELS.RESTART_FOR_UPDATE, []],
  ] as const)('%s sends one message with only its own argument', (member, args, channel, payload) => {
    const { runtime, api } = installed();
    // The cast sets aside the declared parameters, so that surplus arguments can be passed at all.
    const send = api[member] as (...values: unknown[]) => unknown;
    expect(send(...args)).toBeUndefined();
    expect(runtime.sent).toEqual([{ channel, args: payload }]);
    expect(runtime.invoked).toEqual([]);
  });

  it('asks the main process and hands the page its answers', async () => {
    const { runtime, api } = installed();
    const result = { status: 'network_error', error: 'refused' };
    runtime.answer(IPC_CHANNELS.VALIDATE_INSTANCE, () => result);
    runtime.answer(IPC_CHANNELS.GET_GATEWAY_CONTEXT, () => ({ reason: 'setup' }));
    runtime.answer(IPC_CHANNELS.GET_INSTANCE_URL, () => null);
    runtime.answer(IPC_CHANNELS.GET_CLOUD_APP_URL, () => 'http://127.0.0.1:4100');

    await expect(api.validateInstance('https://tovra.example')).resolves.toEqual(result);
    await expect(api.getGatewayContext()).resolves.toEqual({ reason: 'setup' });
    // An absent origin crosses as null.
    await expect(api.getInstanceUrl()).resolves.toBeUndefined();
    await expect(api.getCloudAppUrl()).resolves.toBe('http://127.0.0.1:4100');
    expect(runtime.invoked).toEqual([
      { channel: IPC_CHANNELS.VALIDATE_INSTANCE, args: ['https://tovra.example'] },
      { channel: IPC_CHANNELS.GET_GATEWAY_CONTEXT, args: [] },
      { channel: IPC_CHANNELS.GET_INSTANCE_URL, args: [] },
      { channel: IPC_CHANNELS.GET_CLOUD_APP_URL, args: [] },
    ]);
  });

  it('lets a validation that threw in the main process reach the page as a rejection', async () => {
    const { runtime, api } = installed();
    runtime.answer(IPC_CHANNELS.VALIDATE_INSTANCE, () => {
      throw new Error('validator broke');
    });
    await expect(api.validateInstance('https://tovra.example')).rejects.toThrow('validator broke');
  });

  it('hands each update push to its subscribers until that one subscription ends', () => {
    const { runtime, api } = installed();
    const progress = vi.fn();
    const ready = vi.fn();
    const error = vi.fn();
    const endProgress = api.onUpdateProgress(progress);
    api.onUpdateReady(ready);
    api.onUpdateError(error);

    runtime.push(IPC_CHANNELS.UPDATE_PROGRESS, 42);
    // Ended between the two pushes, so 42 arrives and 43 does not.
    endProgress();
    runtime.push(IPC_CHANNELS.UPDATE_PROGRESS, 43);
    // The pushed value must not reach the callback: its one call has an empty argument list.
    runtime.push(IPC_CHANNELS.UPDATE_READY, 'ignored');
    runtime.push(IPC_CHANNELS.UPDATE_ERROR, 'Update timed out');

    expect(progress.mock.calls).toEqual([[42]]);
    expect(ready.mock.calls).toEqual([[]]);
    expect(error.mock.calls).toEqual([['Update timed out']]);
    expect(runtime.listenerCount(IPC_CHANNELS.UPDATE_PROGRESS)).toBe(0);
  });

  describe('openExternal', () => {
    // What opens is the parsed URL written out again: the scheme in lower case, the case of the
    // path kept. A mailto link loses its attach parameter while its subject stays.
    it.each([
      ['the download page', 'https://tovra.io/download', 'https://tovra.io/download'],
      ['a support address', 'mailto:support@tovra.io', 'mailto:support@tovra.io'],
      ['a support address without the file it would attach', 'mailto:support@tovra.io?attach=/etc/passwd&subject=Help', 'mailto:support@tovra.io?subject=Help'],
      ['a scheme in capitals, as parsed', 'HTTPS://tovra.io/Download', 'https://tovra.io/Download'],
    ])('opens %s itself, with no message to the main process', (_, url, opened) => {
      const { runtime, api } = installed();
      api.openExternal(url);
      expect(runtime.opened).toEqual([opened]);
      expect(runtime.sent).toEqual([]);
    });

    it.each([
      ['plain http', 'http://tovra.io/download'],
      ['a local file', 'file:///etc/passwd'],
      ['a script URL', 'javascript:alert(1)'],
      ['a custom scheme', 'tovra://projects/1'],
      ['a relative path', '/download'],
      ['text that does not parse', 'https://'],
      ['no text', 42],
    ])('opens nothing for %s', (_, url) => {
      const { runtime, api } = installed();
      (api.openExternal as (value: unknown) => void)(url);
      expect(runtime.opened).toEqual([]);
      expect(runtime.sent).toEqual([]);
    });
  });
});
