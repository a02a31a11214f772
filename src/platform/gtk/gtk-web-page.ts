import type { Listener, Unsubscribe } from '../events';
import type {
  ContextMenuRequest,
  FailedLoad,
  FindOptions,
  FindResult,
  InPageNavigation,
  KeyInput,
  KeyInputEvent,
  ProcessGone,
  StopFindAction,
  WebPage,
  WillNavigate,
  WindowOpenAnswer,
  WindowOpenDisposition,
  WindowOpenRequest,
} from '../web-page';
import type { ViewKind } from '../web-view';
import { buildContextMenuRequest, readContextMenu, replaceWordSource } from './context-menu-request';
import { evaluateInPage } from './evaluate';
import { fetchFaviconDataUrl } from './favicon-data-url';
import { FindTracker } from './find-tracker';
import { connect, reportError, type Gi, type GiNamespaces } from './gi';
import type { GtkContext } from './gtk-context';
import type { GtkMessageChannel } from './gtk-message-channel';
import { HOST_API_WORLD, INVOKE_HANDLER, pushSource, SEND_HANDLER } from './host-api-scripts';
import { localPageMayNavigate, sameDocument } from './local-navigation';
import { LocalPageAccess } from './local-page-access';
import { LoadPaintWatch } from './load-paint-watch';
import { MainFrameNavigations } from './main-frame-navigations';
import { cancellable, Notifier } from './notifier';

const ZOOM_BASE = 1.2;
// GdkModifierType bits.
const SHIFT_MASK = 1 << 0;
const CONTROL_MASK = 1 << 2;
const MIDDLE_BUTTON = 2;

const TERMINATION_REASONS = ['crashed', 'oom', 'killed'] as const;
const EMPTY_DOCUMENT = 'about:blank';
// Steps through history and reloads: a tab page revisits what it already showed.
const REVISITS = ['BACK_FORWARD', 'RELOAD', 'FORM_RESUBMITTED'] as const;

export interface GtkWebPageDeps {
  gi: GiNamespaces;
  context: GtkContext;
  channel: GtkMessageChannel;
  /** Opens what a window-open answerer allowed. */
  openAllowed: (url: string, opener: Gi) => void;
  /** Detaches the view from its window and forgets it; the page then destroys its widget. */
  onClosed: () => void;
}

function dispositionOf(action: Gi): WindowOpenDisposition {
  const modifiers = Number(action.getModifiers?.() ?? 0);
  if (action.getMouseButton?.() === MIDDLE_BUTTON || (modifiers & CONTROL_MASK) !== 0) return 'background-tab';
  if ((modifiers & SHIFT_MASK) !== 0) return 'new-window';
  return 'foreground-tab';
}

/** One WebKit view's page: every operation and notice of the port's `WebPage`. */
export class GtkWebPage implements WebPage {
  private readonly gi: GiNamespaces;
  private readonly find: FindTracker;
  private readonly localAccess: LocalPageAccess;
  private destroyed = false;
  private faviconRequest = 0;
  private crashed = false;
  private devToolsOpen = false;
  private provisional = false;
  private failedThisLoad = false;
  // What the host is loading, until that load starts.
  private hostNavigationUrl: string | null = null;
  // What the host last loaded: the one document outside the local scheme that one of the shell's views shows.
  private hostLoadedUrl: string | null = null;
  // A host load WebKit has not started yet, and the load asked for after it: WebKit may drop a second load
  // issued before the first started (the view then stays empty), so that one waits for the start.
  private unstartedHostLoad: string | null = null;
  private heldHostLoad: string | null = null;
  // The started load that a held one replaced: its cancel and its end are no notices of the page's.
  private replacedLoad: string | null = null;
  private replacedLoadEnds = false;
  // WebKit's own is-loading changes only after the finished notice.
  private loading = false;
  private readonly navigations: MainFrameNavigations;
  private readonly paintWatch: LoadPaintWatch;
  // The main frame's document: WebKit's URI names a provisional load's target too.
  private documentUrl = '';
  private windowOpenHandler: ((request: WindowOpenRequest) => WindowOpenAnswer) | null = null;
  // Signals of objects that may outlive the view (its content manager, its inspector) hold this page.
  private readonly disconnects: Array<() => void> = [];

