// Turns a menu template into plain nodes that the GTK menu code only has to render: labels in GTK's
// mnemonic syntax, separators as section breaks, role defaults filled in, and each accelerator given
// to one item only. Pure, so that the rules can be checked without a display.
import type { MenuItemTemplate, MenuRole } from '../menus';
import { acceleratorAliases, toGtkAccelerator } from './accelerator';
import { toGtkMnemonicLabel } from './menu-label';

/** What a standard role does on GTK. */
export type RoleCommand =
  | { kind: 'editing'; command: string }
  | { kind: 'window'; operation: 'toggleFullScreen' | 'minimize' | 'toggleMaximize' | 'close' }
  | { kind: 'application'; operation: 'about' | 'quit' };

interface RoleDefaults {
  label: string;
  accelerator?: string;
  /** Null for the roles that only name a submenu. */
  command: RoleCommand | null;
}

const editing = (command: string): RoleCommand => ({ kind: 'editing', command });

// Roles that only macOS offers (its Services menu, hiding applications, speech, bringing windows
// to the front) have nothing to act on here: such items are left out of the GTK menu.
const MAC_ONLY_ROLES: ReadonlySet<MenuRole> = new Set<MenuRole>([
  'services',
  'hide',
  'hideOthers',
  'unhide',
  'front',
  'startSpeaking',
  'stopSpeaking',
]);

const ROLE_DEFAULTS: Readonly<Record<Exclude<MenuRole, 'appMenu'>, RoleDefaults>> = {
  about: { label: 'About', command: { kind: 'application', operation: 'about' } },
  quit: { label: 'Quit', accelerator: 'CommandOrControl+Q', command: { kind: 'application', operation: 'quit' } },
  undo: { label: 'Undo', accelerator: 'CommandOrControl+Z', command: editing('Undo') },
  redo: { label: 'Redo', accelerator: 'Shift+CommandOrControl+Z', command: editing('Redo') },
  cut: { label: 'Cut', accelerator: 'CommandOrControl+X', command: editing('Cut') },
  copy: { label: 'Copy', accelerator: 'CommandOrControl+C', command: editing('Copy') },
  paste: { label: 'Paste', accelerator: 'CommandOrControl+V', command: editing('Paste') },
  pasteAndMatchStyle: {
    label: 'Paste and Match Style',
    accelerator: 'Shift+CommandOrControl+V',
    command: editing('PasteAsPlainText'),
  },
  delete: { label: 'Delete', command: editing('Delete') },
  selectAll: { label: 'Select All', accelerator: 'CommandOrControl+A', command: editing('SelectAll') },
  togglefullscreen: {
    label: 'Toggle Full Screen',
    accelerator: 'F11',
    command: { kind: 'window', operation: 'toggleFullScreen' },
  },
  minimize: { label: 'Minimize', accelerator: 'CommandOrControl+M', command: { kind: 'window', operation: 'minimize' } },
  zoom: { label: 'Zoom', command: { kind: 'window', operation: 'toggleMaximize' } },
  close: { label: 'Close Window', accelerator: 'CommandOrControl+W', command: { kind: 'window', operation: 'close' } },
  services: { label: 'Services', command: null },
  hide: { label: 'Hide', command: null },
  hideOthers: { label: 'Hide Others', command: null },
  unhide: { label: 'Show All', command: null },
  startSpeaking: { label: 'Start Speaking', command: null },
  stopSpeaking: { label: 'Stop Speaking', command: null },
  front: { label: 'Bring All to Front', command: null },
  window: { label: 'Window', command: null },
  help: { label: 'Help', command: null },
  editMenu: { label: 'Edit', command: null },
  viewMenu: { label: 'View', command: null },
  windowMenu: { label: 'Window', command: null },
};

export interface PlannedItem {
  type: 'item';
  /** Unique within one plan; names the item's action. */
  id: number;
  label: string;
  /** Registered with the application; empty when the item has none or another item holds it. */
  accelerators: string[];
  /**
   * Shown beside the label but not registered: the editing roles leave their keys to the focused
   * page, which handles them itself (and may have its own undo, for example).
   */
  displayedAccelerator: string | null;
  enabled: boolean;
  toggle: null | { style: 'checkbox' | 'radio'; checked: boolean; group: number };
  command: RoleCommand | null;
  source: MenuItemTemplate;
}

export interface PlannedSubmenu {
  type: 'submenu';
  label: string;
  /** Runs of items between separators; GTK draws a separator between sections. */
  sections: PlannedNode[][];
}

