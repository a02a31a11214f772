/*
 * Checks the host API that the tab bar page sees, without a real IPC connection. `install` runs
 * against a fake runtime that records sent messages and can push states, so a test calls a member
 * and compares the message, or pushes a state and compares what subscribers got. It also pins the
 * exposed names and the initial inset for each platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { IPC_CHANNELS } from '../../src/constants/ipc-channels';
import type { PlatformName } from '../../src/platform/application';
import { install } from '../../src/tab-bar/tab-bar-host-api';
import type { TabBarAPI } from '../../src/tab-bar/tab-bar-contract';
import type { TabBarState } from '../../src/tab-bar/tab-bar-contract';
import { FakeHostApiRuntime } from '../support/fake-host-api-runtime';

/**
 * Makes a new runtime for each call, so messages, listeners and the remembered state do not pass
 * from one test to another.
 */
function installed(platform: PlatformName = 'linux') {
  const runtime = new FakeHostApiRuntime(platform);
  install(runtime);
  return { runtime, api: runtime.api<TabBarAPI>('tabBarAPI') };
}

const state: TabBarState = {
  tabs: [{ id: 'a', path: '/', title: 'New Tab', isLoading: false }],
  activeTabId: 'a',
  canGoBack: false,
  canGoForward: true,
  titleBarLeadingInset: 0,
};

describe('tabBarAPI', () => {
  it('exposes its thirteen members', () => {
    const { runtime, api } = installed();
    // Sorted on both sides, so the order of definition does not matter, but a member added or
    // removed fails the test.
    expect(Object.keys(api).sort()).toEqual([
      'closeAllTabs', 'closeOtherTabs', 'closeTab', 'copyTabLink', 'createTab', 'goBack', 'goForward',
      'initialTitleBarLeadingInset', 'moveTab', 'onStateUpdated', 'reloadTab', 'showContextMenu', 'switchTab',
    ]);
    expect([...runtime.exposed.keys()]).toEqual(['tabBarAPI']);
  });

  it.each([
    ['darwin', 76],
    ['linux', 0],
    ['win32', 0],
  ] as const)('keeps %s px room for the window buttons before any push', (platform, inset) => {
    expect(installed(platform).api.initialTitleBarLeadingInset).toBe(inset);
  });

  // Columns are the member, the arguments given, the channel and the arguments expected in the
  // message. Surplus arguments must be dropped, such as 'extra' or the event object given to
  // `goBack`, and `createTab` sends "/" even when called with "/elsewhere".
  it.each([
    ['createTab', ['/elsewhere'], IPC_CHANNELS.CREATE_TAB, ['/']],
    ['closeTab', ['t1', 'extra'], IPC_CHANNELS.CLOSE_TAB, ['t1']],
    ['closeOtherTabs', ['t1'], IPC_CHANNELS.CLOSE_OTHER_TABS, ['t1']],
    ['closeAllTabs', ['t1'], IPC_CHANNELS.CLOSE_ALL_TABS, []],
    ['reloadTab', ['t1'], IPC_CHANNELS.RELOAD_TAB, ['t1']],
    ['copyTabLink', ['t1'], IPC_CHANNELS.COPY_TAB_LINK, ['t1']],
    ['showContextMenu', ['t1'], IPC_CHANNELS.SHOW_TAB_CONTEXT_MENU, ['t1']],
    ['switchTab', ['t1'], IPC_CHANNELS.SWITCH_TAB, ['t1']],
    ['moveTab', ['t1', 2, 'extra'], IPC_CHANNELS.MOVE_TAB, ['t1', 2]],
    ['goBack', [{ event: true }], IPC_CHANNELS.GO_BACK, []],
    ['goForward', [], IPC_CHANNELS.GO_FORWARD, []],
  ] as const)('%s sends one message with only the arguments of its member', (member, args, channel, payload) => {
    const { runtime, api } = installed();
    // The members have different signatures; the cast allows one call form and the surplus
    // arguments that the types would reject.
    const send = api[member] as (...values: unknown[]) => unknown;
    expect(send(...args)).toBeUndefined();
    expect(runtime.sent).toEqual([{ channel, args: payload }]);
  });

  it('hands every pushed state to the subscriber until that one subscription ends', () => {
    const { runtime, api } = installed();
    const first = vi.fn();
    const second = vi.fn();
    const endFirst = api.onStateUpdated(first);
    api.onStateUpdated(second);

    runtime.push(IPC_CHANNELS.TAB_BAR_STATE_UPDATED, state);
    // Ended between the two pushes, so the first subscriber must have one state and the second
    // both.
    endFirst();
    runtime.push(IPC_CHANNELS.TAB_BAR_STATE_UPDATED, { ...state, canGoBack: true });

    expect(first.mock.calls).toEqual([[state]]);
    expect(second.mock.calls).toEqual([[state], [{ ...state, canGoBack: true }]]);
    // The host API's own, which keeps the newest state, and the second subscriber's.
    expect(runtime.listenerCount(IPC_CHANNELS.TAB_BAR_STATE_UPDATED)).toBe(2);
  });

  it('hands a subscriber that comes after a push the newest state at once', () => {
    const { runtime, api } = installed();
    runtime.push(IPC_CHANNELS.TAB_BAR_STATE_UPDATED, state);
    runtime.push(IPC_CHANNELS.TAB_BAR_STATE_UPDATED, { ...state, canGoBack: true });
    // Subscribes after two pushes and gets one call with the second state: only the latest is
    // kept, not a history to replay.
    const late = vi.fn();
    api.onStateUpdated(late);
    expect(late.mock.calls).toEqual([[{ ...state, canGoBack: true }]]);
  });
});
