import type { MenuItemTemplate, MenuService, PopupOptions } from '../menus';
import type { PageFrame } from '../web-page';
import type { AppWindow } from '../window';
import { connect, guard, type Gi } from './gi';
import type { GtkContext } from './gtk-context';
import { planMenu, type PlannedItem, type PlannedNode, type RoleCommand } from './menu-plan';

export interface MenuServiceDeps {
  context: GtkContext;
  /** The port's focused window, handed to click handlers. */
  getFocusedWindow(): AppWindow | null;
  gtkWindowOf(window: AppWindow): Gi | null;
  quit(): void;
  showAboutPanel(): void;
}

/** Where a menu's actions live: the application's action map ("app.") or a pop-up's own group. */
interface ActionTarget {
  prefix: string;
  map: Gi;
  /** The page that editing roles act on; the focused page when null. */
  frame: PageFrame | null;
}

/**
 * The application menu (a Gio.Menu on the Gtk.Application, with its accelerators) and pop-up
 * menus. Items run through Gio actions; accelerators are registered with setAccelsForAction.
 */
export class GtkMenuService implements MenuService {
  private generation = 0;
  private applicationActions: string[] = [];
  /** Pop-ups on screen, held until they close. */
  private readonly popups = new Set<Gi>();

  constructor(private readonly deps: MenuServiceDeps) {}

  setApplicationMenu(template: readonly MenuItemTemplate[] | null): void {
    const app = this.deps.context.application;
    for (const name of this.applicationActions) {
      app.setAccelsForAction(`app.${name}`, []);
      app.removeAction(name);
    }
    this.applicationActions = [];
    if (!template) {
      this.deps.context.menuKeys.setPageFirst(new Map());
      app.setMenubar(null);
      return;
    }
    const generation = ++this.generation;
    const pageFirst = new Map<string, string>();
    const model = this.render(
      planMenu(template, { applicationName: this.deps.context.getName() }),
      { prefix: 'app', map: app, frame: null },
      (item) => `menu-${generation}-${item.id}`,
      (name, item) => {
        this.applicationActions.push(name);
        if (item.accelerators.length > 0) app.setAccelsForAction(`app.${name}`, item.accelerators);
        if (item.displayedAccelerator) pageFirst.set(item.displayedAccelerator, name);
      },
    );
    app.setMenubar(model);
    // GtkApplication registers every accelerator that a menu bar's items show; the editing items' are taken
    // back, so that the focused page sees those keys first (the window runs the item if the page leaves one).
    for (const name of pageFirst.values()) app.setAccelsForAction(`app.${name}`, []);
    this.deps.context.menuKeys.setPageFirst(pageFirst);
  }

  popup(template: readonly MenuItemTemplate[], options: PopupOptions): void {
    const { Gtk, Gio, Gdk } = this.deps.context.gi;
    const plan = planMenu(template, { applicationName: this.deps.context.getName(), registerAccelerators: false });
    if (plan.every((section) => section.length === 0)) {
      options.onClose?.();
      return;
    }
    const group = new Gio.SimpleActionGroup();
    const model = this.render(
      plan,
      { prefix: 'popup', map: group, frame: options.frame ?? null },
      (item) => `item-${item.id}`,
      () => undefined,
    );
    const menu = Gtk.Menu.newFromModel(model);
    menu.insertActionGroup('popup', group);
    const owner = options.window ? this.deps.gtkWindowOf(options.window) : null;
    if (owner) menu.attachToWidget(owner, null);
    this.popups.add(menu);
    connect(menu, 'deactivate', 'popup deactivate', () => {
      // The chosen item runs right after the menu deactivates: destroy it only afterwards.
      setTimeout(
        guard('popup closed', () => {
          this.popups.delete(menu);
          menu.destroy();
          options.onClose?.();
        }),
        0,
      );
    });
    const trigger = this.deps.context.takeMenuTrigger();
    const at = options.x !== undefined && options.y !== undefined ? { x: options.x, y: options.y } : null;
    if (owner && (at || !Gtk.getCurrentEvent())) {
      // Outside an input event GTK has no pointer to open at: ask the seat where it is. The menu is
      // placed by anchor offsets from the window (a Gdk.Rectangle made here corrupts the heap).
      const [, pointerX, pointerY] = at
        ? [null, at.x, at.y]
        : owner.getWindow().getDevicePosition(Gdk.Display.getDefault().getDefaultSeat().getPointer());
      menu.rectAnchorDx = pointerX;
      menu.rectAnchorDy = pointerY;
      menu.popupAtWidget(owner, Gdk.Gravity.NORTH_WEST, Gdk.Gravity.NORTH_WEST, trigger);
    } else {
      menu.popupAtPointer(trigger);
    }
  }

