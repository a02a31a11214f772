import { MIN_LOADING_SPINNER_MS } from '../constants/view-layout';
import type { Platform } from '../platform';
import type { TimerHandle } from '../platform/clock';
import type { Rectangle } from '../platform/geometry';
import type { WebView } from '../platform/web-view';
import type { AppWindow } from '../platform/window';
import { themedWindowBackground } from '../utils/themed-window-background';
import type { DestroyWebView } from './destroy-web-view';
import { onFirst } from './page-notices';
import { STOPPED_TAB_TITLE, stoppedPageUrl } from './rules/stopped-page';
import { tabLoadUrl } from './rules/tab-page-decisions';
import { installTabPageHandlers, installTabShortcuts, type TabPageWindow } from './tab-page-handlers';

/** One tab's view and what the window knows of it, from its creation to its destruction. */
export class TabView {
  /** Its page has finished its first load, and the spinner its shortest turn. */
  loaded = false;
  revealTimer: TimerHandle | undefined;
  /** The tab's own URL while its page shows the stopped notice, until it is reloaded or navigates. */
  stoppedAt: string | undefined;

  constructor(
    readonly view: WebView,
    readonly createdAt: number,
  ) {}
}

export interface TabViewsDeps {
  readonly platform: Pick<Platform, 'views' | 'clock' | 'theme'>;
  /** The manager's window; throws before it is bound. */
  window(): AppWindow;
  readonly destroyView: DestroyWebView;
  /** What the tab pages' handlers and shortcuts act on. */
  readonly tabPageWindow: TabPageWindow;
  /** Runs right after a new view went on top: keeps the overlays above it. */
  raiseOverlays(): void;
  /** Where a tab that is not on screen sits. */
  hiddenBounds(): Rectangle;
  /** Whether a tab waits for the spinner's shortest turn; read when its page stops loading. */
  waitsForSpinner(): boolean;
  /** A tab's first load has finished. */
  onLoaded(id: string): void;
}

/** The tab views of one window, one record each. */
export class TabViews {
  readonly #deps: TabViewsDeps;
  readonly #records = new Map<string, TabView>();

  constructor(deps: TabViewsDeps) {
    this.#deps = deps;
  }

  get(id: string): TabView | undefined {
    return this.#records.get(id);
  }

  isLoaded(id: string): boolean {
    return this.#records.get(id)?.loaded ?? false;
  }

  views(): WebView[] {
    return [...this.#records.values()].map((record) => record.view);
  }

  /** Without an instance URL the view loads nothing and gets no page handlers. */
  create(id: string, path: string): void {
    const { platform, tabPageWindow } = this.#deps;
    const window = this.#deps.window();
    const instanceUrl = tabPageWindow.getInstanceUrl();
    const view = platform.views.create({ kind: 'tab', hostApi: 'tovra-desktop', backgroundColor: themedWindowBackground(platform.theme) });
    const record = new TabView(view, platform.clock.now());
    this.#records.set(id, record);
    window.addChildView(view);
    this.#deps.raiseOverlays();
    installTabShortcuts(view.page, tabPageWindow);
    view.setBounds(this.#deps.hiddenBounds());
    onFirst((listener) => view.page.onDidStopLoading(listener), () => this.#markLoaded(id, record));
    if (instanceUrl === undefined) return;
    const { cloud } = tabPageWindow;
    // A stored path that leads off the instance opens the instance's root instead.
    const url = tabLoadUrl(path, instanceUrl, cloud) ?? tabLoadUrl('/', instanceUrl, cloud);
    if (url !== undefined) view.page.loadURL(url);
    installTabPageHandlers(view.page, id, instanceUrl, tabPageWindow);
    view.page.onProcessGone(() => this.#showStoppedNotice(id, record, instanceUrl));
    // Any page but the notice itself (a data URL) means the tab runs again, through its link or otherwise.
    view.page.onDidNavigate((committed) => {
      if (!committed.startsWith('data:')) record.stoppedAt = undefined;
    });
  }

  /** A tab showing the stopped notice loads its page afresh instead. */
  reload(id: string): void {
    const record = this.#records.get(id);
    if (!record) return;
    const { stoppedAt } = record;
    record.stoppedAt = undefined;
    if (stoppedAt !== undefined) record.view.page.loadURL(stoppedAt);
    else record.view.page.reload();
  }

  /** Collapses every view but the one given. */
  collapse(except?: WebView): void {
    for (const { view } of this.#records.values()) if (view !== except) view.setBounds(this.#deps.hiddenBounds());
  }

  destroy(id: string): void {
    const record = this.#records.get(id);
    if (!record) return;
    this.#deps.destroyView(this.#deps.window(), record.view);
    this.#records.delete(id);
    if (record.revealTimer) this.#deps.platform.clock.clearTimeout(record.revealTimer);
  }

  destroyAll(): void {
    for (const id of [...this.#records.keys()]) this.destroy(id);
  }

  #markLoaded(id: string, record: TabView): void {
    const { clock } = this.#deps.platform;
    // In "gateway" mode there is no spinner to wait for.
    const remaining = this.#deps.waitsForSpinner() ? MIN_LOADING_SPINNER_MS - (clock.now() - record.createdAt) : 0;
    if (remaining <= 0) {
      this.#finishLoad(id, record);
      return;
    }
    record.revealTimer = clock.setTimeout(() => {
      record.revealTimer = undefined;
      this.#finishLoad(id, record);
    }, remaining);
  }

  #finishLoad(id: string, record: TabView): void {
    // The tab was closed meanwhile.
    if (this.#records.get(id) !== record) return;
    record.loaded = true;
    this.#deps.onLoaded(id);
  }

  // Not reloaded by itself: a page that takes its process down would do it again and again.
  #showStoppedNotice(id: string, record: TabView, instanceUrl: string): void {
    const { tabStore, windowId, cloud } = this.#deps.tabPageWindow;
    const tab = tabStore.getTabById(windowId, id);
    const tabUrl = tab && tabLoadUrl(tab.path, instanceUrl, cloud);
    if (this.#records.get(id) !== record || tabUrl === undefined) return;
    record.stoppedAt = tabUrl;
    tabStore.updateTabTitle(windowId, id, STOPPED_TAB_TITLE);
    record.view.page.loadURL(stoppedPageUrl(tabUrl));
  }
}
