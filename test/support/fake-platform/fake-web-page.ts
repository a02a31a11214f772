import type {
  ContextMenuRequest,
  EditFlags,
  FailedLoad,
  ExternalOpener,
  FindOptions,
  FindResult,
  InPageNavigation,
  KeyInput,
  PlatformName,
  KeyInputEvent,
  ProcessGone,
  StopFindAction,
  Unsubscribe,
  ViewKind,
  WebPage,
  WillNavigate,
  WindowOpenAnswer,
  WindowOpenDisposition,
  WindowOpenRequest,
} from '../../../src/platform';
import { cancellable } from './cancellable';
import type { FakeMenus } from './fake-menus';
import type { FakeMessageChannel } from './fake-message-channel';
import type { FakeSession } from './fake-session';
import { jsonCopyArgs } from './json-copy';
import { keyInput } from './key-input';
import type { FakeNotice, ListenerLedger, NoticeOwner } from './notice';
import { PageHistory } from './page-history';
import { PageHostRuntime } from './page-host-runtime';

/** What a context-menu request allows when a test says nothing: no editing at all. */
export const NO_EDIT_FLAGS: EditFlags = Object.freeze({
  canUndo: false,
  canRedo: false,
  canCut: false,
  canCopy: false,
  canPaste: false,
  canDelete: false,
  canSelectAll: false,
  canEditRichly: false,
});

/** Where the fake serves the shell's own pages, like the adapter's own scheme. */
export const FAKE_LOCAL_PAGE_BASE = 'tovra-app://app/';

export type PageLoadKind = 'url' | 'local' | 'reload' | 'reloadIgnoringCache' | 'back' | 'forward';

export interface PageLoad {
  kind: PageLoadKind;
  /** The URL loaded, or the local page's name. */
  target: string;
}

export interface Push {
  channel: string;
  args: unknown[];
}

export interface FindCall {
  requestId: number;
  text: string;
  options: FindOptions;
}

export interface FakePageControls {
  /**
   * The current load ends well: a load not yet committed reports its navigation first (to `url`
   * when the load was redirected), then the finished-load notice, then the stopped-loading one, then (unless
   * `painted` is false, which leaves it to `paint`) the painted-load one.
   */
  finishLoad(options?: { url?: string; painted?: boolean }): void;
  /** The view paints the document of the load that finished unpainted. */
  paint(): void;
  /** The current load fails: the failed-load notice, then the stopped-loading one. */
  failLoad(failure?: Partial<FailedLoad>): void;
  /** Loading stops without a finished or failed load (the user's stop, an aborted load). */
  stopLoading(): void;
  reportTitle(title: string): void;
  reportFavicons(urls: readonly string[]): void;
  /** The main frame commits a new document at `url` (a link, a form, a redirect, a script). */
  navigate(url: string): void;
  /** A fragment or history-state change; the main frame's also moves the page's URL and history. */
  navigateInPage(url: string, isMainFrame?: boolean): void;
  /**
   * The page asks to navigate its main frame; returns whether it was cancelled. The shell's own pages
   * (every kind but "tab") are stopped without a notice.
   */
  willNavigate(url: string): boolean;
  /** The page asks to open a window; returns the answer: "deny" without a handler, and always for the shell's own pages. */
  requestWindowOpen(url: string, disposition?: WindowOpenDisposition): WindowOpenAnswer;
  /**
   * A key press while the page has the keyboard. Listeners see it first; a key they do not cancel
   * goes to the application menu's accelerators (key-down only) and, when none takes it, to the page.
   * Returns whether a listener cancelled it.
   */
  pressKey(key: Partial<KeyInput> & { key: string }): boolean;
  /** The page's web process ends. */
  crash(reason?: string): void;
  /** A find result for the newest find request unless the result names another. */
  reportFindResult(result: Partial<FindResult> & Pick<FindResult, 'activeMatchOrdinal' | 'matches'>): void;
  contextMenu(request?: Partial<ContextMenuRequest>): void;
  /** The page's host API sends a one-way message. */
  sendMessage(channel: string, ...args: unknown[]): void;
  /** The page's host API invokes a request; resolves or rejects as the page's call would. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Every push sent to the page, in order (payloads as JSON carried them). */
  pushes(): readonly Push[];
  pushesOn(channel: string): unknown[][];
  /**
   * The pushes a document of the page received: those sent while a loaded document was showing and no
   * new load was under way. The others are lost on the real platform: before the first load commits,
   * during a load (the document that would run them is being replaced), after a crash.
   */
  pushesDelivered(): readonly Push[];
  loads(): readonly PageLoad[];
  loadedUrls(): readonly string[];
  localPagesLoaded(): readonly string[];
  /** Keys that reached the page itself (neither cancelled nor taken by an accelerator). */
  keysReceived(): readonly KeyInput[];
  findCalls(): readonly FindCall[];
  stopFindActions(): readonly StopFindAction[];
  replacedMisspellings(): readonly string[];
  definitionShownCount(): number;
  stopCount(): number;
  hasWindowOpenHandler(): boolean;
  /**
   * Runs a host-API script's `install` in the isolated context of the loaded document, as the adapter
   * does at the start of each document, and returns that context's runtime (what it exposed: `exposed`).
   * Its messages reach the main side with this page as sender; it hears the pushes delivered to the
   * page from now on, until the next document starts.
   */
  runHostApi(install: (runtime: PageHostRuntime) => void): PageHostRuntime;
  /** Listeners on the page's notices, per notice or all; still readable after the page closed. */
  listenerCount(notice?: string): number;
}

