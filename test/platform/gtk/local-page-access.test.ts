/*
 * Checks when a tab may load files over the local scheme. The tracker follows the tab's life
 * through hostLoads, committed and failed, and allows answers from that state: a host load opens
 * the page itself, and its commit opens the other local files.
 */
import { describe, expect, it } from 'vitest';
import { LocalPageAccess } from '../../../src/platform/gtk/local-page-access';

const PAGE = 'tovra-app://app/offline.html';
const SCRIPT = 'tovra-app://app/offline.js';
const SITE = 'https://team.example/board';

function access(): LocalPageAccess {
  return new LocalPageAccess((url) => url.startsWith('tovra-app:'));
}

describe('LocalPageAccess', () => {
  it('lets the page its host loads load itself, then its own files once it commits', () => {
    const tab = access();
    tab.hostLoads(`${PAGE}#top`);
    // The page was loaded with a fragment but is matched without it. The script has to wait,
    // because until the commit the previous document is still in place.
    expect([tab.allows(PAGE), tab.allows(SCRIPT)]).toEqual([true, false]);
    tab.committed(PAGE);
    expect([tab.allows(PAGE), tab.allows(SCRIPT)]).toEqual([true, true]);
  });

  it('never lets the document shown before the local page commits load its files', () => {
    const tab = access();
    tab.hostLoads(SITE);
    tab.committed(SITE);
    tab.hostLoads(PAGE);
    expect(tab.allows(SCRIPT)).toBe(false);
  });

  // The comma expressions run their steps in order. The first row commits a local page with no
  // host load before it, and that alone grants nothing.
  it.each([
    ['a local URL the site navigates to itself', (tab: LocalPageAccess) => tab.committed(PAGE)],
    ['the site after the local page', (tab: LocalPageAccess) => (tab.hostLoads(PAGE), tab.committed(PAGE), tab.committed(SITE))],
    ['a local page whose load failed', (tab: LocalPageAccess) => (tab.hostLoads(PAGE), tab.failed(PAGE))],
    ['the host loading the site instead', (tab: LocalPageAccess) => (tab.hostLoads(PAGE), tab.hostLoads(SITE))],
  ])('refuses %s', (_what, steps) => {
    const tab = access();
    steps(tab);
    expect([tab.allows(PAGE), tab.allows(SCRIPT)]).toEqual([false, false]);
  });

  it('keeps access when the local page goes on to another local page', () => {
    const tab = access();
    tab.hostLoads(PAGE);
    tab.committed(PAGE);
    // No host load precedes this commit; access carries over because the document being left was
    // itself a local page the host had loaded.
    tab.committed('tovra-app://app/other.html');
    expect(tab.allows(SCRIPT)).toBe(true);
  });
});
