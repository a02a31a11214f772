/*
 * Drives the IPC bridge with messages from fake pages and checks which of them reach the instance
 * store, the view manager, the collaborators and the system. `setup` builds a fake platform with
 * one registered window that holds a page of each kind, and each test makes its own. `send` stands
 * for one-way messages, where a refusal shows as nothing having been called; `invoke` stands for
 * requests, where it shows as null or as a refusal text. The groups mostly go from the permitted
 * sender to the other senders and to malformed payloads, and the last one checks that `destroy`
 * takes back the bridge's own listeners.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { GatewayContext, ValidationResult } from '../../src/constants/compatibility';
import { IPC_CHANNELS, ONE_WAY_CHANNELS, REQUEST_CHANNELS } from '../../src/constants/ipc-channels';
import { IPCBridge, type BridgeViewManager, type IPCBridgeCollaborators } from '../../src/ipc/ipc-bridge';
import type { ViewKind, WebPage } from '../../src/platform';
import { NodeCryptoService } from '../../src/platform/node/node-crypto-service';
import { InstanceStore } from '../../src/stores/instance-store';
import { createStoreDefaults } from '../../src/stores/store-schema';
import { createFakePlatform, type FakePopup } from '../support/fake-platform';
import { TOVRA_DESKTOP_CHANNELS } from '../support/tovra-desktop-channels';

const INSTANCE_URL = 'https://tovra.example.com';
/**
 * The two hosts belong together: while the app host is the stored instance, documents on the API
 * host count as pages of the instance too.
 */
const CLOUD = { appHost: 'app.tovra.io', apiHost: 'api.tovra.io' };

// RFC 7636, Appendix B.
const RFC_7636_OCTETS = [
  116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77, 105, 214, 191, 240,
  91, 88, 5, 88, 83, 132, 141, 121,
];
/**
 * The octets above in base64url without padding: 32 bytes are 256 bits, which at 6 bits a
 * character take 43 characters.
 */
const RFC_7636_VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
/**
 * Derived from the verifier's text, not from the octets: its SHA-256 in base64url, again 43
 * characters.
 */
const RFC_7636_CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';

type FindController = NonNullable<BridgeViewManager['findInPage']>;
/**
 * Mapped from the bridge's own interface, so a method added there does not compile here until the
 * recorder has it. The find controller is kept apart because `ownsPage` has to give a real answer
 * while its other members are only recorded.
 */
type RecordingViewManager = { [K in Exclude<keyof BridgeViewManager, 'findInPage'>]: Mock<BridgeViewManager[K]> } & {
  findInPage: { ownsPage: FindController['ownsPage'] } & {
    [K in 'setQuery' | 'step' | 'close']: Mock<FindController[K]>;
  };
};

/**
 * Both arguments are functions, so the find bar page and the tab count are looked up when the
 * bridge asks, not when the recorder is made.
 */
function recordingViewManager(findBarPage: () => WebPage, tabCount: () => number): RecordingViewManager {
  return {
    createTab: vi.fn(),
    closeTab: vi.fn(),
    closeOtherTabs: vi.fn(),
    closeAllTabs: vi.fn(),
    reloadTab: vi.fn(),
    copyTabLink: vi.fn(),
    switchTab: vi.fn(),
    moveTab: vi.fn(),
    goBack: vi.fn(),
    goForward: vi.fn(),
    getTabCount: vi.fn(tabCount),
    findInPage: { ownsPage: (page) => page === findBarPage(), setQuery: vi.fn(), step: vi.fn(), close: vi.fn() },
  };
}

interface SetupOptions {
  /** The stored instance, INSTANCE_URL unless given; null for none. */
  instanceUrl?: string | null;
  /** Where the first tab page's document is; on the stored instance (or INSTANCE_URL) unless given. */
  tabDocument?: string;
  /**
   * What the view manager reports as its number of tabs; 2 unless given.
   */
  tabCount?: number;
  /**
   * Stands in for the validator; without it each URL is answered with `not_tovra_instance`.
   */
  validateInstance?: (url: string) => Promise<ValidationResult>;
  crypto?: NodeCryptoService;
}

/**
 * One registered window holding a page of every kind, plus a tab bar and a find bar in a window the registry
 * does not know (a closing one).
 */
