import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '../../src/constants/ipc-channels';
import { INSTANCE_URL, startShellOnFake, type ShellHarness } from './shell-on-fake';

// The fake application reports this version.
const RUNNING = '3.0.4';

function whatsNewPage(h: ShellHarness) {
  const view = h.platform.views.create({ kind: 'whats-new', hostApi: 'whats-new' });
  h.openWindows()[0]!.addChildView(view);
  return h.controls.page(view.page);
}

describe("What's New in the composition root", () => {
  it.each([
    ['records the running version at ready on a fresh install', {}, RUNNING],
    ['leaves the value absent when an instance is stored', { instanceUrl: INSTANCE_URL }, undefined],
    ['keeps a stored value', { whatsNewLastSeenVersion: '3.0.0' }, '3.0.0'],
  ])('%s', (_name, stored, expected) => {
    const h = startShellOnFake({ stored });
    expect(h.store().get('whatsNewLastSeenVersion')).toBe(expected);
  });

  it('answers the page with no entries while nothing is shown, and records the running version on its dismissal', async () => {
    const h = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL } });
    const page = whatsNewPage(h);
    await expect(page.invoke(IPC_CHANNELS.GET_WHATS_NEW_CONTEXT)).resolves.toEqual({ entries: [] });
    page.sendMessage(IPC_CHANNELS.DISMISS_WHATS_NEW);
    expect(h.store().get('whatsNewLastSeenVersion')).toBe(RUNNING);
  });
});
