import type { Platform } from '../platform';
import type { Unsubscribe } from '../platform/events';
import type { ContextMenuRequest, WebPage } from '../platform/web-page';
import { buildEditContextMenuTemplate, webSearchUrl, type EditContextMenuActions } from './rules/edit-context-menu-template';

export type EditContextMenuPlatform = Pick<Platform, 'app' | 'windows' | 'menus' | 'session' | 'clipboard' | 'external'>;

export interface EditContextMenuOptions {
  platform: EditContextMenuPlatform;
  /** The https origin of the web search service. */
  webSearchOrigin: string;
}

function actionsFor(page: WebPage, { platform, webSearchOrigin }: EditContextMenuOptions): EditContextMenuActions {
  return {
    replaceMisspelling: (suggestion) => page.replaceMisspelling(suggestion),
    addWordToDictionary: (word) => {
      platform.session.addWordToSpellCheckerDictionary(word);
    },
    copyText: (text) => platform.clipboard.writeText(text),
    showDefinitionForSelection: () => page.showDefinitionForSelection(),
    searchSelection: (text) => {
      platform.external.openExternal(webSearchUrl(webSearchOrigin, text)).catch(() => undefined);
    },
  };
}

/** The right-clicked page's edit menu, at the pointer; nothing when no item applies. */
export function popupEditContextMenu(page: WebPage, request: ContextMenuRequest, options: EditContextMenuOptions): void {
  const { platform } = options;
  const template = buildEditContextMenuTemplate(request, actionsFor(page, options), platform.app.platform);
  if (template.length === 0) return;
  // A page that no window hosts still gets its menu, owned by no window.
  const window = platform.windows.fromPage(page.id) ?? undefined;
  platform.menus.popup(template, { ...(window && { window }), frame: request.frame });
}

/** Gives every page the shell creates from now on the edit menu, unless the page handles the right-click itself. */
export function installEditContextMenu(options: EditContextMenuOptions): Unsubscribe {
  return options.platform.app.onPageCreated((page) => {
    page.onContextMenu((request) => popupEditContextMenu(page, request, options));
  });
}
