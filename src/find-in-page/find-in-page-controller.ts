import { FIND_BAR_SIZE } from '../constants/view-layout';
import { TRANSPARENT_VIEW_BACKGROUND } from '../constants/window-background';
import type { PushArgs } from '../constants/ipc-messages';
import { pushToPage } from '../ipc/main-messages';
import type { Unsubscribe } from '../platform/events';
import type { StopFindAction, WebPage } from '../platform/web-page';
import type { WebView, WebViewService } from '../platform/web-view';
import type { AppWindow } from '../platform/window';
import type { FindBarOpenPayload, FindDirection } from './find-contract';
import { FindSession, type FindCommand } from './rules/find-session';

/** What a window's view manager gives its find controller. */
export interface FindInPageHost {
  readonly window: AppWindow;
  /** The visible tab's page; null outside "app" mode, while What's New exists or when no tab is visible. */
  getTarget(): WebPage | null;
  /** Where the page area begins, read at each call. */
  getContentTop(): number;
}

type SelectionAction = Extract<StopFindAction, 'keepSelection' | 'clearSelection'>;

/** Find in page for one window: the find bar view over the visible tab, driven by one `FindSession`. */
export class FindInPageController {
  readonly #host: FindInPageHost;
  readonly #views: WebViewService;
  readonly #destroyView: (window: AppWindow, view: WebView) => void;
  readonly #session = new FindSession();
  #view: WebView | null = null;
  #isViewReady = false;
  #isOpen = false;
  // Attached exactly while the bar is open.
  #target: WebPage | null = null;
  #targetListeners: Unsubscribe[] = [];

  /** `destroyView` detaches a view and closes its page, ignoring that either may already be gone. */
  constructor(host: FindInPageHost, views: WebViewService, destroyView: (window: AppWindow, view: WebView) => void) {
    this.#host = host;
    this.#views = views;
    this.#destroyView = destroyView;
  }

  get isOpen(): boolean {
    return this.#isOpen;
  }

  /** Page ids are never reused, so a replaced bar's page never passes. */
  ownsPage(page: WebPage): boolean {
    return this.#view !== null && this.#view.page.id === page.id;
  }

  open(): void {
    this.#openIn('next');
  }

  step(direction: FindDirection): void {
    if (!this.#isOpen) {
      this.#openIn(direction);
      return;
    }
    this.#run(this.#session.step(direction));
  }

