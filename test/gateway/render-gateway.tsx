import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { GatewayApp } from '../../src/gateway/gateway-app';
import { stubGatewayApi } from './stub-gateway-api';

/** The page as its entry mounts it, with a stub host API whose answers the test gives. */
export function renderGateway() {
  const stub = stubGatewayApi();
  const view = render(
    <StrictMode>
      <GatewayApp api={stub.api} />
    </StrictMode>,
  );
  return { ...stub, view };
}

export const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
export const heading = () => screen.queryByRole('heading')?.textContent ?? null;
export const buttonNames = () => screen.queryAllByRole('button').map((button) => button.textContent);
export const urlField = () => screen.getByLabelText('Instance URL') as HTMLInputElement;
export const typeUrl = (text: string) => fireEvent.change(urlField(), { target: { value: text } });
/** The screen's body text: the paragraph right under its heading. */
export const bodyText = () => screen.getByRole('heading').nextElementSibling?.textContent ?? null;
