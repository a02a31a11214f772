/*
 * Drives the find controller over a fake window with two tab pages and checks both of its sides:
 * the find and stop calls the target page receives, and the pushes the bar page receives. `setup`
 * builds the window and lets a test swap the target, while `searching` goes on to a running search
 * with an answer. Between them the groups fix the controller's life: open, search, lose or change
 * its target, close, recover from a broken bar view and be destroyed. The query outlives a close,
 * but the match count doesn't.
 */
import { describe, expect, it } from 'vitest';
import { IPC_CHANNELS } from '../../src/constants/ipc-channels';
import type { FindBarOpenPayload, FindMatches } from '../../src/find-in-page/find-contract';
import { FindInPageController } from '../../src/find-in-page/find-in-page-controller';
import { destroyWebView } from '../../src/managers/destroy-web-view';
import type { WebPage, WebView } from '../../src/platform';
import { createFakePlatform } from '../support/fake-platform';

/** A window with two tab pages, one of them the target, and a controller over it. */
function setup(options: { width?: number; contentTop?: number } = {}) {
  const { platform, controls } = createFakePlatform({ ready: true });
  const window = platform.windows.create({ width: options.width ?? 1280, height: 775 });
  // A page has the keyboard focus only while its window has it.
  controls.window(window).focus();
  const makeTab = (): WebView => {
    const view = platform.views.create({ kind: 'tab', hostApi: 'tovra-desktop' });
    window.addChildView(view);
    return view;
  };
  const first = makeTab();
  const second = makeTab();
  // The controller is given getters over these two variables, so `setTarget` and `setContentTop`
  // change what it will read next without telling it. A test must still call `syncTarget`,
  // `layout` or `open` for the change to have an effect.
  let target: WebPage | null = first.page;
  let contentTop = options.contentTop ?? 44;
  const controller = new FindInPageController(
    { window, getTarget: () => target, getContentTop: () => contentTop },
    platform.views,
    destroyWebView,
  );
  const barViews = () => controls.views('find-bar');
  // Takes the newest view, because the fake platform goes on listing a dropped one after its
  // replacement is made. A test that needs the old view must keep it in a variable.
  const bar = () => {
    const view = barViews().at(-1);
    if (!view) throw new Error('No find bar view');
    return view;
  };
  // Looked up afresh on each call, so after a replacement the pushes read are those of the new
  // page alone.
  const barPage = () => controls.page(bar().page);
  return {
    controls,
    window,
    controller,
    first,
    second,
    firstPage: controls.page(first.page),
    secondPage: controls.page(second.page),
    setTarget: (page: WebPage | null) => {
      target = page;
    },
    setContentTop: (top: number) => {
      contentTop = top;
    },
    barViews,
    bar,
    barPage,
    /** Opens the bar and lets its page finish its first load. */
    openReady: () => {
      controller.open();
      barPage().finishLoad();
    },
    openPushes: () => barPage().pushesOn(IPC_CHANNELS.FIND_BAR_OPEN).map(([payload]) => payload as FindBarOpenPayload),
    matchPushes: () => barPage().pushesOn(IPC_CHANNELS.FIND_BAR_MATCHES).map(([matches]) => matches as FindMatches | null),
    // Gives the focused page, or 'base' when the window itself holds the focus.
    focus: () => controls.window(window).keyboardFocus(),
  };
}

type Setup = ReturnType<typeof setup>;

/** Open, ready, with "needle" typed and the page answering `active` of `total`. */
function searching(active: number, total: number): Setup {
  const s = setup();
  s.openReady();
  s.controller.setQuery('needle');
  // Names no `requestId`, yet has to count as the answer to the running search, or the tests built
  // on this helper would start without a match count.
  s.firstPage.reportFindResult({ activeMatchOrdinal: active, matches: total });
  return s;
}

