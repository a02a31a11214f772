/*
 * Checks the bridge between the What's New page and the main process by installing it on a fake
 * runtime that logs what is exposed, invoked, sent and opened. The context travels as a request
 * with an answer, the dismissal as a one-way message, and links go straight to the runtime's own
 * opener. Values from the page are checked or dropped here, before they go any further.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '../../../src/constants/ipc-channels';
import { install } from '../../../src/whats-new/page/whats-new-host-api';
import type { TovraWhatsNewAPI } from '../../../src/whats-new/page/whats-new-contract';
import { FakeHostApiRuntime } from '../../support/fake-host-api-runtime';

function installed() {
  const runtime = new FakeHostApiRuntime();
  install(runtime);
  return { runtime, api: runtime.api<TovraWhatsNewAPI>('tovraWhatsNew') };
}

describe('tovraWhatsNew', () => {
  it('exposes its three members and nothing else', () => {
    const { runtime, api } = installed();
    expect(Object.keys(api).sort()).toEqual(['dismiss', 'getContext', 'openExternal']);
    // The exposed names are checked too, so a second global would fail even with the API's own
    // members unchanged.
    expect([...runtime.exposed.keys()]).toEqual(['tovraWhatsNew']);
  });

  it('asks for its context with no payload and hands back the answer', async () => {
    const { runtime, api } = installed();
    const context = { entries: [{ version: '3.0.4', highlights: [] }] };
    runtime.answer(IPC_CHANNELS.GET_WHATS_NEW_CONTEXT, () => context);
    await expect(api.getContext()).resolves.toEqual(context);
    expect(runtime.invoked).toEqual([{ channel: IPC_CHANNELS.GET_WHATS_NEW_CONTEXT, args: [] }]);
  });

  it('fails the context request when the main process fails it', async () => {
    const { runtime, api } = installed();
    runtime.answer(IPC_CHANNELS.GET_WHATS_NEW_CONTEXT, () => {
      throw new Error('gone');
    });
    await expect(api.getContext()).rejects.toThrow('gone');
  });

  it('sends the dismissal without whatever the page passes along', () => {
    const { runtime, api } = installed();
    // The cast gets an argument past the type, as happens when the function is used directly as a
    // click handler. The empty `args` shows that it is not forwarded.
    (api.dismiss as (...args: unknown[]) => void)({ event: true });
    expect(runtime.sent).toEqual([{ channel: IPC_CHANNELS.DISMISS_WHATS_NEW, args: [] }]);
  });

  // The scheme must match exactly from the first character: https and mailto pass in lower case,
  // while a capital or a leading space is enough to refuse the link.
  it.each([
    ['https://tovra.io/docs', true],
    ['mailto:support@tovra.io', true],
    ['http://tovra.io/docs', false],
    ['HTTPS://tovra.io/docs', false],
    ['Mailto:support@tovra.io', false],
    [' https://tovra.io/docs', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['tovra://open', false],
    ['', false],
  ])('opens %j outside: %s', (url, opens) => {
    const { runtime, api } = installed();
    api.openExternal(url);
    expect(runtime.opened).toEqual(opens ? [url] : []);
    // Opening is the runtime's own: no message reaches the main process.
    expect(runtime.sent).toEqual([]);
  });

  it('opens a mail link without the file it would attach', () => {
    const { runtime, api } = installed();
    api.openExternal('mailto:support@tovra.io?Attachment=file:///home/user/.ssh/id_rsa');
    // The address survives and the query is gone, so the link still opens a mail to the same
    // recipient.
    expect(runtime.opened).toEqual(['mailto:support@tovra.io']);
  });

  // The declared parameter type does not bind the page at run time. The array matters because it
  // would turn into a valid https text if it were converted to a string.
  it.each([[undefined], [42], [{ href: 'https://tovra.io' }], [['https://tovra.io']]])(
    'opens nothing for a page argument %j that is no text',
    (url) => {
      const { runtime, api } = installed();
      (api.openExternal as (url: unknown) => void)(url);
      expect(runtime.opened).toEqual([]);
    },
  );
});
