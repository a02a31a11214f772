/*
 * Covers what a tab's page can set off by itself: window-open requests, navigations, title,
 * favicon and address reports, and key presses. The harness builds a manager on fake pages, a test
 * makes one of those pages act, and the outcome is read from the tab store, the session's
 * downloads and the URLs handed to the system. A requested URL ends up as a new tab, a download,
 * an external open or nothing at all. Path tracking is checked apart from this, because it follows
 * navigations that happened and not those merely requested.
 */
import { describe, expect, it } from 'vitest';
import type { KeyInput } from '../../src/platform';
import { CLOUD, createHarness, INSTANCE_URL, WINDOW_ID, type Harness } from './view-manager-harness';

/**
 * The app and its API are different hosts. The API host gets its own treatment only when the
 * instance is the cloud app; from a self-managed instance it counts as another site.
 */
const CLOUD_APP = CLOUD.appUrl;
const CLOUD_API = CLOUD.apiUrl;

/** One loaded tab "a" at "/start" on the given instance. */
function oneTab(instanceUrl = INSTANCE_URL): Harness {
  const h = createHarness({ instanceUrl, persisted: { tabs: [{ id: 'a', path: '/start' }], activeTabId: 'a' } });
  h.loadTab('a');
  return h;
}

interface Effects {
  /** Paths of the tabs that were added, in order. */
  tabs: string[];
  downloads: string[];
  opened: string[];
}

/**
 * Leaves out the first tab, so this fits a harness from oneTab, where tab "a" opens the strip and
 * later tabs follow it.
 */
function effects(h: Harness): Effects {
  return {
    tabs: h.tabStore.getTabs(WINDOW_ID).slice(1).map((tab) => tab.path),
    downloads: h.controls.session.downloads().map((download) => download.request.url),
    opened: [...h.controls.external.opened()],
  };
}

/**
 * Spread beneath each row's expectation, so a row names only the effect it wants and the test
 * still fails on an extra tab, download or external open.
 */
const none: Effects = { tabs: [], downloads: [], opened: [] };