  private readonly finishLoad = new Notifier('did-finish-load');
  private readonly stopLoading = new Notifier('did-stop-loading');
  private readonly paintedLoad = new Notifier('did-paint-load');
  private readonly failLoad = new Notifier<[FailedLoad]>('did-fail-load');
  private readonly processGone = new Notifier<[ProcessGone]>('process-gone');
  private readonly titleUpdated = new Notifier<[string]>('title-updated');
  private readonly faviconUpdated = new Notifier<[readonly string[]]>('favicon-updated');
  private readonly didNavigate = new Notifier<[string]>('did-navigate');
  private readonly navigateInPage = new Notifier<[InPageNavigation]>('did-navigate-in-page');
  private readonly willNavigate = new Notifier<[WillNavigate]>('will-navigate');
  private readonly foundInPage = new Notifier<[FindResult]>('found-in-page');
  private readonly contextMenu = new Notifier<[ContextMenuRequest]>('context-menu');
  private readonly beforeInput = new Notifier<[KeyInputEvent]>('before-input');
  private readonly notifiers = [
    this.finishLoad, this.stopLoading, this.failLoad, this.processGone, this.titleUpdated, this.faviconUpdated,
    this.didNavigate, this.navigateInPage, this.willNavigate, this.foundInPage, this.contextMenu, this.beforeInput,
    this.paintedLoad,
  ];

  constructor(
    readonly id: number,
    readonly kind: ViewKind,
    readonly webKitView: Gi,
    private readonly deps: GtkWebPageDeps,
  ) {
    this.gi = deps.gi;
    this.localAccess = new LocalPageAccess((url) => this.isLocalUrl(url));
    this.navigations = new MainFrameNavigations((url) => this.offerNavigation(url));
    this.paintWatch = new LoadPaintWatch(webKitView, () => {
      if (!this.destroyed) this.paintedLoad.emit();
    });
    this.find = new FindTracker(this.gi, webKitView, (result) => this.foundInPage.emit(result));
    this.connectMessages();
    this.connectLoading();
    this.connectPolicies();
    this.connectContextMenu();
  }

  private get isLocal(): boolean {
    return this.kind !== 'tab';
  }

  private isLocalUrl(url: string): boolean {
    return url.startsWith(`${this.deps.context.localScheme}:`);
  }

  loadURL(url: string): void {
    if (this.unstartedHostLoad !== null) {
      this.heldHostLoad = url;
      return;
    }
    this.unstartedHostLoad = url;
    this.localAccess.hostLoads(url);
    this.navigations.hostLoads(url);
    this.hostNavigationUrl = url;
    this.hostLoadedUrl = url;
    this.loading = true;
    // WebKit names the new URL at once; that is no navigation inside the current document.
    this.provisional = true;
    this.webKitView.loadUri(url);
  }

  loadLocalPage(name: string): void {
    if (!/^[a-z0-9][a-z0-9-]*$/.test(name)) throw new Error(`Not a local page name: ${name}`);
    this.loadURL(`${this.deps.context.localScheme}://app/${name}.html`);
  }

  /** Only a local page the host loaded into the view may load the shell's files, whatever the view's kind. */
  mayLoadLocalFile(requestUrl: string): boolean {
    return this.localAccess.allows(requestUrl);
  }

  getURL(): string {
    return this.heldHostLoad ?? String(this.webKitView.getUri() ?? '');
  }

  getDocumentURL(): string {
    return this.documentUrl;
  }

  showsLocalPage(): boolean {
    return this.localAccess.showsLocalDocument();
  }

  getTitle(): string {
    return String(this.webKitView.getTitle() ?? '');
  }

  isLoading(): boolean {
    return this.loading;
  }

