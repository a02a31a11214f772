import { describe, expect, it } from 'vitest';
import { DOCUMENTATION_URL, LEARN_MORE_URL } from '../../src/constants/help-links';
import type { MenuItemTemplate, PlatformName, WebPage } from '../../src/platform';
import type { WindowContext } from '../../src/shell/window-registry';
import { INSTANCE_URL, startShellOnFake, storedWindow } from '../support/shell-on-fake';
import { menuItemByPath } from '../support/fake-platform';

/** A menu as labels, roles and "---" for separators, one level deep. */
const outline = (items: readonly MenuItemTemplate[] | undefined): string[] =>
  (items ?? []).map((item) => (item.type === 'separator' ? '---' : (item.label ?? `<${item.role}>`)));

function startMenuShell(platformName: PlatformName = 'linux', windows = [storedWindow('w-1'), storedWindow('w-2')]) {
  const h = startShellOnFake({ platformName, stored: { instanceUrl: INSTANCE_URL, windows } });
  // Loaded, so that each window's active tab is on screen and can be searched.
  for (const view of h.controls.views('tab')) h.controls.page(view.page).finishLoad();
  h.controls.clock.advance(5_000);
  const click = (...path: string[]) => h.controls.menus.clickApplicationMenuItem(path);
  const contexts = (): WindowContext[] => {
    const all: WindowContext[] = [];
    h.shell.windows.forEachWindowContext((context) => all.push(context));
    return all;
  };
  const tabIds = (context: WindowContext) => h.shell.tabStore.getTabs(context.windowId).map((tab) => tab.id);
  const activeTabId = (context: WindowContext) => h.shell.tabStore.getActiveTabId(context.windowId);
  const activePage = (context: WindowContext): WebPage => {
    const page = context.viewManager.getActiveView()?.page;
    if (!page) throw new Error('No active tab');
    return page;
  };
  const loadKinds = (context: WindowContext) => h.controls.page(activePage(context)).loads().map((load) => load.kind);
  return { ...h, click, contexts, tabIds, activeTabId, activePage, loadKinds };
}

type MenuShell = ReturnType<typeof startMenuShell>;

