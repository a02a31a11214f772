import { describe, expect, it, vi } from 'vitest';
import {
  buildEditContextMenuTemplate,
  pushSeparator,
  quotedSelection,
  SELECTION_LABEL_LIMIT,
  webSearchUrl,
  type EditContextMenuActions,
  type EditContextMenuItem,
  type EditContextMenuParams,
} from '../../../src/menu/rules/edit-context-menu-template';
import type { EditFlags, MenuItemTemplate, PlatformName } from '../../../src/platform';

const ALL_FLAGS: EditFlags = {
  canUndo: true,
  canRedo: true,
  canCut: true,
  canCopy: true,
  canPaste: true,
  canDelete: true,
  canSelectAll: true,
  canEditRichly: true,
};

function params(overrides: Partial<EditContextMenuParams> = {}): EditContextMenuParams {
  return {
    editFlags: ALL_FLAGS,
    isEditable: false,
    selectionText: '',
    linkURL: '',
    misspelledWord: '',
    dictionarySuggestions: [],
    ...overrides,
  };
}

function fakeActions(): EditContextMenuActions {
  return {
    replaceMisspelling: vi.fn(),
    addWordToDictionary: vi.fn(),
    copyText: vi.fn(),
    showDefinitionForSelection: vi.fn(),
    searchSelection: vi.fn(),
  };
}

/** One readable name per item: "-" for a separator, the role for a standard item, the label for a command. */
function names(items: readonly EditContextMenuItem[]): string[] {
  return items.map((item) => ('type' in item ? '-' : 'role' in item ? item.role : item.label));
}

function command(items: readonly EditContextMenuItem[], label: string): () => void {
  const item = items.find((candidate) => 'label' in candidate && candidate.label === label);
  if (item === undefined || !('click' in item)) throw new Error(`no item ${label}`);
  return item.click;
}

const EDITING = ['undo', 'redo', '-', 'cut', 'copy', 'paste', 'pasteAndMatchStyle', 'delete', '-', 'selectAll'];

describe('buildEditContextMenuTemplate', () => {
  it('an editable field with a selected word on macOS gives every item', () => {
    const items = buildEditContextMenuTemplate(params({ isEditable: true, selectionText: 'word' }), fakeActions(), 'darwin');
    expect(names(items)).toEqual([
      ...EDITING,
      '-',
      'Look Up “word”',
      'Search Google for “word”',
      'startSpeaking',
      'services',
    ]);
    expect(items.filter((item) => 'role' in item && item.enabled === false)).toEqual([]);
  });

  it('disables what the element does not allow and drops Paste and Match Style for plain text', () => {
    const editFlags = { ...ALL_FLAGS, canCut: false, canPaste: false, canEditRichly: false };
    const items = buildEditContextMenuTemplate(params({ isEditable: true, editFlags }), fakeActions(), 'linux');
    expect(items).toEqual([
      { role: 'undo', enabled: true },
      { role: 'redo', enabled: true },
      { type: 'separator' },
      { role: 'cut', enabled: false },
      { role: 'copy', enabled: true },
      { role: 'paste', enabled: false },
      { role: 'delete', enabled: true },
      { type: 'separator' },
      { role: 'selectAll', enabled: true },
    ]);
  });

  it('Paste and Match Style follows canPaste', () => {
    const editFlags = { ...ALL_FLAGS, canPaste: false };
    const items = buildEditContextMenuTemplate(params({ isEditable: true, editFlags }), fakeActions(), 'linux');
    expect(items).toContainEqual({ role: 'pasteAndMatchStyle', enabled: false });
  });

  it('offers suggestions for a misspelled word, then the editing group, with no macOS items on Linux', () => {
    const actions = fakeActions();
    const items = buildEditContextMenuTemplate(
      params({ isEditable: true, misspelledWord: 'teh', dictionarySuggestions: ['the', 'tea'], selectionText: 'teh' }),
      actions,
      'linux',
    );
    expect(names(items)).toEqual(['the', 'tea', '-', 'Add to Dictionary', '-', ...EDITING, '-', 'Search Google for “teh”']);
    command(items, 'the')();
    command(items, 'Add to Dictionary')();
    expect(actions.replaceMisspelling).toHaveBeenCalledWith('the');
    expect(actions.addWordToDictionary).toHaveBeenCalledWith('teh');
  });

  it('puts "Add to Dictionary" first when there are no suggestions', () => {
    const items = buildEditContextMenuTemplate(params({ isEditable: true, misspelledWord: 'qzx' }), fakeActions(), 'linux');
    expect(names(items).slice(0, 2)).toEqual(['Add to Dictionary', '-']);
  });

  it('a link in a page gives "Copy Link" alone, copying the URL', () => {
    const actions = fakeActions();
    const items = buildEditContextMenuTemplate(params({ linkURL: 'https://example.com/a?b' }), actions, 'darwin');
    expect(names(items)).toEqual(['Copy Link']);
    command(items, 'Copy Link')();
    expect(actions.copyText).toHaveBeenCalledWith('https://example.com/a?b');
  });

  it.each<PlatformName>(['darwin', 'linux', 'win32'])('nothing under the pointer gives an empty template on %s', (platform) => {
    expect(buildEditContextMenuTemplate(params(), fakeActions(), platform)).toEqual([]);
  });

  it('selected text in a page on Linux gives Copy and the search', () => {
    const items = buildEditContextMenuTemplate(params({ selectionText: 'tovra' }), fakeActions(), 'linux');
    expect(names(items)).toEqual(['copy', '-', 'Search Google for “tovra”']);
  });

  it('a selection of white space only counts as no selection', () => {
    const items = buildEditContextMenuTemplate(params({ selectionText: ' \n\t ' }), fakeActions(), 'darwin');
    expect(items).toEqual([]);
  });

  it('the search gets the trimmed selection in full, line breaks and all; Look Up asks for the definition', () => {
    const actions = fakeActions();
    const selection = `${'a'.repeat(30)}\n${'b'.repeat(30)}`;
    const items = buildEditContextMenuTemplate(params({ selectionText: `  ${selection} ` }), actions, 'darwin');
    const label = `Search Google for “${'a'.repeat(30)} ${'b'.repeat(9)}…”`;
    expect(names(items)).toContain(label);
    command(items, label)();
    expect(actions.searchSelection).toHaveBeenCalledWith(selection);
    command(items, `Look Up “${'a'.repeat(30)} ${'b'.repeat(9)}…”`)();
    expect(actions.showDefinitionForSelection).toHaveBeenCalledOnce();
  });

  // Every combination of what may lie under the pointer, on both kinds of platform.
  const combinations = [true, false].flatMap((isEditable) =>
    ['', 'sel'].flatMap((selectionText) =>
      ['', 'https://l.example'].flatMap((linkURL) =>
        [
          ['', []],
          ['teh', []],
          ['teh', ['the']],
        ].flatMap(([misspelledWord, dictionarySuggestions]) =>
          [true, false].flatMap((canEditRichly) =>
            (['darwin', 'linux'] as const).map((platform) => ({
              platform,
              params: params({
                isEditable,
                selectionText,
                linkURL,
                misspelledWord: misspelledWord as string,
                dictionarySuggestions: dictionarySuggestions as string[],
                editFlags: { ...ALL_FLAGS, canEditRichly },
              }),
            })),
          ),
        ),
      ),
    ),
  );

  it.each(combinations)('separators stand only between items ($platform, %#)', ({ platform, params: p }) => {
    const listed = names(buildEditContextMenuTemplate(p, fakeActions(), platform));
    expect(listed[0]).not.toBe('-');
    expect(listed.at(-1)).not.toBe('-');
    expect(listed.join(' ')).not.toContain('- -');
  });

  it('builds items that the menu port accepts as they are', () => {
    const template: readonly MenuItemTemplate[] = buildEditContextMenuTemplate(
      params({ isEditable: true, selectionText: 'x', linkURL: 'https://l.example' }),
      fakeActions(),
      'darwin',
    );
    expect(template.length).toBeGreaterThan(0);
  });
});

