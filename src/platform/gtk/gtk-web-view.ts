import type { Rectangle } from '../geometry';
import type { ViewKind, WebView } from '../web-view';
import { cssRgba, parseHexColor } from './color';
import type { Gi, GiNamespaces } from './gi';
import type { GtkWebPage } from './gtk-web-page';

/** The window side of a view: where it hosts the widget. */
export interface ViewHost {
  detachView(view: GtkWebView): void;
}

export function toGdkRgba(gi: GiNamespaces, color: string): Gi {
  const parsed = parseHexColor(color);
  if (!parsed) throw new Error(`Not a hex colour: ${color}`);
  const rgba = new gi.Gdk.RGBA();
  rgba.parse(cssRgba(parsed));
  return rgba;
}

/** A WebKit view placed in its window's overlay by margins and a size request. */
export class GtkWebView implements WebView {
  private bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
  private visible = true;
  private host: ViewHost | null = null;
  page!: GtkWebPage;

  constructor(
    private readonly gi: GiNamespaces,
    readonly kind: ViewKind,
    readonly widget: Gi,
  ) {
    const { Gtk } = gi;
    widget.halign = Gtk.Align.START;
    widget.valign = Gtk.Align.START;
    this.apply();
  }

  setBounds(bounds: Rectangle): void {
    this.bounds = { x: Math.round(bounds.x), y: Math.round(bounds.y), width: Math.max(0, Math.round(bounds.width)), height: Math.max(0, Math.round(bounds.height)) };
    this.apply();
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.apply();
  }

  isVisible(): boolean {
    return this.visible;
  }

  /** Shown and not collapsed. */
  isOnScreen(): boolean {
    return this.visible && this.bounds.width > 0 && this.bounds.height > 0;
  }

  setBackgroundColor(color: string): void {
    this.widget.setBackgroundColor(toGdkRgba(this.gi, color));
  }

  get hostWindow(): ViewHost | null {
    return this.host;
  }

  setHost(host: ViewHost | null): void {
    this.host = host;
    this.apply();
  }

  /** Takes the view out of its window, if it has one. */
  detach(): void {
    this.host?.detachView(this);
  }

  private apply(): void {
    if (this.page?.isDestroyed()) return;
    const { x, y, width, height } = this.bounds;
    const widget = this.widget;
    widget.marginStart = Math.max(0, x);
    widget.marginTop = Math.max(0, y);
    widget.setSizeRequest(width, height);
    // A 0×0 request still gets a 1×1 allocation, so a collapsed view is hidden too; its page lives on. Hidden,
    // not child-invisible: the overlay keeps the input window of a child-invisible view, and a view shown
    // again after that no longer got the mouse.
    if (this.visible && width > 0 && height > 0) widget.show();
    else widget.hide();
  }
}
