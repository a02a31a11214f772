import type { AppWindow, Rectangle, Unsubscribe, WebView, WindowOptions } from '../../../src/platform';
import type { FakeWebPage } from './fake-web-page';
import { FakeWebView } from './fake-web-view';
import type { FakeNotice, ListenerLedger, NoticeOwner } from './notice';

export interface ChildViewState {
  view: FakeWebView;
  kind: FakeWebView['kind'];
  pageId: number;
  bounds: Rectangle;
  visible: boolean;
  collapsed: boolean;
}

/** Where the keyboard focus is inside a window: a page, the window's own base, or nowhere yet. */
export type KeyboardFocus = FakeWebPage | 'base' | null;

export interface FakeWindowControls {
  /** The user focuses the window (clicks it, switches to it). */
  focus(): void;
  /** The window loses the focus to something outside the application. */
  blur(): void;
  minimize(): void;
  /** Full screen entered or left from outside the shell (the window manager, a key). */
  setFullScreen(fullScreen: boolean): void;
  /** The user closes the window: the same close as `close()`. */
  closeByUser(): void;
  /** The content area takes this size; its change notice goes out. */
  resizeContent(width: number, height: number): void;
  /** Child views from bottom to top with what they show. */
  childViews(): ChildViewState[];
  /** The child views still attached after the close notice was handled, when the window went (detached then). */
  childViewsLeftAtClose(): ChildViewState[] | null;
  /** Where the keyboard focus is inside the window, whether or not the window has the input focus. */
  keyboardFocus(): KeyboardFocus;
  options(): WindowOptions;
  backgroundColor(): string | null;
  menuBarVisible(): boolean;
  autoHideMenuBar(): boolean;
  title(): string;
  /** Listeners on the window's notices; still readable after it closed. */
  listenerCount(notice?: string): number;
}

/** What a window needs of the window service. */
export interface FakeWindowHost {
  readonly ledger: ListenerLedger;
  isFocused(window: FakeWindow): boolean;
  focus(window: FakeWindow): void;
  blur(window: FakeWindow): void;
  /** After the close notice: the window is gone. */
  closed(window: FakeWindow): void;
  /** After the closed notice. */
  afterClosed(): void;
}

export class FakeWindow implements AppWindow {
  private minimized = false;
  private fullScreen = false;
  private background: string | null;
  private menuBar = true;
  private autoHide = false;
  private windowTitle: string;
  private destroyed = false;
  private closing = false;
  private content: Rectangle;
  private children: FakeWebView[] = [];
  private focusInside: KeyboardFocus = null;
  private leftAtClose: ChildViewState[] | null = null;

  private readonly owner: NoticeOwner;
  private readonly focusNotice: FakeNotice<[]>;
  private readonly blurNotice: FakeNotice<[]>;
  private readonly enterFullScreenNotice: FakeNotice<[]>;
  private readonly leaveFullScreenNotice: FakeNotice<[]>;
  private readonly closeNotice: FakeNotice<[]>;
  private readonly closedNotice: FakeNotice<[]>;
  private readonly contentBoundsNotice: FakeNotice<[Rectangle]>;

  constructor(
    readonly id: number,
    private readonly creationOptions: WindowOptions,
    private readonly host: FakeWindowHost,
  ) {
    this.background = creationOptions.backgroundColor ?? null;
    this.windowTitle = creationOptions.title ?? '';
    this.content = { x: 0, y: 0, width: creationOptions.width, height: creationOptions.height };
    this.owner = host.ledger.owner(`window ${id}`, () => !this.destroyed);
    this.focusNotice = this.owner.notice('focus');
    this.blurNotice = this.owner.notice('blur');
    this.enterFullScreenNotice = this.owner.notice('enter-full-screen');
    this.leaveFullScreenNotice = this.owner.notice('leave-full-screen');
    this.closeNotice = this.owner.notice('close');
    this.closedNotice = this.owner.notice('closed');
    this.contentBoundsNotice = this.owner.notice('content-bounds-changed');
  }

  focus(): void {
    if (this.destroyed) return;
    this.minimized = false;
    this.host.focus(this);
  }

  isFocused(): boolean {
    return !this.destroyed && this.host.isFocused(this);
  }

  onFocus(listener: () => void): Unsubscribe {
    return this.focusNotice.listen(listener);
  }

