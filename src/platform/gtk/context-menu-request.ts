import type { ContextMenuRequest, EditFlags } from '../web-page';
import { evaluateInPage } from './evaluate';
import type { Gi, GiNamespaces } from './gi';
import { HOST_API_WORLD } from './host-api-scripts';

// Text fields keep their selection apart from the document's.
const SELECTION_SOURCE = `(() => {
  const active = document.activeElement;
  if (active && typeof active.selectionStart === 'number' && typeof active.value === 'string') {
    return active.value.slice(active.selectionStart, active.selectionEnd);
  }
  const selection = getSelection();
  return selection ? selection.toString() : '';
})()`;

const EDIT_COMMANDS = { canUndo: 'Undo', canRedo: 'Redo', canCut: 'Cut', canCopy: 'Copy', canPaste: 'Paste', canSelectAll: 'SelectAll' } as const;

function canExecute(webKitView: Gi, command: string): Promise<boolean> {
  return new Promise((resolve) => {
    webKitView.canExecuteEditingCommand(command, null, (_source: Gi, result: Gi) => {
      try {
        resolve(Boolean(webKitView.canExecuteEditingCommandFinish(result)));
      } catch {
        resolve(false);
      }
    });
  });
}

/** What lies under the pointer, read while WebKit's own menu is still at hand. */
export function readContextMenu(gi: GiNamespaces, menu: Gi, event: Gi, hit: Gi): { hasSpelling: boolean; suggestions: string[]; isEditable: boolean; linkURL: string; x: number; y: number } {
  const { ContextMenuAction } = gi.WebKit2;
  const items: Gi[] = menu.getItems() ?? [];
  const spellingActions = new Set([ContextMenuAction.SPELLING_GUESS, ContextMenuAction.NO_GUESSES_FOUND, ContextMenuAction.IGNORE_SPELLING, ContextMenuAction.LEARN_SPELLING]);
  const suggestions = items
    .filter((item) => item.getStockAction() === ContextMenuAction.SPELLING_GUESS)
    .map((item) => String(item.getAction()?.getLabel() ?? item.getGaction()?.getName() ?? ''))
    .filter((label) => label !== '');
  return {
    hasSpelling: items.some((item) => spellingActions.has(item.getStockAction())),
    suggestions,
    isEditable: Boolean(hit.contextIsEditable()),
    linkURL: hit.contextIsLink() ? String(hit.getLinkUri() ?? '') : '',
    x: Math.round(Number(event?.x ?? event?.button?.x ?? 0)),
    y: Math.round(Number(event?.y ?? event?.button?.y ?? 0)),
  };
}

/** Completes what WebKit's signal lacks: the selection text and what editing allows now. */
export async function buildContextMenuRequest(webKitView: Gi, pageId: number, read: ReturnType<typeof readContextMenu>): Promise<ContextMenuRequest> {
  const [selection, ...allowed] = await Promise.all([
    evaluateInPage(webKitView, SELECTION_SOURCE, HOST_API_WORLD).catch(() => ''),
    ...Object.values(EDIT_COMMANDS).map((command) => canExecute(webKitView, command)),
  ]);
  const selectionText = typeof selection === 'string' ? selection : '';
  const flags = Object.fromEntries(Object.keys(EDIT_COMMANDS).map((key, index) => [key, allowed[index] === true]));
  const editFlags = { ...flags, canDelete: read.isEditable && selectionText !== '' } as EditFlags;
  return {
    isEditable: read.isEditable,
    selectionText,
    linkURL: read.linkURL,
    misspelledWord: read.hasSpelling ? selectionText.trim() : '',
    dictionarySuggestions: read.hasSpelling ? read.suggestions : [],
    editFlags,
    frame: { pageId },
    position: { x: read.x, y: read.y },
  };
}
