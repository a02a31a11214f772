import type { GatewayContext, ValidationResult } from '../constants/compatibility';
import type { OneWayArgs, OneWayName, RequestAnswer, RequestArgs, RequestName } from '../constants/ipc-messages';
import type { FindDirection } from '../find-in-page/find-contract';
import type { FindInPageController } from '../find-in-page/find-in-page-controller';
import { isFindDirection } from '../find-in-page/rules/find-values';
import type { ViewManager } from '../managers/view-manager';
import type { ApplicationPlatform } from '../platform/application';
import type { CryptoService } from '../platform/crypto';
import type { Unsubscribe } from '../platform/events';
import type { MenuService } from '../platform/menus';
import type { MessageChannel } from '../platform/messages';
import type { ExternalOpener } from '../platform/system';
import type { WebPage } from '../platform/web-page';
import type { ViewKind } from '../platform/web-view';
import type { WindowService } from '../platform/window';
import type { InstanceStore } from '../stores/instance-store';
import { badgeCountOf } from '../utils/badge-count';
import { isInstanceDocument, originForLog } from '../utils/instance-paths';
import { decideOutsideUrl } from '../utils/outside-url';
import type { CloudHosts } from '../utils/instance-paths';
import type { WhatsNewContext } from '../whats-new/page/whats-new-contract';
import { handlePageRequest, onPageMessage, type PayloadReader, type SenderCheck } from './main-messages';
import { computeCodeChallenge, generateCodeVerifier, PKCE_CHALLENGE_METHOD } from './pkce';
import { buildTabContextMenu } from '../menu/tab-context-menu';

/** What the bridge asks of a window's view manager. */
export interface BridgeViewManager
  extends Pick<
    ViewManager,
    | 'createTab'
    | 'closeTab'
    | 'closeOtherTabs'
    | 'closeAllTabs'
    | 'reloadTab'
    | 'copyTabLink'
    | 'switchTab'
    | 'moveTab'
    | 'goBack'
    | 'goForward'
    | 'getTabCount'
  > {
  readonly findInPage: Pick<FindInPageController, 'ownsPage' | 'setQuery' | 'step' | 'close'> | undefined;
}

/** The bridge's nine collaborators, in the order the composition root hands them over. */
export interface IPCBridgeCollaborators {
  instanceStore: Pick<InstanceStore, 'getInstanceUrl' | 'setInstanceUrl'>;
  /** The view manager of the registered window that hosts the page; undefined when none does. */
  resolveViewManager: (sender: WebPage) => BridgeViewManager | undefined;
  onInstanceUrlChanged: () => void;
  getGatewayContext: () => GatewayContext;
  onStartUpdate: (buildId: string) => void;
  onRestartForUpdate: () => void;
  onGatewayDismiss: () => void;
  getWhatsNewContext: () => WhatsNewContext;
  onWhatsNewDismiss: () => void;
}

/** The process's error output: a fixed text, then what went wrong. */
export type ErrorOutput = (...parts: unknown[]) => void;

/** The platform services, the validator and the settings that the bridge uses. */
export interface IPCBridgeServices {
  messages: MessageChannel;
  menus: Pick<MenuService, 'popup'>;
  windows: Pick<WindowService, 'fromPage'>;
  app: Pick<ApplicationPlatform, 'setBadgeCount'>;
  external: ExternalOpener;
  crypto: CryptoService;
  validator: { validateInstance(url: string): Promise<ValidationResult> };
  /** The cloud app endpoint in effect, override included; the gateway page offers and names this one. */
  cloudAppUrl: string;
  writeError: ErrorOutput;
  /** The cloud service's pair of hosts, which count as one instance. */
  cloud: CloudHosts;
}

// Each host API's messages are taken only from the views that carry that host API: a page of the
// instance must not drive the tab bar, the gateway or the updates by sending their messages.
const TAB_BAR_PAGES: readonly ViewKind[] = ['tab-bar'];
const GATEWAY_PAGES: readonly ViewKind[] = ['gateway'];
const WHATS_NEW_PAGES: readonly ViewKind[] = ['whats-new'];
const FIND_BAR_PAGES: readonly ViewKind[] = ['find-bar'];