describe('window-open requests of a tab page', () => {
  // Matching the instance goes by host name here, so port 8080 still counts and only "/p" is kept
  // as the tab's path. A cloud sign-in page keeps its full URL as the path, since it is not on the
  // instance. In a "mailto:" link the attachment parameter is dropped whatever its letter case,
  // and the other parameters stay.
  it.each<[string, string, string, Partial<Effects>]>([
    ['a page on the instance', INSTANCE_URL, `${INSTANCE_URL}/projects/1?view=board#c2`, { tabs: ['/projects/1?view=board#c2'] }],
    ['a page on the instance host name at another port', INSTANCE_URL, 'http://tovra.example.com:8080/p', { tabs: ['/p'] }],
    ['an asset on the instance', INSTANCE_URL, `${INSTANCE_URL}/api/assets/abc`, { downloads: [`${INSTANCE_URL}/api/assets/abc`] }],
    ['a file on the instance', INSTANCE_URL, `${INSTANCE_URL}/files/report.pdf`, { downloads: [`${INSTANCE_URL}/files/report.pdf`] }],
    ['another site', INSTANCE_URL, 'https://docs.example.org/guide', { opened: ['https://docs.example.org/guide'] }],
    ['the cloud API host seen from a self-managed instance', INSTANCE_URL, `${CLOUD_API}/auth/x`, { opened: [`${CLOUD_API}/auth/x`] }],
    ['a sign-in page of the cloud API host', CLOUD_APP, `${CLOUD_API}/auth/login?next=1`, { tabs: [`${CLOUD_API}/auth/login?next=1`] }],
    ['an asset of the cloud API host', CLOUD_APP, `${CLOUD_API}/uploads/f.pdf`, { downloads: [`${CLOUD_API}/uploads/f.pdf`] }],
    ['another page of the cloud API host', CLOUD_APP, `${CLOUD_API}/api/workspaces/`, { opened: [`${CLOUD_API}/api/workspaces/`] }],
    ['a "mailto:" link', INSTANCE_URL, 'mailto:team@example.org?subject=Hi', { opened: ['mailto:team@example.org?subject=Hi'] }],
    ['a "mailto:" link with a file to attach', INSTANCE_URL, 'mailto:?subject=Hi&ATTACH=file:///etc/passwd', { opened: ['mailto:?subject=Hi'] }],
    ['an http URL that does not parse', INSTANCE_URL, 'http://exa mple.org/', {}],
    ['a file URL', INSTANCE_URL, 'file:///etc/passwd', {}],
    ['a script URL', INSTANCE_URL, 'javascript:alert(1)', {}],
    ['a blank page', INSTANCE_URL, 'about:blank', {}],
    ['a custom scheme', INSTANCE_URL, 'smb://server/share', {}],
  ])('%s: refused, with only its own effect', (_name, instanceUrl, target, expected) => {
    const h = oneTab(instanceUrl);
    // The answer is "deny" even for URLs that get a tab: the manager adds that tab itself, and the
    // platform opens no window of its own.
    expect(h.page('a').requestWindowOpen(target)).toBe('deny');
    expect(effects(h)).toEqual({ ...none, ...expected });
  });

  it('opens an instance page as a new active tab at the end of the strip', () => {
    const h = oneTab();
    // With "/b" already after "a", a new tab at the end can be told from one placed next to the
    // tab that asked.
    h.manager.createTab('/b');
    h.page('a').requestWindowOpen(`${INSTANCE_URL}/c`);
    const added = h.tabStore.getTabs(WINDOW_ID).at(-1)!;
    expect(added.path).toBe('/c');
    expect(h.activeTabId()).toBe(added.id);
    expect(h.page(added.id).loadedUrls()).toEqual([`${INSTANCE_URL}/c`]);
  });

  it('downloads through the page that asked', () => {
    const h = oneTab();
    h.page('a').requestWindowOpen(`${INSTANCE_URL}/a.zip`);
    // Compared by identity, so a download started through another page with the same address would
    // fail.
    expect(h.controls.session.downloads()[0].request.page).toBe(h.view('a').page);
  });

  it('swallows a failure of the system handler', async () => {
    const h = oneTab();
    h.controls.external.setFailure(new Error('no handler'));
    h.page('a').requestWindowOpen('https://docs.example.org/');
    // Lets pending promise callbacks run before the test ends, so a rejection nobody handled would
    // surface here and not in a later test.
    await new Promise((resolve) => setImmediate(resolve));
    expect(h.controls.external.opened()).toEqual(['https://docs.example.org/']);
  });
});

describe('navigations a tab page starts', () => {
  // The flag says whether the navigation is cancelled. Instance and sign-in pages go ahead in the
  // same tab, without the new tab that a window-open request would give them. A URL that does not
  // parse is not cancelled either, though it has no effect, whereas a file URL or custom scheme is
  // stopped. A "mailto:" link whose only parameter is an attachment loses its question mark too.
  it.each<[string, string, string, boolean, Partial<Effects>]>([
    ['a page on the instance', INSTANCE_URL, `${INSTANCE_URL}/next`, false, {}],
    ['an asset on the instance', INSTANCE_URL, `${INSTANCE_URL}/api/users/file-assets/x`, true, { downloads: [`${INSTANCE_URL}/api/users/file-assets/x`] }],
    ['a sign-in page of the cloud API host', CLOUD_APP, `${CLOUD_API}/auth/callback`, false, {}],
    ['an asset of the cloud API host', CLOUD_APP, `${CLOUD_API}/api/assets/1`, true, { downloads: [`${CLOUD_API}/api/assets/1`] }],
    ['another site', INSTANCE_URL, 'https://example.org/', true, { opened: ['https://example.org/'] }],
    ['a "mailto:" link', INSTANCE_URL, 'mailto:a@example.org', true, { opened: ['mailto:a@example.org'] }],
    ['a "mailto:" link with a file to attach', INSTANCE_URL, 'mailto:a@example.org?attachment=file:///home/user/.ssh/id_rsa', true, { opened: ['mailto:a@example.org'] }],
    ['a file URL', INSTANCE_URL, 'file:///home/user/.ssh/id_rsa', true, {}],
    ['a custom scheme', INSTANCE_URL, 'vscode://open?path=/x', true, {}],
    ['a URL that does not parse', INSTANCE_URL, 'http://exa mple.org/', false, {}],
  ])('%s', (_name, instanceUrl, target, cancelled, expected) => {
    const h = oneTab(instanceUrl);
    expect(h.page('a').willNavigate(target)).toBe(cancelled);
    expect(effects(h)).toEqual({ ...none, ...expected });
    // Holds for allowed navigations as well: the start of a navigation does not touch the stored
    // path, only a reported one does.
    expect(h.tabStore.getTabById(WINDOW_ID, 'a')!.path).toBe('/start');
  });
});