export type PlannedNode = PlannedItem | PlannedSubmenu;

export interface PlanOptions {
  /** The label of the application menu role. */
  applicationName: string;
  /** False for pop-ups, whose accelerators are only shown: a pop-up's items are not reachable by key. */
  registerAccelerators?: boolean;
}

function itemType(item: MenuItemTemplate): NonNullable<MenuItemTemplate['type']> {
  if (item.type) return item.type;
  return item.submenu ? 'submenu' : 'normal';
}

function defaultsOf(role: MenuRole | undefined, options: PlanOptions): RoleDefaults | null {
  if (!role) return null;
  if (role === 'appMenu') return { label: options.applicationName, command: null };
  return ROLE_DEFAULTS[role];
}

/** Every accelerator goes to one item: explicit ones first, in menu order, then the roles' defaults. */
class AcceleratorClaims {
  private readonly taken = new Set<string>();
  private readonly explicit = new Map<MenuItemTemplate, string>();

  constructor(template: readonly MenuItemTemplate[]) {
    const visit = (items: readonly MenuItemTemplate[]): void => {
      for (const item of items) {
        if (item.visible === false) continue;
        const gtk = item.accelerator ? toGtkAccelerator(item.accelerator) : null;
        if (gtk) this.explicit.set(item, gtk);
        if (item.submenu) visit(item.submenu);
      }
    };
    visit(template);
  }

  private explicitlyTaken(): Set<string> {
    return new Set(this.explicit.values());
  }

  claim(item: MenuItemTemplate, roleDefault: string | undefined): string | null {
    const explicit = this.explicit.get(item);
    if (explicit !== undefined) {
      if (this.taken.has(explicit)) return null;
      this.taken.add(explicit);
      return explicit;
    }
    if (item.accelerator !== undefined || roleDefault === undefined) return null;
    const gtk = toGtkAccelerator(roleDefault);
    if (gtk === null || this.taken.has(gtk) || this.explicitlyTaken().has(gtk)) return null;
    this.taken.add(gtk);
    return gtk;
  }

  /** The aliases of a claimed accelerator that no item holds. */
  claimAliases(gtk: string): string[] {
    const free = acceleratorAliases(gtk).filter((alias) => !this.taken.has(alias) && !this.explicitlyTaken().has(alias));
    for (const alias of free) this.taken.add(alias);
    return free;
  }
}

/** The plan of a whole menu: the top level is one list of nodes (a bar, or a pop-up's sections). */
export function planMenu(template: readonly MenuItemTemplate[], options: PlanOptions): PlannedNode[][] {
  const claims = new AcceleratorClaims(template);
  let nextId = 1;
  let nextGroup = 1;

  const planSections = (items: readonly MenuItemTemplate[]): PlannedNode[][] => {
    const sections: PlannedNode[][] = [[]];
    let radioGroup: number | null = null;
    for (const item of items) {
      if (item.visible === false || (item.role && MAC_ONLY_ROLES.has(item.role))) continue;
      const type = itemType(item);
      if (type !== 'radio') radioGroup = null;
      if (type === 'separator') {
        if (sections[sections.length - 1].length > 0) sections.push([]);
        continue;
      }
      const defaults = defaultsOf(item.role, options);
      const label = toGtkMnemonicLabel(item.label ?? defaults?.label ?? '');
      if (type === 'submenu' || item.submenu) {
        sections[sections.length - 1].push({ type: 'submenu', label, sections: planSections(item.submenu ?? []) });
        continue;
      }
      const accelerator = claims.claim(item, defaults?.accelerator);
      const onlyShown = defaults?.command?.kind === 'editing' || options.registerAccelerators === false;
      if (type === 'radio' && radioGroup === null) radioGroup = nextGroup++;
      sections[sections.length - 1].push({
        type: 'item',
        id: nextId++,
        label,
        accelerators: accelerator && !onlyShown ? [accelerator, ...claims.claimAliases(accelerator)] : [],
        displayedAccelerator: accelerator && onlyShown ? accelerator : null,
        enabled: item.enabled ?? true,
        toggle:
          type === 'checkbox' || type === 'radio'
            ? { style: type, checked: item.checked ?? false, group: radioGroup ?? 0 }
            : null,
        command: defaults?.command ?? null,
        source: item,
      });
    }
    if (sections.length > 1 && sections[sections.length - 1].length === 0) sections.pop();
    return sections;
  };

  return planSections(template);
}