const NEW_TAB_PATH = '/';

interface PendingVerifier {
  verifier: string;
  /** The origin of the document that asked for its challenge, the only one it goes to. */
  origin: string;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

// Whatever the page added is ignored.
const noArgs = (): [] => [];
const oneText: PayloadReader<[string]> = ([value]) => (isText(value) ? [value] : undefined);

/**
 * The main process's receiver of every page message. It turns each one into a call on the instance store,
 * on the sending window's view manager or find controller, on the validator or on a callback of the
 * composition root, and answers the PKCE requests. Messages from the wrong kind of page, from one of the shell's
 * pages that shows no local page, from a window outside the registry, or with a payload of the wrong kind are
 * dropped without a trace; the host API of the instance's pages answers only documents of the instance.
 */
export class IPCBridge {
  readonly #collaborators: IPCBridgeCollaborators;
  readonly #services: IPCBridgeServices;
  #registrations: Unsubscribe[] = [];
  // One per process, shared by every page of every window; never written to disk.
  #pendingCodeVerifier: PendingVerifier | undefined;

  constructor(collaborators: IPCBridgeCollaborators, services: IPCBridgeServices) {
    this.#collaborators = collaborators;
    this.#services = services;
    this.#registerInstanceMessages();
    this.#registerTabPageMessages();
    this.#registerTabBarMessages();
    this.#registerGatewayMessages();
    this.#registerWhatsNewMessages();
    this.#registerFindBarMessages();
  }

  /** Removes every listener and handler the bridge registered and forgets the pending verifier. */
  destroy(): void {
    for (const unregister of this.#registrations) unregister();
    this.#registrations = [];
    this.#pendingCodeVerifier = undefined;
  }

  #on<N extends OneWayName>(
    name: N,
    accepts: SenderCheck,
    read: PayloadReader<OneWayArgs<N>>,
    listener: (sender: WebPage, ...args: OneWayArgs<N>) => void,
  ): void {
    this.#registrations.push(onPageMessage(this.#services.messages, name, { accepts, read }, listener));
  }

  // A request from the wrong kind of page is answered with nothing; a tab document that is not the
  // instance's is refused, for a request of the instance's pages.
  #handle<N extends RequestName>(
    name: N,
    accepts: SenderCheck,
    read: PayloadReader<RequestArgs<N>>,
    handler: (sender: WebPage, ...args: RequestArgs<N>) => RequestAnswer<N> | Promise<RequestAnswer<N>>,
  ): void {
    const refusesTabs = accepts === this.#instancePages || accepts === this.#instanceOrGatewayPages;
    const check = {
      accepts: (sender: WebPage, channel: string): boolean => {
        if (accepts(sender, channel)) return true;
        if (refusesTabs && sender.kind === 'tab') throw new Error('Refused: not a page of the instance');
        return false;
      },
      read,
    };
    this.#registrations.push(handlePageRequest(this.#services.messages, name, check, handler));
  }