describe('opening', () => {
  it('makes no view and stays closed without a target', () => {
    const s = setup();
    s.setTarget(null);
    s.controller.open();
    // A step also opens a closed bar, so both ways in have to refuse when there is no target.
    s.controller.step('next');
    expect(s.barViews()).toHaveLength(0);
    expect(s.controller.isOpen).toBe(false);
  });

  it.each(['crashed', 'closed'] as const)('makes no view over a %s target', (state) => {
    const s = setup();
    if (state === 'crashed') s.firstPage.crash();
    else s.first.page.close();
    s.controller.open();
    expect(s.barViews()).toHaveLength(0);
  });

  it('shows the bar top right of the page area, focused, and replays the open push after its first load', () => {
    const s = setup();
    s.controller.open();
    expect(s.controller.isOpen).toBe(true);
    expect(s.controls.view(s.bar()).options()).toEqual({ kind: 'find-bar', hostApi: 'find-bar', backgroundColor: '#00000000' });
    expect(s.barPage().localPagesLoaded()).toEqual(['find-bar']);
    expect(s.bar().isVisible()).toBe(true);
    expect(s.bar().getBounds()).toEqual({ x: 872, y: 44, width: 408, height: 100 });
    expect(s.focus()).toBe(s.bar().page);
    // The page can't receive anything before its first load, so the opening is kept back and sent
    // once when the load ends. With an empty query the target page is not searched at all.
    expect(s.barPage().pushes()).toEqual([]);
    s.barPage().finishLoad();
    expect(s.barPage().pushes()).toEqual([{ channel: IPC_CHANNELS.FIND_BAR_OPEN, args: [{ query: '', matches: null }] }]);
    expect(s.firstPage.findCalls()).toEqual([]);
  });

  it('sends nothing when the bar page finishes loading while closed', () => {
    const s = setup();
    s.controller.open();
    s.controller.close();
    // The load may end after the user has already closed the bar, and a hidden bar must not be
    // told to open.
    s.barPage().finishLoad();
    expect(s.barPage().pushes()).toEqual([]);
  });

  it('drops pushes before the first load', () => {
    const s = setup();
    s.controller.open();
    // Neither the query nor the answer may reach a page that is still loading. The open push sent
    // after the load carries a query and matches of its own.
    s.controller.setQuery('x');
    s.firstPage.reportFindResult({ activeMatchOrdinal: 1, matches: 2 });
    expect(s.barPage().pushes()).toEqual([]);
  });

  it('reuses its one view across close and open', () => {
    const s = setup();
    s.openReady();
    s.controller.close();
    s.controller.open();
    expect(s.barViews()).toHaveLength(1);
    expect(s.bar().isVisible()).toBe(true);
    // One push comes from the end of the first load, the other straight from the second opening,
    // as the page is loaded by then.
    expect(s.openPushes()).toHaveLength(2);
  });

  it('only refocuses and re-sends query and count when opened again with a search running', () => {
    const s = searching(2, 5);
    const calls = s.firstPage.findCalls().length;
    // Moves the focus off the bar first, otherwise the last check would pass even if `open` did
    // not focus anything.
    s.first.page.focus();
    s.controller.open();
    expect(s.firstPage.findCalls()).toHaveLength(calls);
    expect(s.openPushes().at(-1)).toEqual({ query: 'needle', matches: { active: 2, total: 5 } });
    expect(s.focus()).toBe(s.bar().page);
  });

  // `findNext: true` begins a new find session and false continues the present one. After a close
  // the direction still follows the command, but the session has to be new, and the old count is
  // withdrawn with null until an answer arrives.
  it.each([
    ['"Find Next"', 'next', true],
    ['"Find Previous"', 'previous', false],
  ] as const)('%s on a closed bar opens it and searches the remembered query anew', (_name, direction, forward) => {
    const s = searching(1, 3);
    s.controller.close();
    s.controller.step(direction);
    expect(s.controller.isOpen).toBe(true);
    expect(s.firstPage.findCalls().at(-1)).toMatchObject({ text: 'needle', options: { forward, findNext: true } });
    expect(s.openPushes().at(-1)).toEqual({ query: 'needle', matches: null });
  });

  it('"Find…" after a close searches the remembered query forward as a new search', () => {
    const s = searching(1, 3);
    s.controller.close();
    s.controller.open();
    expect(s.firstPage.findCalls().at(-1)).toMatchObject({ text: 'needle', options: { forward: true, findNext: true } });
    expect(s.openPushes().at(-1)).toEqual({ query: 'needle', matches: null });
  });
});