describe('title, favicon and path', () => {
  it('takes every title the page reports', () => {
    const h = oneTab();
    h.page('a').reportTitle('Board');
    h.page('a').reportTitle('Board');
    expect(h.tabStore.getTabById(WINDOW_ID, 'a')!.title).toBe('Board');
  });

  // Position decides among http, https and data URLs, so the first of them wins. A relative
  // address is skipped, not resolved against the page.
  it.each<[string, string[], string | undefined]>([
    ['the first usable of several', ['https://x.test/a.ico', 'http://x.test/b.ico'], 'https://x.test/a.ico'],
    ['an http URL after unusable ones', ['ftp://x.test/a.ico', '/relative.ico', 'http://x.test/b.ico'], 'http://x.test/b.ico'],
    ['a data URL', ['data:image/png;base64,AAAA'], 'data:image/png;base64,AAAA'],
    ['nothing usable', ['about:blank', 'file:///f.ico'], undefined],
    ['an empty report', [], undefined],
  ])('favicon: %s', (_name, urls, expected) => {
    const h = oneTab();
    h.page('a').reportFavicons(urls);
    expect(h.tabStore.getTabsWithFavicons(WINDOW_ID)[0].favicon).toBe(expected);
  });

  it('keeps the favicon it had when a later report holds nothing usable', () => {
    const h = oneTab();
    h.page('a').reportFavicons(['https://x.test/a.ico']);
    // An unusable report is ignored as a whole and does not clear the icon.
    h.page('a').reportFavicons(['chrome://favicon']);
    expect(h.tabStore.getTabsWithFavicons(WINDOW_ID)[0].favicon).toBe('https://x.test/a.ico');
  });

  // Stricter than the window-open check: scheme and port must match the instance too, so port 8443
  // or plain http leaves "/start" in place. The false passed for the embedded frame marks it as
  // not the main frame, and its address must not become the tab's. Query and hash are part of the
  // stored path.
  it.each<[string, (h: Harness) => void, string]>([
    ['a new document on the instance', (h) => h.page('a').navigate(`${INSTANCE_URL}/p/2?q=1#top`), '/p/2?q=1#top'],
    ['an in-page navigation of the main frame', (h) => h.page('a').navigateInPage(`${INSTANCE_URL}/start#section`), '/start#section'],
    ['an in-page navigation of an embedded frame', (h) => h.page('a').navigateInPage(`${INSTANCE_URL}/embed#x`, false), '/start'],
    ['the instance host name at another port', (h) => h.page('a').navigate('https://tovra.example.com:8443/p'), '/start'],
    ['another scheme on the instance host name', (h) => h.page('a').navigate('http://tovra.example.com/p'), '/start'],
    ['a URL that does not parse', (h) => h.page('a').navigate('not a url'), '/start'],
  ])('path after %s', (_name, navigate, expected) => {
    const h = oneTab();
    navigate(h);
    expect(h.tabStore.getTabById(WINDOW_ID, 'a')!.path).toBe(expected);
  });

  it('stores the final path of a first load that the instance redirected', () => {
    // Built without oneTab, which would already have finished the first load. Here that load
    // itself ends at another address.
    const h = createHarness({ persisted: { tabs: [{ id: 'a', path: '/' }], activeTabId: 'a' } });
    h.finishLoad('a', `${INSTANCE_URL}/workspace/home?tab=1#recent`);
    expect(h.tabStore.getTabById(WINDOW_ID, 'a')!.path).toBe('/workspace/home?tab=1#recent');
  });

  it('keeps the last instance path through a cloud sign-in and takes the path back on the instance', () => {
    const h = oneTab(CLOUD_APP);
    h.page('a').requestWindowOpen(`${CLOUD_API}/auth/login`);
    const signIn = h.tabStore.getTabs(WINDOW_ID).at(-1)!;
    expect(h.page(signIn.id).loadedUrls()).toEqual([`${CLOUD_API}/auth/login`]);
    h.page(signIn.id).navigate(`${CLOUD_API}/auth/step-2`);
    // The second sign-in step is off the instance, so the path keeps the URL the tab was opened
    // with. Once the tab is back on the app's address, the path becomes relative again.
    expect(h.tabStore.getTabById(WINDOW_ID, signIn.id)!.path).toBe(`${CLOUD_API}/auth/login`);
    h.page(signIn.id).navigate(`${CLOUD_APP}/home`);
    expect(h.tabStore.getTabById(WINDOW_ID, signIn.id)!.path).toBe('/home');
  });

  it('refreshes back and forward on navigations of the active tab only', () => {
    const h = oneTab();
    const other = h.manager.createTab('/b');
    // Creating "/b" made it the active tab, so "a" has to be selected again before "/b" can serve
    // as the background tab.
    h.manager.switchTab('a');
    const refreshes: unknown[] = [];
    h.navigationStore.subscribe((state) => refreshes.push(state));
    // Drops what arrived while subscribing, so the list holds only refreshes caused by the
    // navigation that follows.
    refreshes.length = 0;
    h.page(other).navigate(`${INSTANCE_URL}/b/2`);
    // Not even a refresh that happens to read the same flags.
    expect(refreshes).toEqual([]);
    // A second document after "/start" gives the active tab something to go back to, which must
    // reach both the navigation store and the state sent to the tab bar.
    h.page('a').navigate(`${INSTANCE_URL}/start/2`);
    expect(h.navigationStore.state.canGoBack).toBe(true);
    expect(h.lastTabBarState()!.canGoBack).toBe(true);
  });
});

