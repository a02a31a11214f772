/**
 * The platform port in memory, for main-process tests.
 *
 *   const { platform, controls } = createFakePlatform({ ready: true });
 *   const window = platform.windows.create({ width: 1280, height: 800 });
 *   controls.window(window).resizeContent(1280, 775);   // the content area's notice goes out
 *   controls.page(page).finishLoad();                   // did-navigate, did-finish-load, did-stop-loading
 *   controls.clock.advance(1000);                       // due timers run in order
 *
 * The shell's code gets `platform`; the test drives and reads everything through `controls`. The fake
 * behaves as the GTK adapter does wherever the port documents a behaviour (the platform contract in
 * test/platform/contract runs against both), and it is strict where the adapter would misbehave:
 * most calls on a closed page throw. Nothing happens by itself except where an option asks for it
 * (`autoFinishLoads`); notices come synchronously from the controls.
 */
import type { AppWindow, MenuRole, Platform, WebPage, WebView, WebViewOptions } from '../../../src/platform';
import { MemoryKeyValueStoreFactory } from '../memory-key-value-store';
import { FakeApplication, type FakeApplicationControls, type FakeApplicationOptions } from './fake-application';
import { FakeClipboard } from './fake-clipboard';
import { FakeClock } from './fake-clock';
import { FakeCrypto } from './fake-crypto';
import { FakeDialogs } from './fake-dialogs';
import { FakeExternalOpener } from './fake-external-opener';
import { FakeHttpClient } from './fake-http';
import { FakeMenus } from './fake-menus';
import { FakeMessageChannel } from './fake-message-channel';
import { FakeNotifications } from './fake-notifications';
import { FakeSession } from './fake-session';
import { FakeTheme } from './fake-theme';
import { FakeUpdateRuntime } from './fake-update-runtime';
import { FakeWebPage, type FakePageControls } from './fake-web-page';
import { FakeWebView, FakeWebViewService, type FakeViewControls } from './fake-web-view';
import { FakeWindow, type FakeWindowControls } from './fake-window';
import { FakeWindowService } from './fake-window-service';
import { ListenerLedger, type ListenerCount } from './notice';

export interface FakePlatformOptions {
  app?: FakeApplicationOptions;
  /** Start as if the platform were ready already. */
  ready?: boolean;
  darkTheme?: boolean;
  notificationsSupported?: boolean;
  /** Whether the run has an update runtime (a development run has none). */
  updater?: boolean;
  /** Predictable random bytes and UUIDs. */
  deterministicCrypto?: boolean;
  clockStart?: number;
  /** Every load ends well by itself shortly after it starts, for tests that only need pages loaded. */
  autoFinishLoads?: boolean;
  /** What the store file holds at start. */
  storedValues?: Record<string, unknown>;
}

export interface FakePlatformControls {
  app: FakeApplicationControls;
  clock: FakeClock;
  menus: FakeMenus['controls'];
  dialogs: FakeDialogs['controls'];
  notifications: FakeNotifications['controls'];
  session: FakeSession['controls'];
  theme: FakeTheme['controls'];
  clipboard: FakeClipboard['controls'];
  external: FakeExternalOpener['controls'];
  http: FakeHttpClient['controls'];
  updates: FakeUpdateRuntime['controls'];
  messages: FakeMessageChannel['controls'];
  keyValueStores: MemoryKeyValueStoreFactory;

  window(window: AppWindow): FakeWindowControls;
  page(page: WebPage | number): FakePageControls;
  view(view: WebView): FakeViewControls;
  /** Every window made, closed ones included, in creation order. */
  windows(): AppWindow[];
  /** Every view made, in creation order, optionally of one kind. */
  views(kind?: WebViewOptions['kind']): WebView[];
  /** The newest page of a kind; throws when there is none. */
  lastPage(kind?: WebViewOptions['kind']): WebPage;
  /** Listeners, handlers and subscriptions still attached to open windows, live pages and the services. */
  liveListenerCount(): number;
  liveListeners(): ListenerCount[];
}

export interface FakePlatform {
  platform: Platform;
  controls: FakePlatformControls;
}

