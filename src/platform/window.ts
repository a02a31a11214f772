import type { Unsubscribe } from './events';
import type { Point, Rectangle } from './geometry';
import type { WebView } from './web-view';

export type TitleBarStyle = 'default' | 'hidden' | 'hiddenInset';

export interface WindowOptions {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  /** CSS hex colour, "#rrggbb" or "#rrggbbaa". */
  backgroundColor?: string;
  title?: string;
  /** Only macOS draws these two. */
  titleBarStyle?: TitleBarStyle;
  trafficLightPosition?: Point;
}

export interface AppWindow {
  readonly id: number;

  focus(): void;
  isFocused(): boolean;
  onFocus(listener: () => void): Unsubscribe;
  onBlur(listener: () => void): Unsubscribe;
  isMinimized(): boolean;
  restore(): void;
  isFullScreen(): boolean;
  setFullScreen(fullScreen: boolean): void;
  onEnterFullScreen(listener: () => void): Unsubscribe;
  onLeaveFullScreen(listener: () => void): Unsubscribe;
  setBackgroundColor(color: string): void;
  setMenuBarVisibility(visible: boolean): void;
  setAutoHideMenuBar(autoHide: boolean): void;
  setTitle(title: string): void;
  isDestroyed(): boolean;

  /**
   * Closes the window. The "close" notice is delivered synchronously inside this call, before the
   * window goes; "closed" follows. Nothing cancels a close.
   */
  close(): void;
  onClose(listener: () => void): Unsubscribe;
  onClosed(listener: () => void): Unsubscribe;

  /** The content area, read fresh; x and y are 0. */
  getContentBounds(): Rectangle;
  /** The content area's own size notice, raised after the content has its new size. */
  onContentBoundsChanged(listener: (bounds: Rectangle) => void): Unsubscribe;

  /** Puts the view on top; a view already there moves to the top. */
  addChildView(view: WebView): void;
  /** May throw while the window closes; callers ignore that. */
  removeChildView(view: WebView): void;
  /** Child views from bottom to top. */
  getChildViews(): readonly WebView[];
  /** Gives the keyboard focus to the window itself, for when no page can take it. */
  focusBase(): void;
}

export interface WindowService {
  create(options: WindowOptions): AppWindow;
  /** The focused window, any of the application's, registered or not. */
  getFocused(): AppWindow | null;
  getAll(): readonly AppWindow[];
  /** The window whose content hosts the page's view, if any. */
  fromPage(pageId: number): AppWindow | null;
}