describe('searching', () => {
  // Both queries push null to clear the count. The 40 matches belong to the superseded "ne" and
  // are dropped, the 3 for "nee" are pushed, and the repeated answer adds nothing, which leaves
  // three pushes.
  it('searches the newest query and pushes only its answers', () => {
    const s = setup();
    s.openReady();
    s.controller.setQuery('ne');
    s.controller.setQuery('nee');
    const [firstCall, secondCall] = s.firstPage.findCalls();
    expect(secondCall).toMatchObject({ text: 'nee', options: { forward: true, findNext: true } });
    s.firstPage.reportFindResult({ requestId: firstCall.requestId, activeMatchOrdinal: 1, matches: 40 });
    s.firstPage.reportFindResult({ requestId: secondCall.requestId, activeMatchOrdinal: 1, matches: 3 });
    s.firstPage.reportFindResult({ requestId: secondCall.requestId, activeMatchOrdinal: 1, matches: 3 });
    expect(s.matchPushes()).toEqual([null, null, { active: 1, total: 3 }]);
  });

  // The old count stays on show until the page answers the step, so the counter doesn't blink
  // empty between matches.
  it('steps within the running search without a push', () => {
    const s = searching(1, 3);
    const pushes = s.barPage().pushes().length;
    s.controller.step('previous');
    expect(s.firstPage.findCalls().at(-1)).toMatchObject({ text: 'needle', options: { forward: false, findNext: false } });
    expect(s.barPage().pushes()).toHaveLength(pushes);
  });

  it('stops the page find, clearing the selection, when the query is emptied', () => {
    const s = searching(1, 3);
    s.controller.setQuery('');
    expect(s.firstPage.stopFindActions()).toEqual(['clearSelection']);
    expect(s.matchPushes().at(-1)).toBeNull();
  });

  // The hidden bar page is still alive and could send a late query. Taking it would overwrite the
  // remembered "needle" and mark matches on a page with no bar over it.
  it('ignores a query while closed: no find, and the next opening does not bring it back', () => {
    const s = setup();
    s.openReady();
    s.controller.setQuery('needle');
    s.controller.close();
    const findCalls = s.firstPage.findCalls().length;
    s.controller.setQuery('x');
    expect(s.firstPage.findCalls()).toHaveLength(findCalls);
    s.controller.open();
    expect(s.openPushes().at(-1)).toEqual({ query: 'needle', matches: null });
    expect(s.firstPage.findCalls().at(-1)).toMatchObject({ text: 'needle' });
  });

  it('starts afresh after a navigation of the main frame, and keeps going over embedded frames', () => {
    const s = searching(1, 3);
    // The false marks a navigation in an embedded frame, which leaves the search and its count
    // alone.
    s.firstPage.navigateInPage('https://tovra.example.com/p#frame', false);
    expect(s.firstPage.stopFindActions()).toEqual([]);
    expect(s.matchPushes().at(-1)).toEqual({ active: 1, total: 3 });

    // A main frame navigation ends the search but not the bar: the marks are cleared, the count
    // goes back to null and the query stays. The next step therefore has to begin a new session,
    // with `findNext` true.
    s.firstPage.navigateInPage('https://tovra.example.com/p#main');
    expect(s.controller.isOpen).toBe(true);
    expect(s.firstPage.stopFindActions()).toEqual(['clearSelection']);
    expect(s.matchPushes().at(-1)).toBeNull();
    s.controller.step('next');
    expect(s.firstPage.findCalls().at(-1)).toMatchObject({ text: 'needle', options: { forward: true, findNext: true } });
  });

  it('starts afresh after a new document too', () => {
    const s = searching(1, 3);
    s.firstPage.navigate('https://tovra.example.com/other');
    expect(s.firstPage.stopFindActions()).toEqual(['clearSelection']);
    expect(s.matchPushes().at(-1)).toBeNull();
  });
});

