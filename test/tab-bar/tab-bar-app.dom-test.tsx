/*
 * Renders the tab bar against a stubbed host API and checks both directions: pushed states become
 * tabs, icons, dividers and button states, and user events become calls on the stub. Tests render
 * with `renderBar`, push a state, fire events and then read the DOM or the spies' recorded calls.
 * The test DOM has no layout, so widths are reported through `FakeResizeObserver` and tab
 * rectangles are set by `layOutSideBySide`, which has to run after the push that creates the tabs.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOGO_MARK_PATH } from '../../src/renderer/glyphs/logo-mark-icon';
import { SPINNER_PATH } from '../../src/renderer/glyphs/spinner-icon';
import { tabBarAppProps } from '../../src/tab-bar/start-tab-bar-page';
import { TabBarApp } from '../../src/tab-bar/tab-bar-app';
import type { TabBarTab } from '../../src/tab-bar/tab-bar-contract';
import { fireDrag, layOutSideBySide } from './drag';
import { FakeResizeObserver } from './fake-resize-observer';
import { barState, stubTabBarApi, tabs } from './stub-tab-bar-api';

/**
 * Merges the stub's controls with those of the render, so a test can take `push`, `api`,
 * `container` and `unmount` from one object.
 */
function renderBar(initialInset = 0) {
  const stub = stubTabBarApi(initialInset);
  const view = render(<TabBarApp {...tabBarAppProps(stub.api, document)} />);
  return { ...stub, ...view };
}

const tabElements = () => screen.queryAllByRole('tab');
/**
 * Gives the first tab whose text contains the title, so no title in a test should be part of an
 * earlier one. The `!` hides a missing tab, which then fails where it is used.
 */
const tabNamed = (title: string) => tabElements().find((tab) => tab.textContent?.includes(title))!;
const dividers = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-shown]')].map((divider) => divider.getAttribute('data-shown') === 'true');
const classesOf = (element: Element | null) => [...(element?.classList ?? [])];
/**
 * An image wins over a drawn glyph. Without one, the first path in document order is read, so the
 * icon has to precede the glyph of the close button.
 */
const iconOf = (tab: HTMLElement) => tab.querySelector('img')?.getAttribute('src') ?? tab.querySelector('path')?.getAttribute('d');

beforeEach(() => {
  // Must be in place before a render, because a component creates its observer from the global.
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
});