  private render(
    sections: PlannedNode[][],
    target: ActionTarget,
    nameOf: (item: PlannedItem) => string,
    onAction: (name: string, item: PlannedItem) => void,
  ): Gi {
    const { Gio, GLib } = this.deps.context.gi;
    const radioGroups = new Map<number, { action: Gi; items: Map<string, PlannedItem> }>();

    // One string-state action per radio group: its state names the checked item.
    const radioAction = (item: PlannedItem, group: number): { name: string; value: Gi } => {
      let entry = radioGroups.get(group);
      if (!entry) {
        const name = nameOf(item);
        const action = Gio.SimpleAction.newStateful(name, new GLib.VariantType('s'), GLib.Variant.newString(''));
        const items = new Map<string, PlannedItem>();
        connect(action, 'activate', 'menu radio', (parameter: Gi) => {
          action.setState(parameter);
          const [chosen]: [string] = parameter.getString();
          const chosenItem = items.get(chosen);
          if (chosenItem) this.runItem(chosenItem, target);
        });
        target.map.addAction(action);
        onAction(name, item);
        entry = { action, items };
        radioGroups.set(group, entry);
      }
      const key = String(item.id);
      entry.items.set(key, item);
      if (item.toggle?.checked) entry.action.setState(GLib.Variant.newString(key));
      if (!item.enabled) entry.action.setEnabled(false);
      return { name: entry.action.getName(), value: GLib.Variant.newString(key) };
    };

    const plainAction = (item: PlannedItem): string => {
      const name = nameOf(item);
      const action = item.toggle
        ? Gio.SimpleAction.newStateful(name, null, GLib.Variant.newBoolean(item.toggle.checked))
        : Gio.SimpleAction.new(name, null);
      action.setEnabled(item.enabled);
      connect(action, 'activate', 'menu item', () => {
        if (item.toggle) action.setState(GLib.Variant.newBoolean(!action.getState().getBoolean()));
        this.runItem(item, target);
      });
      target.map.addAction(action);
      onAction(name, item);
      return name;
    };

    const menuItem = (item: PlannedItem): Gi => {
      const entry = Gio.MenuItem.new(item.label, null);
      if (item.toggle?.style === 'radio') {
        const { name, value } = radioAction(item, item.toggle.group);
        entry.setActionAndTargetValue(`${target.prefix}.${name}`, value);
      } else {
        entry.setDetailedAction(`${target.prefix}.${plainAction(item)}`);
      }
      if (item.displayedAccelerator) entry.setAttributeValue('accel', GLib.Variant.newString(item.displayedAccelerator));
      return entry;
    };

    const section = (nodes: PlannedNode[]): Gi => {
      const menu = new Gio.Menu();
      for (const node of nodes) {
        if (node.type === 'submenu') menu.appendSubmenu(node.label, build(node.sections));
        else menu.appendItem(menuItem(node));
      }
      return menu;
    };

    // GTK draws a separator between the sections of a menu.
    const build = (parts: PlannedNode[][]): Gi => {
      if (parts.length === 1) return section(parts[0]);
      const menu = new Gio.Menu();
      for (const part of parts) menu.appendSection(null, section(part));
      return menu;
    };
    return build(sections);
  }

  private runItem(item: PlannedItem, target: ActionTarget): void {
    if (item.command) {
      this.runRole(item.command, target.frame);
      return;
    }
    item.source.click?.(this.deps.getFocusedWindow());
  }

  private runRole(command: RoleCommand, frame: PageFrame | null): void {
    switch (command.kind) {
      case 'editing':
        this.editingTarget(frame)?.executeEditingCommand(command.command);
        return;
      case 'application':
        if (command.operation === 'about') this.deps.showAboutPanel();
        else this.deps.quit();
        return;
      case 'window':
        this.runWindowRole(command.operation);
        return;
    }
  }

  private runWindowRole(operation: Extract<RoleCommand, { kind: 'window' }>['operation']): void {
    const focused = this.deps.getFocusedWindow();
    const gtkWindow = focused ? this.deps.gtkWindowOf(focused) : this.deps.context.application.getActiveWindow();
    switch (operation) {
      case 'toggleFullScreen':
        focused?.setFullScreen(!focused.isFullScreen());
        return;
      case 'close':
        focused?.close();
        return;
      case 'minimize':
        gtkWindow?.iconify();
        return;
      case 'toggleMaximize':
        if (gtkWindow?.isMaximized()) gtkWindow.unmaximize();
        else gtkWindow?.maximize();
        return;
    }
  }

  /** The frame's page, else the web view that has the keyboard focus in the active window. */
  private editingTarget(frame: PageFrame | null): Gi | null {
    const { context } = this.deps;
    if (frame) return context.views.lookupPage(frame.pageId)?.webKitView ?? null;
    const focus = context.application.getActiveWindow()?.getFocus();
    return focus instanceof context.gi.WebKit2.WebView ? focus : null;
  }
}