function setup(options: SetupOptions = {}) {
  const { platform, controls } = createFakePlatform({ ready: true });
  const instanceStore = new InstanceStore(platform.keyValueStores.open(createStoreDefaults()));
  const instanceUrl = options.instanceUrl === undefined ? INSTANCE_URL : options.instanceUrl;
  // Written straight to the store and before the bridge exists, so `onInstanceUrlChanged` starts
  // without calls.
  if (instanceUrl !== null) instanceStore.setInstanceUrl(instanceUrl);

  const window = platform.windows.create({ width: 1280, height: 800 });
  // Lives on the same platform, but `resolveViewManager` below answers undefined for its pages.
  const strayWindow = platform.windows.create({ width: 1280, height: 800 });
  // Each page shows its document: the tabs a page of the instance, the shell's views their local page.
  const pageIn = (host: typeof window, kind: ViewKind, document?: string): WebPage => {
    const view = platform.views.create({ kind, hostApi: kind });
    host.addChildView(view);
    // With no instance stored the tab still shows a document on INSTANCE_URL, so a refusal then
    // comes from the missing instance and not from an empty page.
    if (kind === 'tab') view.page.loadURL(document ?? `${instanceUrl ?? INSTANCE_URL}/projects/alpha`);
    else view.page.loadLocalPage(kind);
    // Commits the load. Until then the page does not count as showing the document, and the bridge
    // would refuse its messages.
    controls.page(view.page).finishLoad();
    return view.page;
  };
  // The five kinds are used as keys, so a test can pick the sending page directly with a kind from
  // `OTHER_KINDS_THAN`.
  const pages = {
    tab: pageIn(window, 'tab', options.tabDocument),
    otherTab: pageIn(window, 'tab'),
    'tab-bar': pageIn(window, 'tab-bar'),
    gateway: pageIn(window, 'gateway'),
    'find-bar': pageIn(window, 'find-bar'),
    'whats-new': pageIn(window, 'whats-new'),
    // A find bar page of the registered window that its find controller does not own (a replaced bar).
    replacedFindBar: pageIn(window, 'find-bar'),
    strayTabBar: pageIn(strayWindow, 'tab-bar'),
    strayFindBar: pageIn(strayWindow, 'find-bar'),
  };
  const viewManager = recordingViewManager(() => pages['find-bar'], () => options.tabCount ?? 2);

  const gatewayContext: GatewayContext = { reason: 'setup' };
  const collaborators = {
    instanceStore,
    resolveViewManager: vi.fn((sender: WebPage) => (platform.windows.fromPage(sender.id) === window ? viewManager : undefined)),
    onInstanceUrlChanged: vi.fn(),
    getGatewayContext: vi.fn(() => gatewayContext),
    onStartUpdate: vi.fn(),
    onRestartForUpdate: vi.fn(),
    onGatewayDismiss: vi.fn(),
    getWhatsNewContext: vi.fn(() => ({ entries: [{ version: '3.0.4', highlights: [] }] })),
    onWhatsNewDismiss: vi.fn(),
  } satisfies IPCBridgeCollaborators;
  const writeError = vi.fn();
  const validateInstance = vi.fn(
    options.validateInstance ?? ((): Promise<ValidationResult> => Promise.resolve({ status: 'not_tovra_instance' })),
  );
  // The platform is spread first, so the crypto given by a test replaces the platform's. The cloud
  // app URL differs from the hosts in CLOUD, which lets a test see that it is this value that is
  // handed to the gateway.
  const bridge = new IPCBridge(collaborators, {
    ...platform,
    crypto: options.crypto ?? platform.crypto,
    validator: { validateInstance },
    cloudAppUrl: 'http://127.0.0.1:4100',
    writeError,
    cloud: CLOUD,
  });

  const send = (page: WebPage, channel: string, ...args: unknown[]) => controls.page(page).sendMessage(channel, ...args);
  const invoke = (page: WebPage, channel: string, ...args: unknown[]) => controls.page(page).invoke(channel, ...args);
  return { platform, controls, instanceStore, window, pages, viewManager, collaborators, writeError, validateInstance, bridge, send, invoke };
}

type Setup = ReturnType<typeof setup>;

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The rest of the five view kinds: for `['tab-bar']` it gives tab, gateway, find-bar and
 * whats-new. A new kind has to be added to this list by hand before the refusal tests cover it.
 */
const OTHER_KINDS_THAN = (kinds: readonly string[]) =>
  (['tab', 'tab-bar', 'gateway', 'find-bar', 'whats-new'] as const).filter((kind) => !kinds.includes(kind));

describe('tab bar messages', () => {
  // Columns are the channel, the arguments sent, the method expected and the arguments it must
  // get. A new tab without a path falls back to `/`, and a move to index 9 is passed on unchanged
  // though the manager reports two tabs, so range is not the bridge's concern.
  const cases: [string, unknown[], keyof RecordingViewManager, unknown[]][] = [
    [IPC_CHANNELS.CREATE_TAB, ['/'], 'createTab', ['/']],
    [IPC_CHANNELS.CREATE_TAB, [], 'createTab', ['/']],
    [IPC_CHANNELS.CREATE_TAB, ['/projects/a'], 'createTab', ['/projects/a']],
    [IPC_CHANNELS.CLOSE_TAB, ['tab-1'], 'closeTab', ['tab-1']],
    [IPC_CHANNELS.CLOSE_OTHER_TABS, ['tab-1'], 'closeOtherTabs', ['tab-1']],
    [IPC_CHANNELS.CLOSE_ALL_TABS, [], 'closeAllTabs', []],
    [IPC_CHANNELS.RELOAD_TAB, ['tab-1'], 'reloadTab', ['tab-1']],
    [IPC_CHANNELS.COPY_TAB_LINK, ['tab-1'], 'copyTabLink', ['tab-1']],
    [IPC_CHANNELS.SWITCH_TAB, ['tab-2'], 'switchTab', ['tab-2']],
    [IPC_CHANNELS.MOVE_TAB, ['tab-2', 0], 'moveTab', ['tab-2', 0]],
    [IPC_CHANNELS.MOVE_TAB, ['tab-2', 9], 'moveTab', ['tab-2', 9]],
    [IPC_CHANNELS.GO_BACK, [], 'goBack', []],
    [IPC_CHANNELS.GO_FORWARD, [], 'goForward', []],
  ];

  it.each(cases)('%s %j from the window’s tab bar calls %s', (channel, args, method, expected) => {
    const s = setup();
    s.send(s.pages['tab-bar'], channel, ...args);
    expect(s.viewManager[method]).toHaveBeenCalledExactlyOnceWith(...expected);
  });

  // The set folds the repeated rows into ten channels. The context menu channel is added here
  // because it opens a menu instead of calling a view manager operation, so it has no row above.
  const channels = [...new Set(cases.map(([channel]) => channel)), IPC_CHANNELS.SHOW_TAB_CONTEXT_MENU];
  const sendersOtherThanTheTabBar = OTHER_KINDS_THAN(['tab-bar']);

  it.each(channels.flatMap((channel) => sendersOtherThanTheTabBar.map((kind) => [channel, kind] as const)))(
    '%s from a %s page is dropped',
    (channel, kind) => {
      const s = setup();
      // A text and a whole number satisfy the payload checks of these channels, so the sender is
      // the only reason left for the drop.
      s.send(s.pages[kind], channel, 'tab-1', 1);
      expectNothingReachedTheViewManager(s);
    },
  );

  it.each(channels)('%s from the tab bar of a window outside the registry is dropped', (channel) => {
    const s = setup();
    // The right kind of page this time; the message fails because no view manager is found for its
    // window.
    s.send(s.pages.strayTabBar, channel, 'tab-1', 1);
    expectNothingReachedTheViewManager(s);
  });

  // An identifier must be text, so numbers, objects, arrays, null and a missing value are refused.
  // A move also needs a whole number: `'2'`, 1.5, no index and swapped arguments all fail.
  it.each([
    [IPC_CHANNELS.CREATE_TAB, [7]],
    [IPC_CHANNELS.CLOSE_TAB, [5]],
    [IPC_CHANNELS.CLOSE_OTHER_TABS, [{ id: 'tab-1' }]],
    [IPC_CHANNELS.RELOAD_TAB, []],
    [IPC_CHANNELS.COPY_TAB_LINK, [['tab-1']]],
    [IPC_CHANNELS.SWITCH_TAB, [null]],
    [IPC_CHANNELS.SHOW_TAB_CONTEXT_MENU, [3]],
    [IPC_CHANNELS.MOVE_TAB, ['tab-1', '2']],
    [IPC_CHANNELS.MOVE_TAB, ['tab-1', 1.5]],
    [IPC_CHANNELS.MOVE_TAB, ['tab-1']],
    [IPC_CHANNELS.MOVE_TAB, [2, 'tab-1']],
  ])('%s with the payload %j is dropped', (channel, args) => {
    const s = setup();
    s.send(s.pages['tab-bar'], channel, ...args);
    expectNothingReachedTheViewManager(s);
    expect(s.controls.menus.popups()).toEqual([]);
  });
});

