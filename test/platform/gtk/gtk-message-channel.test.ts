/*
 * Feeds raw JSON text to a GtkMessageChannel and checks where it ends up. An openExternal text
 * goes to the opener given to the constructor, a channel message goes to the listeners registered
 * for its name, and malformed text goes nowhere. Whether an opening is honoured depends on the
 * sending page's kind and on the URL's scheme.
 */
import { describe, expect, it, vi } from 'vitest';
import { GtkMessageChannel } from '../../../src/platform/gtk/gtk-message-channel';
import type { WebPage } from '../../../src/platform/web-page';

const sender = { kind: 'gateway' } as WebPage;

describe('GtkMessageChannel', () => {
  it('hands a runtime opening to the opener and to no listener', () => {
    const opener = vi.fn();
    const channel = new GtkMessageChannel(opener);
    const listener = vi.fn();
    // Listening under the very name of the JSON key shows that an opening is not also treated as a
    // channel message.
    channel.on('openExternal', listener);

    channel.deliver(sender, JSON.stringify({ openExternal: 'https://tovra.io/download' }));

    expect(opener.mock.calls).toEqual([['https://tovra.io/download']]);
    expect(listener).not.toHaveBeenCalled();
  });

  // The first row pairs an acceptable URL with a tab as sender. The others use sender kinds that
  // may open links, so there the URL alone causes the refusal.
  it.each([
    ['a tab page', 'tab', 'https://tovra.io/download'],
    ['another scheme', 'whats-new', 'http://tovra.io/download'],
    ['a local file', 'gateway', 'file:///etc/passwd'],
    ['a custom scheme', 'gateway', 'tovra://ws/proj'],
    ['text that does not parse', 'gateway', 'tovra.io'],
  ] as const)('opens nothing for %s', (_case, kind, url) => {
    const opener = vi.fn();
    new GtkMessageChannel(opener).deliver({ kind } as WebPage, JSON.stringify({ openExternal: url }));
    expect(opener).not.toHaveBeenCalled();
  });

  it('opens a mail link for the shell\'s own page', () => {
    const opener = vi.fn();
    new GtkMessageChannel(opener).deliver({ kind: 'whats-new' } as WebPage, JSON.stringify({ openExternal: 'mailto:support@tovra.io' }));
    expect(opener.mock.calls).toEqual([['mailto:support@tovra.io']]);
  });

  it('delivers channel messages to their listeners and drops malformed ones', () => {
    const opener = vi.fn();
    const channel = new GtkMessageChannel(opener);
    const listener = vi.fn();
    channel.on('gateway:dismiss', listener);

    channel.deliver(sender, JSON.stringify({ channel: 'gateway:dismiss', args: [1] }));
    // Neither this nor the next text may make deliver throw, since a throw would fail the test
    // right here.
    channel.deliver(sender, JSON.stringify({ openExternal: 42 }));
    channel.deliver(sender, 'not json');

    expect(listener.mock.calls).toEqual([[sender, 1]]);
    expect(opener).not.toHaveBeenCalled();
  });

  it('refuses an opening sent as a request', async () => {
    const opener = vi.fn();
    const channel = new GtkMessageChannel(opener);
    // A request has a caller waiting for an answer, so the malformed text is reported by rejection
    // instead of being dropped silently.
    await expect(channel.answer(sender, JSON.stringify({ openExternal: 'https://tovra.io' }))).rejects.toThrow('Malformed request');
    expect(opener).not.toHaveBeenCalled();
  });
});
