// Starts the gateway page: the app drawn into its root with the members of its host API.
import { PAGE_ROOT_ID, mountPage } from '../renderer/mount-page';
import { GatewayApp } from './gateway-app';
import type { TovraGatewayAPI } from './gateway-contract';

declare global {
  interface Window {
    tovraGateway?: TovraGatewayAPI;
  }
}

export function startGatewayPage(doc: Document, api: TovraGatewayAPI | undefined): void {
  if (!doc.getElementById(PAGE_ROOT_ID) || !api) throw new Error('Gateway root or API unavailable.');
  mountPage(<GatewayApp api={api} />, doc);
}