/** The whole platform port in memory, with the controls that tests drive it by. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const ledger = new ListenerLedger();
  const clock = new FakeClock(options.clockStart);
  const channel = new FakeMessageChannel(ledger);
  const session = new FakeSession(ledger);
  const app: FakeApplication = new FakeApplication(ledger, { closeAllWindows: () => windows.closeAll() }, options.app);
  const windows = new FakeWindowService(ledger, () => app.lastWindowClosed());
  const menus = new FakeMenus({
    platform: app.platform,
    focusedWindow: () => windows.getFocused(),
    performRole: (role, focused) => performRole(role, focused, app),
  });
  const external = new FakeExternalOpener();
  let nextPageId = 1;
  const views: FakeWebViewService = new FakeWebViewService(
    (viewOptions) =>
      new FakeWebPage(nextPageId++, viewOptions.kind, viewOptions.hostApi, {
        ledger,
        channel,
        platformName: app.platform,
        session,
        menus,
        external,
        autoFinishLoads: options.autoFinishLoads ?? false,
        isPageOnScreen: (page) => views.viewOfPage(page.id)?.controls.isOnScreen() ?? false,
        focusPage: (page) => windows.windowOfPage(page.id)?.focusPage(page),
        // Like a widget's focus: only while its window has the input focus.
        isPageFocused: (page) => {
          const window = windows.windowOfPage(page.id);
          return window !== null && window.isFocused() && window.hasPageFocused(page);
        },
        pageClosed: (page) => {
          const view = views.viewOfPage(page.id);
          if (view) view.host?.dropView(view);
        },
      }),
    (page) => app.pageCreated(page),
  );
  const dialogs = new FakeDialogs();
  const notifications = new FakeNotifications(options.notificationsSupported ?? true);
  const theme = new FakeTheme(ledger, options.darkTheme ?? false);
  const clipboard = new FakeClipboard();
  const http = new FakeHttpClient(clock);
  const updates = new FakeUpdateRuntime(ledger, options.updater ?? false, () => app.quit());
  const keyValueStores = new MemoryKeyValueStoreFactory(options.storedValues);
  if (options.ready) app.controls.ready();

  const platform: Platform = {
    app,
    windows,
    views,
    messages: channel,
    menus,
    dialogs,
    notifications,
    session,
    theme,
    clipboard,
    external,
    http,
    crypto: new FakeCrypto(options.deterministicCrypto ?? false),
    clock,
    keyValueStores,
    updates,
  };

  const pageOf = (page: WebPage | number): FakeWebPage => {
    const id = typeof page === 'number' ? page : page.id;
    const view = views.viewOfPage(id);
    if (!view) throw new Error(`The fake platform made no page ${id}`);
    return view.page;
  };

  const controls: FakePlatformControls = {
    app: app.controls,
    clock,
    menus: menus.controls,
    dialogs: dialogs.controls,
    notifications: notifications.controls,
    session: session.controls,
    theme: theme.controls,
    clipboard: clipboard.controls,
    external: external.controls,
    http: http.controls,
    updates: updates.controls,
    messages: channel.controls,
    keyValueStores,
    window: (window) => {
      if (!(window instanceof FakeWindow)) throw new Error('Not a window of the fake platform');
      return window.controls;
    },
    page: (page) => pageOf(page).controls,
    view: (view) => {
      if (!(view instanceof FakeWebView)) throw new Error('Not a view of the fake platform');
      return view.controls;
    },
    windows: () => windows.created(),
    views: (kind) => views.created(kind),
    lastPage: (kind) => {
      const view = views.created(kind).at(-1);
      if (!view) throw new Error(`The fake platform made no ${kind ?? ''} page`);
      return view.page;
    },
    liveListenerCount: () => ledger.liveCount(),
    liveListeners: () => ledger.report(),
  };

  return { platform, controls };
}

/** The standard actions of the roles that main-process code leans on; the rest are only recorded. */
function performRole(role: MenuRole, focused: AppWindow | null, app: FakeApplication): void {
  switch (role) {
    case 'quit':
      app.quit();
      break;
    case 'close':
      focused?.close();
      break;
    case 'minimize':
      if (focused instanceof FakeWindow) focused.controls.minimize();
      break;
    case 'togglefullscreen':
      focused?.setFullScreen(!focused.isFullScreen());
      break;
    default:
      break;
  }
}

export type { FakeApplicationControls, FakeApplicationOptions, ProcessEnd } from './fake-application';
export type { FakeDownload, FakeResponse, SessionOperation, SessionOutcome } from './fake-session';
export type { FakePopup } from './fake-menus';
export type { FakeMessageBox, FakeSaveDialog } from './fake-dialogs';
export type { HttpScript, ScriptedResponse, FakeHttpRequest } from './fake-http';
export type { FakePageControls, FindCall, PageLoad, Push } from './fake-web-page';
export type { FakeViewControls } from './fake-web-view';
export type { ChildViewState, FakeWindowControls, KeyboardFocus } from './fake-window';
export type { FakeUpdaterControls } from './fake-update-runtime';
export type { FakeWebPage } from './fake-web-page';
export type { FakeWebView } from './fake-web-view';
export type { FakeWindow } from './fake-window';
export type { ListenerCount } from './notice';
export type { PageHostRuntime } from './page-host-runtime';
export { FakeClock, FAKE_CLOCK_START } from './fake-clock';
export { FAKE_LOCAL_PAGE_BASE } from './fake-web-page';
export { keyInput } from './key-input';
export { menuItemByPath } from './fake-menus';
