/*
 * Loads the find bar's entry module and checks that it draws only when both the root element and
 * the host API exist. The module does its work on import, so loadPage sets up the document and the
 * window first.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubFindBarApi } from './stub-find-bar-api';

// The page's entry module, run as its shell runs it: against `window.tovraFindBar`.
async function loadPage(stub: ReturnType<typeof stubFindBarApi> | null, withRoot: boolean) {
  if (withRoot) document.body.innerHTML = '<div id="root"></div>';
  if (stub) window.tovraFindBar = stub.api;
  // An already loaded module would not run again on import, so the cache is cleared. act then lets
  // React finish rendering and subscribing before a test pushes anything.
  vi.resetModules();
  await act(async () => {
    await import('../../src/find-bar/find-bar-page');
  });
}

// Takes away both the API and the root, so that the cases without one of them really start without
// it.
afterEach(() => {
  delete window.tovraFindBar;
  document.body.innerHTML = '';
});

describe('find bar page', () => {
  it('draws the bar into the root from its host API and shows the open push', async () => {
    const stub = stubFindBarApi();
    await loadPage(stub, true);
    stub.open('roadmap', { active: 1, total: 4 });
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Find in page' });
    expect(document.getElementById('root')!.contains(field)).toBe(true);
    expect(field.value).toBe('roadmap');
    expect(screen.getByRole('status').textContent).toBe('1 of 4');
  });

  it.each([
    ['the root element', true, false],
    ['the host API', false, true],
  ])('draws nothing without %s', async (_, withApi, withRoot) => {
    const stub = stubFindBarApi();
    await loadPage(withApi ? stub : null, withRoot);
    expect(screen.queryByRole('search')).toBeNull();
    expect(stub.subscriberCount()).toBe(0);
  });
});