describe('closing', () => {
  // Only here is the selection kept, so the user is left at the match they found. The endings
  // forced by a new target, a navigation or `destroy` clear it.
  it('the user close hides the bar, keeps the selection and focuses the page', () => {
    const s = searching(1, 3);
    s.controller.close();
    expect(s.controller.isOpen).toBe(false);
    expect(s.bar().isVisible()).toBe(false);
    expect(s.firstPage.stopFindActions()).toEqual(['keepSelection']);
    expect(s.focus()).toBe(s.first.page);
  });

  it('stays open while the same page is the target', () => {
    const s = searching(1, 3);
    s.controller.syncTarget();
    expect(s.controller.isOpen).toBe(true);
  });

  it('closes when the visible page changes, clears the old page and stops listening to it', () => {
    const s = searching(1, 3);
    s.setTarget(s.second.page);
    s.controller.syncTarget();
    expect(s.controller.isOpen).toBe(false);
    expect(s.firstPage.stopFindActions()).toEqual(['clearSelection']);
    // A listener left on the old page would let its later results, navigations or crash act on a
    // bar that now belongs to another page.
    for (const notice of ['found-in-page', 'did-navigate', 'did-navigate-in-page', 'process-gone']) {
      expect(s.firstPage.listenerCount(notice)).toBe(0);
    }
  });

  // The bar held the focus when it was hidden, so the focus must go somewhere: to the new target's
  // page, or to the window itself when there is none.
  it.each([
    ['the newly visible page', true],
    ["the window's own base", false],
  ])('moves the focus it had to %s', (_name, anotherPage) => {
    const s = searching(1, 3);
    s.setTarget(anotherPage ? s.second.page : null);
    s.controller.syncTarget();
    expect(s.focus()).toBe(anotherPage ? s.second.page : 'base');
  });

  it('leaves the focus where it is when the bar did not have it', () => {
    const s = searching(1, 3);
    // The user has already put the focus elsewhere, and closing the bar must not pull it to the
    // new page.
    s.first.page.focus();
    s.setTarget(s.second.page);
    s.controller.syncTarget();
    expect(s.focus()).toBe(s.first.page);
  });

  it('calls nothing on a target whose tab was closed', () => {
    const s = searching(1, 3);
    // The page is gone before the controller hears of the change, so a stop sent to it would be a
    // call on a destroyed page.
    s.first.page.close();
    s.setTarget(null);
    expect(() => s.controller.syncTarget()).not.toThrow();
    expect(s.controller.isOpen).toBe(false);
    expect(s.firstPage.stopFindActions()).toEqual([]);
  });

  it('closes when the target crashes, sends it no stop, and cannot open over it', () => {
    const s = searching(1, 3);
    s.firstPage.crash();
    expect(s.controller.isOpen).toBe(false);
    expect(s.firstPage.stopFindActions()).toEqual([]);
    s.controller.open();
    expect(s.controller.isOpen).toBe(false);
  });
});

