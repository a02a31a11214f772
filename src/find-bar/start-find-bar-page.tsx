// Starts the find bar page: the bar drawn from its host API's pushes.
import type { FindBarAPI } from '../find-in-page/find-contract';
import { mountPage } from '../renderer/mount-page';
import { FindBar } from './find-bar';

declare global {
  interface Window {
    tovraFindBar?: FindBarAPI;
  }
}

/** Draws nothing without the page's root element or its host API. */
export function startFindBarPage(doc: Document, api: FindBarAPI | undefined): void {
  if (api) mountPage(<FindBar api={api} doc={doc} />, doc);
}