/** What a page needs of the rest of the fake. */
export interface FakePageHost {
  readonly ledger: ListenerLedger;
  readonly channel: FakeMessageChannel;
  readonly platformName: PlatformName;
  readonly session: FakeSession;
  readonly menus: FakeMenus;
  /** What a host-API script opens outside lands here, as the adapter's runtime does it. */
  readonly external: ExternalOpener;
  /** Loads end by themselves shortly after they start. */
  readonly autoFinishLoads: boolean;
  /** The page's view is in a window, visible and not collapsed. */
  isPageOnScreen(page: FakeWebPage): boolean;
  /** Keyboard focus moves to the page inside its window; nothing when no window hosts it. */
  focusPage(page: FakeWebPage): void;
  isPageFocused(page: FakeWebPage): boolean;
  /** The page closed: its view leaves any window. */
  pageClosed(page: FakeWebPage): void;
}

/**
 * A page without an engine: loads, notices and the page's own side are driven by the test through
 * `controls`. Operations on a closed page throw, so code that uses a page after closing it fails here.
 */
export class FakeWebPage implements WebPage {
  private url = '';
  private title = '';
  private loading = false;
  private paintedLoad = false;
  // A finished load that paints once its view is on screen.
  private paintDue = false;
  /** The URL of a started load that has not reported its navigation yet. */
  private uncommitted: string | null = null;
  private loadGeneration = 0;
  private readonly history = new PageHistory();
  private zoomLevel = 0;
  private devToolsOpen = false;
  private destroyed = false;
  private crashed = false;
  private nextFindRequest = 1;
  private hostRuntime: PageHostRuntime | null = null;
  private windowOpenHandler: ((request: WindowOpenRequest) => WindowOpenAnswer) | null = null;

  private readonly loadLog: PageLoad[] = [];
  private readonly pushLog: Array<Push & { delivered: boolean }> = [];
  /** A document has committed and no later load has started. */
  private documentShowing = false;
  // The last document that showed, while a new load is under way.
  private documentUrl = '';
  private readonly keyLog: KeyInput[] = [];
  private readonly findLog: FindCall[] = [];
  private readonly stopFindLog: StopFindAction[] = [];
  private readonly misspellings: string[] = [];
  private definitionsShown = 0;
  private stops = 0;

