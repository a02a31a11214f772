/*
 * Drives fake pages through their controls and checks what the platform side observes: load
 * notices and their order, history, key routing, JSON payloads, host-API scripts and push
 * delivery. A test acts on the page as application code would, then uses the page controls to play
 * the engine or the user. Most tests start from a tab page already placed in a window, with its
 * load notices logged as strings; the one on the shell's own pages builds a tab-bar page instead,
 * since the rules differ by view kind.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '.';

function pageInWindow() {
  const fake = createFakePlatform({ ready: true });
  const window = fake.platform.windows.create({ width: 800, height: 600 });
  const view = fake.platform.views.create({ kind: 'tab', hostApi: 'tab-host-api' });
  window.addChildView(view);
  const page = view.page;
  const events: string[] = [];
  page.onDidNavigate((url) => events.push(`navigate ${url}`));
  // The loading state is read inside the listener, so the logged text proves that the flag was
  // cleared before the notice went out, not merely by the end of the load.
  page.onDidFinishLoad(() => events.push(`finish, loading ${page.isLoading()}`));
  page.onDidStopLoading(() => events.push('stop'));
  page.onDidFailLoad((failure) => events.push(`fail ${failure.url}`));
  return { ...fake, window, page, events, pageControls: fake.controls.page(page) };
}

type PageContext = ReturnType<typeof pageInWindow>;

describe('fake page loads', () => {
  // Each row gives a name, the control that ends the load, and the full event list. Only a
  // finished load logs `navigate`, because the fake commits the URL at that moment; a failed or
  // stopped one drops the pending URL without reporting it.
  it.each<[string, (c: PageContext) => void, string[]]>([
    ['a finished load', (c) => c.pageControls.finishLoad(), ['navigate https://a.test/', 'finish, loading false', 'stop']],
    [
      'a redirected load',
      (c) => c.pageControls.finishLoad({ url: 'https://a.test/home' }),
      ['navigate https://a.test/home', 'finish, loading false', 'stop'],
    ],
    ['a failed load', (c) => c.pageControls.failLoad(), ['fail https://a.test/', 'stop']],
    ['a stopped load', (c) => c.pageControls.stopLoading(), ['stop']],
  ])('reports %s in the real order', (_name, end, expected) => {
    const context = pageInWindow();
    context.page.loadURL('https://a.test/');
    expect(context.page.isLoading()).toBe(true);
    // Starting a load emits nothing by itself, so whatever is logged below comes from `end`.
    expect(context.events).toEqual([]);
    end(context);
    expect(context.events).toEqual(expected);
    expect(context.page.isLoading()).toBe(false);
  });

  it('keeps a history that back and forward walk, with a new entry dropping the forward ones', () => {
    const { page, pageControls } = pageInWindow();
    page.loadURL('https://a.test/1');
    pageControls.navigate('https://a.test/2');
    pageControls.navigateInPage('https://a.test/2#x');
    // The entries are now 1, 2 and 2#x. Going back from 2#x lands on 2, with 1 behind and 2#x
    // ahead, and `getURL` gives the target at once although that load never finishes.
    page.goBack();
    expect([page.getURL(), page.canGoBack(), page.canGoForward()]).toEqual(['https://a.test/2', true, true]);
    // The new entry replaces 2#x, leaving 1, 2 and 3 with nothing ahead.
    pageControls.navigate('https://a.test/3');
    expect([page.canGoBack(), page.canGoForward()]).toEqual([true, false]);
  });

  it('throws on a closed page, so code that keeps using one fails', () => {
    const { page } = pageInWindow();
    page.close();
    // `isDestroyed` must stay callable after the close, as it is how code finds out; the two calls
    // below check for an open page first and throw.
    expect(page.isDestroyed()).toBe(true);
    expect(() => page.send('channel')).toThrow(/closed/);
    expect(() => page.stopFindInPage('clearSelection')).toThrow(/closed/);
  });
});

describe('fake page keys', () => {
  it('gives an uncancelled key to a matching menu accelerator instead of the page, a cancelled one to neither', () => {
    const { platform, controls, page, pageControls } = pageInWindow();
    const clicked: string[] = [];
    platform.menus.setApplicationMenu([
      { label: 'Tab', submenu: [{ label: 'New Tab', accelerator: 'CommandOrControl+T', click: () => clicked.push('new tab') }] },
    ]);
    // Switched between the two presses of W, so the same key is tried both cancelled and let
    // through.
    let cancelW = true;
    page.onBeforeInput((input) => {
      if (input.key === 'w' && cancelW) input.preventDefault();
    });

    // The result tells only whether a listener cancelled the key. It is false here although the
    // menu took the key, and false again for the last W, which no accelerator matches.
    expect(pageControls.pressKey({ key: 't', control: true })).toBe(false);
    expect(pageControls.pressKey({ key: 'w', control: true })).toBe(true);
    cancelW = false;
    expect(pageControls.pressKey({ key: 'w', control: true })).toBe(false);

    expect(clicked).toEqual(['new tab']);
    // One W of three presses is left: T went to the accelerator and the first W was cancelled.
    expect(pageControls.keysReceived().map((input) => [input.key, input.code, input.keyCode])).toEqual([['w', 'KeyW', 87]]);
    controls.menus.clickApplicationMenuItem(['Tab', 'New Tab']);
    expect(clicked).toEqual(['new tab', 'new tab']);
  });
});

describe('fake page channel', () => {
  it('carries payloads as JSON both ways and rejects with the message of what the handler threw', async () => {
    const { platform, page, pageControls } = pageInWindow();
    const received: unknown[][] = [];
    platform.messages.on('note', (_sender, ...args) => received.push(args));
    platform.messages.handle('ask', (_sender, value) => ({ value, at: new Date(0), skipped: undefined }));
    platform.messages.handle('nothing', () => undefined);
    platform.messages.handle('fail', () => {
      throw new TypeError('bad request');
    });

    // In a JSON array undefined turns into null, a Date turns into its ISO string, and a property
    // holding a function disappears.
    pageControls.sendMessage('note', undefined, { when: new Date(0), fn: () => 1 });
    page.send('push', new Date(0));

    expect(received).toEqual([[null, { when: '1970-01-01T00:00:00.000Z' }]]);
    await expect(pageControls.invoke('ask', 5)).resolves.toEqual({ value: 5, at: '1970-01-01T00:00:00.000Z' });
    await expect(pageControls.invoke('nothing')).resolves.toBeNull();
    await expect(pageControls.invoke('fail')).rejects.toThrow('bad request');
    await expect(pageControls.invoke('nobody')).rejects.toThrow(/No handler/);
    // The push is logged although this page never loaded anything: `pushes` lists what was sent,
    // whether or not a document could hear it.
    expect(pageControls.pushes()).toEqual([{ channel: 'push', args: ['1970-01-01T00:00:00.000Z'] }]);
  });
});

describe("the shell's own pages", () => {
  it('neither navigate away nor open windows, and never ask the listeners', () => {
    const { platform, controls } = createFakePlatform();
    const page = platform.views.create({ kind: 'tab-bar', hostApi: 'tab-bar-host-api' }).page;
    let asked = 0;
    page.onWillNavigate(() => asked++);
    page.setWindowOpenHandler(() => {
      asked++;
      return 'allow';
    });
    // True means cancelled. Any kind other than `tab` returns before the notice is emitted, so the
    // counting listener stays at 0; the window request is likewise denied before the handler is
    // looked at.
    expect(controls.page(page).willNavigate('https://elsewhere.test/')).toBe(true);
    expect(controls.page(page).requestWindowOpen('https://elsewhere.test/')).toBe('deny');
    expect(asked).toBe(0);
  });
});

describe('a host-API script in a fake page', () => {
  it('talks through the channel as its page and hears its pushes, for one document', async () => {
    const { platform, page, pageControls } = pageInWindow();
    const senders: number[] = [];
    platform.messages.on('hello', (sender) => senders.push(sender.id));
    platform.messages.handle('double', (_sender, n) => Number(n) * 2);
    page.loadURL('https://a.test/');
    // Needed before `runHostApi`, which throws unless a committed document is showing.
    pageControls.finishLoad();
    const heard: unknown[] = [];
    const runtime = pageControls.runHostApi((host) => {
      host.on('state', (value) => heard.push(value));
      host.expose('demoAPI', {
        hello: () => host.send('hello'),
        double: (n: number) => host.invoke('double', n),
      });
    });
    const api = runtime.exposed('demoAPI') as { hello(): void; double(n: number): Promise<unknown> };

    api.hello();
    await expect(api.double(21)).resolves.toBe(42);
    page.send('state', { n: 1 });
    // A push reaches the script's listener in a later microtask, not during `send`, hence the
    // empty list here and the await before the next check.
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual([{ n: 1 }]);
    expect(senders).toEqual([page.id]);
    expect(Object.isFrozen(api)).toBe(true);

    // A new document drops the runtime. The old `api` object can still be called, but its message
    // is discarded, and the second push finds no runtime to hear it, so both counts stay at 1.
    pageControls.navigate('https://a.test/next');
    api.hello();
    page.send('state', { n: 2 });
    await Promise.resolve();
    expect([senders.length, heard.length]).toEqual([1, 1]);
  });
});

describe('fake page pushes', () => {
  it('records every push, and counts as delivered only those sent while a loaded document shows', () => {
    const { page, pageControls } = pageInWindow();
    page.send('state', 'before any load');
    page.loadURL('https://a.test/');
    page.send('state', 'while loading');
    pageControls.finishLoad();
    page.send('state', 'loaded');
    // A reload hides the document until it finishes, so the next push is lost just like the one
    // sent during the first load.
    page.reload();
    page.send('state', 'reloading');
    pageControls.finishLoad();
    // The reload has finished and a document is showing again, so the crash alone is what keeps
    // the last push from being delivered.
    pageControls.crash();
    page.send('state', 'crashed');

    expect(pageControls.pushesOn('state').map(([text]) => text)).toEqual([
      'before any load',
      'while loading',
      'loaded',
      'reloading',
      'crashed',
    ]);
    expect(pageControls.pushesDelivered().map((push) => push.args[0])).toEqual(['loaded']);
  });
});
