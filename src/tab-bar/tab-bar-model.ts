// The tab bar page's own deciding: what it shows of a pushed state and where a dragged tab lands.
import type { TabBarState, TabBarTab } from './tab-bar-contract';

export function createInitialState(titleBarLeadingInset: number): TabBarState {
  return { tabs: [], activeTabId: null, canGoBack: false, canGoForward: false, titleBarLeadingInset };
}

/** A field present in the push replaces the page's value; the view manager always sends all five. */
export function mergeTabBarState(state: TabBarState, push: Partial<TabBarState>): TabBarState {
  const merged = { ...state };
  for (const key of Object.keys(state) as (keyof TabBarState)[]) {
    if (push[key] !== undefined) (merged as Record<keyof TabBarState, unknown>)[key] = push[key];
  }
  return merged;
}

/** The divider before the tab at `index`: shown only between two tabs that are both inactive. */
export function shouldShowDivider(tabs: readonly TabBarTab[], index: number, activeTabId: string | null): boolean {
  const tab = tabs[index];
  if (!tab) return false;
  if (index === 0) return tab.id !== activeTabId;
  return tab.id !== activeTabId && tabs[index - 1].id !== activeTabId;
}

/**
 * Where a drop at `pointerX` would insert, given the tabs' boxes in display order: before the first tab whose
 * midpoint lies right of the pointer, else after the last. Over a tab this is before it left of its midpoint
 * and after it right of it; in a gap, the gap's place; past the last tab, the end.
 */
export function dropIndexAt(pointerX: number, tabs: readonly { left: number; width: number }[]): number {
  const index = tabs.findIndex((tab) => pointerX < tab.left + tab.width / 2);
  return index < 0 ? tabs.length : index;
}

/** The target position for `moveTab`, counted after the dragged tab has left its place. */
export function moveTargetIndex(tabs: readonly TabBarTab[], draggedTabId: string, dropTargetIndex: number): number {
  const from = tabs.findIndex((tab) => tab.id === draggedTabId);
  return dropTargetIndex > from ? dropTargetIndex - 1 : dropTargetIndex;
}