  private readonly owner: NoticeOwner;
  private readonly finishLoadNotice: FakeNotice<[]>;
  private readonly stopLoadingNotice: FakeNotice<[]>;
  private readonly paintedLoadNotice: FakeNotice<[]>;
  private readonly failLoadNotice: FakeNotice<[FailedLoad]>;
  private readonly processGoneNotice: FakeNotice<[ProcessGone]>;
  private readonly titleNotice: FakeNotice<[string]>;
  private readonly faviconNotice: FakeNotice<[readonly string[]]>;
  private readonly navigateNotice: FakeNotice<[string]>;
  private readonly inPageNotice: FakeNotice<[InPageNavigation]>;
  private readonly willNavigateNotice: FakeNotice<[WillNavigate]>;
  private readonly foundNotice: FakeNotice<[FindResult]>;
  private readonly contextMenuNotice: FakeNotice<[ContextMenuRequest]>;
  private readonly beforeInputNotice: FakeNotice<[KeyInputEvent]>;

  constructor(
    readonly id: number,
    readonly kind: ViewKind,
    /** The host-API script the page was created with. */
    readonly hostApi: string,
    private readonly host: FakePageHost,
  ) {
    this.owner = host.ledger.owner(`page ${id} (${kind})`, () => !this.destroyed);
    this.finishLoadNotice = this.owner.notice('did-finish-load');
    this.stopLoadingNotice = this.owner.notice('did-stop-loading');
    this.paintedLoadNotice = this.owner.notice('did-paint-load');
    this.failLoadNotice = this.owner.notice('did-fail-load');
    this.processGoneNotice = this.owner.notice('process-gone');
    this.titleNotice = this.owner.notice('title-updated');
    this.faviconNotice = this.owner.notice('favicon-updated');
    this.navigateNotice = this.owner.notice('did-navigate');
    this.inPageNotice = this.owner.notice('did-navigate-in-page');
    this.willNavigateNotice = this.owner.notice('will-navigate');
    this.foundNotice = this.owner.notice('found-in-page');
    this.contextMenuNotice = this.owner.notice('context-menu');
    this.beforeInputNotice = this.owner.notice('before-input');
  }

  loadURL(url: string): void {
    this.assertOpen();
    this.startLoad({ kind: 'url', target: url }, url);
    this.history.push(url);
  }

  loadLocalPage(name: string): void {
    this.assertOpen();
    const url = `${FAKE_LOCAL_PAGE_BASE}${name}.html`;
    this.startLoad({ kind: 'local', target: name }, url);
    this.history.push(url);
  }

  getURL(): string {
    this.assertOpen();
    return this.url;
  }

  getDocumentURL(): string {
    this.assertOpen();
    return this.documentShowing ? this.url : this.documentUrl;
  }

  showsLocalPage(): boolean {
    this.assertOpen();
    return this.getDocumentURL().startsWith(FAKE_LOCAL_PAGE_BASE);
  }

  getTitle(): string {
    this.assertOpen();
    return this.title;
  }

  isLoading(): boolean {
    this.assertOpen();
    return this.loading;
  }

  reload(): void {
    this.assertOpen();
    this.startLoad({ kind: 'reload', target: this.url }, this.url);
  }

  reloadIgnoringCache(): void {
    this.assertOpen();
    this.startLoad({ kind: 'reloadIgnoringCache', target: this.url }, this.url);
  }

  stop(): void {
    this.assertOpen();
    this.stops++;
    if (this.loading) this.controls.stopLoading();
  }

  canGoBack(): boolean {
    this.assertOpen();
    return this.history.canGoBack();
  }

  canGoForward(): boolean {
    this.assertOpen();
    return this.history.canGoForward();
  }

  goBack(): void {
    this.assertOpen();
    const url = this.history.back();
    if (url !== null) this.startLoad({ kind: 'back', target: url }, url);
  }

