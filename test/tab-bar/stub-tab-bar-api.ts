/*
 * Replaces the host side of the tab bar for tests. Components subscribe through `onStateUpdated`,
 * `push` hands a state to the current subscribers inside `act`, and the other members are spies
 * whose calls a test reads back. `tabs` and `barState` build the states to push.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { TabBarAPI } from '../../src/tab-bar/tab-bar-contract';
import type { TabBarState, TabBarTab } from '../../src/tab-bar/tab-bar-contract';

/** `window.tabBarAPI` as the page sees it, with a control to push states. */
export function stubTabBarApi(initialTitleBarLeadingInset = 0) {
  const subscribers = new Set<(state: TabBarState) => void>();
  const api = {
    initialTitleBarLeadingInset,
    onStateUpdated: vi.fn((callback: (state: TabBarState) => void) => {
      subscribers.add(callback);
      return () => subscribers.delete(callback);
    }),
    createTab: vi.fn(),
    closeTab: vi.fn(),
    closeOtherTabs: vi.fn(),
    closeAllTabs: vi.fn(),
    reloadTab: vi.fn(),
    copyTabLink: vi.fn(),
    showContextMenu: vi.fn(),
    switchTab: vi.fn(),
    moveTab: vi.fn(),
    goBack: vi.fn(),
    goForward: vi.fn(),
  } satisfies TabBarAPI;
  return {
    api,
    push(state: Partial<TabBarState>) {
      act(() => {
        // The set is copied first, so a subscriber added during the round does not get this state.
        // The cast lets a test push just some fields.
        for (const subscriber of [...subscribers]) subscriber(state as TabBarState);
      });
    },
    subscriberCount: () => subscribers.size,
  };
}

/**
 * The title doubles as id, so titles must be distinct, and a call such as `switchTab('B')` can be
 * compared by title.
 */
export function tabs(...titles: string[]): TabBarTab[] {
  return titles.map((title) => ({ id: title, path: `/${title}`, title, isLoading: false }));
}

export function barState(tabList: TabBarTab[], activeTabId: string | null, extra: Partial<TabBarState> = {}): TabBarState {
  return { tabs: tabList, activeTabId, canGoBack: false, canGoForward: false, titleBarLeadingInset: 0, ...extra };
}