function expectNothingReachedTheViewManager(s: Setup): void {
  // The find controller is an object and not a mock, so it is taken out and its three recorded
  // members are checked by name; `ownsPage` is a plain function and may be called freely.
  // `getTabCount` stays among the operations, so a dropped menu message must not even have read
  // the count.
  const { findInPage, ...operations } = s.viewManager;
  for (const operation of Object.values(operations)) expect(operation).not.toHaveBeenCalled();
  for (const operation of [findInPage.setQuery, findInPage.step, findInPage.close]) expect(operation).not.toHaveBeenCalled();
  expect(s.controls.menus.popups()).toEqual([]);
}

describe('the tab context menu', () => {
  // Turns the template into comparable text such as `Close Tab:false`. An item without an
  // `enabled` value counts as enabled; without a popup the result is undefined and matches no
  // expectation.
  const labelsAndStates = (popup: FakePopup | null) =>
    popup?.template.map((item) => (item.type === 'separator' ? '---' : `${item.label}:${item.enabled !== false}`));

  // A single tab can be neither closed alone nor have others closed, so those two items are
  // disabled, while closing all stays possible.
  it.each([
    [1, ['Copy Link:true', 'Reload Tab:true', '---', 'Close Tab:false', 'Close Other Tabs:false', 'Close All Tabs:true']],
    [2, ['Copy Link:true', 'Reload Tab:true', '---', 'Close Tab:true', 'Close Other Tabs:true', 'Close All Tabs:true']],
  ])('with %i tab(s) offers these items over the sending window', (tabCount, expected) => {
    const s = setup({ tabCount });
    s.send(s.pages['tab-bar'], IPC_CHANNELS.SHOW_TAB_CONTEXT_MENU, 'tab-7');
    const popup = s.controls.menus.lastPopup();
    expect(labelsAndStates(popup)).toEqual(expected);
    expect(popup?.options.window).toBe(s.window);
  });

  it('reads the tab count once, when the menu opens', () => {
    let tabCount = 1;
    const s = setup();
    s.viewManager.getTabCount.mockImplementation(() => tabCount);
    s.send(s.pages['tab-bar'], IPC_CHANNELS.SHOW_TAB_CONTEXT_MENU, 'tab-7');
    // Raised only after the menu has opened: the item must keep the state it got from the count of
    // 1, and the manager must have been asked just once.
    tabCount = 3;
    expect(labelsAndStates(s.controls.menus.lastPopup())).toContain('Close Tab:false');
    expect(s.viewManager.getTabCount).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Copy Link', 'copyTabLink', ['tab-7']],
    ['Reload Tab', 'reloadTab', ['tab-7']],
    ['Close Tab', 'closeTab', ['tab-7']],
    ['Close Other Tabs', 'closeOtherTabs', ['tab-7']],
    ['Close All Tabs', 'closeAllTabs', []],
  ] as const)('picking "%s" calls %s for the tab it was opened on', (label, method, expected) => {
    const s = setup({ tabCount: 2 });
    s.send(s.pages['tab-bar'], IPC_CHANNELS.SHOW_TAB_CONTEXT_MENU, 'tab-7');
    s.controls.menus.clickPopupItem([label]);
    expect(s.viewManager[method]).toHaveBeenCalledExactlyOnceWith(...expected);
  });
});