  hasPaintedLoad(): boolean {
    return this.paintWatch.isPainted();
  }

  reload(): void {
    this.webKitView.reload();
  }

  reloadIgnoringCache(): void {
    this.webKitView.reloadBypassCache();
  }

  stop(): void {
    this.forgetUnstartedLoads();
    this.webKitView.stopLoading();
  }

  canGoBack(): boolean {
    return Boolean(this.webKitView.canGoBack());
  }

  canGoForward(): boolean {
    return Boolean(this.webKitView.canGoForward());
  }

  goBack(): void {
    this.webKitView.goBack();
  }

  goForward(): void {
    this.webKitView.goForward();
  }

  getZoomLevel(): number {
    return Math.log(Number(this.webKitView.getZoomLevel())) / Math.log(ZOOM_BASE);
  }

  setZoomLevel(level: number): void {
    this.webKitView.setZoomLevel(ZOOM_BASE ** level);
  }

  openDevTools(): void {
    this.webKitView.getSettings().setEnableDeveloperExtras(true);
    this.webKitView.getInspector().show();
    this.devToolsOpen = true;
  }

  closeDevTools(): void {
    this.webKitView.getInspector().close();
    this.devToolsOpen = false;
  }

  isDevToolsOpened(): boolean {
    return this.devToolsOpen;
  }

  downloadURL(url: string): void {
    this.deps.context.startDownload(this.webKitView, url);
  }

  findInPage(text: string, options: FindOptions): number {
    return this.find.find(text, options);
  }

  stopFindInPage(action: StopFindAction): void {
    this.find.stop(action);
  }

  focus(): void {
    this.webKitView.grabFocus();
  }

  isFocused(): boolean {
    return !this.destroyed && Boolean(this.webKitView.hasFocus());
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isCrashed(): boolean {
    return this.crashed;
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) return;
    this.webKitView.evaluateJavascript(pushSource(channel, args), -1, HOST_API_WORLD, null, null, null);
  }

  replaceMisspelling(word: string): void {
    void evaluateInPage(this.webKitView, replaceWordSource(word), HOST_API_WORLD).catch(() => undefined);
  }

  showDefinitionForSelection(): void {
    // The dictionary pop-up exists only on macOS.
  }

  close(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.forgetUnstartedLoads();
    this.find.dispose();
    for (const disconnect of this.disconnects.splice(0)) disconnect();
    this.deps.onClosed();
    this.removeAllListeners();
    // Destroying the view drops the page without running its unload handlers.
    this.webKitView.destroy();
  }

  /** Offers a key of the page's window to the listeners; true when one cancelled it. */
  dispatchKeyInput(input: KeyInput): boolean {
    const event = cancellable({ ...input });
    this.beforeInput.emit(event);
    return event.defaultPrevented;
  }

  onDidFinishLoad(listener: () => void): Unsubscribe {
    return this.finishLoad.add(listener);
  }

  onDidStopLoading(listener: () => void): Unsubscribe {
    return this.stopLoading.add(listener);
  }

  onDidPaintLoad(listener: () => void): Unsubscribe {
    return this.paintedLoad.add(listener);
  }

  onDidFailLoad(listener: Listener<FailedLoad>): Unsubscribe {
    return this.failLoad.add(listener);
  }

  onProcessGone(listener: Listener<ProcessGone>): Unsubscribe {
    return this.processGone.add(listener);
  }

  onTitleUpdated(listener: (title: string) => void): Unsubscribe {
    return this.titleUpdated.add(listener);
  }

  onFaviconUpdated(listener: (urls: readonly string[]) => void): Unsubscribe {
    return this.faviconUpdated.add(listener);
  }

  onDidNavigate(listener: (url: string) => void): Unsubscribe {
    return this.didNavigate.add(listener);
  }

  onDidNavigateInPage(listener: Listener<InPageNavigation>): Unsubscribe {
    return this.navigateInPage.add(listener);
  }

