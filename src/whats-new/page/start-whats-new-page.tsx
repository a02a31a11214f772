// Starts the What's New page: one context request, then the list or the dismissal.
import { PAGE_ROOT_ID, mountPage } from '../../renderer/mount-page';
import { WhatsNewApp } from './whats-new-app';
import type { TovraWhatsNewAPI } from './whats-new-contract';

declare global {
  interface Window {
    tovraWhatsNew?: TovraWhatsNewAPI;
  }
}

export function startWhatsNewPage(doc: Document, api: TovraWhatsNewAPI | undefined): void {
  if (!doc.getElementById(PAGE_ROOT_ID) || !api) throw new Error("What's New root or API unavailable.");
  // Asked here, once, rather than in an effect that a development render may run twice.
  const context = api.getContext();
  mountPage(<WhatsNewApp context={context} dismiss={api.dismiss} openExternal={api.openExternal} doc={doc} />, doc);
}
