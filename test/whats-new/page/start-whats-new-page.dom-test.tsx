/*
 * Checks the page's entry point, which needs both a root element and a host API before it does
 * anything. When either is missing it throws synchronously and leaves the API untouched; otherwise
 * it requests the context and renders into the root.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startWhatsNewPage } from '../../../src/whats-new/page/start-whats-new-page';
import type { TovraWhatsNewAPI } from '../../../src/whats-new/page/whats-new-contract';
import { RELEASE_3_0_4 } from '../../../src/whats-new/releases/3-0-4';

afterEach(() => {
  // The document is shared by the tests here, so a root left behind would defeat the case that
  // needs none.
  document.body.innerHTML = '';
});

function stubApi(): TovraWhatsNewAPI & { getContext: ReturnType<typeof vi.fn> } {
  return {
    getContext: vi.fn(() => Promise.resolve({ entries: [RELEASE_3_0_4] })),
    dismiss: vi.fn(),
    openExternal: vi.fn(),
  };
}

describe("What's New page start", () => {
  it.each([
    ['the root element', false, true],
    ['the host API', true, false],
  ])('raises an error and asks for nothing without %s', (_name, withRoot, withApi) => {
    if (withRoot) document.body.innerHTML = '<div id="root"></div>';
    const api = stubApi();
    expect(() => startWhatsNewPage(document, withApi ? api : undefined)).toThrow("What's New root or API unavailable.");
    expect(api.getContext).not.toHaveBeenCalled();
  });

  it('asks for its context once and draws the entries into the root', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const api = stubApi();
    // The async `act` lets the context promise settle and React render before the checks run.
    await act(async () => startWhatsNewPage(document, api));
    expect(api.getContext).toHaveBeenCalledTimes(1);
    expect(document.getElementById('root')!.contains(screen.getByRole('heading', { name: "What's new in Tovra" }))).toBe(true);
  });
});