// A bar view whose page crashes or fails to load is thrown away whole, since its page can't be
// used again. The query lives in the controller and not in the page, so a fresh view can be given
// it.
describe('a broken bar view', () => {
  it.each<[string, (s: Setup) => void]>([
    ['its page crashes', (s) => s.barPage().crash()],
    ['its page fails to load', (s) => s.barPage().failLoad()],
  ])('is dropped when %s, and the next opening makes a fresh one with the query', (_name, breakIt) => {
    const s = setup();
    s.controller.open();
    // Starts a search although the bar is still loading, so there is something on the target page
    // for the `clearSelection` stop to end.
    s.controller.setQuery('needle');
    // Kept before the break, because `bar()` gives the replacement once the bar has been opened
    // again.
    const broken = s.bar();
    breakIt(s);
    expect(s.controller.isOpen).toBe(false);
    expect(broken.page.isDestroyed()).toBe(true);
    expect(s.controls.window(s.window).childViews().map((child) => child.kind)).toEqual(['tab', 'tab']);
    expect(s.firstPage.stopFindActions()).toEqual(['clearSelection']);
    expect(s.controller.ownsPage(broken.page)).toBe(false);

    s.controller.open();
    expect(s.barViews()).toHaveLength(2);
    s.barPage().finishLoad();
    expect(s.openPushes()).toEqual([{ query: 'needle', matches: null }]);
  });
});

describe('layout', () => {
  // The bar is 408 px wide at most and flush right: x is 1280 - 408 = 872, and 0 at exactly 408.
  // In a 300 px window it narrows to 300 and x stays 0, never negative.
  it.each([
    [1280, 44, { x: 872, y: 44, width: 408, height: 100 }],
    [408, 44, { x: 0, y: 44, width: 408, height: 100 }],
    [300, 44, { x: 0, y: 44, width: 300, height: 100 }],
    [1280, 0, { x: 872, y: 0, width: 408, height: 100 }],
  ])('a content width of %i with the page area at %i', (width, top, expected) => {
    const s = setup({ width, contentTop: top });
    s.controller.open();
    expect(s.bar().getBounds()).toEqual(expected);
  });

  it('lays the hidden bar out too and raises it only while open', () => {
    const s = setup();
    s.controller.open();
    s.controller.close();
    s.controls.window(s.window).resizeContent(900, 600);
    s.controller.layout();
    // 900 - 408 = 492. Keeping a hidden bar laid out means it is in the right place as soon as it
    // is shown.
    expect(s.bar().getBounds()).toEqual({ x: 492, y: 44, width: 408, height: 100 });
    const kinds = () => s.controls.window(s.window).childViews().map((child) => child.kind);
    // Adding a child again moves it to the top, which turns tab, tab, bar into tab, bar, tab.
    // Raising a closed bar must leave that order as it is, while the same call with the bar open
    // puts it last, on top of the tabs.
    s.window.addChildView(s.first);
    s.controller.raise();
    expect(kinds()).toEqual(['tab', 'find-bar', 'tab']);
    s.controller.open();
    s.window.addChildView(s.second);
    s.controller.raise();
    expect(kinds().at(-1)).toBe('find-bar');
  });
});

describe('ownsPage and destroy', () => {
  it('owns only its own bar page', () => {
    const s = setup();
    expect(s.controller.ownsPage(s.first.page)).toBe(false);
    s.controller.open();
    expect(s.controller.ownsPage(s.bar().page)).toBe(true);
    expect(s.controller.ownsPage(s.first.page)).toBe(false);
  });

  it('stops the find clearing the selection, takes the view out and closes its page', () => {
    const s = searching(1, 3);
    const bar = s.bar();
    s.controller.destroy();
    expect(s.firstPage.stopFindActions()).toEqual(['clearSelection']);
    expect(bar.page.isDestroyed()).toBe(true);
    expect(s.controls.window(s.window).childViews().map((child) => child.kind)).toEqual(['tab', 'tab']);
    expect(s.controller.ownsPage(bar.page)).toBe(false);
    expect(s.controller.isOpen).toBe(false);
    // Without an event name the count covers every event, so a listener of a kind the test doesn't
    // name would also be caught.
    expect(s.firstPage.listenerCount()).toBe(0);
  });
});
