/*
 * Checks how the page starts: `startTabBarPage` needs both a root element and the host API, and
 * otherwise throws before it draws or subscribes. With both present, a state pushed through the
 * stub must appear inside the root.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startTabBarPage } from '../../src/tab-bar/start-tab-bar-page';
import { barState, stubTabBarApi, tabs } from './stub-tab-bar-api';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('tab bar page start', () => {
  // The two flags say which of root and API exist; each row leaves out one.
  it.each([
    ['the root element', false, true],
    ['the host API', true, false],
  ])('raises an error and draws nothing without %s', (_, withRoot, withApi) => {
    if (withRoot) document.body.innerHTML = '<div id="root"></div>';
    const { api } = stubTabBarApi();
    expect(() => startTabBarPage(document, withApi ? api : undefined)).toThrow('Tab bar root or API unavailable.');
    expect(document.querySelector('[role="tablist"]')).toBeNull();
    expect(api.onStateUpdated).not.toHaveBeenCalled();
  });

  it('draws the bar into the root and shows what its host API pushes', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const stub = stubTabBarApi();
    // The start is awaited inside `act` so that the first render and its effects, among them the
    // subscription, are done before the push; a push without a subscriber would be lost.
    await act(async () => startTabBarPage(document, stub.api));
    stub.push(barState(tabs('Roadmap'), 'Roadmap'));
    expect(screen.getByRole('tab').textContent).toBe('Roadmap');
    expect(document.getElementById('root')!.contains(screen.getByRole('tablist'))).toBe(true);
  });
});
