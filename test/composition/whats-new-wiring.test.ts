/*
 * Starts the shell on a fake platform and checks how it keeps the last-seen version and serves the
 * What's New page. Every test starts a shell with its own stored values, then reads the outcome
 * from the store or from the fake's controls. The API tests go through whatsNewApi, which puts a
 * page into the first window and runs the real install function there, so calls travel from the
 * page's side to the shell.
 */
import { describe, expect, it } from 'vitest';
import { install, type TovraWhatsNewAPI } from '../../src/whats-new/page/whats-new-host-api';
import { INSTANCE_URL, startShellOnFake, type ShellHarness } from './shell-on-fake';

// The fake application reports this version.
const RUNNING = '3.0.4';

/** `tovraWhatsNew` as a What's New page in the first window sees it. */
function whatsNewApi(h: ShellHarness): TovraWhatsNewAPI {
  const view = h.platform.views.create({ kind: 'whats-new', hostApi: 'whats-new' });
  // Needs a shell that already has a window open: with none, the index gives undefined and this
  // line throws.
  h.openWindows()[0]!.addChildView(view);
  view.page.loadLocalPage('whats-new');
  const page = h.controls.page(view.page);
  page.finishLoad();
  return page.runHostApi(install).exposed('tovraWhatsNew') as unknown as TovraWhatsNewAPI;
}

describe("What's New in the composition root", () => {
  // The stored instance URL alone separates the first two cases: without it 3.0.4 is written at
  // start, with it nothing is.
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
    const api = whatsNewApi(h);
    await expect(api.getContext()).resolves.toEqual({ entries: [] });
    api.dismiss();
    // Read straight after dismiss without awaiting, so the write has to be done by the time that
    // call returns.
    expect(h.store().get('whatsNewLastSeenVersion')).toBe(RUNNING);
  });

  it("opens the page's outside links through the platform, without the main process's message handling", () => {
    const h = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL } });
    const api = whatsNewApi(h);
    api.openExternal('https://tovra.io/changelog');
    api.openExternal('http://tovra.io/changelog');
    // The exact list shows that the https link went out once and the http one was dropped.
    expect(h.controls.external.opened()).toEqual(['https://tovra.io/changelog']);
  });
});
