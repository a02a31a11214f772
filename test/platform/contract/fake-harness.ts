import assert from 'node:assert/strict';
import { createFakePlatform } from '../../support/fake-platform';
import { CONTRACT_PUSH_CHANNELS, type ContractHarness } from './harness';

const recordedPushChannels: readonly string[] = CONTRACT_PUSH_CHANNELS;

/**
 * The contract's harness over the fake platform: the page side and the user are played through the
 * fake's controls, held to what a real page and keyboard allow (keys go only to the focused page of a
 * focused window; the page's host API hears only the push channels it listens on).
 */
export function createFakeHarness(): ContractHarness {
  const { platform, controls } = createFakePlatform({ ready: true, autoFinishLoads: true });
  return {
    platform,
    testHostApi: 'contract-host-api',
    testPage: 'contract-test',
    otherTestPage: 'contract-other',
    webPageUrl: (path) => `https://contract.test${path}`,
    timeoutMs: 2000,
    focusWindow: async (window) => controls.window(window).focus(),
    resizeWindow: async (window, width, height) => controls.window(window).resizeContent(width, height),
    sendFromPage: async (page, channel, ...args) => controls.page(page).sendMessage(channel, ...args),
    invokeFromPage: async (page, channel, ...args) => {
      try {
        return { ok: true, value: await controls.page(page).invoke(channel, ...args) };
      } catch (error) {
        return { ok: false, message: error instanceof Error ? error.message : String(error) };
      }
    },
    pushesReceived: async (page) =>
      controls
        .page(page)
        .pushesDelivered()
        .filter((push) => recordedPushChannels.includes(push.channel)),
    pressKey: async (window, page, key) => {
      assert.ok(window.isFocused() && page.isFocused(), 'a key goes to the focused page of the focused window');
      controls.page(page).pressKey({ ...key, type: 'keyDown' });
      controls.page(page).pressKey({ ...key, type: 'keyUp' });
    },
    keysSeenByPage: async (page) =>
      controls
        .page(page)
        .keysReceived()
        .filter((input) => input.type === 'keyDown')
        .map((input) => input.key),
    openWindowFromPage: async (page, url) => ({
      opened: controls.page(page).requestWindowOpen(url, 'new-window') === 'allow',
    }),
    settle: () => new Promise((resolve) => setImmediate(resolve)),
    // A check that leaves listeners behind would leave them on a shared GTK platform too.
    dispose: async () => assert.deepEqual(controls.liveListeners(), [], 'the check left listeners behind'),
  };
}