  onBlur(listener: () => void): Unsubscribe {
    return this.blurNotice.listen(listener);
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  restore(): void {
    if (this.destroyed) return;
    this.minimized = false;
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  setFullScreen(fullScreen: boolean): void {
    if (this.destroyed) return;
    this.controls.setFullScreen(fullScreen);
  }

  onEnterFullScreen(listener: () => void): Unsubscribe {
    return this.enterFullScreenNotice.listen(listener);
  }

  onLeaveFullScreen(listener: () => void): Unsubscribe {
    return this.leaveFullScreenNotice.listen(listener);
  }

  setBackgroundColor(color: string): void {
    if (this.destroyed) return;
    this.background = color;
  }

  setMenuBarVisibility(visible: boolean): void {
    if (this.destroyed) return;
    this.menuBar = visible;
  }

  setAutoHideMenuBar(autoHide: boolean): void {
    if (this.destroyed) return;
    this.autoHide = autoHide;
  }

  setTitle(title: string): void {
    if (this.destroyed) return;
    this.windowTitle = title;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** The close notice runs inside this call, while the window still exists; then it goes. */
  close(): void {
    if (this.destroyed || this.closing) return;
    this.closing = true;
    this.closeNotice.emit();
    this.leftAtClose = this.controls.childViews();
    this.destroyed = true;
    // Views still inside are detached, as the adapter does; their pages live on until closed.
    for (const view of this.children) view.host = null;
    this.children = [];
    this.focusInside = null;
    this.host.closed(this);
    this.closedNotice.emit();
    this.host.afterClosed();
  }

  onClose(listener: () => void): Unsubscribe {
    return this.closeNotice.listen(listener);
  }

  onClosed(listener: () => void): Unsubscribe {
    return this.closedNotice.listen(listener);
  }

  getContentBounds(): Rectangle {
    return this.destroyed ? { x: 0, y: 0, width: 0, height: 0 } : { ...this.content };
  }

  onContentBoundsChanged(listener: (bounds: Rectangle) => void): Unsubscribe {
    return this.contentBoundsNotice.listen(listener);
  }

  addChildView(view: WebView): void {
    this.assertOpen();
    const child = asFakeView(view);
    if (child.page.isDestroyed()) throw new Error(`The view of page ${child.page.id} is gone with its page`);
    // A view in another window moves here, as the adapter moves it.
    if (child.host && child.host !== this) child.host.removeChildView(child);
    this.children = [...this.children.filter((c) => c !== child), child];
    child.host = this;
    child.screenMayHaveChanged();
  }

  removeChildView(view: WebView): void {
    if (this.destroyed) throw new Error(`Window ${this.id} is closed`);
    const child = asFakeView(view);
    if (!this.children.includes(child)) return;
    this.children = this.children.filter((c) => c !== child);
    child.host = null;
    if (this.focusInside === child.page) this.focusInside = null;
  }

  getChildViews(): readonly WebView[] {
    return [...this.children];
  }

  focusBase(): void {
    if (this.destroyed) return;
    this.focusInside = 'base';
  }

  /** For the window service: this window gained or lost the focus. */
  focusChanged(focused: boolean): void {
    (focused ? this.focusNotice : this.blurNotice).emit();
  }

  /** For the fake's pages: keyboard focus to a page whose view is in this window. */
  focusPage(page: FakeWebPage): void {
    this.focusInside = page;
  }

  hasPageFocused(page: FakeWebPage): boolean {
    return this.focusInside === page;
  }

  /** For the fake's pages: a page that closed takes its view out of the window. */
  dropView(view: FakeWebView): void {
    if (this.destroyed) return;
    this.removeChildView(view);
  }

  holdsPage(pageId: number): boolean {
    return this.children.some((child) => child.page.id === pageId);
  }

  private assertOpen(): void {
    if (this.destroyed) throw new Error(`Window ${this.id} is closed`);
  }

  readonly controls: FakeWindowControls = {
    focus: () => this.focus(),
    blur: () => this.host.blur(this),
    minimize: () => {
      this.assertOpen();
      this.minimized = true;
      this.host.blur(this);
    },
    setFullScreen: (fullScreen) => {
      this.assertOpen();
      if (fullScreen === this.fullScreen) return;
      this.fullScreen = fullScreen;
      (fullScreen ? this.enterFullScreenNotice : this.leaveFullScreenNotice).emit();
    },
    closeByUser: () => this.close(),
    resizeContent: (width, height) => {
      this.assertOpen();
      this.content = { x: 0, y: 0, width, height };
      this.contentBoundsNotice.emit({ ...this.content });
    },
    childViews: () =>
      this.children.map((view) => {
        const bounds = view.getBounds();
        return {
          view,
          kind: view.kind,
          pageId: view.page.id,
          bounds,
          visible: view.isVisible(),
          collapsed: view.controls.isCollapsed(),
        };
      }),
    childViewsLeftAtClose: () => this.leftAtClose,
    keyboardFocus: () => this.focusInside,
    options: () => ({ ...this.creationOptions }),
    backgroundColor: () => this.background,
    menuBarVisible: () => this.menuBar,
    autoHideMenuBar: () => this.autoHide,
    title: () => this.windowTitle,
    listenerCount: (notice) => this.owner.listenerCount(notice),
  };
}

function asFakeView(view: WebView): FakeWebView {
  if (!(view instanceof FakeWebView)) throw new Error('Only views made by the fake platform go into its windows');
  return view;
}
