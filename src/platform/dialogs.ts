import type { AppWindow } from './window';

export type MessageBoxType = 'none' | 'info' | 'error' | 'question' | 'warning';

export interface MessageBoxOptions {
  type?: MessageBoxType;
  title?: string;
  message: string;
  detail?: string;
  buttons?: readonly string[];
  defaultId?: number;
  /** Answered when the box is dismissed without a button. */
  cancelId?: number;
}

export interface FileFilter {
  name: string;
  extensions: readonly string[];
}

export interface SaveDialogOptions {
  defaultPath?: string;
  filters?: readonly FileFilter[];
}

export type SaveDialogResult = { canceled: true } | { canceled: false; filePath: string };

export interface DialogService {
  /** Answers the chosen button's index. */
  showMessageBox(options: MessageBoxOptions, parent?: AppWindow | null): Promise<number>;
  /** Modal to `parent`. */
  showSaveDialog(parent: AppWindow, options: SaveDialogOptions): Promise<SaveDialogResult>;
}

export interface NotificationOptions {
  title: string;
  body: string;
}

export interface ShownNotification {
  close(): void;
}

export interface NotificationService {
  /** False when no notification service runs on the desktop. */
  isSupported(): boolean;
  show(options: NotificationOptions, onClick?: () => void): ShownNotification;
}
