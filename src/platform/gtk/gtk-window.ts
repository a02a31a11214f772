import type { Unsubscribe } from '../events';
import type { Rectangle } from '../geometry';
import type { WebView } from '../web-view';
import type { AppWindow, WindowOptions } from '../window';
import { cssRgba, parseHexColor } from './color';
import { connect, guard, type Gi } from './gi';
import type { GtkContext } from './gtk-context';
import { GtkWebPage } from './gtk-web-page';
import { GtkWebView, type ViewHost } from './gtk-web-view';
import { acceleratorOfKey } from './key-accelerator';
import { translateKey } from './key-translation';
import { Notifier } from './notifier';
import { WholeViewRedraws } from './whole-view-redraws';

// GdkWindowState bits.
const ICONIFIED = 1 << 1;
const FULLSCREEN = 1 << 4;
const KEY_PRESS = 8;
const RECENT_KEYS = 32;

export interface GtkAppWindowDeps {
  context: GtkContext;
  /** After "closed": the service forgets the window. */
  onGone: (window: GtkAppWindow) => void;
}

function sameBounds(a: Rectangle | null, b: Rectangle): boolean {
  return a !== null && a.width === b.width && a.height === b.height;
}

/**
 * One application window: a Gtk.ApplicationWindow whose content is a Gtk.Overlay. The overlay's base
 * child takes the focus when no page can; the views are overlay children, stacked bottom to top.
 */
export class GtkAppWindow implements AppWindow, ViewHost {
  readonly window: Gi;
  private readonly overlay: Gi;
  private readonly base: Gi;
  private readonly css: Gi;
  private readonly views: GtkWebView[] = [];
  private readonly redraws: WholeViewRedraws;
  private destroyed = false;
  private minimized = false;
  private fullScreen = false;
  private lastBounds: Rectangle | null = null;
  private pendingLayout = 0;

  private readonly focusNotice = new Notifier('focus');
  private readonly blurNotice = new Notifier('blur');
  private readonly enterFullScreen = new Notifier('enter-full-screen');
  private readonly leaveFullScreen = new Notifier('leave-full-screen');
  private readonly closeNotice = new Notifier('close');
  private readonly closedNotice = new Notifier('closed');
  private readonly boundsNotice = new Notifier<[Rectangle]>('content-bounds-changed');

  constructor(
    readonly id: number,
    options: WindowOptions,
    private readonly deps: GtkAppWindowDeps,
  ) {
    const { Gtk } = deps.context.gi;
    deps.context.ensureRegistered();
    this.window = new Gtk.ApplicationWindow({ application: deps.context.application, title: options.title ?? deps.context.getName() });
    this.window.setDefaultSize(options.width, options.height);
    this.overlay = new Gtk.Overlay();
    this.overlay.setSizeRequest(options.minWidth ?? -1, options.minHeight ?? -1);
    this.base = new Gtk.EventBox({ canFocus: true });
    this.overlay.add(this.base);
    this.window.add(this.overlay);
    this.css = new Gtk.CssProvider();
    this.window.getStyleContext().addProvider(this.css, Gtk.STYLE_PROVIDER_PRIORITY_APPLICATION);
    if (options.backgroundColor) this.setBackgroundColor(options.backgroundColor);
    this.connectSignals();
    this.window.showAll();
    this.redraws = new WholeViewRedraws(deps.context.gi, this.window, () => this.views.map((view) => view.widget));
  }

  focus(): void {
    if (this.destroyed) return;
    this.window.present();
    // Without a window manager (Xvfb) presenting does not move the keyboard focus.
    this.window.getWindow()?.focus(0);
    // A window whose focused view went (the gateway after a dismissal) takes its keys on the page now on screen.
    const focused = this.window.getFocus();
    if (!this.views.some((view) => view.widget === focused)) this.focusTopView();
  }

  isFocused(): boolean {
    return !this.destroyed && Boolean(this.window.isActive());
  }

  onFocus(listener: () => void): Unsubscribe {
    return this.focusNotice.add(listener);
  }