describe('the application menu’s layout', () => {
  it('is installed once, in the ready sequence', () => {
    const h = startShellOnFake({ ready: false });
    expect(h.controls.menus.applicationMenuSetCount()).toBe(0);
    h.controls.app.ready();
    expect(h.controls.menus.applicationMenuSetCount()).toBe(1);
    h.controls.window(h.openWindows()[0]!).focus();
    expect(h.controls.menus.applicationMenuSetCount()).toBe(1);
  });

  it.each<[PlatformName, string[]]>([
    ['linux', ['File', 'Edit', 'View', 'Tab', 'Window', 'Help']],
    ['darwin', ['Tovra', 'File', 'Edit', 'View', 'Tab', 'Window', 'Help']],
  ])('on %s has the bar %j', (platformName, bar) => {
    const h = startMenuShell(platformName);
    const menu = h.controls.menus.applicationMenu();
    expect(outline(menu ?? [])).toEqual(bar);
  });

  it.each<[PlatformName, string, string[]]>([
    ['linux', 'File', ['New Window', '---', '<quit>']],
    ['darwin', 'File', ['New Window']],
    ['linux', 'Edit', ['<undo>', '<redo>', '---', '<cut>', '<copy>', '<paste>', '<delete>', '<selectAll>', '---', 'Find']],
    [
      'darwin',
      'Edit',
      ['<undo>', '<redo>', '---', '<cut>', '<copy>', '<paste>', '<pasteAndMatchStyle>', '<delete>', '<selectAll>', '---', 'Find'],
    ],
    ['linux', 'View', ['Actual Size', 'Zoom In', 'Zoom Out', '---', '<togglefullscreen>', '---', 'Toggle Developer Tools']],
    ['linux', 'Window', ['<minimize>', '<close>']],
    ['darwin', 'Window', ['<minimize>', '<zoom>', '---', '<close>']],
    [
      'linux',
      'Help',
      ["What's New", '---', 'Check for Updates…', '---', 'Learn More', 'Documentation', '---', 'Change Instance', 'Clear Stored Data', 'Clear Session && Reload', '---', 'About'],
    ],
    [
      'darwin',
      'Help',
      ["What's New", '---', 'Learn More', 'Documentation', '---', 'Change Instance', 'Clear Stored Data', 'Clear Session && Reload'],
    ],
    ['darwin', 'Tovra', ['<about>', '---', 'Check for Updates…', '---', '<services>', '---', '<hide>', '<hideOthers>', '<unhide>', '---', '<quit>']],
  ])('on %s the %s menu reads %j', (platformName, menu, items) => {
    const h = startMenuShell(platformName);
    const template = h.controls.menus.applicationMenu() ?? [];
    expect(outline(menuItemByPath(template, [menu])?.submenu)).toEqual(items);
  });

  it('lists the tab commands in order', () => {
    const template = startMenuShell().controls.menus.applicationMenu() ?? [];
    expect(outline(menuItemByPath(template, ['Tab'])?.submenu)).toEqual([
      'New Tab', 'Close Tab', 'Close Other Tabs', 'Close All Tabs', 'Reopen Closed Tab', '---',
      'Reload Tab', 'Force Reload Tab', 'Copy Link', '---', 'Next Tab', 'Previous Tab', '---',
      'Tab 1', 'Tab 2', 'Tab 3', 'Tab 4', 'Tab 5', 'Tab 6', 'Tab 7', 'Tab 8', 'Last Tab',
    ]);
  });

  it.each<[PlatformName, string[], string | undefined]>([
    ['linux', ['File', 'New Window'], 'CommandOrControl+N'],
    ['linux', ['Edit', 'Find', 'Find…'], 'CommandOrControl+F'],
    ['linux', ['Edit', 'Find', 'Find Next'], 'CommandOrControl+G'],
    ['linux', ['Edit', 'Find', 'Find Previous'], 'CommandOrControl+Shift+G'],
    ['linux', ['View', 'Actual Size'], 'CommandOrControl+0'],
    ['linux', ['View', 'Zoom In'], 'CommandOrControl+Plus'],
    ['linux', ['View', 'Zoom Out'], 'CommandOrControl+-'],
    ['linux', ['View', 'Toggle Developer Tools'], 'Ctrl+Shift+I'],
    ['darwin', ['View', 'Toggle Developer Tools'], 'Alt+Command+I'],
    ['linux', ['Tab', 'New Tab'], 'CommandOrControl+T'],
    ['linux', ['Tab', 'Close Tab'], 'CommandOrControl+W'],
    ['linux', ['Tab', 'Close Other Tabs'], undefined],
    ['linux', ['Tab', 'Close All Tabs'], undefined],
    ['linux', ['Tab', 'Reopen Closed Tab'], 'CommandOrControl+Shift+T'],
    ['linux', ['Tab', 'Reload Tab'], 'CommandOrControl+R'],
    ['linux', ['Tab', 'Force Reload Tab'], 'CommandOrControl+Shift+R'],
    ['linux', ['Tab', 'Copy Link'], undefined],
    ['linux', ['Tab', 'Next Tab'], 'Control+Tab'],
    ['linux', ['Tab', 'Previous Tab'], 'Control+Shift+Tab'],
    ['linux', ['Tab', 'Tab 1'], 'CommandOrControl+1'],
    ['linux', ['Tab', 'Tab 8'], 'CommandOrControl+8'],
    ['linux', ['Tab', 'Last Tab'], 'CommandOrControl+9'],
    ['linux', ['Help', 'Clear Session & Reload'], 'CommandOrControl+Shift+L'],
    ['linux', ['Help', 'Change Instance'], undefined],
  ])('on %s %j has the accelerator %s', (platformName, path, accelerator) => {
    const template = startMenuShell(platformName).controls.menus.applicationMenu() ?? [];
    expect(menuItemByPath(template, path)?.accelerator).toBe(accelerator);
  });
});

