/*
 * Runs What's New inside the whole shell on a fake platform, so the wiring between store, host
 * API, overlay and Help menu is what gets checked. The page's side is reached by finishing the
 * page's load and then running the real `install` on it. Effects are read back from the shell's
 * store, its open pages or the links the platform opened.
 */
import { describe, expect, it } from 'vitest';
import { install } from '../src/whats-new/page/whats-new-host-api';
import type { TovraWhatsNewAPI } from '../src/whats-new/page/whats-new-contract';
import type { FakePageControls } from './support/fake-platform/fake-web-page';
import { INSTANCE_URL, startShellOnFake, type ShellHarness } from './support/shell-on-fake';

// The fake application reports this version.
const RUNNING = '3.0.4';

/** `tovraWhatsNew` as the page sees it once its document has loaded. */
function loadedApi(page: FakePageControls): TovraWhatsNewAPI {
  page.finishLoad();
  return page.runHostApi(install).exposed('tovraWhatsNew') as unknown as TovraWhatsNewAPI;
}

/** A What's New page of its own in the first window, whatever the shell shows. */
function whatsNewApi(h: ShellHarness): TovraWhatsNewAPI {
  const view = h.platform.views.create({ kind: 'whats-new', hostApi: 'whats-new' });
  h.openWindows()[0]!.addChildView(view);
  view.page.loadLocalPage('whats-new');
  return loadedApi(h.controls.page(view.page));
}

describe("What's New in the composition root", () => {
  // With nothing stored the install counts as fresh and the value is written at startup. A stored
  // instance without the value stays unrecorded, which keeps it apart from a fresh install.
  it.each([
    ['records the running version at ready on a fresh install', {}, RUNNING],
    ['leaves the value absent when an instance is stored', { instanceUrl: INSTANCE_URL }, undefined],
    ['keeps a stored value', { whatsNewLastSeenVersion: '3.0.0' }, '3.0.0'],
  ])('%s', (_name, stored, expected) => {
    const h = startShellOnFake({ stored });
    expect(h.store().get('whatsNewLastSeenVersion')).toBe(expected);
  });

  it('answers the page with no entries while nothing is shown, and records the running version on its dismissal', async () => {
    // The stored instance keeps startup from recording, so the version found at the end comes from
    // the dismissal.
    const h = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL } });
    const api = whatsNewApi(h);
    await expect(api.getContext()).resolves.toEqual({ entries: [] });
    api.dismiss();
    expect(h.store().get('whatsNewLastSeenVersion')).toBe(RUNNING);
  });

  it("opens the page's outside links through the platform, without the main process's message handling", () => {
    const h = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL } });
    const api = whatsNewApi(h);
    api.openExternal('https://tovra.io/changelog');
    api.openExternal('http://tovra.io/changelog');
    // The http link is dropped and the https one gets through.
    expect(h.controls.external.opened()).toEqual(['https://tovra.io/changelog']);
  });

  it('runs the whole round from the Help menu: the overlay lists every entry, and its dismissal closes it and records', async () => {
    // The last-seen version equals the running one, so nothing opens by itself and the overlay
    // found below comes from the menu click.
    const h = startShellOnFake({ stored: { instanceUrl: INSTANCE_URL, whatsNewLastSeenVersion: RUNNING } });
    const [window] = h.openWindows();
    const tab = h.controls.page(h.pageOf(window!, 'tab'));
    tab.finishLoad();
    h.controls.clock.advance(1000);
    h.controls.menus.clickApplicationMenuItem(['Help', "What's New"]);

    const api = loadedApi(h.controls.page(h.pageOf(window!, 'whats-new')));
    const { entries } = await api.getContext();
    expect(entries.map((entry) => entry.version)).toEqual(['3.0.4', '3.0.3', '3.0.2', '3.0.1', '3.0.0', '2.0.0']);
    // The value already equals the running version; deleting it first shows that the dismissal
    // writes it.
    h.store().delete('whatsNewLastSeenVersion');
    api.dismiss();
    expect(h.pagesOf(window!, 'whats-new')).toEqual([]);
    expect(h.store().get('whatsNewLastSeenVersion')).toBe(RUNNING);
  });
});
