/*
 * Stands in for the host side of the find bar, so that a test can push opens and match counts by
 * hand and inspect the calls the page makes. Callbacks registered through the api are held in two
 * sets, which the push controls then walk.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { FindBarAPI, FindBarOpenPayload, FindMatches } from '../../src/find-in-page/find-contract';

/** `window.tovraFindBar` as the page sees it, with controls to push as the find controller does. */
export function stubFindBarApi() {
  const openSubscribers = new Set<(payload: FindBarOpenPayload) => void>();
  const matchesSubscribers = new Set<(matches: FindMatches | null) => void>();
  const api = {
    onOpen: vi.fn((callback: (payload: FindBarOpenPayload) => void) => {
      openSubscribers.add(callback);
      // Without this removal a callback would outlive its component and still show in
      // `subscriberCount`.
      return () => openSubscribers.delete(callback);
    }),
    onMatches: vi.fn((callback: (matches: FindMatches | null) => void) => {
      matchesSubscribers.add(callback);
      return () => matchesSubscribers.delete(callback);
    }),
    setQuery: vi.fn(),
    step: vi.fn(),
    close: vi.fn(),
  } satisfies FindBarAPI;
  return {
    api,
    open(query: string, matches: FindMatches | null = null) {
      act(() => {
        // Walks a copy, so a callback that subscribes or unsubscribes during the push can't change
        // who receives it. `act` applies the resulting React updates before `open` returns.
        for (const subscriber of [...openSubscribers]) subscriber({ query, matches });
      });
    },
    matches(matches: FindMatches | null) {
      act(() => {
        for (const subscriber of [...matchesSubscribers]) subscriber(matches);
      });
    },
    subscriberCount: () => openSubscribers.size + matchesSubscribers.size,
  };
}