describe('in-page shortcuts', () => {
  // The extra fields come last, so a case can add modifiers or override Control.
  const control = (key: string, code: string, extra: Partial<KeyInput> = {}) => ({ key, code, control: true, ...extra });

  /** Tabs a, b, c, every one loaded, with b active. */
  function threeTabs(): Harness {
    const h = createHarness({
      persisted: { tabs: ['a', 'b', 'c'].map((id) => ({ id, path: `/${id}` })), activeTabId: 'b' },
    });
    for (const id of ['a', 'b', 'c']) h.finishLoad(id);
    h.advance(1000);
    return h;
  }

  // Each row gives the key, whether it is swallowed, the tabs left and the tab then active.
  // Closing "b" activates "c". A digit beyond the strip, such as 5 with three tabs, does nothing
  // and goes on to the page.
  it.each<[string, Partial<KeyInput> & { key: string }, boolean, string[], string]>([
    ['Control+W closes the active tab', control('w', 'KeyW'), true, ['a', 'c'], 'c'],
    ['Control+Shift+W closes it too', control('W', 'KeyW', { shift: true }), true, ['a', 'c'], 'c'],
    ['Meta+W closes it too', { key: 'w', code: 'KeyW', meta: true }, true, ['a', 'c'], 'c'],
    ['Control+Alt+W is left alone', control('w', 'KeyW', { alt: true }), false, ['a', 'b', 'c'], 'b'],
    ['Control+Z on a French keyboard stays undo', control('z', 'KeyW'), false, ['a', 'b', 'c'], 'b'],
    ['Control+W on a Cyrillic keyboard closes the tab', control('ц', 'KeyW'), true, ['a', 'c'], 'c'],
    ['Control+9 goes to the last tab', control('9', 'Digit9'), true, ['a', 'b', 'c'], 'c'],
    ['Control+1 goes to the first tab', control('1', 'Digit1'), true, ['a', 'b', 'c'], 'a'],
    ['Control with the keypad 1 goes to the first tab', control('1', 'Numpad1'), true, ['a', 'b', 'c'], 'a'],
    ['Control+5 past the last tab is left alone', control('5', 'Digit5'), false, ['a', 'b', 'c'], 'b'],
    ['Control+0 is never handled here', control('0', 'Digit0'), false, ['a', 'b', 'c'], 'b'],
  ])('%s', (_name, key, swallowed, tabs, active) => {
    const h = threeTabs();
    // Held before the key press, because Control+W closes this very tab and its received keys are
    // read afterwards.
    const page = h.page('b');
    expect(page.pressKey(key)).toBe(swallowed);
    // A swallowed key must not reach the page as well, or the page could act on it a second time.
    // One left alone arrives exactly once.
    expect(page.keysReceived()).toHaveLength(swallowed ? 0 : 1);
    expect(h.tabIds()).toEqual(tabs);
    expect(h.activeTabId()).toBe(active);
  });

  it('works the same from the tab bar page', () => {
    const h = threeTabs();
    expect(h.controls.page(h.tabBar()).pressKey(control('w', 'KeyW'))).toBe(true);
    expect(h.tabIds()).toEqual(['a', 'c']);
    // The tab bar outlives the tab it closed, so it can take a second shortcut. The first closed
    // "b" and not the bar, which shows that shortcuts act on the window's active tab.
    expect(h.controls.page(h.tabBar()).pressKey(control('1', 'Digit1'))).toBe(true);
    expect(h.activeTabId()).toBe('a');
  });

  it('works on tab pages made while no instance is stored', () => {
    // Without an instance these tabs have no address to load, so shortcuts have to be attached
    // when the page is made and not once it has loaded.
    const h = createHarness({ instanceUrl: null });
    const first = h.manager.createTab('/a');
    h.manager.createTab('/b');
    expect(h.page(first).pressKey(control('1', 'Digit1'))).toBe(true);
    expect(h.activeTabId()).toBe(first);
  });

  it('closes the window with its last tab', () => {
    const h = oneTab();
    expect(h.page('a').pressKey(control('w', 'KeyW'))).toBe(true);
    expect(h.window.isDestroyed()).toBe(true);
  });

  it('reopens the last closed tab, else the last closed window, and swallows only when something reopened', () => {
    const h = threeTabs();
    const reopen = control('T', 'KeyT', { shift: true });
    h.manager.closeTab('a');
    expect(h.page('b').pressKey(reopen)).toBe(true);
    // The tab returns at the end of the strip, not in its old first place, and is recognized by
    // its path.
    expect(h.tabStore.getTabs(WINDOW_ID).at(-1)!.path).toBe('/a');
    expect(h.restoreClosedWindow).not.toHaveBeenCalled();

    // The only closed tab was used up, so the request falls through to the window restore. That
    // reports nothing restored, and the key is left to the page.
    expect(h.page('b').pressKey(reopen)).toBe(false);
    expect(h.restoreClosedWindow).toHaveBeenCalledTimes(1);
    // From here the restore reports success, which alone turns the same key press into a swallowed
    // one.
    h.restoreClosedWindow.mockReturnValue(true);
    expect(h.page('b').pressKey(reopen)).toBe(true);
  });

  it('acts again on every repeated key-down of a held key', () => {
    const h = threeTabs();
    h.page('b').pressKey(control('w', 'KeyW'));
    // Closing "b" made "c" active, so the repeat of a held key arrives at a different page and
    // closes that tab too. Only "a" is left.
    h.page('c').pressKey(control('w', 'KeyW'));
    expect(h.tabIds()).toEqual(['a']);
  });

  it.each(['gateway', 'whats-new'] as const)('gives the %s page no shortcuts', (kind) => {
    const h = oneTab();
    h.manager.createTab('/b');
    if (kind === 'gateway') h.manager.switchToGateway();
    else h.manager.showWhatsNewWhenReady();
    h.loadTab(h.activeTabId()!);
    const page = h.controls.lastPage(kind);
    // Control+W is neither swallowed nor acted on here, although the same key on a tab page or the
    // tab bar closes the active tab. Both tabs must still be there.
    expect(h.controls.page(page).pressKey(control('w', 'KeyW'))).toBe(false);
    expect(h.tabIds()).toHaveLength(2);
  });
});
