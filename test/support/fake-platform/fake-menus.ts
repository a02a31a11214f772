import type {
  AppWindow,
  KeyInput,
  MenuItemTemplate,
  MenuRole,
  MenuService,
  PlatformName,
  PopupOptions,
} from '../../../src/platform';
import { acceleratorMatches } from './accelerator-match';

export interface FakePopup {
  template: readonly MenuItemTemplate[];
  options: PopupOptions;
  closed: boolean;
}

export interface FakeMenusControls {
  applicationMenu(): readonly MenuItemTemplate[] | null;
  /** How often the application menu was set (or removed). */
  applicationMenuSetCount(): number;
  /**
   * Picks an item of the application menu by its labels from the top ("&&" may be written as "&").
   * Throws when no visible item has that path or when it is disabled, as no user could pick it.
   */
  clickApplicationMenuItem(labelPath: readonly string[]): void;
  popups(): readonly FakePopup[];
  lastPopup(): FakePopup | null;
  /** Picks an item of the newest open pop-up, which then closes. */
  clickPopupItem(labelPath: readonly string[]): void;
  /** The newest open pop-up goes without a pick. */
  dismissPopup(): void;
  /** Roles picked from a menu, in order. */
  roleActivations(): readonly MenuRole[];
}

/** What picking an item needs of the rest of the fake. */
export interface FakeMenusHost {
  readonly platform: PlatformName;
  focusedWindow(): AppWindow | null;
  /** Carries out a role's standard action where the fake models one. */
  performRole(role: MenuRole, focusedWindow: AppWindow | null): void;
}

export function menuItemByPath(
  template: readonly MenuItemTemplate[],
  labelPath: readonly string[],
): MenuItemTemplate | null {
  let items: readonly MenuItemTemplate[] | undefined = template;
  let found: MenuItemTemplate | null = null;
  for (const label of labelPath) {
    found = (items ?? []).find((item) => item.visible !== false && labelMatches(item.label, label)) ?? null;
    if (!found) return null;
    items = found.submenu;
  }
  return found;
}

function labelMatches(itemLabel: string | undefined, wanted: string): boolean {
  return itemLabel !== undefined && (itemLabel === wanted || itemLabel.replaceAll('&&', '&') === wanted);
}

export class FakeMenus implements MenuService {
  private appMenu: readonly MenuItemTemplate[] | null = null;
  private appMenuSets = 0;
  private readonly popupLog: FakePopup[] = [];
  private readonly roles: MenuRole[] = [];

  constructor(private readonly host: FakeMenusHost) {}

  setApplicationMenu(template: readonly MenuItemTemplate[] | null): void {
    this.appMenu = template;
    this.appMenuSets++;
  }

  popup(template: readonly MenuItemTemplate[], options: PopupOptions): void {
    this.popupLog.push({ template, options, closed: false });
  }

  /** For the fake's pages: a key-down the page did not cancel; true when an accelerator took it. */
  dispatchAccelerator(input: KeyInput): boolean {
    const item = this.findAccelerated(this.appMenu ?? [], input);
    if (!item) return false;
    this.pick(item);
    return true;
  }

  private findAccelerated(items: readonly MenuItemTemplate[], input: KeyInput): MenuItemTemplate | null {
    for (const item of items) {
      if (item.visible === false || item.enabled === false) continue;
      if (item.accelerator && acceleratorMatches(item.accelerator, input, this.host.platform)) return item;
      const inSubmenu = item.submenu ? this.findAccelerated(item.submenu, input) : null;
      if (inSubmenu) return inSubmenu;
    }
    return null;
  }

  private pick(item: MenuItemTemplate): void {
    if (item.enabled === false) throw new Error(`Menu item "${item.label ?? item.role}" is disabled`);
    const focused = this.host.focusedWindow();
    if (item.click) item.click(focused);
    else if (item.role) {
      this.roles.push(item.role);
      this.host.performRole(item.role, focused);
    }
  }

  private openPopup(): FakePopup {
    const popup = [...this.popupLog].reverse().find((p) => !p.closed);
    if (!popup) throw new Error('No pop-up menu is open');
    return popup;
  }

  private closePopup(popup: FakePopup): void {
    popup.closed = true;
    popup.options.onClose?.();
  }

  readonly controls: FakeMenusControls = {
    applicationMenu: () => this.appMenu,
    applicationMenuSetCount: () => this.appMenuSets,
    clickApplicationMenuItem: (labelPath) => {
      const item = menuItemByPath(this.appMenu ?? [], labelPath);
      if (!item) throw new Error(`No application menu item at ${labelPath.join(' > ')}`);
      this.pick(item);
    },
    popups: () => [...this.popupLog],
    lastPopup: () => this.popupLog.at(-1) ?? null,
    clickPopupItem: (labelPath) => {
      const popup = this.openPopup();
      const item = menuItemByPath(popup.template, labelPath);
      if (!item) throw new Error(`No pop-up menu item at ${labelPath.join(' > ')}`);
      this.pick(item);
      this.closePopup(popup);
    },
    dismissPopup: () => this.closePopup(this.openPopup()),
    roleActivations: () => [...this.roles],
  };
}