describe('find bar messages', () => {
  // Only the arguments a method knows are passed on: the extra one sent with the close message
  // does not reach `close`.
  it.each([
    [IPC_CHANNELS.FIND_BAR_SET_QUERY, ['needle'], 'setQuery', ['needle']],
    [IPC_CHANNELS.FIND_BAR_SET_QUERY, [''], 'setQuery', ['']],
    [IPC_CHANNELS.FIND_BAR_STEP, ['next'], 'step', ['next']],
    [IPC_CHANNELS.FIND_BAR_STEP, ['previous'], 'step', ['previous']],
    [IPC_CHANNELS.FIND_BAR_CLOSE, [], 'close', []],
    [IPC_CHANNELS.FIND_BAR_CLOSE, ['ignored'], 'close', []],
  ] as const)('%s %j from the window’s own find bar calls %s', (channel, args, method, expected) => {
    const s = setup();
    s.send(s.pages['find-bar'], channel, ...args);
    expect(s.viewManager.findInPage[method]).toHaveBeenCalledExactlyOnceWith(...expected);
  });

  // Each channel is paired with a payload it accepts, so the tests below can fail a message on its
  // sender alone.
  const wellFormed = [
    [IPC_CHANNELS.FIND_BAR_SET_QUERY, 'needle'],
    [IPC_CHANNELS.FIND_BAR_STEP, 'next'],
    [IPC_CHANNELS.FIND_BAR_CLOSE, undefined],
  ] as const;

  // Besides the other kinds there are two real find bars. The stray one has no view manager for
  // its window; the replaced one sits in the right window, but `ownsPage` compares pages by
  // identity and answers no. That makes 3 channels times 6 senders.
  it.each(
    wellFormed.flatMap(([channel, payload]) =>
      [...OTHER_KINDS_THAN(['find-bar']), 'strayFindBar' as const, 'replacedFindBar' as const].map(
        (sender) => [channel, sender, payload] as const,
      ),
    ),
  )('%s from %s is dropped', (channel, sender, payload) => {
    const s = setup();
    s.send(s.pages[sender], channel, payload);
    expectNothingReachedTheViewManager(s);
  });

  it('drops a find bar message when the window has no find controller', () => {
    const s = setup();
    // Assigned this way because the recorder's type requires a controller, while the bridge's
    // interface lets it be absent.
    Object.assign(s.viewManager, { findInPage: undefined });
    expect(() => s.send(s.pages['find-bar'], IPC_CHANNELS.FIND_BAR_CLOSE)).not.toThrow();
  });

  // A step takes the two directions and nothing else, and a query has to be text.
  it.each([
    [IPC_CHANNELS.FIND_BAR_STEP, 'sideways'],
    [IPC_CHANNELS.FIND_BAR_STEP, undefined],
    [IPC_CHANNELS.FIND_BAR_SET_QUERY, 42],
    [IPC_CHANNELS.FIND_BAR_SET_QUERY, undefined],
  ])('%s with the payload %j from the own find bar is dropped', (channel, payload) => {
    const s = setup();
    s.send(s.pages['find-bar'], channel, payload);
    expectNothingReachedTheViewManager(s);
  });
});

describe('the instance URL', () => {
  it.each(['tab', 'gateway'] as const)('a %s page sets it and the instance change follows', (sender) => {
    const s = setup();
    // Only the origin is kept: the host is lower-cased and the path and query are dropped before
    // the URL is stored.
    s.send(s.pages[sender], IPC_CHANNELS.SET_INSTANCE_URL, 'https://Other.example.com/path?q=1');
    expect(s.instanceStore.getInstanceUrl()).toBe('https://other.example.com');
    expect(s.collaborators.onInstanceUrlChanged).toHaveBeenCalledOnce();
  });

  // Sameness is judged on the origin, so another path, capitals in the host or the default port
  // 443 do not count as a change.
  it.each(['https://tovra.example.com/another/path', 'https://TOVRA.example.com', 'https://tovra.example.com:443/'])(
    'the stored origin written as %s changes nothing',
    (url) => {
      const s = setup({ instanceUrl: INSTANCE_URL });
      s.send(s.pages.tab, IPC_CHANNELS.SET_INSTANCE_URL, url);
      expect(s.collaborators.onInstanceUrlChanged).not.toHaveBeenCalled();
    },
  );

  // `localhost:3000` looks like an address, but a URL parser reads `localhost:` as its scheme, so
  // it is refused like any other scheme than http and https. A refused value leaves the stored one
  // alone; it does not clear it.
  it.each(['', 'localhost:3000', 'tovra://open', 42])('a URL the store refuses (%j) changes nothing', (url) => {
    const s = setup({ instanceUrl: INSTANCE_URL });
    s.send(s.pages.tab, IPC_CHANNELS.SET_INSTANCE_URL, url);
    expect(s.instanceStore.getInstanceUrl()).toBe(INSTANCE_URL);
    expect(s.collaborators.onInstanceUrlChanged).not.toHaveBeenCalled();
  });

  it('an absent URL clears the stored one and runs the instance change', () => {
    const s = setup({ instanceUrl: INSTANCE_URL });
    // Sent without an argument, which is different from a refused value: absence is the way to
    // clear the instance.
    s.send(s.pages.tab, IPC_CHANNELS.SET_INSTANCE_URL);
    expect(s.instanceStore.getInstanceUrl()).toBeUndefined();
    expect(s.collaborators.onInstanceUrlChanged).toHaveBeenCalledOnce();
  });

  it.each(OTHER_KINDS_THAN(['tab', 'gateway']))('a %s page can neither set nor read it', async (sender) => {
    const s = setup({ instanceUrl: INSTANCE_URL });
    s.send(s.pages[sender], IPC_CHANNELS.SET_INSTANCE_URL, 'https://other.example.com');
    expect(s.instanceStore.getInstanceUrl()).toBe(INSTANCE_URL);
    // A wrong kind of page gets null and not a failed request, so it cannot tell a refusal from no
    // instance being stored.
    await expect(s.invoke(s.pages[sender], IPC_CHANNELS.GET_INSTANCE_URL)).resolves.toBeNull();
  });

  it('the gateway reads the stored origin, or nothing', async () => {
    const s = setup({ instanceUrl: null });
    // The store answers undefined when nothing is stored; the page receives null.
    await expect(s.invoke(s.pages.gateway, IPC_CHANNELS.GET_INSTANCE_URL)).resolves.toBeNull();
    s.instanceStore.setInstanceUrl(INSTANCE_URL);
    await expect(s.invoke(s.pages.gateway, IPC_CHANNELS.GET_INSTANCE_URL)).resolves.toBe(INSTANCE_URL);
  });

  it('a page of the instance reads the stored origin', async () => {
    const s = setup();
    await expect(s.invoke(s.pages.tab, IPC_CHANNELS.GET_INSTANCE_URL)).resolves.toBe(INSTANCE_URL);
  });
});

