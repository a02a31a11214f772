import { describe, expect, it, vi } from 'vitest';
import { GtkMessageChannel } from '../../../src/platform/gtk/gtk-message-channel';
import type { WebPage } from '../../../src/platform/web-page';

const sender = {} as WebPage;

describe('GtkMessageChannel', () => {
  it('hands a runtime opening to the opener and to no listener', () => {
    const opener = vi.fn();
    const channel = new GtkMessageChannel(opener);
    const listener = vi.fn();
    channel.on('openExternal', listener);

    channel.deliver(sender, JSON.stringify({ openExternal: 'https://tovra.io/download' }));

    expect(opener.mock.calls).toEqual([['https://tovra.io/download']]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('delivers channel messages to their listeners and drops malformed ones', () => {
    const opener = vi.fn();
    const channel = new GtkMessageChannel(opener);
    const listener = vi.fn();
    channel.on('gateway:dismiss', listener);

    channel.deliver(sender, JSON.stringify({ channel: 'gateway:dismiss', args: [1] }));
    channel.deliver(sender, JSON.stringify({ openExternal: 42 }));
    channel.deliver(sender, 'not json');

    expect(listener.mock.calls).toEqual([[sender, 1]]);
    expect(opener).not.toHaveBeenCalled();
  });

  it('refuses an opening sent as a request', async () => {
    const opener = vi.fn();
    const channel = new GtkMessageChannel(opener);
    await expect(channel.answer(sender, JSON.stringify({ openExternal: 'https://tovra.io' }))).rejects.toThrow('Malformed request');
    expect(opener).not.toHaveBeenCalled();
  });
});
