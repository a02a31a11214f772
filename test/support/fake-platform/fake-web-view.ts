import type { Rectangle, ViewKind, WebView, WebViewOptions, WebViewService } from '../../../src/platform';
import type { FakeWebPage } from './fake-web-page';
import type { FakeWindow } from './fake-window';

export interface FakeViewControls {
  /** The window whose content holds the view. */
  window(): FakeWindow | null;
  /** Nothing of it shows: zero width or height. Its page lives on. */
  isCollapsed(): boolean;
  /** In a window, visible and not collapsed. */
  isOnScreen(): boolean;
  backgroundColor(): string | null;
  options(): WebViewOptions;
}

export class FakeWebView implements WebView {
  readonly kind: ViewKind;
  private bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
  private visible = true;
  private background: string | null;
  /** Set by the window that holds the view. */
  host: FakeWindow | null = null;

  constructor(
    private readonly creationOptions: WebViewOptions,
    readonly page: FakeWebPage,
  ) {
    this.kind = creationOptions.kind;
    this.background = creationOptions.backgroundColor ?? null;
  }

  setBounds(bounds: Rectangle): void {
    this.assertAlive();
    this.bounds = { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height };
    this.screenMayHaveChanged();
  }

  getBounds(): Rectangle {
    this.assertAlive();
    return { ...this.bounds };
  }

  setVisible(visible: boolean): void {
    this.assertAlive();
    this.visible = visible;
    this.screenMayHaveChanged();
  }

  /** Called by the window that takes or drops the view, too: a view paints its loaded page once on screen. */
  screenMayHaveChanged(): void {
    if (this.controls.isOnScreen()) this.page.viewOnScreen();
  }

  isVisible(): boolean {
    this.assertAlive();
    return this.visible;
  }

  setBackgroundColor(color: string): void {
    this.assertAlive();
    this.background = color;
  }

  private assertAlive(): void {
    if (this.page.isDestroyed()) throw new Error(`The view of page ${this.page.id} is gone with its page`);
  }

  readonly controls: FakeViewControls = {
    window: () => this.host,
    isCollapsed: () => this.bounds.width === 0 || this.bounds.height === 0,
    isOnScreen: () => this.host !== null && this.visible && !this.controls.isCollapsed(),
    backgroundColor: () => this.background,
    options: () => ({ ...this.creationOptions }),
  };
}

/** Makes the page and view pair; the platform hands every new page to the page-created notice. */
export class FakeWebViewService implements WebViewService {
  private readonly made: FakeWebView[] = [];

  constructor(
    private readonly makePage: (options: WebViewOptions) => FakeWebPage,
    private readonly pageCreated: (page: FakeWebPage) => void,
  ) {}

  create(options: WebViewOptions): WebView {
    const view = new FakeWebView({ ...options }, this.makePage(options));
    this.made.push(view);
    this.pageCreated(view.page);
    return view;
  }

  /** Every view made, in order, optionally of one kind. */
  created(kind?: ViewKind): FakeWebView[] {
    return this.made.filter((view) => kind === undefined || view.kind === kind);
  }

  viewOfPage(pageId: number): FakeWebView | null {
    return this.made.find((view) => view.page.id === pageId) ?? null;
  }
}