  onWillNavigate(listener: Listener<WillNavigate>): Unsubscribe {
    return this.willNavigate.add(listener);
  }

  setWindowOpenHandler(handler: ((request: WindowOpenRequest) => WindowOpenAnswer) | null): void {
    this.windowOpenHandler = handler;
  }

  onFoundInPage(listener: Listener<FindResult>): Unsubscribe {
    return this.foundInPage.add(listener);
  }

  onContextMenu(listener: Listener<ContextMenuRequest>): Unsubscribe {
    return this.contextMenu.add(listener);
  }

  onBeforeInput(listener: Listener<KeyInputEvent>): Unsubscribe {
    return this.beforeInput.add(listener);
  }

  removeAllListeners(): void {
    for (const notifier of this.notifiers) notifier.clear();
    this.windowOpenHandler = null;
  }

  private connect(object: Gi, signal: string, name: string, handler: (...args: Gi[]) => unknown, fallback?: unknown): void {
    this.disconnects.push(connect(object, signal, name, handler, fallback));
  }

  private connectMessages(): void {
    const { JavaScriptCore } = this.gi;
    const manager = this.webKitView.getUserContentManager();
    manager.registerScriptMessageHandlerInWorld(SEND_HANDLER, HOST_API_WORLD);
    manager.registerScriptMessageHandlerWithReply(INVOKE_HANDLER, HOST_API_WORLD);
    this.connect(manager, `script-message-received::${SEND_HANDLER}`, 'host message', (value: Gi) => {
      const jsValue = value.getJsValue ? value.getJsValue() : value;
      this.deps.channel.deliver(this, String(jsValue.toString()));
    });
    this.connect(
      manager,
      `script-message-with-reply-received::${INVOKE_HANDLER}`,
      'host request',
      (value: Gi, reply: Gi) => {
        const jsContext = value.getContext();
        this.deps.channel.answer(this, String(value.toString())).then(
          (result) => {
            try {
              reply.returnValue(JavaScriptCore.Value.newFromJson(jsContext, JSON.stringify(result ?? null)));
            } catch (error) {
              reply.returnErrorMessage(error instanceof Error ? error.message : String(error));
            }
          },
          (error: unknown) => reply.returnErrorMessage(error instanceof Error ? error.message : String(error)),
        ).catch((error: unknown) => reportError('Host request reply', error));
        return true;
      },
      true,
    );
  }