describe('the Tab and View items, on the focused window or else the earliest one', () => {
  // Two windows of three tabs each, the middle one active; neither has the focus.
  it.each<[string, string[], (h: MenuShell, first: WindowContext) => void]>([
    ['New Tab', ['Tab', 'New Tab'], (h, first) => expect(h.tabIds(first)).toHaveLength(4)],
    ['Close Tab', ['Tab', 'Close Tab'], (h, first) => expect(h.tabIds(first)).toEqual(['w-1-tab-0', 'w-1-tab-2'])],
    ['Close Other Tabs', ['Tab', 'Close Other Tabs'], (h, first) => expect(h.tabIds(first)).toEqual(['w-1-tab-1'])],
    [
      'Close All Tabs',
      ['Tab', 'Close All Tabs'],
      (h, first) => {
        expect(h.tabIds(first)).toHaveLength(1);
        expect(h.controls.page(h.activePage(first)).loadedUrls()).toEqual([`${INSTANCE_URL}/`]);
      },
    ],
    ['Reload Tab', ['Tab', 'Reload Tab'], (h, first) => expect(h.loadKinds(first)).toEqual(['url', 'reload'])],
    ['Force Reload Tab', ['Tab', 'Force Reload Tab'], (h, first) => expect(h.loadKinds(first)).toEqual(['url', 'reloadIgnoringCache'])],
    ['Copy Link', ['Tab', 'Copy Link'], (h) => expect(h.controls.clipboard.writes()).toEqual([`${INSTANCE_URL}/b`])],
    ['Next Tab', ['Tab', 'Next Tab'], (h, first) => expect(h.activeTabId(first)).toBe('w-1-tab-2')],
    ['Previous Tab', ['Tab', 'Previous Tab'], (h, first) => expect(h.activeTabId(first)).toBe('w-1-tab-0')],
    ['Tab 1', ['Tab', 'Tab 1'], (h, first) => expect(h.activeTabId(first)).toBe('w-1-tab-0')],
    ['Tab 3', ['Tab', 'Tab 3'], (h, first) => expect(h.activeTabId(first)).toBe('w-1-tab-2')],
    ['Tab 5 of three', ['Tab', 'Tab 5'], (h, first) => expect(h.activeTabId(first)).toBe('w-1-tab-1')],
    ['Last Tab', ['Tab', 'Last Tab'], (h, first) => expect(h.activeTabId(first)).toBe('w-1-tab-2')],
    ['Zoom In', ['View', 'Zoom In'], (h, first) => expect(h.activePage(first).getZoomLevel()).toBe(0.5)],
    ['Zoom Out', ['View', 'Zoom Out'], (h, first) => expect(h.activePage(first).getZoomLevel()).toBe(-0.5)],
    ['Toggle Developer Tools', ['View', 'Toggle Developer Tools'], (h, first) => expect(h.activePage(first).isDevToolsOpened()).toBe(true)],
  ])('%s acts on the earlier window only', (_name, path, check) => {
    const h = startMenuShell();
    const [first, second] = h.contexts();
    const secondBefore = { tabs: h.tabIds(second!), active: h.activeTabId(second!), loads: h.loadKinds(second!) };
    h.click(...path);
    check(h, first!);
    expect({ tabs: h.tabIds(second!), active: h.activeTabId(second!), loads: h.loadKinds(second!) }).toEqual(secondBefore);
    expect(h.activePage(second!).getZoomLevel()).toBe(0);
  });

  it('follows the focus to the later window', () => {
    const h = startMenuShell();
    const [first, second] = h.contexts();
    h.controls.window(second!.window).focus();
    h.click('Tab', 'Next Tab');
    h.click('View', 'Zoom In');
    expect(h.activeTabId(second!)).toBe('w-2-tab-2');
    expect(h.activeTabId(first!)).toBe('w-1-tab-1');
    expect(h.activePage(second!).getZoomLevel()).toBe(0.5);
  });

  it('does nothing while a window outside the registry has the focus', () => {
    const h = startMenuShell();
    const [first] = h.contexts();
    const stranger = h.platform.windows.create({ width: 400, height: 300 });
    h.controls.window(stranger).focus();
    for (const path of [['Tab', 'New Tab'], ['Tab', 'Close Tab'], ['Tab', 'Next Tab'], ['Tab', 'Last Tab'], ['View', 'Zoom In']]) {
      h.click(...path);
    }
    expect(h.tabIds(first!)).toEqual(['w-1-tab-0', 'w-1-tab-1', 'w-1-tab-2']);
    expect(h.activeTabId(first!)).toBe('w-1-tab-1');
    expect(h.activePage(first!).getZoomLevel()).toBe(0);
  });

  it('steps the zoom by halves from the natural size and back', () => {
    const h = startMenuShell();
    const page = h.activePage(h.contexts()[0]!);
    h.click('View', 'Zoom In');
    h.click('View', 'Zoom In');
    expect(page.getZoomLevel()).toBe(1);
    h.click('View', 'Actual Size');
    expect(page.getZoomLevel()).toBe(0);
    h.click('View', 'Toggle Developer Tools');
    h.click('View', 'Toggle Developer Tools');
    expect(page.isDevToolsOpened()).toBe(false);
  });

  it.each<[string, string[], string]>([
    ['Next Tab on the last tab wraps to the first', ['/a', '/b', '/c'], 'Next Tab'],
    ['Last Tab in a one-tab window switches to it', ['/a'], 'Last Tab'],
  ])('%s', (_name, paths, label) => {
    const h = startMenuShell('linux', [storedWindow('w-1', paths, paths.length - 1)]);
    const [only] = h.contexts();
    h.click('Tab', label);
    expect(h.activeTabId(only!)).toBe('w-1-tab-0');
  });

  it('Next and Previous Tab with one tab do nothing', () => {
    const h = startMenuShell('linux', [storedWindow('w-1', ['/a'], 0)]);
    const [only] = h.contexts();
    const loadsBefore = h.loadKinds(only!);
    h.click('Tab', 'Next Tab');
    h.click('Tab', 'Previous Tab');
    expect(h.activeTabId(only!)).toBe('w-1-tab-0');
    expect(h.loadKinds(only!)).toEqual(loadsBefore);
  });

  it('Reopen Closed Tab brings back the window’s closed tab, and no closed window when it has none', () => {
    const h = startMenuShell();
    const [first, second] = h.contexts();
    h.controls.window(second!.window).closeByUser();
    expect(h.storedClosedWindows()).toHaveLength(1);
    h.click('Tab', 'Reopen Closed Tab');
    expect(h.openWindows()).toHaveLength(1);
    expect(h.storedClosedWindows()).toHaveLength(1);

    h.click('Tab', 'Close Tab');
    h.click('Tab', 'Reopen Closed Tab');
    expect(h.shell.tabStore.getTabs(first!.windowId).map((tab) => tab.path)).toEqual(['/a', '/c', '/b']);
  });

  it('Close Tab on a window’s only tab closes the window', () => {
    const h = startMenuShell('darwin', [storedWindow('w-1', ['/a'], 0)]);
    h.click('Tab', 'Close Tab');
    expect(h.openWindows()).toEqual([]);
  });
});

