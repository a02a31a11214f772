import type { AppWindow } from './window';
import type { PageFrame } from './web-page';

export type MenuRole =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'pasteAndMatchStyle'
  | 'delete'
  | 'selectAll'
  | 'togglefullscreen'
  | 'minimize'
  | 'zoom'
  | 'close'
  | 'startSpeaking'
  | 'stopSpeaking'
  | 'front'
  | 'window'
  | 'help'
  | 'appMenu'
  | 'editMenu'
  | 'viewMenu'
  | 'windowMenu';

export type MenuItemType = 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';

export interface MenuItemTemplate {
  type?: MenuItemType;
  /** A literal "&" is written doubled ("&&"). */
  label?: string;
  /** One notation everywhere: "CommandOrControl+Shift+T", "Control+Tab", "Alt+Command+I", "CommandOrControl+Plus". */
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  role?: MenuRole;
  submenu?: readonly MenuItemTemplate[];
  /** The focused window of the application, if any. */
  click?: (focusedWindow: AppWindow | null) => void;
}

export interface PopupOptions {
  /** The owning window; a menu without one still opens at the pointer. */
  window?: AppWindow;
  frame?: PageFrame | null;
  /** At the pointer when absent. */
  x?: number;
  y?: number;
  onClose?: () => void;
}

export interface MenuService {
  /** Replaces the application menu; null removes it. */
  setApplicationMenu(template: readonly MenuItemTemplate[] | null): void;
  popup(template: readonly MenuItemTemplate[], options: PopupOptions): void;
}
