import type { GatewayContext, ValidationResult } from '../constants/compatibility';
import { IPC_CHANNELS } from '../constants/ipc-channels';
import { isFindDirection } from '../find-in-page/rules/find-contract';
import type { FindInPageController } from '../find-in-page/find-in-page-controller';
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
import type { PkceChallenge } from '../tovra-desktop-host-api';
import { badgeCountOf } from '../utils/badge-count';
import { isInstanceDocument, originForLog } from '../utils/instance-paths';
import { decideOutsideUrl } from '../utils/outside-url';
import type { CloudHosts } from '../utils/instance-paths';
import type { ReleaseEntry } from '../whats-new/rules/whats-new-decision';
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

export interface WhatsNewContext {
  entries: readonly ReleaseEntry[];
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

/** Whether the bridge acts on a message of `channel` from `sender`. */
type SenderCheck = (sender: WebPage, channel: string) => boolean;

interface PendingVerifier {
  verifier: string;
  /** The origin of the document that asked for its challenge, the only one it goes to. */
  origin: string;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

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

  #on(channel: string, accepts: SenderCheck, listener: (sender: WebPage, args: unknown[]) => void): void {
    this.#registrations.push(
      this.#services.messages.on(channel, (sender, ...args) => {
        if (accepts(sender, channel)) listener(sender, args);
      }),
    );
  }

  // A request from the wrong kind of page is answered with nothing; a tab document that is not the
  // instance's is refused, for a request of the instance's pages.
  #handle(channel: string, accepts: SenderCheck, handler: (sender: WebPage, args: unknown[]) => unknown): void {
    const refusesTabs = accepts === this.#instancePages || accepts === this.#instanceOrGatewayPages;
    this.#registrations.push(
      this.#services.messages.handle(channel, (sender, ...args) => {
        if (accepts(sender, channel)) return handler(sender, args);
        if (refusesTabs && sender.kind === 'tab') throw new Error('Refused: not a page of the instance');
        return undefined;
      }),
    );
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

  #onTabBar(channel: string, act: (viewManager: BridgeViewManager, args: unknown[], sender: WebPage) => void): void {
    this.#on(channel, this.#localPages(TAB_BAR_PAGES), (sender, args) => {
      const viewManager = this.#collaborators.resolveViewManager(sender);
      if (viewManager) act(viewManager, args, sender);
    });
  }

  #onTabBarTab(channel: string, act: (viewManager: BridgeViewManager, tabId: string, sender: WebPage) => void): void {
    this.#onTabBar(channel, (viewManager, [tabId], sender) => {
      if (isText(tabId)) act(viewManager, tabId, sender);
    });
  }

  #onFindBar(channel: string, act: (controller: NonNullable<BridgeViewManager['findInPage']>, args: unknown[]) => void): void {
    this.#on(channel, this.#localPages(FIND_BAR_PAGES), (sender, args) => {
      const controller = this.#collaborators.resolveViewManager(sender)?.findInPage;
      if (controller?.ownsPage(sender)) act(controller, args);
    });
  }

  #registerInstanceMessages(): void {
    const { instanceStore, onInstanceUrlChanged } = this.#collaborators;
    // An absent URL clears the stored one, as "Change Instance" does.
    this.#on(IPC_CHANNELS.SET_INSTANCE_URL, this.#instanceOrGatewayPages, (_sender, [url]) => {
      if ((isText(url) || isAbsent(url)) && instanceStore.setInstanceUrl(url)) onInstanceUrlChanged();
    });
    this.#handle(IPC_CHANNELS.GET_INSTANCE_URL, this.#instanceOrGatewayPages, () => instanceStore.getInstanceUrl());
  }

  #registerTabPageMessages(): void {
    const { crypto, app } = this.#services;
    this.#on(IPC_CHANNELS.OPEN_EXTERNAL, this.#instancePages, (_sender, [url]) => {
      if (isText(url)) this.#openOutside(url);
    });
    this.#on(IPC_CHANNELS.SET_BADGE_COUNT, this.#instancePages, (_sender, [count]) => {
      app.setBadgeCount(badgeCountOf(count));
    });
    this.#handle(IPC_CHANNELS.START_PKCE_FLOW, this.#instancePages, (sender): PkceChallenge => {
      // An earlier pending verifier is lost: only the latest sign-in can finish.
      const verifier = generateCodeVerifier(crypto);
      this.#pendingCodeVerifier = { verifier, origin: originForLog(sender.getDocumentURL()) };
      return { code_challenge: computeCodeChallenge(crypto, verifier), challenge_method: PKCE_CHALLENGE_METHOD };
    });
    this.#handle(IPC_CHANNELS.GET_CODE_VERIFIER, this.#instancePages, (sender) => {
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
    this.#onTabBar(IPC_CHANNELS.CREATE_TAB, (viewManager, [path]) => {
      if (isAbsent(path)) viewManager.createTab(NEW_TAB_PATH);
      else if (isText(path)) viewManager.createTab(path);
    });
    this.#onTabBarTab(IPC_CHANNELS.CLOSE_TAB, (viewManager, id) => viewManager.closeTab(id));
    this.#onTabBarTab(IPC_CHANNELS.CLOSE_OTHER_TABS, (viewManager, id) => viewManager.closeOtherTabs(id));
    this.#onTabBar(IPC_CHANNELS.CLOSE_ALL_TABS, (viewManager) => viewManager.closeAllTabs());
    this.#onTabBarTab(IPC_CHANNELS.RELOAD_TAB, (viewManager, id) => viewManager.reloadTab(id));
    this.#onTabBarTab(IPC_CHANNELS.COPY_TAB_LINK, (viewManager, id) => viewManager.copyTabLink(id));
    this.#onTabBarTab(IPC_CHANNELS.SWITCH_TAB, (viewManager, id) => viewManager.switchTab(id));
    this.#onTabBar(IPC_CHANNELS.MOVE_TAB, (viewManager, [tabId, toIndex]) => {
      if (isText(tabId) && Number.isInteger(toIndex)) viewManager.moveTab(tabId, toIndex as number);
    });
    this.#onTabBar(IPC_CHANNELS.GO_BACK, (viewManager) => viewManager.goBack());
    this.#onTabBar(IPC_CHANNELS.GO_FORWARD, (viewManager) => viewManager.goForward());
    this.#onTabBarTab(IPC_CHANNELS.SHOW_TAB_CONTEXT_MENU, (viewManager, id, sender) => {
      const window = this.#services.windows.fromPage(sender.id);
      if (window) this.#services.menus.popup(buildTabContextMenu(viewManager, id), { window });
    });
  }

  #registerGatewayMessages(): void {
    const { getGatewayContext, onGatewayDismiss, onStartUpdate, onRestartForUpdate } = this.#collaborators;
    // A failure inside the validation reaches the page as a failed request.
    this.#handle(IPC_CHANNELS.VALIDATE_INSTANCE, this.#localPages(GATEWAY_PAGES), (_sender, [url]) =>
      isText(url) ? this.#services.validator.validateInstance(url) : undefined,
    );
    this.#handle(IPC_CHANNELS.GET_GATEWAY_CONTEXT, this.#localPages(GATEWAY_PAGES), () => getGatewayContext());
    this.#handle(IPC_CHANNELS.GET_CLOUD_APP_URL, this.#localPages(GATEWAY_PAGES), () => this.#services.cloudAppUrl);
    this.#on(IPC_CHANNELS.DISMISS_GATEWAY, this.#localPages(GATEWAY_PAGES), () => onGatewayDismiss());
    this.#on(IPC_CHANNELS.START_UPDATE, this.#localPages(GATEWAY_PAGES), (_sender, [buildId]) => {
      if (isText(buildId)) onStartUpdate(buildId);
    });
    this.#on(IPC_CHANNELS.RESTART_FOR_UPDATE, this.#localPages(GATEWAY_PAGES), () => onRestartForUpdate());
  }

  #registerWhatsNewMessages(): void {
    const { getWhatsNewContext, onWhatsNewDismiss } = this.#collaborators;
    this.#handle(IPC_CHANNELS.GET_WHATS_NEW_CONTEXT, this.#localPages(WHATS_NEW_PAGES), () => getWhatsNewContext());
    this.#on(IPC_CHANNELS.DISMISS_WHATS_NEW, this.#localPages(WHATS_NEW_PAGES), () => onWhatsNewDismiss());
  }

  #registerFindBarMessages(): void {
    this.#onFindBar(IPC_CHANNELS.FIND_BAR_SET_QUERY, (controller, [query]) => {
      if (isText(query)) controller.setQuery(query);
    });
    this.#onFindBar(IPC_CHANNELS.FIND_BAR_STEP, (controller, [direction]) => {
      if (isFindDirection(direction)) controller.step(direction);
    });
    this.#onFindBar(IPC_CHANNELS.FIND_BAR_CLOSE, (controller) => controller.close());
  }
}