  setQuery(query: string): void {
    if (!this.#isOpen) return;
    const command = this.#session.setQuery(query);
    if (command) this.#run(command);
    else this.#stopTarget('clearSelection');
    this.#sendMatches();
  }

  close(): void {
    if (this.#isOpen) this.#hide('keepSelection', true);
  }

  syncTarget(): void {
    if (!this.#isOpen || this.#host.getTarget() === this.#target) return;
    this.#hide('clearSelection', false);
  }

  layout(): void {
    if (!this.#view) return;
    const contentWidth = this.#host.window.getContentBounds().width;
    const width = Math.min(FIND_BAR_SIZE.width, contentWidth);
    this.#view.setBounds({
      x: Math.max(0, contentWidth - width),
      y: this.#host.getContentTop(),
      width,
      height: FIND_BAR_SIZE.height,
    });
  }

  raise(): void {
    if (this.#view && this.#isOpen) this.#host.window.addChildView(this.#view);
  }

  destroy(): void {
    this.#isOpen = false;
    this.#detach('clearSelection');
    this.#disposeView();
  }

  #openIn(direction: FindDirection): void {
    const target = this.#host.getTarget();
    if (!target || !isLive(target)) return;
    this.#attach(target);
    const view = this.#ensureView();
    this.#isOpen = true;
    this.layout();
    this.raise();
    view.setVisible(true);
    view.page.focus();
    this.#sendOpen();
    if (!this.#session.isSearching) this.#run(this.#session.step(direction));
  }

  #hide(action: SelectionAction, forceFocus: boolean): void {
    const barHadFocus = this.#view !== null && !this.#view.page.isDestroyed() && this.#view.page.isFocused();
    this.#isOpen = false;
    this.#detach(action);
    this.#view?.setVisible(false);
    if (forceFocus || barHadFocus) this.#focusPage();
  }

  // The host's current target: after a page change that is the newly visible page, not the detached one.
  #focusPage(): void {
    const page = this.#host.getTarget();
    if (page && !page.isDestroyed()) page.focus();
    else this.#host.window.focusBase();
  }

  #attach(page: WebPage): void {
    if (page === this.#target) return;
    this.#detach('clearSelection');
    this.#target = page;
    this.#targetListeners = [
      page.onFoundInPage((result) => {
        if (this.#session.accept(result)) this.#sendMatches();
      }),
      page.onDidNavigate(() => this.#onTargetNavigated()),
      page.onDidNavigateInPage((navigation) => {
        // Embedded frames navigating leave the page's matches as they are.
        if (navigation.isMainFrame) this.#onTargetNavigated();
      }),
      page.onProcessGone(() => this.#end('clearSelection')),
    ];
  }

  #detach(action: SelectionAction): void {
    const target = this.#target;
    const listeners = this.#targetListeners;
    this.#target = null;
    this.#targetListeners = [];
    this.#session.end();
    // Nothing at all is called on a destroyed page.
    if (!target || target.isDestroyed()) return;
    for (const unsubscribe of listeners) unsubscribe();
    if (!target.isCrashed()) target.stopFindInPage(action);
  }

  #onTargetNavigated(): void {
    if (!this.#isOpen) return;
    this.#stopTarget('clearSelection');
    this.#sendMatches();
  }

  #run(command: FindCommand | null | undefined): void {
    const target = this.#target;
    if (!command || !target || !isLive(target)) return;
    const requestId = target.findInPage(command.text, { forward: command.forward, findNext: command.findNext });
    this.#session.track(requestId);
  }

  #stopTarget(action: SelectionAction): void {
    this.#session.end();
    const target = this.#target;
    if (target && isLive(target)) target.stopFindInPage(action);
  }

  #end(action: SelectionAction): void {
    if (this.#isOpen) this.#hide(action, false);
    else this.#detach(action);
  }

  #ensureView(): WebView {
    if (this.#view) return this.#view;
    const view = this.#views.create({
      kind: 'find-bar',
      hostApi: 'find-bar',
      backgroundColor: TRANSPARENT_VIEW_BACKGROUND,
    });
    this.#view = view;
    this.#isViewReady = false;
    view.setVisible(false);
    this.#host.window.addChildView(view);

    const stopFirstLoad = view.page.onDidFinishLoad(() => {
      stopFirstLoad();
      if (this.#view !== view) return;
      this.#isViewReady = true;
      // Delivers an opening that happened while the page was still loading.
      if (this.#isOpen) this.#sendOpen();
    });
    const dropBrokenView = (): void => {
      if (this.#view !== view) return;
      this.#end('clearSelection');
      this.#disposeView();
    };
    view.page.onProcessGone(dropBrokenView);
    view.page.onDidFailLoad(dropBrokenView);
    view.page.loadLocalPage('find-bar');
    return view;
  }

  #disposeView(): void {
    const view = this.#view;
    if (!view) return;
    this.#view = null;
    this.#isViewReady = false;
    this.#destroyView(this.#host.window, view);
  }

  #sendOpen(): void {
    const payload: FindBarOpenPayload = { query: this.#session.query, matches: this.#session.matches };
    this.#push('FIND_BAR_OPEN', payload);
  }

  #sendMatches(): void {
    this.#push('FIND_BAR_MATCHES', this.#session.matches);
  }

  // Pushes before the bar page's first load are dropped; the open push is replayed at that load.
  #push<N extends 'FIND_BAR_OPEN' | 'FIND_BAR_MATCHES'>(name: N, ...args: PushArgs<N>): void {
    const view = this.#view;
    if (!view || !this.#isViewReady || view.page.isDestroyed()) return;
    pushToPage(view.page, name, ...args);
  }
}

function isLive(page: WebPage): boolean {
  return !page.isDestroyed() && !page.isCrashed();
}
