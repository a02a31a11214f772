// The content of the right-click edit menu, decided from what the platform reports about the click. The items
// are plain values shaped like the menu port's item templates, so the caller hands them to the platform as they are.
import type { PlatformName } from '../../platform/application';
import type { MenuRole } from '../../platform/menus';
import type { ContextMenuRequest } from '../../platform/web-page';

/** The most characters of selected text that a label quotes. */
export const SELECTION_LABEL_LIMIT = 40;

/** The parts of the platform's context-menu request that decide the menu. */
export type EditContextMenuParams = Pick<
  ContextMenuRequest,
  'editFlags' | 'isEditable' | 'selectionText' | 'linkURL' | 'misspelledWord' | 'dictionarySuggestions'
>;

/** What the menu's own items do, bound to the right-clicked page by the caller. */
export interface EditContextMenuActions {
  replaceMisspelling(suggestion: string): void;
  addWordToDictionary(word: string): void;
  copyText(text: string): void;
  showDefinitionForSelection(): void;
  searchSelection(text: string): void;
}

/** The platform's standard commands used here; each takes its label and behaviour from the platform. */
export type EditMenuRole = Extract<
  MenuRole,
  'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'pasteAndMatchStyle' | 'delete' | 'selectAll' | 'startSpeaking' | 'services'
>;

export interface EditMenuSeparator {
  readonly type: 'separator';
}

export interface EditMenuStandardItem {
  readonly role: EditMenuRole;
  readonly enabled?: boolean;
}

export interface EditMenuCommandItem {
  readonly label: string;
  readonly click: () => void;
}

export type EditContextMenuItem = EditMenuSeparator | EditMenuStandardItem | EditMenuCommandItem;

const SEPARATOR: EditMenuSeparator = { type: 'separator' };
const WEB_SEARCH_PATH = '/search';
const WEB_SEARCH_QUERY_KEY = 'q';

const isSeparator = (item: EditContextMenuItem | undefined): boolean =>
  item !== undefined && 'type' in item && item.type === 'separator';

/** Appends a separator unless the list is empty or already ends in one. */
export function pushSeparator(items: EditContextMenuItem[]): void {
  if (items.length > 0 && !isSeparator(items.at(-1))) items.push(SEPARATOR);
}

function trimWhiteSpace(text: string): string {
  return text.replace(/^\p{White_Space}+|\p{White_Space}+$/gu, '');
}

/** Selected text as a label quotes it: on one line, cut to the limit, its ampersands doubled for the native menu. */
export function quotedSelection(text: string): string {
  let quoted = trimWhiteSpace(text.replace(/\p{White_Space}+/gu, ' '));
  if (quoted.length > SELECTION_LABEL_LIMIT) {
    let end = SELECTION_LABEL_LIMIT;
    // Never keep half of a character that takes two code units.
    if (/[\uD800-\uDBFF]/.test(quoted[end - 1]!)) end -= 1;
    quoted = `${quoted.slice(0, end)}…`;
  }
  return `“${quoted.replaceAll('&', '&&')}”`;
}

/** The search page for `text` on the web search service at `origin`. */
export function webSearchUrl(origin: string, text: string): string {
  return `${origin}${WEB_SEARCH_PATH}?${WEB_SEARCH_QUERY_KEY}=${encodeURIComponent(text)}`;
}

/** "darwin" adds the macOS items. */
export function buildEditContextMenuTemplate(
  params: EditContextMenuParams,
  actions: EditContextMenuActions,
  platform: PlatformName,
): EditContextMenuItem[] {
  const isMac = platform === 'darwin';
  const flags = params.editFlags;
  const selection = trimWhiteSpace(params.selectionText);
  const items: EditContextMenuItem[] = [];

  if (params.misspelledWord !== '') {
    for (const suggestion of params.dictionarySuggestions) {
      items.push({ label: suggestion, click: () => actions.replaceMisspelling(suggestion) });
    }
    pushSeparator(items);
    items.push({ label: 'Add to Dictionary', click: () => actions.addWordToDictionary(params.misspelledWord) });
  }

  if (params.linkURL !== '') {
    pushSeparator(items);
    items.push({ label: 'Copy Link', click: () => actions.copyText(params.linkURL) });
  }

  pushSeparator(items);
  if (params.isEditable) {
    items.push({ role: 'undo', enabled: flags.canUndo }, { role: 'redo', enabled: flags.canRedo });
    pushSeparator(items);
    items.push({ role: 'cut', enabled: flags.canCut });
  }
  if (params.isEditable || selection !== '') items.push({ role: 'copy', enabled: flags.canCopy });
  if (params.isEditable) {
    items.push({ role: 'paste', enabled: flags.canPaste });
    if (flags.canEditRichly) items.push({ role: 'pasteAndMatchStyle', enabled: flags.canPaste });
    items.push({ role: 'delete', enabled: flags.canDelete });
    pushSeparator(items);
    items.push({ role: 'selectAll', enabled: flags.canSelectAll });
  }

  if (selection !== '') {
    pushSeparator(items);
    const quoted = quotedSelection(selection);
    if (isMac) items.push({ label: `Look Up ${quoted}`, click: () => actions.showDefinitionForSelection() });
    items.push({ label: `Search Google for ${quoted}`, click: () => actions.searchSelection(selection) });
    if (isMac) items.push({ role: 'startSpeaking' }, { role: 'services' });
  }

  while (isSeparator(items[0])) items.shift();
  while (isSeparator(items.at(-1))) items.pop();
  return items;
}