  /** The shell's own pages of these kinds, while they show a local page. */
  #localPages(kinds: readonly ViewKind[]): SenderCheck {
    return (sender) => kinds.includes(sender.kind) && sender.showsLocalPage();
  }

  /**
   * A tab page whose main-frame document is, now, one of the instance's own; any other document in a tab
   * (another site that got there) is dropped with one line naming the channel and its origin.
   */
  readonly #instancePages: SenderCheck = (sender, channel) => {
    if (sender.kind !== 'tab') return false;
    const documentUrl = sender.getDocumentURL();
    if (isInstanceDocument(documentUrl, this.#collaborators.instanceStore.getInstanceUrl(), this.#services.cloud)) return true;
    this.#services.writeError(`Dropped "${channel}" from ${originForLog(documentUrl)}: not a page of the instance`);
    return false;
  };

  /** The instance's pages and the gateway share the instance messages. */
  readonly #instanceOrGatewayPages: SenderCheck = (sender, channel) =>
    sender.kind === 'tab' ? this.#instancePages(sender, channel) : this.#localPages(GATEWAY_PAGES)(sender, channel);

  #onTabBar<N extends OneWayName>(
    name: N,
    read: PayloadReader<OneWayArgs<N>>,
    act: (viewManager: BridgeViewManager, sender: WebPage, ...args: OneWayArgs<N>) => void,
  ): void {
    this.#on(name, this.#localPages(TAB_BAR_PAGES), read, (sender, ...args) => {
      const viewManager = this.#collaborators.resolveViewManager(sender);
      if (viewManager) act(viewManager, sender, ...args);
    });
  }

  #onFindBar<N extends OneWayName>(
    name: N,
    read: PayloadReader<OneWayArgs<N>>,
    act: (controller: NonNullable<BridgeViewManager['findInPage']>, ...args: OneWayArgs<N>) => void,
  ): void {
    this.#on(name, this.#localPages(FIND_BAR_PAGES), read, (sender, ...args) => {
      const controller = this.#collaborators.resolveViewManager(sender)?.findInPage;
      if (controller?.ownsPage(sender)) act(controller, ...args);
    });
  }

  #registerInstanceMessages(): void {
    const { instanceStore, onInstanceUrlChanged } = this.#collaborators;
    // An absent URL clears the stored one, as "Change Instance" does.
    const urlOrNothing: PayloadReader<[string | null | undefined]> = ([url]) => (isText(url) || isAbsent(url) ? [url] : undefined);
    this.#on('SET_INSTANCE_URL', this.#instanceOrGatewayPages, urlOrNothing, (_sender, url) => {
      if (instanceStore.setInstanceUrl(url)) onInstanceUrlChanged();
    });
    this.#handle('GET_INSTANCE_URL', this.#instanceOrGatewayPages, noArgs, () => instanceStore.getInstanceUrl());
  }

  #registerTabPageMessages(): void {
    const { crypto, app } = this.#services;
    this.#on('OPEN_EXTERNAL', this.#instancePages, oneText, (_sender, url) => this.#openOutside(url));
    // Any payload counts: what is not a finite number shows no badge.
    this.#on('SET_BADGE_COUNT', this.#instancePages, ([count]) => [badgeCountOf(count)], (_sender, count) => {
      app.setBadgeCount(count);
    });
    this.#handle('START_PKCE_FLOW', this.#instancePages, noArgs, (sender) => {
      // An earlier pending verifier is lost: only the latest sign-in can finish.
      const verifier = generateCodeVerifier(crypto);
      this.#pendingCodeVerifier = { verifier, origin: originForLog(sender.getDocumentURL()) };
      return { code_challenge: computeCodeChallenge(crypto, verifier), challenge_method: PKCE_CHALLENGE_METHOD };
    });
    this.#handle('GET_CODE_VERIFIER', this.#instancePages, noArgs, (sender) => {
      const pending = this.#pendingCodeVerifier;
      // Another origin of the instance (the cloud's other host) gets nothing, and the verifier stays for its own.
      if (pending === undefined || pending.origin !== originForLog(sender.getDocumentURL())) return null;
      this.#pendingCodeVerifier = undefined;
      return pending.verifier;
    });
  }

  #openOutside(text: string): void {
    const decision = decideOutsideUrl(text, this.#collaborators.instanceStore.getInstanceUrl());
    if (decision.action === 'refuse') {
      this.#services.writeError(decision.logLine);
      return;
    }
    // Not awaited, and nothing goes back to the page.
    this.#services.external.openExternal(decision.url).catch(() => undefined);
  }

  #registerTabBarMessages(): void {
    // The identifiers and the index are passed on as received: the view manager knows its tabs.
    const pathOrNothing: PayloadReader<[path?: string]> = ([path]) => (isAbsent(path) ? [] : isText(path) ? [path] : undefined);
    const tabAndIndex: PayloadReader<[string, number]> = ([tabId, toIndex]) =>
      isText(tabId) && typeof toIndex === 'number' && Number.isInteger(toIndex) ? [tabId, toIndex] : undefined;
    this.#onTabBar('CREATE_TAB', pathOrNothing, (viewManager, _sender, path) => viewManager.createTab(path ?? NEW_TAB_PATH));
    this.#onTabBar('CLOSE_TAB', oneText, (viewManager, _sender, id) => viewManager.closeTab(id));
    this.#onTabBar('CLOSE_OTHER_TABS', oneText, (viewManager, _sender, id) => viewManager.closeOtherTabs(id));
    this.#onTabBar('CLOSE_ALL_TABS', noArgs, (viewManager) => viewManager.closeAllTabs());
    this.#onTabBar('RELOAD_TAB', oneText, (viewManager, _sender, id) => viewManager.reloadTab(id));
    this.#onTabBar('COPY_TAB_LINK', oneText, (viewManager, _sender, id) => viewManager.copyTabLink(id));
    this.#onTabBar('SWITCH_TAB', oneText, (viewManager, _sender, id) => viewManager.switchTab(id));
    this.#onTabBar('MOVE_TAB', tabAndIndex, (viewManager, _sender, tabId, toIndex) => viewManager.moveTab(tabId, toIndex));
    this.#onTabBar('GO_BACK', noArgs, (viewManager) => viewManager.goBack());
    this.#onTabBar('GO_FORWARD', noArgs, (viewManager) => viewManager.goForward());
    this.#onTabBar('SHOW_TAB_CONTEXT_MENU', oneText, (viewManager, sender, id) => {
      const window = this.#services.windows.fromPage(sender.id);
      if (window) this.#services.menus.popup(buildTabContextMenu(viewManager, id), { window });
    });
  }

  #registerGatewayMessages(): void {
    const { getGatewayContext, onGatewayDismiss, onStartUpdate, onRestartForUpdate } = this.#collaborators;
    const gatewayPages = this.#localPages(GATEWAY_PAGES);
    // A failure inside the validation reaches the page as a failed request.
    this.#handle('VALIDATE_INSTANCE', gatewayPages, oneText, (_sender, url) => this.#services.validator.validateInstance(url));
    this.#handle('GET_GATEWAY_CONTEXT', gatewayPages, noArgs, () => getGatewayContext());
    this.#handle('GET_CLOUD_APP_URL', gatewayPages, noArgs, () => this.#services.cloudAppUrl);
    this.#on('DISMISS_GATEWAY', gatewayPages, noArgs, () => onGatewayDismiss());
    this.#on('START_UPDATE', gatewayPages, oneText, (_sender, buildId) => onStartUpdate(buildId));
    this.#on('RESTART_FOR_UPDATE', gatewayPages, noArgs, () => onRestartForUpdate());
  }

  #registerWhatsNewMessages(): void {
    const { getWhatsNewContext, onWhatsNewDismiss } = this.#collaborators;
    const whatsNewPages = this.#localPages(WHATS_NEW_PAGES);
    this.#handle('GET_WHATS_NEW_CONTEXT', whatsNewPages, noArgs, () => getWhatsNewContext());
    this.#on('DISMISS_WHATS_NEW', whatsNewPages, noArgs, () => onWhatsNewDismiss());
  }

  #registerFindBarMessages(): void {
    const direction: PayloadReader<[FindDirection]> = ([value]) => (isFindDirection(value) ? [value] : undefined);
    this.#onFindBar('FIND_BAR_SET_QUERY', oneText, (controller, query) => controller.setQuery(query));
    this.#onFindBar('FIND_BAR_STEP', direction, (controller, step) => controller.step(step));
    this.#onFindBar('FIND_BAR_CLOSE', noArgs, (controller) => controller.close());
  }
}