describe('tab bar page', () => {
  it('shows the initial state before the first push: no tabs, navigation disabled, the initial inset', () => {
    const { container } = renderBar(76);
    expect(tabElements()).toEqual([]);
    expect((screen.getByRole('button', { name: 'Go back' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Go forward' }) as HTMLButtonElement).disabled).toBe(true);
    expect(container.querySelector<HTMLElement>('[data-testid="title-bar-inset"]')!.style.width).toBe('76px');
  });

  it.each([
    [76, '76px'],
    [0, null],
  ])('keeps a leading spacer of the pushed inset %i', (inset, width) => {
    // Starting from 76 makes the row with 0 meaningful: the push has to remove a spacer that was
    // there. The fallbacks below let a missing spacer through, as null width and nothing to hide.
    const { push, container } = renderBar(76);
    push(barState(tabs('A'), 'A', { titleBarLeadingInset: inset }));
    const spacer = container.querySelector<HTMLElement>('[data-testid="title-bar-inset"]');
    expect(spacer?.style.width ?? null).toBe(width);
    expect(spacer?.getAttribute('aria-hidden') ?? 'true').toBe('true');
  });

  it('merges a push field by field into what it shows', () => {
    const { push } = renderBar();
    push(barState(tabs('A', 'B'), 'B', { canGoBack: true }));
    // Carries a single field. The two tabs, the active one and `canGoBack` must survive from the
    // push before it.
    push({ canGoForward: true });
    expect(tabElements()).toHaveLength(2);
    expect((screen.getByRole('button', { name: 'Go back' }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole('button', { name: 'Go forward' }) as HTMLButtonElement).disabled).toBe(false);
    expect(tabNamed('B').getAttribute('aria-selected')).toBe('true');
    expect(tabNamed('A').getAttribute('aria-selected')).toBe('false');
  });

  it('holds one subscription while it lives and ends it when it goes', () => {
    const { unmount, subscriberCount } = renderBar();
    expect(subscriberCount()).toBe(1);
    unmount();
    expect(subscriberCount()).toBe(0);
  });

  // A divider stands before each tab, and the ones on both sides of the active tab are hidden.
  // With C active, at index 2, dividers 2 and 3 are hidden; with D, at index 3, only divider 3 is,
  // since none follows the last tab.
  it.each([
    ['C', [true, true, false, false]],
    ['A', [false, false, true, true]],
    ['D', [true, true, true, false]],
    [null, [true, true, true, true]],
  ])('with tab %s of four active draws the dividers %j', (active, shown) => {
    const { push, container } = renderBar();
    push(barState(tabs('A', 'B', 'C', 'D'), active));
    expect(dividers(container)).toEqual(shown);
  });

  it.each([
    [['A'], 0],
    [['A', 'B'], 2],
  ])('shows close buttons only with more than one tab (%j)', (titles, count) => {
    const { push } = renderBar();
    push(barState(tabs(...titles), 'A'));
    expect(screen.queryAllByRole('button', { name: 'Close tab' })).toHaveLength(count);
  });

  it('shows "New Tab" for an empty title', () => {
    const { push } = renderBar();
    push(barState([{ id: 't', path: '/', title: '', isLoading: false }, ...tabs('Roadmap')], 't'));
    expect(tabElements().map((tab) => tab.textContent)).toEqual(['New Tab', 'Roadmap']);
  });

  it('moves the close button over the end of a tab whose inner width is under 59 px', () => {
    const { push } = renderBar();
    push(barState(tabs('A', 'B'), 'A'));
    const tab = tabNamed('A');
    // Looked up afresh on each use, because a change of placement may render a different element.
    const closeButton = () => within(tab).getByRole('button', { name: 'Close tab' });

    // 58 is the widest whole width that still puts the button over the title, and 59 the first
    // that leaves it after the title, so the pair pins the limit from both sides.
    FakeResizeObserver.resize(tab, 58);
    expect(closeButton().getAttribute('data-placement')).toBe('over-end');
    expect(classesOf(closeButton())).toEqual(expect.arrayContaining(['size-4', 'absolute']));
    expect(classesOf(closeButton().querySelector('svg'))).toEqual(expect.arrayContaining(['size-3']));

    FakeResizeObserver.resize(tab, 59);
    expect(closeButton().getAttribute('data-placement')).toBe('after-title');
    expect(classesOf(closeButton())).toEqual(expect.arrayContaining(['size-[18px]']));
    expect(classesOf(closeButton().querySelector('svg'))).toEqual(expect.arrayContaining(['size-3.5']));
  });

  describe('icons', () => {
    const tab = (extra: Partial<TabBarTab>): TabBarTab => ({ id: 'a', path: '/', title: 'A', isLoading: false, ...extra });

    // The first row has a favicon as well as `isLoading`, which shows that loading takes
    // precedence over an available icon.
    it.each([
      ['a spinner while loading', { isLoading: true, favicon: 'https://x.test/a.png' }, SPINNER_PATH],
      ['the favicon once loaded', { favicon: 'https://x.test/a.png' }, 'https://x.test/a.png'],
      ['the logo mark without a favicon', {}, LOGO_MARK_PATH],
    ])('shows %s', (_, extra, icon) => {
      const { push } = renderBar();
      push(barState([tab(extra)], 'a'));
      expect(iconOf(tabNamed('A'))).toBe(icon);
    });

    it('falls back to the logo mark for a favicon that fails, and tries a new URL', () => {
      const { push } = renderBar();
      const both = (favicon: string, otherFavicon: string) =>
        barState([tab({ favicon }), tab({ id: 'b', title: 'B', favicon: otherFavicon })], 'a');

      // Both tabs share one URL, so a failure remembered by URL alone would wrongly change B too.
      push(both('https://x.test/a.png', 'https://x.test/a.png'));
      fireEvent.error(tabNamed('A').querySelector('img')!);
      expect(iconOf(tabNamed('A'))).toBe(LOGO_MARK_PATH);
      // Recorded for that tab only.
      expect(iconOf(tabNamed('B'))).toBe('https://x.test/a.png');

      // The same URL pushed again must not bring the broken image back; only a different URL for
      // the tab, as in the next push, is tried.
      push(both('https://x.test/a.png', 'https://x.test/a.png'));
      expect(iconOf(tabNamed('A'))).toBe(LOGO_MARK_PATH);

      push(both('https://x.test/b.png', 'https://x.test/a.png'));
      expect(iconOf(tabNamed('A'))).toBe('https://x.test/b.png');
    });
  });

  describe('actions', () => {
    function withTabs() {
      const stub = renderBar();
      // Both navigation flags are on, since a disabled button would swallow the clicks that the
      // tests below fire.
      stub.push(barState(tabs('A', 'B'), 'A', { canGoBack: true, canGoForward: true }));
      return stub;
    }

    it.each(['A', 'B'])('switches to tab %s on a click, also when it is already active', (title) => {
      const { api } = withTabs();
      fireEvent.click(tabNamed(title));
      // Comparing the whole list of calls also proves that there was exactly one.
      expect(api.switchTab.mock.calls).toEqual([[title]]);
    });

    it.each([
      ['Enter', true],
      [' ', true],
      ['a', false],
      ['Tab', false],
    ])('with a tab focused, key %j switches: %s', (key, switches) => {
      const { api } = withTabs();
      const tab = tabNamed('B');
      tab.focus();
      expect(document.activeElement).toBe(tab);
      // `fireEvent` returns false when a handler prevented the default. Keys that switch must do
      // so, as Space would otherwise scroll, while other keys such as Tab must keep their normal
      // effect.
      const proceeded = fireEvent.keyDown(tab, { key });
      expect(api.switchTab.mock.calls).toEqual(switches ? [['B']] : []);
      expect(proceeded).toBe(!switches);
    });

    it('asks for the context menu of a right-clicked tab and keeps the edit menu away', () => {
      const { api } = withTabs();
      // False means that the default was prevented.
      expect(fireEvent.contextMenu(tabNamed('B'))).toBe(false);
      expect(api.showContextMenu.mock.calls).toEqual([['B']]);
    });

    it('leaves a right-click elsewhere in the bar to the edit context menu', () => {
      const { api } = withTabs();
      expect(fireEvent.contextMenu(screen.getByRole('tablist').parentElement!)).toBe(true);
      expect(api.showContextMenu).not.toHaveBeenCalled();
    });

    it('closes a tab from its close button without switching to it', () => {
      const { api } = withTabs();
      const closeButton = within(tabNamed('B')).getByRole('button', { name: 'Close tab' });
      fireEvent.click(closeButton);
      // Both events bubble from the button to the tab, which itself reacts to a click and to
      // Enter, so this covers the two ways a close could also switch. The key event alone makes no
      // click here, hence a single `closeTab`.
      fireEvent.keyDown(closeButton, { key: 'Enter' });
      expect(api.closeTab.mock.calls).toEqual([['B']]);
      expect(api.switchTab).not.toHaveBeenCalled();
    });

    it.each([
      ['Go back', 'goBack'],
      ['Go forward', 'goForward'],
      ['New tab', 'createTab'],
    ] as const)('%s calls %s with nothing', (label, member) => {
      const { api } = withTabs();
      fireEvent.click(screen.getByRole('button', { name: label }));
      // One call with an empty argument list: the click event must not be passed on to the host
      // API.
      expect(api[member].mock.calls).toEqual([[]]);
    });

    it('keeps disabled navigation buttons quiet', () => {
      const { api, push } = withTabs();
      push({ canGoBack: false, canGoForward: false });
      fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
      fireEvent.click(screen.getByRole('button', { name: 'Go forward' }));
      expect(api.goBack).not.toHaveBeenCalled();
      expect(api.goForward).not.toHaveBeenCalled();
    });
  });

  describe('drag reorder', () => {
    const TAB_WIDTH = 100;
    // A point a quarter or three quarters into the tab, clearly on one side of its middle. For
    // index 2 the tab spans 200 to 300, so left is 225 and right is 275.
    const pointerOver = (index: number, half: 'left' | 'right') => index * TAB_WIDTH + (half === 'left' ? 25 : 75);
    // One entry for each tab in order: the edge that carries the mark, or null.
    const indicators = () =>
      tabElements().map((tab) => tab.querySelector('[data-drop-indicator]')?.getAttribute('data-drop-indicator') ?? null);

    function withFourTabs() {
      const stub = renderBar();
      stub.push(barState(tabs('A', 'B', 'C', 'D'), 'A'));
      layOutSideBySide(tabElements(), TAB_WIDTH);
      return stub;
    }

    // The expected index counts positions after the dragged tab has been taken out. A dropped on
    // C's right half goes to gap 3, less one because A stood before it, which gives 2. D on B's
    // left half goes to gap 1 with nothing to subtract. The last three rows leave B where it is,
    // and the move is still sent, with its own index 1.
    it.each([
      ['A', 'C', 'right', 2],
      ['D', 'B', 'left', 1],
      ['A', 'D', 'right', 3],
      ['B', 'B', 'left', 1],
      ['B', 'B', 'right', 1],
      ['B', 'C', 'left', 1],
    ] as const)('dragging %s onto the %s tab\'s %s half moves it to %i', (dragged, target, half, toIndex) => {
      const { api } = withFourTabs();
      const source = tabNamed(dragged);
      const { dataTransfer } = fireDrag(source, 'dragstart');
      expect(dataTransfer.effectAllowed).toBe('move');
      expect(dataTransfer.getData('text/plain')).toBe(dragged);
      expect(classesOf(source)).toEqual(expect.arrayContaining(['opacity-40']));

      // This event has a new DataTransfer without the id set at the start, so the page has to
      // remember the dragged tab itself.
      const over = fireDrag(tabNamed(target), 'dragover', pointerOver('ABCD'.indexOf(target), half));
      expect(over.event.defaultPrevented).toBe(true);
      expect(over.dataTransfer.dropEffect).toBe('move');
      // The drop has x = 0, so the position must come from the last dragover. Judged by its own
      // pointer, a drop on C would count as the left half.
      fireDrag(tabNamed(target), 'drop');
      fireDrag(source, 'dragend');

      expect(api.moveTab.mock.calls).toEqual([[dragged, toIndex]]);
      expect(indicators()).toEqual([null, null, null, null]);
      expect(source!.classList.contains('opacity-40')).toBe(false);
    });

    // WebKit may report only the dragenter of the element that the release then lands on.
    it.each([
      ['the close button of C, only entered', () => within(tabNamed('C')).getByRole('button', { name: 'Close tab' }), 'dragenter', 275, 2],
      ['the gap between B and C', () => screen.getByRole('tablist'), 'dragover', 200, 1],
      ['the space past the last tab', () => screen.getByRole('button', { name: 'New tab' }), 'dragover', 450, 3],
    ] as const)('moves A dropped on %s', (_, target, event, pointerX, toIndex) => {
      // The target is not always a tab, so the place follows from the pointer. 275 is past the
      // middle of C, gap 3, and gives 2 once A is taken out; 200 is gap 2 and gives 1; 450 lies
      // past D, gap 4, and gives 3.
      const { api } = withFourTabs();
      fireDrag(tabNamed('A'), 'dragstart');
      const over = fireDrag(target(), event, pointerX);
      expect(over.event.defaultPrevented).toBe(true);
      expect(over.dataTransfer.dropEffect).toBe('move');
      fireDrag(target(), 'drop', pointerX);
      fireDrag(tabNamed('A'), 'dragend');
      expect(api.moveTab.mock.calls).toEqual([['A', toIndex]]);
    });

    it('marks the drop position on the left edge of a tab, or the right edge of the last one', () => {
      withFourTabs();
      fireDrag(tabNamed('A'), 'dragstart');
      fireDrag(tabNamed('C'), 'dragover', pointerOver(2, 'left'));
      expect(indicators()).toEqual([null, null, 'left', null]);
      fireDrag(tabNamed('C'), 'dragover', pointerOver(2, 'right'));
      // The right half of C and the left half of D mean the same gap, so the mark goes to D's left
      // edge. Only the last tab has no neighbour to carry it and uses its right edge.
      expect(indicators()).toEqual([null, null, null, 'left']);
      fireDrag(tabNamed('D'), 'dragover', pointerOver(3, 'right'));
      expect(indicators()).toEqual([null, null, null, 'right']);
      // Leaving a tab keeps the mark until the drag ends.
      fireDrag(tabNamed('D'), 'dragleave');
      expect(indicators()).toEqual([null, null, null, 'right']);
    });

    it('moves nothing for a drag released outside every tab, and clears the indicator', () => {
      const { api } = withFourTabs();
      const source = tabNamed('A');
      fireDrag(source, 'dragstart');
      fireDrag(tabNamed('C'), 'dragover', pointerOver(2, 'right'));
      const back = screen.getByRole('button', { name: 'Go back' });
      // Moving over a control outside the tab strip must discard the place found over C. The
      // pointer at 5 lies within A's horizontal range, so the x position alone may not decide.
      fireDrag(back, 'dragover', 5);
      const drop = fireDrag(back, 'drop', 5);
      expect(drop.event.defaultPrevented).toBe(true);
      fireDrag(source, 'dragend');
      expect(api.moveTab).not.toHaveBeenCalled();
      expect(indicators()).toEqual([null, null, null, null]);
    });

    it('moves nothing for a drag that began outside the page', () => {
      const { api } = withFourTabs();
      const dataTransfer = new DataTransfer();
      // The text equals the id of an existing tab, yet no dragstart took place here. The
      // transferred text alone must not start a move.
      dataTransfer.setData('text/plain', 'A');
      fireDrag(tabNamed('C'), 'dragover', pointerOver(2, 'right'), dataTransfer);
      fireDrag(tabNamed('C'), 'drop', pointerOver(2, 'right'), dataTransfer);
      expect(api.moveTab).not.toHaveBeenCalled();
    });
  });

  describe('nothing dropped on the page navigates it', () => {
    it.each([
      ['the document', () => document.body],
      ['a control', () => screen.getByRole('button', { name: 'New tab' })],
    ])('refuses a drag over %s and cancels its drop', (_, target) => {
      const { push } = renderBar();
      push(barState(tabs('A'), 'A'));
      // No tab is being dragged. Preventing the default keeps the browser from opening what is
      // dropped, and "none" shows the user that it is refused.
      const over = fireDrag(target(), 'dragover');
      expect(over.event.defaultPrevented).toBe(true);
      expect(over.dataTransfer.dropEffect).toBe('none');
      expect(fireDrag(target(), 'drop').event.defaultPrevented).toBe(true);
    });

    it('stops guarding the document once the page is gone', () => {
      const { unmount } = renderBar();
      // The guard listens beyond the component's own elements, so unmounting has to remove those
      // listeners; otherwise they would go on cancelling drags.
      unmount();
      expect(fireDrag(document.body, 'dragover').event.defaultPrevented).toBe(false);
      expect(fireDrag(document.body, 'drop').event.defaultPrevented).toBe(false);
    });
  });
});

// Anything left in the shared document would be found by the `screen` queries of the next test.
afterEach(() => {
  document.body.innerHTML = '';
});
