/*
 * Checks how the gateway page starts: it refuses to run without its root element or its host API,
 * and otherwise renders into the root and follows the context it is given. The stub host keeps the
 * context request open, so the loading screen can be asserted before `answerContext` moves the
 * page on.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startGatewayPage } from '../../src/gateway/start-gateway-page';
import { stubGatewayApi } from './stub-gateway-api';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('gateway page start', () => {
  // Each row takes away just one of the two, so either one missing must be enough for the error.
  it.each([
    ['the root element', false, true],
    ['the host API', true, false],
  ])('raises an error and draws nothing without %s', (_, withRoot, withApi) => {
    if (withRoot) document.body.innerHTML = '<div id="root"></div>';
    const { api } = stubGatewayApi();
    expect(() => startGatewayPage(document, withApi ? api : undefined)).toThrow('Gateway root or API unavailable.');
    expect(document.body.textContent).toBe('');
    expect(api.getGatewayContext).not.toHaveBeenCalled();
  });

  it('draws the logo and the loading screen into the root, then the screen its context asks for', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const stub = stubGatewayApi();
    await act(async () => startGatewayPage(document, stub.api));
    const root = document.getElementById('root')!;
    expect(root.querySelector('svg')).not.toBeNull();
    expect(root.contains(screen.getByText('Loading'))).toBe(true);
    await stub.answerContext({ reason: 'setup' });
    expect(screen.getByRole('heading').textContent).toBe('Welcome to Tovra');
  });
});
