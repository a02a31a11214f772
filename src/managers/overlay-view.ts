import type { Rectangle } from '../platform/geometry';
import type { WebPage } from '../platform/web-page';
import type { WebView, WebViewService } from '../platform/web-view';
import type { AppWindow } from '../platform/window';
import type { DestroyWebView } from './destroy-web-view';
import { onFirst, reloadWhenGone } from './page-notices';

const NO_BOUNDS: Rectangle = { x: 0, y: 0, width: 0, height: 0 };

export interface OverlayViewDeps {
  /** The overlay's page, its host API and its view's kind share the name. */
  readonly kind: 'gateway' | 'whats-new';
  readonly backgroundColor?: string;
  readonly views: WebViewService;
  /** The manager's window; throws before it is bound. */
  window(): AppWindow;
  readonly destroyView: DestroyWebView;
  /** Whether a page that has just loaded may still come over the window (its mode may have changed meanwhile). */
  mayReveal(): boolean;
  /** The whole content area, read at the reveal. */
  area(): Rectangle;
  /** Runs once the view is recorded, before it is added to the window. */
  onCreate?(): void;
  /** Runs just before the overlay covers the window. */
  onReveal?(): void;
}

/**
 * A page of the shell's own over a window's whole content area: collapsed while its page loads, so no blank or
 * half-drawn frame shows, then revealed and focused.
 */
export class OverlayView {
  readonly #deps: OverlayViewDeps;
  #view: WebView | undefined;
  #revealed = false;

  constructor(deps: OverlayViewDeps) {
    this.#deps = deps;
  }

  get page(): WebPage | undefined {
    return this.#view?.page;
  }

  get exists(): boolean {
    return this.#view !== undefined;
  }

  get revealed(): boolean {
    return this.#revealed;
  }

  /** Nothing when one exists. */
  create(): void {
    if (this.#view) return;
    const { kind, backgroundColor } = this.#deps;
    const window = this.#deps.window();
    const view = this.#deps.views.create({ kind, hostApi: kind, ...(backgroundColor === undefined ? {} : { backgroundColor }) });
    this.#view = view;
    this.#revealed = false;
    this.#deps.onCreate?.();
    window.addChildView(view);
    view.setBounds(NO_BOUNDS);
    onFirst(
      (listener) => view.page.onDidFinishLoad(listener),
      () => {
        if (this.#view === view && this.#deps.mayReveal()) this.#reveal(view);
      },
    );
    reloadWhenGone(view, kind);
    view.page.loadLocalPage(kind);
  }

  /** Reveals a page that has loaded at once; one still loading is revealed by its load. */
  show(): void {
    if (this.#view && !this.#view.page.isLoading()) this.#reveal(this.#view);
  }

  /** Moves it back on top, also while it is still collapsed. */
  raise(): void {
    if (this.#view) this.#deps.window().addChildView(this.#view);
  }

  /** A collapsed overlay stays collapsed through a layout. */
  layout(area: Rectangle): void {
    if (this.#view && this.#revealed) this.#view.setBounds(area);
  }

  destroy(): void {
    const view = this.#view;
    if (!view) return;
    this.#view = undefined;
    this.#revealed = false;
    this.#deps.destroyView(this.#deps.window(), view);
  }

  #reveal(view: WebView): void {
    this.#deps.onReveal?.();
    view.setBounds(this.#deps.area());
    this.#revealed = true;
    view.page.focus();
  }
}
