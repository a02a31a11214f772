/*
 * Checks the rule for where a local page may navigate. It is a pure decision over one record: the
 * target, the current page, the URL the host is loading, and whether this is a redirect or a
 * revisit.
 */
import { describe, expect, it } from 'vitest';
import { localPageMayNavigate, type LocalNavigation } from '../../../src/platform/gtk/local-navigation';

const GATEWAY = 'tovra-app://app/gateway.html';
const AWAY = 'https://elsewhere.example/';
/**
 * Refused as it stands, which is the row with no changes below. Each allowed row therefore shows
 * which fields turn the answer around.
 */
const plain: LocalNavigation = { url: AWAY, currentUrl: GATEWAY, hostUrl: null, isRedirect: false, revisits: false, localScheme: 'tovra-app:' };

describe('localPageMayNavigate', () => {
  it.each<[string, Partial<LocalNavigation>]>([
    ['what the host loads', { url: 'tovra-app://app/whats-new.html', hostUrl: 'tovra-app://app/whats-new.html' }],
    ['a fragment of the same document', { url: `${GATEWAY}#details` }],
    ['a reload or a step through its history', { revisits: true }],
    ['a redirect of a load already allowed to another local page', { isRedirect: true, url: 'tovra-app://app/whats-new.html' }],
  ])('lets %s go ahead', (_what, fields) => {
    expect(localPageMayNavigate({ ...plain, ...fields })).toBe(true);
  });

  // A pending host load permits its own URL and nothing else. In the last row all three URLs are
  // equal, so comparing text would allow it; failing to parse has to win.
  it.each<[string, Partial<LocalNavigation>]>([
    ['a link out of the shell', {}],
    ['another local page of its own choosing', { url: 'tovra-app://app/whats-new.html' }],
    ['the page leaving while the host loads something else', { hostUrl: 'tovra-app://app/whats-new.html' }],
    ['a redirect off the local scheme', { isRedirect: true }],
    ['a redirect to a file', { isRedirect: true, url: 'file:///etc/hostname' }],
    ['a URL that does not parse, even when it matches', { url: 'no url', currentUrl: 'no url', hostUrl: 'no url' }],
  ])('refuses %s', (_what, fields) => {
    expect(localPageMayNavigate({ ...plain, ...fields })).toBe(false);
  });
});
