/*
 * Checks that listeners are counted per object and in total, and that an unsubscribe function
 * takes away only its own registration. Tests register listeners, remove some and compare the
 * counts, so one left behind shows as a number that is too high.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '.';

describe('fake platform listener counts', () => {
  it('counts per object and for the whole platform, leaving out closed windows and pages', () => {
    const { platform, controls } = createFakePlatform();
    const window = platform.windows.create({ width: 800, height: 600 });
    const view = platform.views.create({ kind: 'tab', hostApi: 'tab-host-api' });
    window.addChildView(view);
    const offFocus = window.onFocus(() => {});
    window.onContentBoundsChanged(() => {});
    view.page.onDidFinishLoad(() => {});
    view.page.onTitleUpdated(() => {});
    const offMessage = platform.messages.on('channel', () => {});
    const offHandler = platform.messages.handle('request', () => 1);
    const offTheme = platform.theme.onUpdated(() => {});

    expect(controls.window(window).listenerCount()).toBe(2);
    expect(controls.page(view.page).listenerCount('title-updated')).toBe(1);
    expect(controls.messages.listenerCount()).toBe(2);
    // Two on the window, two on the page, two for messages and one for the theme: 2 + 2 + 2 + 1 =
    // 7.
    expect(controls.liveListenerCount()).toBe(7);

    offFocus();
    // A repeated unsubscribe must not count twice: four different listeners go, so 7 - 4 = 3
    // remain.
    offFocus();
    offMessage();
    offHandler();
    offTheme();
    expect(controls.liveListenerCount()).toBe(3);

    view.page.removeAllListeners();
    expect(controls.page(view.page).listenerCount()).toBe(0);
    window.close();
    // The closed window still holds its bounds listener, but the platform-wide list leaves closed
    // windows out.
    expect(controls.window(window).listenerCount()).toBe(1);
    expect(controls.liveListeners()).toEqual([]);
  });

  it('removes only the newest response-header hook with its own unsubscribe', () => {
    const { platform, controls } = createFakePlatform();
    const seen: string[] = [];
    const offFirst = platform.session.setResponseHeadersHook({ origins: ['https://a.example'], headerNames: [] }, () => seen.push('first'));
    platform.session.setResponseHeadersHook({ origins: ['https://b.example'], headerNames: [] }, (d) => seen.push(`second ${d.url}`));
    // The second hook has replaced the first by now, so this late unsubscribe must leave the
    // second in place.
    offFirst();

    expect(controls.session.deliverResponse({ url: 'https://a.example/api' })).toBe(false);
    expect(controls.session.deliverResponse({ url: 'https://b.example/api' })).toBe(true);
    expect(seen).toEqual(['second https://b.example/api']);
    expect(controls.session.listenerCount()).toBe(1);
  });
});
