import { describe, expect, it } from 'vitest';
import { WEB_SEARCH_ORIGIN } from '../../src/constants/cloud-endpoints';
import type { ContextMenuRequest, EditFlags, MenuItemTemplate, PlatformName, ViewKind } from '../../src/platform';
import { INSTANCE_URL, startShellOnFake, storedWindow } from '../support/shell-on-fake';
import { NO_EDIT_FLAGS } from '../support/fake-platform/fake-web-page';

const ALL_FLAGS: EditFlags = Object.fromEntries(Object.keys(NO_EDIT_FLAGS).map((key) => [key, true])) as unknown as EditFlags;

/** A menu as labels, roles with their enabled state, and "---" for separators. */
const outline = (items: readonly MenuItemTemplate[]): string[] =>
  items.map((item) => {
    if (item.type === 'separator') return '---';
    if (item.label !== undefined) return item.label;
    return item.enabled === false ? `<${item.role}:off>` : `<${item.role}>`;
  });

/** `instanceUrl` null: a fresh install, on the gateway. */
function startEditMenuShell(platformName: PlatformName = 'linux', instanceUrl: string | null = INSTANCE_URL) {
  const windows = [storedWindow('w-1', ['/a'], 0)];
  const h = startShellOnFake({ platformName, stored: instanceUrl === null ? {} : { instanceUrl, windows } });
  const window = h.openWindows()[0]!;
  const rightClick = (kind: ViewKind, request: Partial<ContextMenuRequest>) => {
    const page = h.pageOf(window, kind);
    h.controls.page(page).contextMenu(request);
    return page;
  };
  const popup = () => h.controls.menus.lastPopup();
  return { ...h, window, rightClick, popup };
}

describe('the edit context menu of the shell’s pages', () => {
  it.each<[ViewKind, string | null]>([
    ['tab', INSTANCE_URL],
    ['tab-bar', INSTANCE_URL],
    ['gateway', null],
  ])('pops up over a %s page, owned by its window, with the clicked frame', (kind, instanceUrl) => {
    const h = startEditMenuShell('linux', instanceUrl);
    const page = h.rightClick(kind, { isEditable: true, editFlags: ALL_FLAGS });
    expect(h.controls.menus.popups()).toHaveLength(1);
    expect(h.popup()?.options).toEqual({ window: h.window, frame: { pageId: page.id } });
    expect(outline(h.popup()!.template)).toEqual([
      '<undo>', '<redo>', '---', '<cut>', '<copy>', '<paste>', '<pasteAndMatchStyle>', '<delete>', '---', '<selectAll>',
    ]);
  });

  it('shows nothing where nothing applies', () => {
    const h = startEditMenuShell();
    h.rightClick('tab', {});
    expect(h.controls.menus.popups()).toEqual([]);
  });

  it('takes the page’s edit flags as they are: disabled items stay, a plain field offers no styled paste', () => {
    const h = startEditMenuShell();
    h.rightClick('tab', { isEditable: true, editFlags: { ...ALL_FLAGS, canCut: false, canPaste: false, canEditRichly: false } });
    expect(outline(h.popup()!.template)).toEqual([
      '<undo>', '<redo>', '---', '<cut:off>', '<copy>', '<paste:off>', '<delete>', '---', '<selectAll>',
    ]);
  });

  it('replaces the misspelled word in the right-clicked page and adds it to the session’s dictionary', () => {
    const h = startEditMenuShell();
    const request = { isEditable: true, misspelledWord: 'teh', dictionarySuggestions: ['the', 'tech'], editFlags: ALL_FLAGS };
    const page = h.rightClick('tab', request);
    expect(outline(h.popup()!.template).slice(0, 5)).toEqual(['the', 'tech', '---', 'Add to Dictionary', '---']);
    h.controls.menus.clickPopupItem(['the']);
    expect(h.controls.page(page).replacedMisspellings()).toEqual(['the']);

    h.rightClick('tab', request);
    h.controls.menus.clickPopupItem(['Add to Dictionary']);
    expect(h.controls.session.dictionaryWords()).toContain('teh');
  });

  it('copies a link’s URL to the clipboard', () => {
    const h = startEditMenuShell();
    h.rightClick('tab', { linkURL: `${INSTANCE_URL}/ws/p` });
    expect(outline(h.popup()!.template)).toEqual(['Copy Link']);
    h.controls.menus.clickPopupItem(['Copy Link']);
    expect(h.controls.clipboard.writes()).toEqual([`${INSTANCE_URL}/ws/p`]);
  });

  it('searches the web for the whole selection, with its line break, and ignores a failing handler', async () => {
    const h = startEditMenuShell();
    h.controls.external.setFailure(new Error('no handler'));
    h.rightClick('tab', { selectionText: '  fish &\nchips ', editFlags: { ...NO_EDIT_FLAGS, canCopy: true } });
    expect(outline(h.popup()!.template)).toEqual(['<copy>', '---', 'Search Google for “fish && chips”']);
    h.controls.menus.clickPopupItem(['Search Google for “fish & chips”']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.controls.external.opened()).toEqual([`${WEB_SEARCH_ORIGIN}/search?q=fish%20%26%0Achips`]);
  });

  it('on macOS looks the selection up in the right-clicked page', () => {
    const h = startEditMenuShell('darwin');
    const page = h.rightClick('tab', { selectionText: 'word', editFlags: { ...NO_EDIT_FLAGS, canCopy: true } });
    expect(outline(h.popup()!.template)).toEqual([
      '<copy>', '---', 'Look Up “word”', 'Search Google for “word”', '<startSpeaking>', '<services>',
    ]);
    h.controls.menus.clickPopupItem(['Look Up “word”']);
    expect(h.controls.page(page).definitionShownCount()).toBe(1);
  });

  it('covers a page that no window hosts, without an owner', () => {
    const h = startEditMenuShell();
    const loose = h.platform.views.create({ kind: 'tab', hostApi: 'tovra-desktop' });
    h.controls.page(loose.page).contextMenu({ selectionText: 'loose', editFlags: { ...NO_EDIT_FLAGS, canCopy: true } });
    expect(h.popup()?.options).toEqual({ frame: { pageId: loose.page.id } });
  });

  it('covers the pages created before the platform is ready, and every later one', () => {
    const h = startShellOnFake({ ready: false });
    const early = h.platform.views.create({ kind: 'tab', hostApi: 'tovra-desktop' });
    h.controls.app.ready();
    h.controls.page(early.page).contextMenu({ linkURL: 'https://example.com/' });
    h.controls.page(h.controls.lastPage('gateway')).contextMenu({ linkURL: 'https://example.com/' });
    expect(h.controls.menus.popups()).toHaveLength(2);
  });
});