describe('quotedSelection', () => {
  it.each([
    ['word', '“word”'],
    ['  two\n  lines\t here ', '“two lines here”'],
    ['a\u00a0b\u2028c\u0085d', '“a b c d”'],
    ['Q&A', '“Q&&A”'],
    ['a && b', '“a &&&& b”'],
    ['x'.repeat(SELECTION_LABEL_LIMIT), `“${'x'.repeat(40)}”`],
    ['x'.repeat(50), `“${'x'.repeat(40)}…”`],
    [`${'x'.repeat(39)}&yz`, `“${'x'.repeat(39)}&&…”`],
    [`${'x'.repeat(39)}😀`, `“${'x'.repeat(39)}…”`],
    [`${'x'.repeat(38)}😀`, `“${'x'.repeat(38)}😀”`],
  ])('%j is quoted as %j', (text, quoted) => {
    expect(quotedSelection(text)).toBe(quoted);
  });
});

describe('pushSeparator', () => {
  it.each([
    [[], []],
    [[{ role: 'copy' }], [{ role: 'copy' }, { type: 'separator' }]],
    [
      [{ role: 'copy' }, { type: 'separator' }],
      [{ role: 'copy' }, { type: 'separator' }],
    ],
  ] as [EditContextMenuItem[], EditContextMenuItem[]][])('%j becomes %j', (items, expected) => {
    pushSeparator(items);
    expect(items).toEqual(expected);
  });
});

describe('webSearchUrl', () => {
  it.each([
    ['tovra', 'https://search.example/search?q=tovra'],
    ['two words', 'https://search.example/search?q=two%20words'],
    ["A-Z_a.z!~*'()09", "https://search.example/search?q=A-Z_a.z!~*'()09"],
    ['a&b=c?d#e/f+g', 'https://search.example/search?q=a%26b%3Dc%3Fd%23e%2Ff%2Bg'],
    ['line\nbreak', 'https://search.example/search?q=line%0Abreak'],
    ['café 😀', 'https://search.example/search?q=caf%C3%A9%20%F0%9F%98%80'],
  ])('%j searches %j', (text, url) => {
    expect(webSearchUrl('https://search.example', text)).toBe(url);
  });
});