  private connectLoading(): void {
    const { WebKit2 } = this.gi;
    const view = this.webKitView;
    const { LoadEvent } = WebKit2;
    this.connect(view, 'load-changed', 'load-changed', (event: number) => {
      if (event === LoadEvent.STARTED) this.loadStarted();
      else if (event === LoadEvent.REDIRECTED) this.loadRedirected();
      else if (event === LoadEvent.COMMITTED) {
        this.provisional = false;
        this.crashed = false;
        this.documentUrl = this.getURL();
        this.localAccess.committed(this.documentUrl);
        if (!this.committedMayStay(this.documentUrl)) return;
        this.didNavigate.emit(this.documentUrl);
      } else if (event === LoadEvent.FINISHED) {
        if (this.replacedLoadEnds) {
          this.replacedLoadEnds = false;
          return;
        }
        this.provisional = false;
        this.loading = false;
        if (!this.failedThisLoad) this.finishLoad.emit();
        this.failedThisLoad = false;
        this.paintWatch.loadFinished();
        this.stopLoading.emit();
      }
    });
    this.connect(
      view,
      'load-failed',
      'load-failed',
      (_event: number, failingUri: string, error: Gi) => {
        if (this.replacedLoad !== null && sameDocument(String(failingUri ?? ''), this.replacedLoad)) {
          this.replacedLoad = null;
          this.replacedLoadEnds = true;
          return true;
        }
        const interrupted =
          (error?.domain === WebKit2.networkErrorQuark() && error?.code === WebKit2.NetworkError.CANCELLED) ||
          (error?.domain === WebKit2.policyErrorQuark() && error?.code === WebKit2.PolicyError.FRAME_LOAD_INTERRUPTED_BY_POLICY_CHANGE);
        // An interrupted provisional load never finished; one interrupted after its commit did.
        if (!interrupted || this.provisional) this.failedThisLoad = true;
        this.localAccess.failed(String(failingUri ?? ''));
        // A host load that fails before it started goes no further.
        if (this.isUnstartedHostLoad(String(failingUri ?? ''))) this.releaseHeldLoad(null);
        if (!interrupted) {
          this.failLoad.emit({ errorCode: Number(error?.code ?? 0), errorDescription: String(error?.message ?? ''), url: String(failingUri ?? ''), isMainFrame: true });
        }
        // No error page of WebKit's own: it would be a load of its own, finishing after the failure.
        return true;
      },
      true,
    );
    this.connect(view, 'notify::uri', 'uri', () => {
      // A new URL outside a provisional load is a same-document navigation.
      if (this.provisional || this.destroyed || this.getURL() === '') return;
      this.documentUrl = this.getURL();
      this.navigateInPage.emit({ url: this.documentUrl, isMainFrame: true });
    });
    this.connect(view, 'notify::title', 'title', () => {
      const title = this.getTitle();
      if (title !== '') this.titleUpdated.emit(title);
    });
    this.connect(view, 'notify::favicon', 'favicon', () => {
      const uri: string | null = this.deps.context.webContext.getFaviconDatabase().getFaviconUri(this.getURL());
      if (!uri) return;
      // Only the newest icon counts when the page changes it again before the last one arrived.
      const request = ++this.faviconRequest;
      void fetchFaviconDataUrl(String(uri)).then((dataUrl) => {
        if (dataUrl !== undefined && request === this.faviconRequest && !this.destroyed) this.faviconUpdated.emit([dataUrl]);
      });
    });
    this.connect(view, 'web-process-terminated', 'web-process-terminated', (reason: number) => {
      this.crashed = true;
      this.forgetUnstartedLoads();
      this.processGone.emit({ reason: TERMINATION_REASONS[reason] ?? 'abnormal-exit' });
    });
    this.connect(view.getInspector(), 'closed', 'inspector closed', () => {
      this.devToolsOpen = false;
    });
  }

  private loadStarted(): void {
    this.paintWatch.loadStarted();
    this.replacedLoad = null;
    this.replacedLoadEnds = false;
    this.provisional = true;
    this.loading = true;
    this.crashed = false;
    this.failedThisLoad = false;
    this.hostNavigationUrl = null;
    if (!this.isLocal && !this.navigations.started()) this.webKitView.stopLoading();
    this.releaseHeldLoad(this.unstartedHostLoad);
  }

  private isUnstartedHostLoad(url: string): boolean {
    return this.unstartedHostLoad !== null && sameDocument(url, this.unstartedHostLoad);
  }

  /**
   * The host's unstarted load started, or ended before it could: a load held behind it goes now, cancelling
   * `replaced` when that one is under way.
   */
  private releaseHeldLoad(replaced: string | null): void {
    const held = this.heldHostLoad;
    this.forgetUnstartedLoads();
    if (held === null) return;
    this.replacedLoad = replaced;
    this.loadURL(held);
  }

  private forgetUnstartedLoads(): void {
    this.unstartedHostLoad = null;
    this.heldHostLoad = null;
  }

  /** A main-frame redirect is a navigation of its own; the shell's pages never leave their scheme. */
  private loadRedirected(): void {
    const url = this.getURL();
    const goes = this.isLocal ? this.isLocalUrl(url) : this.navigations.redirected(url);
    if (!goes) this.webKitView.stopLoading();
  }

  /** Whether the main frame's main resource may show: the last word before a document commits. */
  private responseMayShow(url: string): boolean {
    return this.isLocal ? this.localViewMayShow(url) : this.navigations.arrived(url);
  }