describe('open outside', () => {
  it.each([
    ['https://example.com/a?b=c', INSTANCE_URL, 'https://example.com/a?b=c'],
    ['http://example.com', INSTANCE_URL, 'http://example.com'],
    ['/projects/alpha?tab=2#top', INSTANCE_URL, 'https://tovra.example.com/projects/alpha?tab=2#top'],
    ['docs/help', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/docs/help'],
    ['mailto:support@example.com', INSTANCE_URL, 'mailto:support@example.com'],
    ['mailto:?Attachment=file:///home/user/.ssh/id_rsa&subject=Hi', INSTANCE_URL, 'mailto:?subject=Hi'],
    ['HTTPS://EXAMPLE.COM/Page', INSTANCE_URL, 'https://example.com/Page'],
  ])('%s with the instance %s opens %s', (text, instanceUrl, opened) => {
    const s = setup({ instanceUrl });
    s.send(s.pages.tab, IPC_CHANNELS.OPEN_EXTERNAL, text);
    expect(s.controls.external.opened()).toEqual([opened]);
    expect(s.writeError).not.toHaveBeenCalled();
  });

  it.each([
    // With no instance stored no tab document is one of its pages.
    ['/projects/alpha', null, 'Dropped "shell:open-external" from https://tovra.example.com: not a page of the instance'],
    ['https://example.com/a?b=c', null, 'Dropped "shell:open-external" from https://tovra.example.com: not a page of the instance'],
    ['//[bad', INSTANCE_URL, 'Failed to resolve URL "//[bad" against instance "https://tovra.example.com"'],
    ['http://[', INSTANCE_URL, 'Not opening "http://[" outside - only http, https and mailto URLs open'],
    ['file:///etc/passwd', INSTANCE_URL, 'Not opening "file:///etc/passwd" outside - only http, https and mailto URLs open'],
    ['javascript:alert(1)', INSTANCE_URL, 'Not opening "javascript:alert(1)" outside - only http, https and mailto URLs open'],
    ['smb://server/share', INSTANCE_URL, 'Not opening "smb://server/share" outside - only http, https and mailto URLs open'],
    ['tovra://open/path', INSTANCE_URL, 'Not opening "tovra://open/path" outside - only http, https and mailto URLs open'],
  ])('%s with the instance %s opens nothing and logs one line', (text, instanceUrl, line) => {
    const s = setup({ instanceUrl });
    s.send(s.pages.tab, IPC_CHANNELS.OPEN_EXTERNAL, text);
    expect(s.controls.external.opened()).toEqual([]);
    expect(s.writeError).toHaveBeenCalledExactlyOnceWith(line);
  });

  it.each([...OTHER_KINDS_THAN(['tab'])])('a %s page cannot open anything outside', (sender) => {
    const s = setup({ instanceUrl: INSTANCE_URL });
    s.send(s.pages[sender], IPC_CHANNELS.OPEN_EXTERNAL, 'https://example.com');
    expect(s.controls.external.opened()).toEqual([]);
  });

  // A payload that is not text is dropped silently, unlike a refused URL, which leaves a line in
  // the log.
  it.each([[42], [{ url: 'https://example.com' }], [null]])('a payload of %j opens nothing', (payload) => {
    const s = setup({ instanceUrl: INSTANCE_URL });
    s.send(s.pages.tab, IPC_CHANNELS.OPEN_EXTERNAL, payload);
    expect(s.controls.external.opened()).toEqual([]);
    expect(s.writeError).not.toHaveBeenCalled();
  });

  it('does not wait for the system handler and swallows its failure', async () => {
    const s = setup();
    s.controls.external.setFailure(new Error('no handler'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    s.send(s.pages.tab, IPC_CHANNELS.OPEN_EXTERNAL, 'https://example.com');
    // Node reports an unhandled rejection once the pending microtasks have run, so one timer turn
    // is needed before the listener is removed; without it the test would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the badge count', () => {
  // Fractions are rounded with halves going up, numeric text is converted, and negative, infinite
  // or unreadable values give 0; `true` gives 0 as well, not 1. `toBe` tells -0 from 0, so the -0
  // that rounding -0.4 yields in JavaScript would fail its row.
  it.each([
    [3.6, 4],
    [2.5, 3],
    [-2, 0],
    [-2.5, 0],
    [-0.4, 0],
    ['7', 7],
    ['7.5', 8],
    ['', 0],
    ['seven', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [12, 12],
  ])('%j shows %i', (count, expected) => {
    const s = setup();
    // Starts from a count that no row expects, so a result of 0 shows that the message set it and
    // was not merely dropped.
    s.platform.app.setBadgeCount(99);
    s.send(s.pages.tab, IPC_CHANNELS.SET_BADGE_COUNT, count);
    expect(s.controls.app.badgeCount()).toBe(expected);
  });

  it.each(OTHER_KINDS_THAN(['tab']))('a %s page cannot set it', (sender) => {
    const s = setup();
    s.send(s.pages[sender], IPC_CHANNELS.SET_BADGE_COUNT, 5);
    expect(s.controls.app.badgeCount()).toBe(0);
  });
});

describe('PKCE', () => {
  /** Node's crypto with RFC 7636's sample octets as its random bytes. */
  function rfcCrypto(): NodeCryptoService {
    const crypto = new NodeCryptoService();
    // Checks the requested length as well: asking for another number of bytes would change the
    // length of the verifier.
    vi.spyOn(crypto, 'randomBytes').mockImplementation((length) => {
      expect(length).toBe(32);
      return Uint8Array.from(RFC_7636_OCTETS);
    });
    return crypto;
  }

  it("answers RFC 7636's sample challenge and hands its verifier out once", async () => {
    const s = setup({ crypto: rfcCrypto() });
    await expect(s.invoke(s.pages.tab, IPC_CHANNELS.START_PKCE_FLOW)).resolves.toEqual({
      code_challenge: RFC_7636_CHALLENGE,
      challenge_method: 'S256',
    });
    await expect(s.invoke(s.pages.tab, IPC_CHANNELS.GET_CODE_VERIFIER)).resolves.toBe(RFC_7636_VERIFIER);
    // Handing the verifier out uses it up, so the second request finds nothing.
    await expect(s.invoke(s.pages.tab, IPC_CHANNELS.GET_CODE_VERIFIER)).resolves.toBeNull();
  });

  it('answers null before any start', async () => {
    const s = setup();
    await expect(s.invoke(s.pages.tab, IPC_CHANNELS.GET_CODE_VERIFIER)).resolves.toBeNull();
  });

  it('keeps one verifier for the process: a later start from another page replaces it', async () => {
    const s = setup();
    await s.invoke(s.pages.tab, IPC_CHANNELS.START_PKCE_FLOW);
    // Both tabs are on the same origin, so the first may take the verifier that belongs to the
    // second one's start.
    const second = (await s.invoke(s.pages.otherTab, IPC_CHANNELS.START_PKCE_FLOW)) as { code_challenge: string };
    const verifier = (await s.invoke(s.pages.tab, IPC_CHANNELS.GET_CODE_VERIFIER)) as string;
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.code_challenge).toHaveLength(43);
    const crypto = new NodeCryptoService();
    // Computing the challenge again from the verifier proves that it came from the second start
    // and not the first.
    expect(crypto.base64url(crypto.sha256(verifier))).toBe(second.code_challenge);
    // The take by the first tab used it up for the second as well, since there is only one.
    await expect(s.invoke(s.pages.otherTab, IPC_CHANNELS.GET_CODE_VERIFIER)).resolves.toBeNull();
  });

  it.each(OTHER_KINDS_THAN(['tab']))('a %s page can neither start a flow nor take the verifier', async (sender) => {
    const s = setup();
    await s.invoke(s.pages.tab, IPC_CHANNELS.START_PKCE_FLOW);
    await expect(s.invoke(s.pages[sender], IPC_CHANNELS.START_PKCE_FLOW)).resolves.toBeNull();
    await expect(s.invoke(s.pages[sender], IPC_CHANNELS.GET_CODE_VERIFIER)).resolves.toBeNull();
    // The refused requests may neither replace nor use up the pending verifier, so the tab still
    // gets a text.
    await expect(s.invoke(s.pages.tab, IPC_CHANNELS.GET_CODE_VERIFIER)).resolves.toEqual(expect.any(String));
  });
});

describe('the host API answers only documents of the instance', () => {
  const refusal = 'Refused: not a page of the instance';
  const dropped = (channel: string, origin: string) => `Dropped "${channel}" from ${origin}: not a page of the instance`;

  /** Every member of tovraDesktop, called from the page; what each left behind is checked by the caller. */
  async function callEveryMember(s: Setup, page: WebPage) {
    // The order of these six calls matters: the caller compares the logged lines with
    // TOVRA_DESKTOP_CHANNELS one by one.
    s.send(page, IPC_CHANNELS.SET_INSTANCE_URL, 'https://attacker.example');
    s.send(page, IPC_CHANNELS.OPEN_EXTERNAL, 'https://attacker.example/phish');
    s.send(page, IPC_CHANNELS.SET_BADGE_COUNT, 7);
    // Waits for all three even when they are refused, and the map below turns a refusal into its
    // message, so the answers can be compared as one list.
    const answers = await Promise.allSettled([
      s.invoke(page, IPC_CHANNELS.GET_INSTANCE_URL),
      s.invoke(page, IPC_CHANNELS.START_PKCE_FLOW),
      s.invoke(page, IPC_CHANNELS.GET_CODE_VERIFIER),
    ]);
    return answers.map((answer) => (answer.status === 'rejected' ? String((answer.reason as Error).message) : answer.value));
  }

  // An instance page must match in scheme, host and port together; each of the first three rows
  // breaks that in its own way. A data document has an opaque origin, which is written as `null`.
  // The cloud API host counts only while the cloud app is the stored instance.
  it.each([
    ['the instance’s host name on another port', 'https://tovra.example.com:8443/page', 'https://tovra.example.com:8443'],
    ['another site', 'https://attacker.example/page', 'https://attacker.example'],
    ['the instance’s host over another scheme', 'http://tovra.example.com/page', 'http://tovra.example.com'],
    ['an opaque origin', 'data:text/html,<p>x', 'null'],
    ['the cloud API host while the instance is self-managed', 'https://api.tovra.io/auth/login', 'https://api.tovra.io'],
  ])('a tab document on %s changes nothing, leaves one line per member and is refused its requests', async (_what, document, origin) => {
    const s = setup({ tabDocument: document });
    // Leaves a verifier pending from a proper instance page, so that the end of the test can show
    // the refused requests did not take it.
    await s.invoke(s.pages.otherTab, IPC_CHANNELS.START_PKCE_FLOW);
    s.writeError.mockClear();
    expect(await callEveryMember(s, s.pages.tab)).toEqual([refusal, refusal, refusal]);
    expect(s.instanceStore.getInstanceUrl()).toBe(INSTANCE_URL);
    expect(s.collaborators.onInstanceUrlChanged).not.toHaveBeenCalled();
    expect(s.controls.external.opened()).toEqual([]);
    expect(s.controls.app.badgeCount()).toBe(0);
    // One line for each channel, in the order of the calls, each with the origin the document had.
    expect(s.writeError.mock.calls.map(([line]) => line)).toEqual(TOVRA_DESKTOP_CHANNELS.map((channel) => dropped(channel, origin)));
    // The instance's own page still has its pending verifier, and the API goes on working for it.
    await expect(s.invoke(s.pages.otherTab, IPC_CHANNELS.GET_CODE_VERIFIER)).resolves.toEqual(expect.any(String));
    s.send(s.pages.otherTab, IPC_CHANNELS.SET_BADGE_COUNT, 3);
    expect(s.controls.app.badgeCount()).toBe(3);
  });

  it('judges the document shown at the moment: a load onto the instance that has not committed does not count', () => {
    const s = setup({ tabDocument: 'https://attacker.example/page' });
    // Starts the load without finishing it, so the page still shows the other site and its message
    // is judged by that origin.
    s.pages.tab.loadURL(`${INSTANCE_URL}/projects/alpha`);
    s.send(s.pages.tab, IPC_CHANNELS.SET_BADGE_COUNT, 5);
    expect(s.controls.app.badgeCount()).toBe(0);
    s.controls.page(s.pages.tab).finishLoad();
    s.send(s.pages.tab, IPC_CHANNELS.SET_BADGE_COUNT, 5);
    expect(s.controls.app.badgeCount()).toBe(5);
    // The only line comes from the first message; the one sent after `finishLoad` was accepted.
    expect(s.writeError).toHaveBeenCalledExactlyOnceWith(dropped(IPC_CHANNELS.SET_BADGE_COUNT, 'https://attacker.example'));
  });

  it('takes the cloud API host as the cloud app’s, and gives the verifier only to the origin that asked', async () => {
    const s = setup({ instanceUrl: 'https://app.tovra.io' });
    const auth = s.pages.otherTab;
    s.pages.tab.loadURL('https://api.tovra.io/auth/login?next=/');
    s.controls.page(s.pages.tab).finishLoad();
    // An answer with the stored origin proves that the API host's document is accepted as a page
    // of the instance.
    await expect(s.invoke(s.pages.tab, IPC_CHANNELS.GET_INSTANCE_URL)).resolves.toBe('https://app.tovra.io');
    await s.invoke(auth, IPC_CHANNELS.START_PKCE_FLOW);
    // Accepted as a page, but on another origin than the one that started the flow: it gets null,
    // nothing is logged, and the verifier stays for the page on the app host.
    await expect(s.invoke(s.pages.tab, IPC_CHANNELS.GET_CODE_VERIFIER)).resolves.toBeNull();
    await expect(s.invoke(auth, IPC_CHANNELS.GET_CODE_VERIFIER)).resolves.toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(s.writeError).not.toHaveBeenCalled();
  });

  it('takes the shell’s own pages’ messages only while they show a local page', async () => {
    const s = setup();
    // The pages keep their kinds and their window; only the document changes. Judging the sender
    // by kind alone would let the messages below through.
    s.controls.page(s.pages.gateway).navigate('https://attacker.example/');
    s.controls.page(s.pages['tab-bar']).navigate('https://attacker.example/');
    s.send(s.pages.gateway, IPC_CHANNELS.SET_INSTANCE_URL, 'https://attacker.example');
    s.send(s.pages.gateway, IPC_CHANNELS.DISMISS_GATEWAY);
    s.send(s.pages['tab-bar'], IPC_CHANNELS.CLOSE_ALL_TABS);
    await expect(s.invoke(s.pages.gateway, IPC_CHANNELS.GET_GATEWAY_CONTEXT)).resolves.toBeNull();
    expect(s.instanceStore.getInstanceUrl()).toBe(INSTANCE_URL);
    expect(s.collaborators.onGatewayDismiss).not.toHaveBeenCalled();
    expect(s.viewManager.closeAllTabs).not.toHaveBeenCalled();
  });
});

describe('gateway and What’s New messages', () => {
  it('answers a validation when it has finished, with what the validator gave', async () => {
    let finish!: (result: ValidationResult) => void;
    const s = setup({ validateInstance: () => new Promise((resolve) => (finish = resolve)) });
    const answer = s.invoke(s.pages.gateway, IPC_CHANNELS.VALIDATE_INSTANCE, 'https://tovra.example.com');
    // Two microtask turns give the bridge time to call the validator. `finish` is assigned by that
    // call, so it cannot be used any earlier.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.validateInstance).toHaveBeenCalledExactlyOnceWith('https://tovra.example.com');
    finish({ status: 'network_error', error: 'offline' });
    await expect(answer).resolves.toEqual({ status: 'network_error', error: 'offline' });
  });

  it('lets a failed validation reach the page as a failed request', async () => {
    const s = setup({ validateInstance: () => Promise.reject(new Error('boom')) });
    // A failure in the validator stays a failure for the page; null is kept for requests the
    // bridge does not take.
    await expect(s.invoke(s.pages.gateway, IPC_CHANNELS.VALIDATE_INSTANCE, 'https://x.example')).rejects.toThrow('boom');
  });

  it('answers a validation of something that is not text with nothing', async () => {
    const s = setup();
    await expect(s.invoke(s.pages.gateway, IPC_CHANNELS.VALIDATE_INSTANCE, 42)).resolves.toBeNull();
    expect(s.validateInstance).not.toHaveBeenCalled();
  });

  it('answers the gateway context, the cloud app endpoint in effect and the What’s New context', async () => {
    const s = setup();
    await expect(s.invoke(s.pages.gateway, IPC_CHANNELS.GET_GATEWAY_CONTEXT)).resolves.toEqual({ reason: 'setup' });
    // The endpoint given to the bridge, not the app host from CLOUD.
    await expect(s.invoke(s.pages.gateway, IPC_CHANNELS.GET_CLOUD_APP_URL)).resolves.toBe('http://127.0.0.1:4100');
    await expect(s.invoke(s.pages['whats-new'], IPC_CHANNELS.GET_WHATS_NEW_CONTEXT)).resolves.toEqual({
      entries: [{ version: '3.0.4', highlights: [] }],
    });
  });

  // Columns are the channel, the page that may send it, the arguments, the callback and what it
  // must receive; only the start of an update carries a value.
  it.each([
    [IPC_CHANNELS.DISMISS_GATEWAY, 'gateway', [], 'onGatewayDismiss', []],
    [IPC_CHANNELS.START_UPDATE, 'gateway', ['build-42'], 'onStartUpdate', ['build-42']],
    [IPC_CHANNELS.RESTART_FOR_UPDATE, 'gateway', [], 'onRestartForUpdate', []],
    [IPC_CHANNELS.DISMISS_WHATS_NEW, 'whats-new', [], 'onWhatsNewDismiss', []],
  ] as const)('%s from its %s page calls %s', (channel, sender, args, callback, expected) => {
    const s = setup();
    s.send(s.pages[sender], channel, ...args);
    expect(s.collaborators[callback]).toHaveBeenCalledExactlyOnceWith(...expected);
  });

  it('drops a start of an update without a text build identifier', () => {
    const s = setup();
    s.send(s.pages.gateway, IPC_CHANNELS.START_UPDATE, 42);
    expect(s.collaborators.onStartUpdate).not.toHaveBeenCalled();
  });

  // These lists and the one for What’s New give 3 channels times 4 senders plus 4 more, so 16
  // refused combinations.
  const gatewayChannels = [IPC_CHANNELS.DISMISS_GATEWAY, IPC_CHANNELS.START_UPDATE, IPC_CHANNELS.RESTART_FOR_UPDATE];
  const oneWayCases = [
    ...gatewayChannels.flatMap((channel) => OTHER_KINDS_THAN(['gateway']).map((kind) => [channel, kind] as const)),
    ...OTHER_KINDS_THAN(['whats-new']).map((kind) => [IPC_CHANNELS.DISMISS_WHATS_NEW, kind] as const),
  ];

  it.each(oneWayCases)('%s from a %s page is dropped', (channel, sender) => {
    const s = setup();
    // The text is a valid build identifier, so a start of an update can only fail on its sender
    // here.
    s.send(s.pages[sender], channel, 'build-42');
    for (const callback of ['onGatewayDismiss', 'onStartUpdate', 'onRestartForUpdate', 'onWhatsNewDismiss'] as const) {
      expect(s.collaborators[callback]).not.toHaveBeenCalled();
    }
  });

  const requestCases = [
    ...[IPC_CHANNELS.VALIDATE_INSTANCE, IPC_CHANNELS.GET_GATEWAY_CONTEXT, IPC_CHANNELS.GET_CLOUD_APP_URL].flatMap((channel) =>
      OTHER_KINDS_THAN(['gateway']).map((kind) => [channel, kind] as const),
    ),
    ...OTHER_KINDS_THAN(['whats-new']).map((kind) => [IPC_CHANNELS.GET_WHATS_NEW_CONTEXT, kind] as const),
  ];

  it.each(requestCases)('%s from a %s page is answered with nothing', async (channel, sender) => {
    const s = setup();
    await expect(s.invoke(s.pages[sender], channel, 'https://x.example')).resolves.toBeNull();
    // The null alone would not show that the request was stopped early; neither the validator nor
    // a context source may have been asked.
    expect(s.validateInstance).not.toHaveBeenCalled();
    expect(s.collaborators.getGatewayContext).not.toHaveBeenCalled();
    expect(s.collaborators.getWhatsNewContext).not.toHaveBeenCalled();
  });
});

describe('destroy', () => {
  const oneWayCount = Object.keys(ONE_WAY_CHANNELS).length;
  const requestCount = Object.keys(REQUEST_CHANNELS).length;

  it('registers a listener on every one-way channel and a handler on every request channel', () => {
    const s = setup();
    // Fixed numbers, so a channel added to either map fails this line until the count is raised,
    // and the loops below then demand a listener for it.
    expect([oneWayCount, requestCount]).toEqual([21, 7]);
    for (const channel of Object.values(ONE_WAY_CHANNELS)) expect(s.controls.messages.listenerCount(`on:${channel}`)).toBe(1);
    for (const channel of Object.values(REQUEST_CHANNELS)) {
      expect(s.controls.messages.listenerCount(`handle:${channel}`)).toBe(1);
    }
  });

  it('removes exactly what the bridge added', () => {
    const s = setup();
    const foreign = vi.fn();
    // Listens on a channel the bridge uses too, so removing by channel instead of by listener
    // would take this one away as well. Before the destroy there are 21 + 7 + 1 = 29.
    s.platform.messages.on(IPC_CHANNELS.CLOSE_TAB, foreign);
    expect(s.controls.messages.listenerCount()).toBe(oneWayCount + requestCount + 1);
    s.bridge.destroy();
    expect(s.controls.messages.listenerCount()).toBe(1);
    s.send(s.pages['tab-bar'], IPC_CHANNELS.CLOSE_TAB, 'tab-1');
    expect(foreign).toHaveBeenCalledOnce();
    expect(s.viewManager.closeTab).not.toHaveBeenCalled();
  });

  it('leaves no handler to answer a request', async () => {
    const s = setup();
    await s.invoke(s.pages.tab, IPC_CHANNELS.START_PKCE_FLOW);
    s.bridge.destroy();
    // With no handler left the request fails, even though a verifier was pending; a refused sender
    // would have received null.
    await expect(s.invoke(s.pages.tab, IPC_CHANNELS.GET_CODE_VERIFIER)).rejects.toThrow();
  });
});
