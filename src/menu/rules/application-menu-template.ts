// The menu bar's fixed layout: which items it holds on which system, their labels and accelerators. What each
// item does arrives as a plain callback, so the layout is decided from values alone; the items are shaped like
// the menu port's item templates and go to the platform as they are.
import type { PlatformName } from '../../platform/application';
import type { MenuRole } from '../../platform/menus';
import type { EditMenuRole } from './edit-context-menu-template';

/** The platform's standard commands in the menu bar; each takes its label and behaviour from the platform. */
export type ApplicationMenuRole = Extract<
  MenuRole,
  EditMenuRole | 'about' | 'hide' | 'hideOthers' | 'unhide' | 'quit' | 'togglefullscreen' | 'minimize' | 'zoom' | 'close' | 'appMenu'
>;

export interface ApplicationMenuItem {
  readonly type?: 'separator';
  readonly label?: string;
  readonly accelerator?: string;
  readonly role?: ApplicationMenuRole;
  readonly submenu?: readonly ApplicationMenuItem[];
  readonly click?: () => void;
}

/** The number of "Tab n" items; the digit after them goes to "Last Tab". */
export const NUMBERED_TAB_ITEMS = 8;

/**
 * What the menu's own items do. The two optional commands are left out of the menu, with the separator that
 * sets them apart, while nothing can carry them out.
 */
export interface ApplicationMenuCommands {
  newWindow(): void;
  find(): void;
  findNext(): void;
  findPrevious(): void;
  actualSize(): void;
  zoomIn(): void;
  zoomOut(): void;
  toggleDevTools(): void;
  newTab(): void;
  closeTab(): void;
  closeOtherTabs(): void;
  closeAllTabs(): void;
  reopenClosedTab(): void;
  reloadTab(): void;
  forceReloadTab(): void;
  copyLink(): void;
  nextTab(): void;
  previousTab(): void;
  /** `position` is 0-based. */
  switchToTabAt(position: number): void;
  lastTab(): void;
  showWhatsNew?: () => void;
  checkForUpdates?: () => void;
  learnMore(): void;
  documentation(): void;
  changeInstance(): void;
  clearStoredData(): void;
  clearSessionAndReload(): void;
  showAbout(): void;
}

const SEPARATOR: ApplicationMenuItem = { type: 'separator' };

const command = (label: string, click: () => void, accelerator?: string): ApplicationMenuItem =>
  accelerator === undefined ? { label, click } : { label, accelerator, click };

function optional(label: string, click: (() => void) | undefined): ApplicationMenuItem[] {
  return click ? [command(label, click)] : [];
}

/** "darwin" builds the macOS bar. */
export function buildApplicationMenuTemplate(
  commands: ApplicationMenuCommands,
  appName: string,
  platform: PlatformName,
): ApplicationMenuItem[] {
  const isMac = platform === 'darwin';
  const checkForUpdates = optional('Check for Updates…', commands.checkForUpdates);
  const withSeparator = (items: ApplicationMenuItem[]): ApplicationMenuItem[] =>
    items.length > 0 ? [...items, SEPARATOR] : [];

  const appMenu: ApplicationMenuItem = {
    label: appName,
    role: 'appMenu',
    submenu: [
      { role: 'about' },
      SEPARATOR,
      ...withSeparator(checkForUpdates),
      { role: 'services' },
      SEPARATOR,
      { role: 'hide' },
      { role: 'hideOthers' },
      { role: 'unhide' },
      SEPARATOR,
      { role: 'quit' },
    ],
  };

  const file: ApplicationMenuItem = {
    label: 'File',
    submenu: [
      command('New Window', commands.newWindow, 'CommandOrControl+N'),
      ...(isMac ? [] : [SEPARATOR, { role: 'quit' } as const]),
    ],
  };

  const edit: ApplicationMenuItem = {
    label: 'Edit',
    submenu: [
      { role: 'undo' },
      { role: 'redo' },
      SEPARATOR,
      { role: 'cut' },
      { role: 'copy' },
      { role: 'paste' },
      ...(isMac ? [{ role: 'pasteAndMatchStyle' } as const] : []),
      { role: 'delete' },
      { role: 'selectAll' },
      SEPARATOR,
      {
        label: 'Find',
        submenu: [
          command('Find…', commands.find, 'CommandOrControl+F'),
          command('Find Next', commands.findNext, 'CommandOrControl+G'),
          command('Find Previous', commands.findPrevious, 'CommandOrControl+Shift+G'),
        ],
      },
    ],
  };

  const view: ApplicationMenuItem = {
    label: 'View',
    submenu: [
      command('Actual Size', commands.actualSize, 'CommandOrControl+0'),
      command('Zoom In', commands.zoomIn, 'CommandOrControl+Plus'),
      command('Zoom Out', commands.zoomOut, 'CommandOrControl+-'),
      SEPARATOR,
      { role: 'togglefullscreen' },
      SEPARATOR,
      command('Toggle Developer Tools', commands.toggleDevTools, isMac ? 'Alt+Command+I' : 'Ctrl+Shift+I'),
    ],
  };

  const numberedTabs = Array.from({ length: NUMBERED_TAB_ITEMS }, (_, index) =>
    command(`Tab ${index + 1}`, () => commands.switchToTabAt(index), `CommandOrControl+${index + 1}`),
  );
  const tab: ApplicationMenuItem = {
    label: 'Tab',
    submenu: [
      command('New Tab', commands.newTab, 'CommandOrControl+T'),
      command('Close Tab', commands.closeTab, 'CommandOrControl+W'),
      command('Close Other Tabs', commands.closeOtherTabs),
      command('Close All Tabs', commands.closeAllTabs),
      command('Reopen Closed Tab', commands.reopenClosedTab, 'CommandOrControl+Shift+T'),
      SEPARATOR,
      command('Reload Tab', commands.reloadTab, 'CommandOrControl+R'),
      command('Force Reload Tab', commands.forceReloadTab, 'CommandOrControl+Shift+R'),
      command('Copy Link', commands.copyLink),
      SEPARATOR,
      command('Next Tab', commands.nextTab, 'Control+Tab'),
      command('Previous Tab', commands.previousTab, 'Control+Shift+Tab'),
      SEPARATOR,
      ...numberedTabs,
      command('Last Tab', commands.lastTab, `CommandOrControl+${NUMBERED_TAB_ITEMS + 1}`),
    ],
  };

  const window: ApplicationMenuItem = {
    label: 'Window',
    submenu: isMac
      ? [{ role: 'minimize' }, { role: 'zoom' }, SEPARATOR, { role: 'close' }]
      : [{ role: 'minimize' }, { role: 'close' }],
  };

  const help: ApplicationMenuItem = {
    label: 'Help',
    submenu: [
      ...withSeparator(optional("What's New", commands.showWhatsNew)),
      ...(isMac ? [] : withSeparator(checkForUpdates)),
      command('Learn More', commands.learnMore),
      command('Documentation', commands.documentation),
      SEPARATOR,
      command('Change Instance', commands.changeInstance),
      command('Clear Stored Data', commands.clearStoredData),
      // A literal ampersand, doubled for the native menu's access-key syntax.
      command('Clear Session && Reload', commands.clearSessionAndReload, 'CommandOrControl+Shift+L'),
      ...(isMac ? [] : [SEPARATOR, command('About', commands.showAbout)]),
    ],
  };

  return isMac ? [appMenu, file, edit, view, tab, window, help] : [file, edit, view, tab, window, help];
}