  onBlur(listener: () => void): Unsubscribe {
    return this.blurNotice.add(listener);
  }

  isMinimized(): boolean {
    return this.minimized;
  }

  restore(): void {
    if (this.destroyed) return;
    this.window.deiconify();
    this.window.present();
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  setFullScreen(fullScreen: boolean): void {
    if (this.destroyed) return;
    if (fullScreen) this.window.fullscreen();
    else this.window.unfullscreen();
  }

  onEnterFullScreen(listener: () => void): Unsubscribe {
    return this.enterFullScreen.add(listener);
  }

  onLeaveFullScreen(listener: () => void): Unsubscribe {
    return this.leaveFullScreen.add(listener);
  }

  setBackgroundColor(color: string): void {
    const parsed = parseHexColor(color);
    if (!parsed) throw new Error(`Not a hex colour: ${color}`);
    this.css.loadFromData(`window { background-color: ${cssRgba(parsed)}; }`, -1);
  }

  setMenuBarVisibility(visible: boolean): void {
    this.window.setShowMenubar(visible);
  }

  setAutoHideMenuBar(_autoHide: boolean): void {
    // GTK has no menu bar that hides itself until Alt is pressed.
  }

  setTitle(title: string): void {
    this.window.setTitle(title);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  close(): void {
    if (this.destroyed) return;
    this.closeNotice.emit();
    this.destroyed = true;
    if (this.pendingLayout) this.deps.context.gi.GLib.sourceRemove(this.pendingLayout);
    this.pendingLayout = 0;
    for (const view of [...this.views]) this.detachView(view);
    this.redraws.dispose();
    this.window.destroy();
    this.closedNotice.emit();
    this.deps.onGone(this);
  }

  onClose(listener: () => void): Unsubscribe {
    return this.closeNotice.add(listener);
  }

  onClosed(listener: () => void): Unsubscribe {
    return this.closedNotice.add(listener);
  }

  getContentBounds(): Rectangle {
    if (this.destroyed) return { x: 0, y: 0, width: 0, height: 0 };
    const width = Number(this.overlay.getAllocatedWidth());
    const height = Number(this.overlay.getAllocatedHeight());
    if (width > 1 && height > 1) return { x: 0, y: 0, width, height };
    // Not laid out yet: the size the window asks for.
    const [windowWidth, windowHeight] = this.window.getSize() as [number, number];
    return { x: 0, y: 0, width: windowWidth, height: windowHeight };
  }

  onContentBoundsChanged(listener: (bounds: Rectangle) => void): Unsubscribe {
    return this.boundsNotice.add(listener);
  }

  addChildView(view: WebView): void {
    if (this.destroyed) throw new Error('The window is closed');
    const child = this.own(view);
    const index = this.views.indexOf(child);
    if (index >= 0) {
      this.views.splice(index, 1);
      this.views.push(child);
      this.overlay.reorderOverlay(child.widget, -1);
      return;
    }
    if (child.hostWindow) child.detach();
    this.overlay.addOverlay(child.widget);
    this.views.push(child);
    child.setHost(this);
  }

  removeChildView(view: WebView): void {
    if (this.destroyed) throw new Error('The window is closed');
    const child = this.own(view);
    if (this.views.includes(child)) this.detachView(child);
  }

  getChildViews(): readonly WebView[] {
    return [...this.views];
  }

  focusBase(): void {
    if (!this.destroyed) this.base.grabFocus();
  }

  /** True when `pageId`'s view is one of this window's children. */
  hostsPage(pageId: number): boolean {
    return this.views.some((view) => view.page.id === pageId);
  }

  detachView(view: GtkWebView): void {
    const index = this.views.indexOf(view);
    if (index < 0) return;
    const heldFocus = !this.destroyed && this.window.getFocus() === view.widget;
    this.views.splice(index, 1);
    if (!view.page.isDestroyed()) this.overlay.remove(view.widget);
    view.setHost(null);
    // GTK leaves the window with no focus at all, where keys reach no page: the view beneath takes them.
    if (heldFocus) this.focusTopView();
  }

  /** The topmost view on screen, else the base, so that keys always have somewhere to go. */
  private focusTopView(): void {
    const top = this.views.findLast((view) => view.isOnScreen() && !view.page.isDestroyed());
    if (top) top.page.focus();
    else this.focusBase();
  }

  private emitContentBounds(): void {
    if (this.destroyed) return;
    const bounds = this.getContentBounds();
    if (sameBounds(this.lastBounds, bounds)) return;
    this.lastBounds = bounds;
    this.boundsNotice.emit(bounds);
  }

  private own(view: WebView): GtkWebView {
    if (!(view instanceof GtkWebView)) throw new Error('Not a view of this platform');
    return view;
  }

  private connectSignals(): void {
    const window = this.window;
    connect(window, 'delete-event', 'delete-event', () => {
      this.close();
      return true;
    }, true);
    connect(window, 'notify::is-active', 'is-active', () => {
      if (this.destroyed) return;
      if (window.isActive()) this.focusNotice.emit();
      else this.blurNotice.emit();
    });
    connect(window, 'window-state-event', 'window-state-event', (event: Gi) => {
      const state = Number(event.newWindowState);
      this.minimized = (state & ICONIFIED) !== 0;
      const fullScreen = (state & FULLSCREEN) !== 0;
      if (fullScreen !== this.fullScreen) {
        this.fullScreen = fullScreen;
        (fullScreen ? this.enterFullScreen : this.leaveFullScreen).emit();
      }
      return false;
    }, false);
    // The overlay has placed its children by the time this runs, so size requests set now would only count at
    // some later allocation (a shrunk window kept its pages at the old size): the listeners run just after it.
    connect(this.overlay, 'size-allocate', 'size-allocate', () => {
      if (this.pendingLayout || this.destroyed) return;
      const { GLib } = this.deps.context.gi;
      this.pendingLayout = GLib.idleAdd(GLib.PRIORITY_HIGH, guard('content bounds', () => {
        this.pendingLayout = 0;
        this.emitContentBounds();
        return false;
      }, false));
    });
    // WebKit hands a key its page did not use back to the window, which then sees it a second time,
    // possibly after later events.
    const recentKeys: string[] = [];
    const onKey = (event: Gi): boolean => {
      const identity = `${event.type}:${event.time}:${event.keyval}:${event.hardwareKeycode}`;
      const handedBack = recentKeys.includes(identity);
      if (!handedBack) {
        recentKeys.push(identity);
        if (recentKeys.length > RECENT_KEYS) recentKeys.shift();
      }
      const focused = window.getFocus();
      const entry = focused ? this.deps.context.views.lookup(focused) : null;
      const page = entry && this.views.includes(entry.view as GtkWebView) && entry.page instanceof GtkWebPage ? entry.page : null;
      const { Gdk } = this.deps.context.gi;
      const keyval = Number(event.keyval);
      const codepoint = Number(Gdk.keyvalToUnicode(keyval));
      const input = translateKey({
        pressed: Number(event.type) === KEY_PRESS,
        keyName: String(Gdk.keyvalName(keyval) ?? ''),
        character: codepoint > 0x1f && codepoint !== 0x7f ? String.fromCodePoint(codepoint) : '',
        hardwareKeycode: Number(event.hardwareKeycode),
        state: Number(event.state),
      });
      const { menuKeys } = this.deps.context;
      const named = acceleratorOfKey(input);
      // The page left an editing key: its menu item runs.
      if (handedBack) return page !== null && named !== null && menuKeys.runPageFirst(named.accelerator);
      if (page?.dispatchKeyInput(input)) return true;
      // What GTK matches itself (a Latin keysym) it runs next; a key of another script goes by its physical key.
      return named !== null && named.byPhysicalKey && menuKeys.runRegistered(named.accelerator);
    };
    // Runs before the application's accelerators and before the focused view sees the key.
    connect(window, 'key-press-event', 'key-press-event', onKey, false);
    connect(window, 'key-release-event', 'key-release-event', onKey, false);
  }
}