describe('the items on the focused window only', () => {
  it.each<[string, string[]]>([
    ['Find…', ['Edit', 'Find', 'Find…']],
    ['Clear Session & Reload', ['Help', 'Clear Session & Reload']],
  ])('%s does nothing while no window has the focus', (_name, path) => {
    const h = startMenuShell();
    h.click(...path);
    for (const context of h.contexts()) expect(context.viewManager.findInPage?.isOpen).toBe(false);
    expect(h.controls.session.calls()).toEqual([]);
  });

  it('Find… opens the find bar of the focused window, not of the earlier one', () => {
    const h = startMenuShell();
    const [first, second] = h.contexts();
    h.controls.window(second!.window).focus();
    h.click('Edit', 'Find', 'Find…');
    expect(second!.viewManager.findInPage?.isOpen).toBe(true);
    expect(first!.viewManager.findInPage?.isOpen).toBe(false);
  });

  it('Find Next and Find Previous step the focused window’s search', () => {
    const h = startMenuShell();
    const [, second] = h.contexts();
    h.controls.window(second!.window).focus();
    const findInPage = second!.viewManager.findInPage!;
    findInPage.open();
    findInPage.setQuery('tovra');
    const page = h.activePage(second!);
    h.controls.page(page).reportFindResult({ activeMatchOrdinal: 1, matches: 3 });
    const before = h.controls.page(page).findCalls().length;
    h.click('Edit', 'Find', 'Find Next');
    h.click('Edit', 'Find', 'Find Previous');
    const steps = h.controls.page(page).findCalls().slice(before);
    expect(steps.map((call) => call.options.forward)).toEqual([true, false]);
  });

  it('Clear Session & Reload clears the data, then reloads the page chosen before the wait', async () => {
    const h = startMenuShell();
    const [first, second] = h.contexts();
    h.controls.window(second!.window).focus();
    h.controls.session.setOutcome('clearStorageData', 'hold');
    h.click('Help', 'Clear Session & Reload');
    expect(h.controls.session.calls()).toEqual(['clearStorageData']);
    h.controls.window(first!.window).focus();
    h.controls.session.releaseHeld('clearStorageData');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.loadKinds(second!)).toEqual(['url', 'reload']);
    expect(h.loadKinds(first!)).toEqual(['url']);
  });

  it('Clear Session & Reload reloads nothing when the clear fails or the page went meanwhile', async () => {
    const h = startMenuShell();
    const [first, second] = h.contexts();
    h.controls.window(first!.window).focus();
    h.controls.session.setOutcome('clearStorageData', new Error('disk'));
    h.click('Help', 'Clear Session & Reload');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.loadKinds(first!)).toEqual(['url']);

    h.controls.window(second!.window).focus();
    h.controls.session.setOutcome('clearStorageData', 'hold');
    h.click('Help', 'Clear Session & Reload');
    h.click('Tab', 'Close Tab');
    h.controls.session.releaseHeld('clearStorageData');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.writeError).not.toHaveBeenCalled();
  });
});