  goForward(): void {
    this.assertOpen();
    const url = this.history.forward();
    if (url !== null) this.startLoad({ kind: 'forward', target: url }, url);
  }

  getZoomLevel(): number {
    this.assertOpen();
    return this.zoomLevel;
  }

  setZoomLevel(level: number): void {
    this.assertOpen();
    this.zoomLevel = level;
  }

  openDevTools(): void {
    this.assertOpen();
    this.devToolsOpen = true;
  }

  closeDevTools(): void {
    this.assertOpen();
    this.devToolsOpen = false;
  }

  isDevToolsOpened(): boolean {
    this.assertOpen();
    return this.devToolsOpen;
  }

  downloadURL(url: string): void {
    this.assertOpen();
    void this.host.session.download(url, this);
  }

  findInPage(text: string, options: FindOptions): number {
    this.assertOpen();
    const requestId = this.nextFindRequest++;
    this.findLog.push({ requestId, text, options: { ...options } });
    return requestId;
  }

  stopFindInPage(action: StopFindAction): void {
    this.assertOpen();
    this.stopFindLog.push(action);
  }

  focus(): void {
    this.assertOpen();
    this.host.focusPage(this);
  }

  isFocused(): boolean {
    return !this.destroyed && this.host.isPageFocused(this);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isCrashed(): boolean {
    return this.crashed;
  }

  send(channel: string, ...args: unknown[]): void {
    this.assertOpen();
    // A crashed page has no script to run the push.
    const delivered = this.documentShowing && !this.crashed;
    this.pushLog.push({ channel, args: jsonCopyArgs(args), delivered });
    if (delivered) this.hostRuntime?.deliverPush(channel, args);
  }

  replaceMisspelling(word: string): void {
    this.assertOpen();
    this.misspellings.push(word);
  }

  showDefinitionForSelection(): void {
    this.assertOpen();
    this.definitionsShown++;
  }

  close(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.loading = false;
    this.host.pageClosed(this);
  }

  onDidFinishLoad(listener: () => void): Unsubscribe {
    return this.finishLoadNotice.listen(listener);
  }

  onDidStopLoading(listener: () => void): Unsubscribe {
    return this.stopLoadingNotice.listen(listener);
  }

  hasPaintedLoad(): boolean {
    this.assertOpen();
    return this.paintedLoad;
  }

  onDidPaintLoad(listener: () => void): Unsubscribe {
    return this.paintedLoadNotice.listen(listener);
  }

  onDidFailLoad(listener: (failure: FailedLoad) => void): Unsubscribe {
    return this.failLoadNotice.listen(listener);
  }

  onProcessGone(listener: (details: ProcessGone) => void): Unsubscribe {
    return this.processGoneNotice.listen(listener);
  }

  onTitleUpdated(listener: (title: string) => void): Unsubscribe {
    return this.titleNotice.listen(listener);
  }

  onFaviconUpdated(listener: (urls: readonly string[]) => void): Unsubscribe {
    return this.faviconNotice.listen(listener);
  }

  onDidNavigate(listener: (url: string) => void): Unsubscribe {
    return this.navigateNotice.listen(listener);
  }

  onDidNavigateInPage(listener: (navigation: InPageNavigation) => void): Unsubscribe {
    return this.inPageNotice.listen(listener);
  }

  onWillNavigate(listener: (navigation: WillNavigate) => void): Unsubscribe {
    return this.willNavigateNotice.listen(listener);
  }

  setWindowOpenHandler(handler: ((request: WindowOpenRequest) => WindowOpenAnswer) | null): void {
    this.windowOpenHandler = handler;
  }

  onFoundInPage(listener: (result: FindResult) => void): Unsubscribe {
    return this.foundNotice.listen(listener);
  }

  onContextMenu(listener: (request: ContextMenuRequest) => void): Unsubscribe {
    return this.contextMenuNotice.listen(listener);
  }

  onBeforeInput(listener: (input: KeyInputEvent) => void): Unsubscribe {
    return this.beforeInputNotice.listen(listener);
  }

  removeAllListeners(): void {
    this.owner.clearAll();
  }

  /** Every kind but tab views shows one of the shell's own pages. */
  private get isLocal(): boolean {
    return this.kind !== 'tab';
  }

  private assertOpen(): void {
    if (this.destroyed) throw new Error(`Page ${this.id} (${this.kind}) is closed`);
  }

  /** Notices come only from a page that is still open. */
  /** Its view came on screen. */
  viewOnScreen(): void {
    if (this.paintDue && !this.destroyed) this.markPainted();
  }

  private paintWhenOnScreen(): void {
    this.paintDue = true;
    if (this.host.isPageOnScreen(this)) this.markPainted();
  }

  private markPainted(): void {
    this.paintDue = false;
    if (this.paintedLoad) return;
    this.paintedLoad = true;
    this.paintedLoadNotice.emit();
  }

  private assertLive(what: string): void {
    if (this.destroyed) throw new Error(`A closed page cannot ${what}`);
  }

  private startLoad(load: PageLoad, url: string): void {
    // The document shown stays until the new one commits.
    if (this.documentShowing) this.documentUrl = this.url;
    this.loadLog.push(load);
    this.url = url;
    this.loading = true;
    this.paintedLoad = false;
    this.paintDue = false;
    this.crashed = false;
    this.uncommitted = url;
    this.documentShowing = false;
    const generation = ++this.loadGeneration;
    if (this.host.autoFinishLoads) {
      setImmediate(() => {
        if (!this.destroyed && this.loading && this.loadGeneration === generation) this.controls.finishLoad();
      });
    }
  }

  readonly controls: FakePageControls = {
    finishLoad: ({ url, painted = true } = {}) => {
      this.assertLive('finish a load');
      if (this.uncommitted !== null) {
        if (url !== undefined) {
          this.url = url;
          this.history.replace(url);
        }
        this.uncommitted = null;
        this.hostRuntime = null;
        this.documentShowing = true;
        this.navigateNotice.emit(this.url);
      }
      this.loading = false;
      this.finishLoadNotice.emit();
      this.stopLoadingNotice.emit();
      if (painted) this.paintWhenOnScreen();
    },
    paint: () => {
      this.assertLive('paint');
      if (this.loading || this.paintedLoad) throw new Error(`page ${this.id} has no finished load left to paint`);
      this.markPainted();
    },
    failLoad: (failure = {}) => {
      this.assertLive('fail a load');
      const url = this.uncommitted ?? this.url;
      this.uncommitted = null;
      this.loading = false;
      this.failLoadNotice.emit({ errorCode: -2, errorDescription: 'Load failed', url, isMainFrame: true, ...failure });
      this.stopLoadingNotice.emit();
      this.paintWhenOnScreen();
    },
    stopLoading: () => {
      this.assertLive('stop loading');
      this.uncommitted = null;
      this.loading = false;
      this.stopLoadingNotice.emit();
      this.paintWhenOnScreen();
    },
    reportTitle: (title) => {
      this.assertLive('report a title');
      this.title = title;
      // The adapter reports titles, not their clearing.
      if (title !== '') this.titleNotice.emit(title);
    },
    reportFavicons: (urls) => {
      this.assertLive('report favicons');
      this.faviconNotice.emit([...urls]);
    },
    navigate: (url) => {
      this.assertLive('navigate');
      this.url = url;
      this.uncommitted = null;
      this.hostRuntime = null;
      this.documentShowing = true;
      this.history.push(url);
      this.navigateNotice.emit(url);
    },
    navigateInPage: (url, isMainFrame = true) => {
      this.assertLive('navigate in page');
      if (isMainFrame) {
        this.url = url;
        this.history.push(url);
      }
      this.inPageNotice.emit({ url, isMainFrame });
    },
    willNavigate: (url) => {
      this.assertLive('ask to navigate');
      // The shell's own pages never leave their document: the adapter stops them without asking.
      if (this.isLocal) return true;
      const event = cancellable({ url });
      this.willNavigateNotice.emit(event);
      return event.defaultPrevented;
    },
    requestWindowOpen: (url, disposition = 'foreground-tab') => {
      this.assertLive('ask to open a window');
      // The shell's own pages never open windows.
      if (this.isLocal || !this.windowOpenHandler) return 'deny';
      return this.windowOpenHandler({ url, disposition });
    },
    pressKey: (key) => {
      this.assertLive('take a key');
      const input = keyInput(key);
      const event = cancellable(input);
      this.beforeInputNotice.emit(event);
      if (event.defaultPrevented) return true;
      if (input.type === 'keyDown' && this.host.menus.dispatchAccelerator(input)) return false;
      this.keyLog.push(input);
      return false;
    },
    crash: (reason = 'crashed') => {
      this.assertLive('crash');
      this.crashed = true;
      this.loading = false;
      this.processGoneNotice.emit({ reason });
    },
    reportFindResult: (result) => {
      this.assertLive('report a find result');
      this.foundNotice.emit({ requestId: this.nextFindRequest - 1, finalUpdate: true, ...result });
    },
    contextMenu: (request = {}) => {
      this.assertLive('ask for a context menu');
      this.contextMenuNotice.emit({
        isEditable: false,
        selectionText: '',
        linkURL: '',
        misspelledWord: '',
        dictionarySuggestions: [],
        editFlags: NO_EDIT_FLAGS,
        frame: { pageId: this.id },
        position: { x: 0, y: 0 },
        ...request,
      });
    },
    sendMessage: (channel, ...args) => {
      this.assertLive('send a message');
      this.host.channel.deliver(this, channel, args);
    },
    invoke: (channel, ...args) => {
      this.assertLive('invoke a request');
      return this.host.channel.invoke(this, channel, args);
    },
    pushes: () => this.pushLog.map((push) => ({ channel: push.channel, args: [...push.args] })),
    pushesDelivered: () =>
      this.pushLog.filter((push) => push.delivered).map((push) => ({ channel: push.channel, args: [...push.args] })),
    pushesOn: (channel) => this.pushLog.filter((push) => push.channel === channel).map((push) => [...push.args]),
    loads: () => [...this.loadLog],
    loadedUrls: () => this.loadLog.filter((load) => load.kind === 'url').map((load) => load.target),
    localPagesLoaded: () => this.loadLog.filter((load) => load.kind === 'local').map((load) => load.target),
    keysReceived: () => [...this.keyLog],
    findCalls: () => [...this.findLog],
    stopFindActions: () => [...this.stopFindLog],
    replacedMisspellings: () => [...this.misspellings],
    definitionShownCount: () => this.definitionsShown,
    stopCount: () => this.stops,
    hasWindowOpenHandler: () => this.windowOpenHandler !== null,
    runHostApi: (install) => {
      this.assertLive('run a host API');
      if (!this.documentShowing) throw new Error('A host API runs in a loaded document: finish a load first');
      const runtime: PageHostRuntime = new PageHostRuntime({
        platform: this.host.platformName,
        send: (channel, args) => {
          if (this.hostRuntime === runtime && !this.destroyed) this.host.channel.deliver(this, channel, args);
        },
        invoke: (channel, args) =>
          this.hostRuntime === runtime && !this.destroyed
            ? this.host.channel.invoke(this, channel, args)
            : Promise.reject(new Error('The document is gone')),
        openExternal: (url) => {
          if (this.hostRuntime === runtime && !this.destroyed) this.host.external.openExternal(url).catch(() => undefined);
        },
      });
      this.hostRuntime = runtime;
      install(runtime);
      return runtime;
    },
    listenerCount: (notice) => this.owner.listenerCount(notice),
  };
}