  private localViewMayShow(url: string): boolean {
    return this.isLocalUrl(url) || (this.hostLoadedUrl !== null && sameDocument(url, this.hostLoadedUrl));
  }

  /**
   * A committed document that no notice let through is judged once more; one that must not stay is left
   * at once, back to the page before it or to an empty one.
   */
  private committedMayStay(url: string): boolean {
    if (url === EMPTY_DOCUMENT || this.responseMayShow(url)) return true;
    this.webKitView.stopLoading();
    if (this.webKitView.canGoBack()) this.webKitView.goBack();
    else this.loadURL(EMPTY_DOCUMENT);
    return false;
  }

  /** Offers a tab's main-frame navigation to the listeners; true when none cancelled it. */
  private offerNavigation(url: string): boolean {
    const notice = cancellable({ url });
    this.willNavigate.emit(notice);
    return !notice.defaultPrevented;
  }

  private connectPolicies(): void {
    const { WebKit2 } = this.gi;
    const { PolicyDecisionType, NavigationType } = WebKit2;
    this.connect(
      this.webKitView,
      'decide-policy',
      'decide-policy',
      (decision: Gi, type: number) => {
        if (type === PolicyDecisionType.NAVIGATION_ACTION) {
          const action = decision.getNavigationAction();
          const url = String(action.getRequest().getUri() ?? '');
          const navigationType = action.getNavigationType();
          const revisit = REVISITS.some((name) => navigationType === NavigationType[name]);
          if (!this.isLocal) {
            this.navigations.decided({ url, revisit });
            return false;
          }
          const stays = localPageMayNavigate({
            url,
            currentUrl: this.getURL(),
            hostUrl: this.hostNavigationUrl,
            isRedirect: Boolean(action.isRedirect()),
            revisits: revisit,
            localScheme: `${this.deps.context.localScheme}:`,
          });
          if (stays) return false;
          decision.ignore();
          // An ignored navigation never starts.
          if (this.isUnstartedHostLoad(url)) this.releaseHeldLoad(null);
          return true;
        }
        if (type === PolicyDecisionType.RESPONSE && decision.isMainFrameMainResource()) {
          if (this.responseMayShow(String(decision.getRequest().getUri() ?? ''))) return false;
          decision.ignore();
          return true;
        }
        if (type === PolicyDecisionType.NEW_WINDOW_ACTION) {
          const action = decision.getNavigationAction();
          decision.ignore();
          this.requestWindow(String(action.getRequest().getUri() ?? ''), dispositionOf(action));
          return true;
        }
        return false;
      },
      false,
    );
    this.connect(this.webKitView, 'create', 'create', (action: Gi) => {
      // A null answer throws inside node-gtk and ends the process, so WebKit always gets a view that
      // goes at once, also when the window-open handler fails.
      const sink = new WebKit2.WebView({ relatedView: this.webKitView });
      setTimeout(() => sink.destroy(), 0);
      try {
        this.requestWindow(String(action.getRequest().getUri() ?? ''), 'foreground-tab');
      } catch (error) {
        reportError('Window-open request', error);
      }
      return sink;
    });
  }

  private requestWindow(url: string, disposition: WindowOpenDisposition): void {
    if (this.isLocal || !this.windowOpenHandler || url === '') return;
    if (this.windowOpenHandler({ url, disposition }) === 'allow') this.deps.openAllowed(url, this.webKitView);
  }

  private connectContextMenu(): void {
    this.connect(
      this.webKitView,
      'context-menu',
      'context-menu',
      (menu: Gi, event: Gi, hit: Gi) => {
        if (this.contextMenu.size === 0) return false;
        const read = readContextMenu(this.gi, menu, event, hit);
        this.deps.context.holdMenuTrigger(event);
        buildContextMenuRequest(this.webKitView, this.id, read)
          .then((request) => {
            if (!this.destroyed) this.contextMenu.emit(request);
          })
          .catch((error: unknown) => reportError('Context menu request', error));
        return true;
      },
      true,
    );
  }
}
