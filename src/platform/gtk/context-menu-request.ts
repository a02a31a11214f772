/*
 * Gathers what a context menu has to know about the clicked spot, in two steps. readContextMenu
 * synchronously takes the spelling guesses, link and pointer position from WebKit's menu, event
 * and hit test. buildContextMenuRequest then asks the page for the selection and word, asks WebKit
 * which edit commands are possible, and merges the answers. The page script also leaves the word's
 * place in a global of the isolated world, which the script from replaceWordSource uses up later.
 */
import type { ContextMenuRequest, EditFlags } from '../web-page';
import { evaluateInPage } from './evaluate';
import type { Gi, GiNamespaces } from './gi';
import { HOST_API_WORLD } from './host-api-scripts';

/**
 * The selection, and the word under the pointer (WebKitGTK's context click does not select it). The
 * word's place is kept in the isolated world so that a replacement can select it again.
 */
function inspectSource(editable: boolean, x: number, y: number): string {
  // In a text field a selection wins over the word at the caret: with the caret at 8 in "hello
  // wrold" and nothing selected, around() widens to 6 and 11 and yields "wrold". Elsewhere the
  // word is found from the point, and a point that hits no text node gives an empty word. The
  // doubled backslashes reach the page as single ones.
  return `(() => {
    const isWordCharacter = (character) => /[\\p{L}\\p{N}\\p{M}'\u2019]/u.test(character || '');
    const around = (text, index) => {
      let start = index;
      let end = index;
      while (start > 0 && isWordCharacter(text[start - 1])) start--;
      while (end < text.length && isWordCharacter(text[end])) end++;
      return { start, end };
    };
    const active = document.activeElement;
    const field = ${editable} && active && typeof active.selectionStart === 'number' && typeof active.value === 'string' ? active : null;
    if (field) {
      const selected = field.value.slice(field.selectionStart, field.selectionEnd);
      const { start, end } = selected ? { start: field.selectionStart, end: field.selectionEnd } : around(field.value, field.selectionStart);
      globalThis.__tovraWordUnderPointer = { field, start, end };
      return { selection: selected, word: field.value.slice(start, end) };
    }
    // A rich editor takes formatted text; a plain text field was answered above.
    const rich = ${editable} && Boolean(active && active.isContentEditable);
    const selection = getSelection();
    const selected = selection ? selection.toString() : '';
    const caret = document.caretRangeFromPoint(${x}, ${y});
    if (!caret || caret.startContainer.nodeType !== Node.TEXT_NODE) return { selection: selected, word: '', rich };
    const text = caret.startContainer.data;
    const { start, end } = around(text, caret.startOffset);
    const range = document.createRange();
    range.setStart(caret.startContainer, start);
    range.setEnd(caret.startContainer, end);
    globalThis.__tovraWordUnderPointer = { range };
    return { selection: selected, word: text.slice(start, end), rich };
  })()`;
}

/** Selects the word the last context menu was about and types `word` over it, as an undoable edit. */
export function replaceWordSource(word: string): string {
  // Has to be evaluated in HOST_API_WORLD, where inspectSource left the place. The place is
  // cleared before the insertion, so it serves one replacement and a second run returns false.
  // JSON.stringify makes the word a quoted literal, so quotes inside it cannot end the string.
  return `(() => {
    const place = globalThis.__tovraWordUnderPointer;
    if (!place) return false;
    if (place.field) {
      place.field.focus();
      place.field.setSelectionRange(place.start, place.end);
    } else {
      const selection = getSelection();
      selection.removeAllRanges();
      selection.addRange(place.range);
    }
    globalThis.__tovraWordUnderPointer = null;
    return document.execCommand('insertText', false, ${JSON.stringify(word)});
  })()`;
}

/**
 * Request flag to WebKit command name. buildContextMenuRequest pairs answers with flags by index,
 * relying on keys and values being listed in the same order.
 */
const EDIT_COMMANDS = { canUndo: 'Undo', canRedo: 'Redo', canCut: 'Cut', canCopy: 'Copy', canPaste: 'Paste', canSelectAll: 'SelectAll' } as const;

function canExecute(webKitView: Gi, command: string): Promise<boolean> {
  return new Promise((resolve) => {
    webKitView.canExecuteEditingCommand(command, null, (_source: Gi, result: Gi) => {
      try {
        resolve(Boolean(webKitView.canExecuteEditingCommandFinish(result)));
      } catch {
        // A finish call that throws counts as "not allowed", so it does not reject the Promise.all
        // that awaits the whole request.
        resolve(false);
      }
    });
  });
}

/** What lies under the pointer, read while WebKit's own menu is still at hand. */
export function readContextMenu(gi: GiNamespaces, menu: Gi, event: Gi, hit: Gi): { hasSpelling: boolean; suggestions: string[]; isEditable: boolean; linkURL: string; x: number; y: number } {
  const { ContextMenuAction } = gi.WebKit2;
  const items: Gi[] = menu.getItems() ?? [];
  // A misspelled word may have no guesses at all; the other three actions still reveal it, so
  // hasSpelling can be true with an empty suggestions list.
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
    ...pointerOf(event),
  };
}

/** Where the pointer was, in the view's coordinates; a menu opened from the keyboard has none. */
function pointerOf(event: Gi): { x: number; y: number } {
  // The array holds a success flag first, then x and y. The rounded numbers are later written
  // straight into the page script.
  const coords: unknown = event?.getCoords?.();
  if (Array.isArray(coords) && coords.length >= 3 && coords[0]) return { x: Math.round(Number(coords[1])), y: Math.round(Number(coords[2])) };
  return { x: 0, y: 0 };
}

/** Completes what WebKit's signal lacks: the selection text and what editing allows now. */
export async function buildContextMenuRequest(webKitView: Gi, pageId: number, read: ReturnType<typeof readContextMenu>): Promise<ContextMenuRequest> {
  // The page's answer comes first and the command answers follow in EDIT_COMMANDS order. A failed
  // page script becomes null, so the menu still opens with an empty selection and word.
  const [inspected, ...allowed] = await Promise.all([
    evaluateInPage(webKitView, inspectSource(read.isEditable, read.x, read.y), HOST_API_WORLD).catch(() => null),
    ...Object.values(EDIT_COMMANDS).map((command) => canExecute(webKitView, command)),
  ]);
  const { selection, word, rich } = (inspected ?? {}) as { selection?: unknown; word?: unknown; rich?: unknown };
  const selectionText = typeof selection === 'string' ? selection : '';
  const flags = Object.fromEntries(Object.keys(EDIT_COMMANDS).map((key, index) => [key, allowed[index] === true]));
  // canDelete is derived here rather than asked of WebKit. A plain text field's answer carries no
  // `rich`, so canEditRichly is false there.
  const editFlags = { ...flags, canDelete: read.isEditable && selectionText !== '', canEditRichly: rich === true } as EditFlags;
  return {
    isEditable: read.isEditable,
    selectionText,
    linkURL: read.linkURL,
    misspelledWord: read.hasSpelling && typeof word === 'string' ? word : '',
    dictionarySuggestions: read.hasSpelling ? read.suggestions : [],
    editFlags,
    frame: { pageId },
    position: { x: read.x, y: read.y },
  };
}
