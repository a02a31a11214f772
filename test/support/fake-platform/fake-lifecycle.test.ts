/*
 * Pins the order of window and app notices in the fake platform, and how quitting differs from
 * exiting. A helper starts a ready platform and logs the notices of the app and its windows in one
 * list, so their order can be compared across objects. Tests then close windows, quit or exit, and
 * read from the controls how the process ended.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '.';

function recordLifecycle() {
  const fake = createFakePlatform({ ready: true });
  const { platform } = fake;
  const events: string[] = [];
  platform.app.onWindowAllClosed(() => events.push('all closed'));
  platform.app.onBeforeQuit(() => events.push('before quit'));
  const open = (name: string) => {
    const window = platform.windows.create({ width: 800, height: 600 });
    // Reads the state at the moment of the notice: false shows that close handling runs while the
    // window still exists.
    window.onClose(() => events.push(`${name} close (destroyed ${window.isDestroyed()})`));
    window.onClosed(() => events.push(`${name} closed`));
    return window;
  };
  return { ...fake, events, open };
}

describe('fake platform lifecycle', () => {
  it('closes a window: close inside the call, then closed, then every-window-closed after the last', () => {
    const { events, open } = recordLifecycle();
    const first = open('first');
    const second = open('second');
    first.close();
    // Marks where the first call returns, which proves that both notices of that window ran inside
    // it.
    events.push('returned');
    second.close();
    expect(events).toEqual([
      'first close (destroyed false)',
      'first closed',
      'returned',
      'second close (destroyed false)',
      'second closed',
      'all closed',
    ]);
  });

  it('quits by closing every window through its close handling, then asks before quitting', () => {
    const { platform, controls, events, open } = recordLifecycle();
    open('first');
    open('second');
    platform.app.quit();
    // "all closed" is absent although the last window closes here: during a quit, "before quit"
    // comes in its place.
    expect(events).toEqual([
      'first close (destroyed false)',
      'first closed',
      'second close (destroyed false)',
      'second closed',
      'before quit',
    ]);
    expect(controls.app.end()).toEqual({ how: 'quit', code: 0 });
  });

  it('keeps the process when a listener holds the quit back, until the holder exits', () => {
    const { platform, controls, events } = recordLifecycle();
    // The helper's own listener still logs its entry; holding the quit back only keeps the process
    // from ending, so `end()` stays null.
    platform.app.onBeforeQuit((event) => event.preventDefault());
    platform.app.quit();
    expect(controls.app.end()).toBeNull();
    platform.app.exit(3);
    // A quit after the exit changes nothing: the code stays 3 and no second "before quit" is
    // logged.
    platform.app.quit();
    expect(controls.app.end()).toEqual({ how: 'exit', code: 3 });
    expect(events).toEqual(['before quit']);
  });

  it('never becomes ready once a start that lost the single-instance lock has quit', async () => {
    const { platform, controls } = createFakePlatform({ app: { singleInstanceLock: false } });
    let readyNotices = 0;
    platform.app.onReady(() => readyNotices++);
    if (!platform.app.requestSingleInstanceLock()) platform.app.quit();
    // Readiness is signalled only after the quit, so this shows that the ended process ignores it.
    controls.app.ready();
    expect([platform.app.isReady(), readyNotices]).toEqual([false, 0]);
    expect(controls.app.end()).toEqual({ how: 'quit', code: 0 });
  });

  it('exits without notices or close handling', () => {
    const { platform, controls, events, open } = recordLifecycle();
    const window = open('only');
    platform.app.exit(0);
    // Unlike a quit, an exit closes no window: the log stays empty and the window is not
    // destroyed.
    expect(events).toEqual([]);
    expect(window.isDestroyed()).toBe(false);
    expect(controls.app.end()).toEqual({ how: 'exit', code: 0 });
  });

  it('detaches the views still inside a closing window and records them; their pages live on', () => {
    const { platform, controls } = createFakePlatform();
    const window = platform.windows.create({ width: 800, height: 600 });
    const removed = platform.views.create({ kind: 'tab', hostApi: 'tab-host-api' });
    const forgotten = platform.views.create({ kind: 'tab-bar', hostApi: 'tab-bar-host-api' });
    window.addChildView(removed);
    window.addChildView(forgotten);
    // Takes out one of the two views during close handling, so only the other is still inside when
    // the window goes and only that one is recorded.
    window.onClose(() => window.removeChildView(removed));

    window.close();

    expect(controls.window(window).childViewsLeftAtClose()?.map((child) => child.pageId)).toEqual([forgotten.page.id]);
    expect(controls.view(forgotten).window()).toBeNull();
    // Detaching a view does not end its page, so the page has to be ended separately from the
    // window.
    expect(forgotten.page.isDestroyed()).toBe(false);
    // The window refuses the call because it is closed, even though this same removal worked
    // during its close handling.
    expect(() => window.removeChildView(removed)).toThrow(/closed/);
  });
});
