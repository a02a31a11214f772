/*
 * Checks the plan made from a menu template before any GTK menu exists. Planning splits the items
 * into sections at separators, drops hidden and macOS-only ones, fills in role defaults, and gives
 * out accelerators and ids across the whole tree. The helpers below flatten a plan or read its
 * labels, so that each test compares plain lists.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItemTemplate } from '../../../src/platform/menus';
import { planMenu, type PlannedItem, type PlannedNode, type PlannedSubmenu } from '../../../src/platform/gtk/menu-plan';

const options = { applicationName: 'Tovra' };

/**
 * Goes down into submenus in place, so the items come out in menu order. Submenu nodes themselves
 * are left out.
 */
function items(nodes: PlannedNode[][]): PlannedItem[] {
  return nodes.flat().flatMap((n) => (n.type === 'item' ? [n] : items(n.sections)));
}
const labels = (sections: PlannedNode[][]) => sections.map((s) => s.map((n) => n.label));

describe('planMenu', () => {
  it('turns separators into section breaks, never an empty section at either end or in between', () => {
    const plan = planMenu(
      [
        { type: 'separator' },
        { label: 'A' },
        { type: 'separator' },
        { type: 'separator' },
        { label: 'B', visible: false },
        { label: 'C' },
        { type: 'separator' },
      ],
      options,
    );
    // B is hidden and drops out, so C stands alone after the doubled separator. The separators at
    // both ends add no section.
    expect(labels(plan)).toEqual([['A'], ['C']]);
  });

  it('fills in role labels and translates every label to GTK mnemonics', () => {
    const plan = planMenu(
      [
        {
          label: '&Edit',
          submenu: [{ role: 'undo' }, { role: 'copy', label: 'Copy && Paste_me' }, { role: 'togglefullscreen' }],
        },
        { role: 'help', submenu: [{ label: 'About' }] },
        { role: 'appMenu', submenu: [{ role: 'quit' }] },
      ],
      options,
    );
    // The application menu has no label of its own and takes the application name from the
    // options. The other two show an explicit label and a role's default.
    expect(plan[0].map((n) => n.label)).toEqual(['_Edit', 'Help', 'Tovra']);
    expect(items(plan).map((i) => i.label)).toEqual(['Undo', 'Copy & Paste__me', 'Toggle Full Screen', 'About', 'Quit']);
  });

  it('leaves the macOS-only roles out', () => {
    // Minimize is the one role here that GTK keeps; it shows that the others were left out and
    // that the plan was not simply empty.
    const plan = planMenu(
      [{ role: 'services' }, { role: 'hide' }, { role: 'hideOthers' }, { role: 'unhide' }, { role: 'front' }, { role: 'startSpeaking' }, { role: 'stopSpeaking' }, { role: 'minimize' }],
      options,
    );
    expect(items(plan).map((i) => i.label)).toEqual(['Minimize']);
  });

  it('gives each accelerator to one item: explicit ones first, then role defaults in menu order', () => {
    // Close Window comes first in the menu and its role would default to Control+W, but Close Tab
    // asks for that key explicitly and wins. Also W asks for it explicitly too and loses to the
    // earlier item. The unreadable Ctrl+Nope leaves its item with no key and raises no error.
    const template: MenuItemTemplate[] = [
      { label: 'Window', submenu: [{ role: 'minimize' }, { role: 'close' }] },
      {
        label: 'Tab',
        submenu: [
          { label: 'Close Tab', accelerator: 'CommandOrControl+W' },
          { label: 'Also W', accelerator: 'Ctrl+W' },
          { label: 'Broken', accelerator: 'Ctrl+Nope' },
        ],
      },
      { role: 'quit', accelerator: 'Ctrl+Shift+Q' },
    ];
    const byLabel = Object.fromEntries(items(planMenu(template, options)).map((i) => [i.label, i.accelerators]));
    expect(byLabel).toEqual({
      Minimize: ['<Control>m'],
      'Close Window': [],
      'Close Tab': ['<Control>w'],
      'Also W': [],
      Broken: [],
      Quit: ['<Control><Shift>q'],
    });
  });

  it('lets Zoom In\u2019s "=" key reach it too, unless another item holds "="', () => {
    // Only the first item's keys are returned. The extra items come after it, so a claim on "="
    // further down the menu still has to be taken into account.
    const zoom = (extra: MenuItemTemplate[]) =>
      items(planMenu([{ label: 'Zoom In', accelerator: 'CommandOrControl+Plus' }, ...extra], options))[0].accelerators;
    expect(zoom([])).toEqual(['<Control>plus', '<Control>equal']);
    expect(zoom([{ label: 'Equals', accelerator: 'Ctrl+=' }])).toEqual(['<Control>plus']);
  });

  it('shows the editing roles\u2019 keys without registering them, so the focused page keeps them', () => {
    const plan = planMenu([{ role: 'copy' }, { role: 'redo' }, { role: 'delete' }, { role: 'selectAll' }], options);
    // An empty first column means GTK takes no key for the item, and the second column is what the
    // menu shows beside it. Delete has no key to show, hence null.
    expect(items(plan).map((i) => [i.accelerators, i.displayedAccelerator, i.command])).toEqual([
      [[], '<Control>c', { kind: 'editing', command: 'Copy' }],
      [[], '<Control><Shift>z', { kind: 'editing', command: 'Redo' }],
      [[], null, { kind: 'editing', command: 'Delete' }],
      [[], '<Control>a', { kind: 'editing', command: 'SelectAll' }],
    ]);
  });

  it('only shows the accelerators of a pop-up', () => {
    // With registration off, an explicit accelerator and a role default both move to the
    // display-only field.
    const plan = planMenu([{ label: 'New Tab', accelerator: 'CommandOrControl+T' }, { role: 'quit' }], {
      ...options,
      registerAccelerators: false,
    });
    expect(items(plan).map((i) => [i.accelerators, i.displayedAccelerator])).toEqual([
      [[], '<Control>t'],
      [[], '<Control>q'],
    ]);
  });

  it('keeps the enabled and checked states and groups adjacent radio items', () => {
    const plan = planMenu(
      [
        { label: 'Off', enabled: false },
        { label: 'Check', type: 'checkbox', checked: true },
        { label: 'R1', type: 'radio', checked: true },
        { label: 'R2', type: 'radio' },
        { type: 'separator' },
        { label: 'R3', type: 'radio' },
      ],
      options,
    );
    // R1 and R2 are adjacent and share a group number; the separator ends that run, so R3 gets
    // another. A checkbox belongs to no radio group and carries 0.
    const [off, check, r1, r2, r3] = items(plan);
    expect(off.enabled).toBe(false);
    expect(check.toggle).toEqual({ style: 'checkbox', checked: true, group: 0 });
    expect(r1.toggle).toEqual({ style: 'radio', checked: true, group: r2.toggle?.group });
    expect(r3.toggle?.group).not.toBe(r1.toggle?.group);
  });

  it('numbers items uniquely across submenus', () => {
    const plan = planMenu([{ label: 'A', submenu: [{ label: 'x' }, { label: 'y' }] }, { label: 'B', submenu: [{ label: 'z' }] }], options);
    const ids = items(plan).map((i) => i.id);
    // One counter has to serve the whole tree: numbering afresh in each submenu would give x and z
    // the same id and leave fewer than three distinct values.
    expect(new Set(ids).size).toBe(3);
    expect((plan[0][0] as PlannedSubmenu).sections).toEqual([[expect.objectContaining({ label: 'x' }), expect.objectContaining({ label: 'y' })]]);
  });
});