describe('the application-wide items', () => {
  it('on macOS with no window open, New Window opens one, the Help items still act and the rest do nothing', () => {
    const h = startMenuShell('darwin', [storedWindow('w-1', ['/a'], 0)]);
    h.controls.window(h.openWindows()[0]!).closeByUser();
    for (const path of [['Tab', 'New Tab'], ['Tab', 'Next Tab'], ['View', 'Zoom In'], ['Edit', 'Find', 'Find…'], ['Help', 'Clear Session & Reload']]) {
      h.click(...path);
    }
    expect(h.openWindows()).toEqual([]);
    expect(h.controls.session.calls()).toEqual([]);
    h.click('Help', 'Clear Stored Data');
    expect(h.controls.dialogs.messageBoxes()).toHaveLength(1);
    h.click('File', 'New Window');
    expect(h.openWindows()).toHaveLength(1);
  });

  it('Learn More and Documentation open the maker’s links, and a failing handler is ignored', async () => {
    const h = startMenuShell();
    h.controls.external.setFailure(new Error('no handler'));
    h.click('Help', 'Learn More');
    h.click('Help', 'Documentation');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.controls.external.opened()).toEqual([LEARN_MORE_URL, DOCUMENTATION_URL]);
  });

  it('Change Instance forgets the instance and keeps the focused window, on the gateway', () => {
    const h = startMenuShell();
    const [, second] = h.contexts();
    h.controls.window(second!.window).focus();
    h.click('Help', 'Change Instance');
    expect(h.shell.instanceStore.getInstanceUrl()).toBeUndefined();
    expect(h.openWindows()).toEqual([second!.window]);
    expect(h.pagesOf(second!.window, 'gateway')).toHaveLength(1);
    expect(h.storedClosedWindows()).toEqual([]);
  });

  it('Clear Stored Data asks first, without waiting for the answer', () => {
    const h = startMenuShell();
    h.click('Help', 'Clear Stored Data');
    expect(h.controls.dialogs.pendingMessageBoxes()).toHaveLength(1);
  });

  it("What's New shows the overlay in the focused window and records nothing", () => {
    const h = startMenuShell();
    const [first, second] = h.contexts();
    h.controls.window(second!.window).focus();
    h.click('Help', "What's New");
    expect(h.pagesOf(second!.window, 'whats-new')).toHaveLength(1);
    expect(h.pagesOf(first!.window, 'whats-new')).toEqual([]);
    expect(h.store().get('whatsNewLastSeenVersion')).toBeUndefined();
  });

  it('About shows the about panel on Linux', () => {
    const h = startMenuShell();
    h.click('Help', 'About');
    expect(h.controls.app.aboutPanelShownCount()).toBe(1);
  });

  it('New Window opens a new, empty-handed window beside the others', () => {
    const h = startMenuShell();
    h.click('File', 'New Window');
    expect(h.contexts()).toHaveLength(3);
    expect(h.storedWindows()).toHaveLength(3);
  });
});

describe('accelerators from the pages', () => {
  it.each<[string, { key: string; code: string; shift?: boolean }, string[]]>([
    ['a key the tab page leaves alone runs the menu item', { key: 't', code: 'KeyT' }, ['w-1-tab-0', 'w-1-tab-1', 'w-1-tab-2', 'tab-new']],
    ['a key the tab page acts on does not also run the menu item', { key: 'w', code: 'KeyW' }, ['w-1-tab-0', 'w-1-tab-2']],
  ])('%s', (_name, key, expectedTabs) => {
    const h = startMenuShell();
    const [first] = h.contexts();
    h.controls.window(first!.window).focus();
    h.controls.page(h.activePage(first!)).pressKey({ ...key, control: true });
    expect(h.tabIds(first!).map((id) => (id.startsWith('w-1-') ? id : 'tab-new'))).toEqual(expectedTabs);
  });
});
