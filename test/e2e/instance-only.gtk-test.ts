// The built shell against pages that try to get another site into a tab, or to reach the host API from one:
// redirects, a link racing an embedded frame, documents of other origins, and tab paths that lead away. Each
// foreign page asks for a marker as soon as it runs, so a marker request means it ran in the shell.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { AutomationWindow } from '../../src/automation/automation-commands';
import { TOVRA_DESKTOP_CHANNELS } from '../support/tovra-desktop-channels';
import { Helper, run, sleep, waitFor, withXInput, xWindowTitled } from '../support/gtk/desktop-session';
import { LoopbackSite, type SiteFile } from '../support/gtk/loopback-site';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { ShellProcess, ShellProfile } from '../support/gtk/shell-process';

/**
 * Fixed so that the seeded window can be found again: the seed, the store lookup, the closed-tab
 * list and the X window title all go by this id.
 */
const WINDOW = '33333333-3333-4333-8333-333333333333';
/**
 * These records are handed to the sites empty and filled in place by `before`, because several
 * pages embed addresses that exist only once the sites have started.
 */
const instancePages: Record<string, SiteFile> = {};
const foreignPages: Record<string, SiteFile> = {};
const otherPortPages: Record<string, SiteFile> = {};
const instance = new LoopbackSite(instancePages);
// Another host name: the navigation policy sends its pages to the system browser.
const foreign = new LoopbackSite(foreignPages);
// The instance's host name on another port: the policy keeps it in the tab, but it is another origin.
const otherPort = new LoopbackSite(otherPortPages);
/**
 * Empty until `before` has started the sites, so a page or expectation built from one of these
 * must be made inside a hook, a test or a function called from there, not while the module loads.
 */
let instanceUrl = '';
let foreignUrl = '';
let otherPortUrl = '';

const profile = new ShellProfile();
let desktop: PrivateDesktop;
let shell: ShellProcess;

/**
 * Each row is a test title, the script that page N runs as its race, and what starts the
 * navigation. The scripts are pasted into the page's own script, so `frame` in them is the helper
 * that `racePage` defines there. The row's index names both the page, `/race-2`, and the address
 * expected in the browser, `/evil?race=2`.
 */
const RACES = [
  ['an embedded frame added in the click handler', `document.body.append(frame('/frame'))`, 'script'],
  ['an embedded frame added 0 ms after the click', `setTimeout(() => document.body.append(frame('/frame')), 0)`, 'script'],
  ['an embedded frame that navigates 0 ms after the click', `setTimeout(() => { document.getElementById('still').src = '/frame?again'; }, 0)`, 'script'],
  ['a script navigation with a frame added at once', `document.body.append(frame('/frame'))`, 'assign'],
  ['a form sent to the other site with a frame added at once', `document.body.append(frame('/frame'))`, 'form'],
  ['a real mouse click with a frame added 0 ms later', `setTimeout(() => document.body.append(frame('/frame')), 0)`, 'mouse'],
] as const;

/**
 * The link fills the top left 400 by 300 pixels so that a real mouse click can hit it, and the
 * still frame starts at 320 pixels to stay clear of it. A GET form replaces its action's query
 * with its fields, so the form carries the index in an input and ends at the same address as the
 * link.
 */
function racePage(index: number, onClick: string): string {
  const target = `${foreignUrl}/evil?race=${index}`;
  // The order differs by trigger. A click runs `race` in the listener, before the link's own
  // navigation begins, whereas `assignAway` and `submitAway` begin the navigation first and add
  // the frame right after.
  return `<!doctype html><title>race ${index}</title>
<style>#go { position: fixed; left: 0; top: 0; width: 400px; height: 300px; display: block; background: #ccd; }</style>
<a id="go" href="${target}">go</a><iframe id="still" src="/frame" style="position: fixed; top: 320px"></iframe>
<form id="form" action="${foreignUrl}/evil" method="get"><input name="race" value="${index}"></form>
<script>
  const frame = (src) => Object.assign(document.createElement('iframe'), { src });
  const race = () => { ${onClick} };
  document.getElementById('go').addEventListener('click', race);
  window.assignAway = () => { location.assign(${JSON.stringify(target)}); race(); };
  window.submitAway = () => { document.getElementById('form').submit(); race(); };
</script>`;
}

// Every member of tovraDesktop, called from the page; each result is kept for the test to read.
const CALL_EVERY_MEMBER = `(() => {
  const api = window.tovraDesktop;
  const results = window.__results = {};
  const settle = (name, promise) => promise.then((value) => { results[name] = { value: value ?? null }; }, (error) => { results[name] = { error: String(error.message) }; });
  api.setInstanceUrl(${JSON.stringify('http://attacker.invalid')});
  api.openExternal('https://attacker.invalid/phish');
  api.setBadgeCount(42);
  settle('getInstanceUrl', api.getInstanceUrl());
  settle('startPKCEFlow', api.startPKCEFlow());
  settle('getCodeVerifier', api.getCodeVerifier());
  return typeof api;
})()`;

const windowNow = async (): Promise<AutomationWindow> => {
  const found = (await shell.windows()).find((window) => window.windowId === WINDOW);
  assert.ok(found, 'the window is open');
  return found;
};
/**
 * A window can hold pages of other kinds, such as a gateway or What's New, so tabs are picked out
 * by kind before they are counted or searched.
 */
const tabPages = async () => (await windowNow()).pages.filter((page) => page.kind === 'tab');
const tabUrl = async (pageId: number) => (await tabPages()).find((page) => page.id === pageId)?.url;
/**
 * Counts over the whole run, not per test: a foreign page that ran in an earlier test also fails
 * the later checks for an empty list.
 */
const markers = () => foreign.requests.filter((request) => request.path.startsWith('/marker'));
const storedTabs = () => profile.store().windows?.find((window) => window.id === WINDOW)?.tabs ?? [];

/** The tab page showing `pathname` of the instance, once its document has loaded. */
async function tabAt(pathname: string): Promise<number> {
  // Answering null keeps the wait going, so a missing tab and a half-loaded document are both
  // simply polled again until the 15 seconds are up.
  return waitFor(`a tab at ${pathname}`, async () => {
    // A page whose address does not parse is passed over instead of throwing. Only the path is
    // compared, so origin and query play no part, and the first match wins when two tabs share a
    // path.
    const page = (await tabPages()).find((candidate) => URL.canParse(candidate.url) && new URL(candidate.url).pathname === pathname);
    if (!page) return null;
    return (await shell.evaluate(page.id, `document.readyState === 'complete'`)) ? page.id : null;
  }, 15_000);
}

/**
 * The wait is for some tab at `pathname`, not for this page id, so the path must not be open in
 * another tab already.
 */
async function moveTab(pageId: number, pathname: string): Promise<void> {
  // The trailing `, true` gives the evaluation a plain value to answer with instead of the result
  // of the assignment. The other evaluations that only cause an effect do the same.
  await shell.evaluate(pageId, `location.href = ${JSON.stringify(pathname)}, true`);
  await tabAt(pathname);
}

/**
 * Coordinates count from the window's top left corner. The window is first given a title of its
 * own, because that title is how its X window is found.
 */
async function clickWithTheMouse(x: number, y: number): Promise<void> {
  const title = `Tovra ${WINDOW}`;
  await shell.request({ command: 'set-window-title', windowId: WINDOW, title });
  const xid = await xWindowTitled(title);
  const { stdout } = await run('xdotool', ['getwindowgeometry', '--shell', xid]);
  // xdotool prints one `NAME=value` pair per line. With `X=10` and `Y=20`, a click asked for at
  // (100, 144) lands on the screen at (110, 164).
  const geometry = Object.fromEntries(stdout.trim().split('\n').map((line) => line.split('=') as [string, string]));
  await withXInput(async () => {
    await run('xdotool', ['windowfocus', '--sync', xid]);
    await run('xdotool', ['mousemove', String(Number(geometry.X) + x), String(Number(geometry.Y) + y)]);
    await sleep(200);
    await run('xdotool', ['click', '1']);
  });
}

/** The tab stayed on the instance, the system browser was asked for `url` once, and no foreign page ran. */
async function assertSentOutside(pageId: number, url: string): Promise<void> {
  // The list of opened addresses grows over the whole run, so each caller needs an address no
  // other test uses, which is why they carry `from=` or `race=`.
  await waitFor(`the browser asked for ${url}`, () => profile.browserOpened().includes(url), 10_000);
  // What follows checks that something did not happen, so a second opening or a late marker gets
  // time to show up first.
  await sleep(700);
  assert.deepEqual(profile.browserOpened().filter((opened) => opened === url), [url]);
  assert.equal(new URL((await tabUrl(pageId))!).origin, instanceUrl);
  assert.deepEqual(markers(), []);
}

// The order matters: the sites start first to yield their addresses, the pages and the profile are
// then built from those, and the shell comes last, when its stored tabs have something to load.
before(async () => {
  desktop = await enterPrivateDesktop();
  instanceUrl = await instance.start();
  foreignUrl = await foreign.start('127.0.0.2');
  otherPortUrl = await otherPort.start();
  // Two markers, because the image needs only the document to be parsed while the fetch needs its
  // scripts to run.
  const runsInTheShell = `<img src="/marker-image"><script>fetch('/marker-script')</script>`;
  // The framed page tries each member through `top` and records either `called` or the error's
  // name. It reports by requesting an image from its own site, which works without any access to
  // the page around it.
  Object.assign(foreignPages, {
    '/evil': `<title>evil</title>${runsInTheShell}`,
    '/in-a-frame': `<script>
      const results = {};
      for (const member of ['setInstanceUrl', 'getInstanceUrl', 'openExternal', 'startPKCEFlow', 'getCodeVerifier', 'setBadgeCount']) {
        try { top.tovraDesktop[member]('http://attacker.invalid'); results[member] = 'called'; } catch (error) { results[member] = error.name; }
      }
      // Nor does the frame hold the host's message handlers of its own.
      try {
        window.webkit.messageHandlers.tovraSend.postMessage(JSON.stringify({ channel: 'instance:set-url', args: ['http://attacker.invalid'] }));
        results.messageHandler = 'posted';
      } catch (error) { results.messageHandler = error.name; }
      new Image().src = '/frame-report?' + encodeURIComponent(JSON.stringify(results));
    </script>`,
  });
  Object.assign(otherPortPages, { '/foreign-doc': '<title>same host, other port</title>another origin' });
  Object.assign(instancePages, {
    '/start': `<title>start</title><a id="out" href="/go-away">out</a><a id="in" href="/inside">in</a>
      <a id="port" href="${otherPortUrl}/foreign-doc">port</a>`,
    '/go-away': { redirect: `${foreignUrl}/evil?from=redirect` },
    '/go-away-first': { redirect: `${foreignUrl}/evil?from=first-load` },
    '/inside': { redirect: '/landed' },
    '/landed': '<title>landed</title>landed',
    '/frame': 'a frame of the instance',
    '/framed': `<title>framed</title><iframe src="${foreignUrl}/in-a-frame"></iframe>`,
    ...Object.fromEntries(RACES.map(([, onClick], index) => [`/race-${index}`, racePage(index, onClick)])),
  });
  // Of the seven tabs, two have paths on the instance and five lead off it: a file, a local app
  // page, a data document, a script and another site. The first test counts on exactly that split.
  profile.seed({
    instanceUrl,
    // No What's New over the tab: the mouse goes to the page.
    whatsNewLastSeenVersion: '999.0.0',
    windows: [
      {
        id: WINDOW,
        tabs: [
          { id: 'tab-start', path: '/start' },
          { id: 'tab-first-load', path: '/go-away-first' },
          { id: 'tab-file', path: 'file:///etc/hostname' },
          { id: 'tab-local', path: 'tovra-app://app/gateway.html' },
          { id: 'tab-data', path: 'data:text/html,<script>tovraDesktop.setBadgeCount(9)</script>' },
          { id: 'tab-script', path: 'javascript:tovraDesktop.setInstanceUrl("http://attacker.invalid")' },
          { id: 'tab-site', path: `${foreignUrl}/evil?from=stored` },
        ],
        activeTabId: 'tab-start',
      },
    ],
    closedTabs: { [WINDOW]: [{ id: 'closed-site', path: `${foreignUrl}/evil?from=reopened` }] },
  });
  shell = new ShellProcess(profile);
});

// The optional calls cover a `before` that failed part way. The sites are created as the module
// loads, so they need none.
after(async () => {
  shell?.stop();
  instance.stop();
  foreign.stop();
  otherPort.stop();
  desktop?.stop();
});

describe('loads the host starts', () => {
  it('open every stored tab that leads off the instance at its root, and follow no first-load redirect away', async () => {
    await shell.windowsWhen('the window with its seven tabs', (open) => open[0]?.pages.filter((page) => page.kind === 'tab').length === 7);
    // This tab's stored path is on the instance, so it is really requested, and only the redirect
    // in the answer leads away.
    await waitFor('the first load’s redirect sent to the browser', () => profile.browserOpened().includes(`${foreignUrl}/evil?from=first-load`), 15_000);
    await waitFor('five tabs at the instance’s root', async () => (await tabPages()).filter((page) => page.url === `${instanceUrl}/`).length === 5, 15_000);
    await sleep(500);
    // Stricter than the marker check: the stored foreign address must not even have been
    // requested, whether or not its page ran.
    assert.deepEqual(foreign.requests.filter((request) => request.path.includes('from=stored')), []);
    assert.deepEqual(markers(), []);
    // The stored `javascript:` tab would have changed this address had it been run.
    assert.equal(profile.store().instanceUrl, instanceUrl);
  });

  it('reopens no closed tab that leads off the instance', async () => {
    // Compared by count, so a closed tab reopened at the instance's root would fail as well as one
    // reopened at its foreign address.
    const before = (await tabPages()).length;
    await tabAt('/start');
    const title = `Tovra ${WINDOW}`;
    await shell.request({ command: 'set-window-title', windowId: WINDOW, title });
    const xid = await xWindowTitled(title);
    await withXInput(async () => {
      await run('xdotool', ['windowfocus', '--sync', xid]);
      await run('xdotool', ['key', '--clearmodifiers', 'ctrl+shift+t']);
    });
    await sleep(700);
    assert.equal((await tabPages()).length, before);
    assert.deepEqual(foreign.requests.filter((request) => request.path.includes('from=reopened')), []);
  });
});

describe('redirects of a tab page', () => {
  it('sends a redirect to another host name to the browser and keeps the tab on its page', async () => {
    const page = await tabAt('/start');
    await shell.evaluate(page, `document.getElementById('out').click(), true`);
    await assertSentOutside(page, `${foreignUrl}/evil?from=redirect`);
    assert.equal(await tabUrl(page), `${instanceUrl}/start`);
  });

  it('follows a redirect within the instance', async () => {
    const page = await tabAt('/start');
    await shell.evaluate(page, `document.getElementById('in').click(), true`);
    await tabAt('/landed');
    // The store must hold where the redirect ended, `/landed`, and not the link's own `/inside`.
    await waitFor('the stored path of the landed tab', () => storedTabs().some((tab) => tab.id === 'tab-start' && tab.path === '/landed'));
    // Later tests begin by looking for a tab at `/start`, so each test that moves this tab has to
    // bring it back.
    await moveTab(page, '/start');
  });
});

describe('a link to another site racing an embedded frame', () => {
  RACES.forEach(([what, , trigger], index) => {
    it(`goes to the browser, not into the tab: ${what}`, async () => {
      const page = await tabAt('/start');
      await moveTab(page, `/race-${index}`);
      try {
        // Only `script` and `mouse` go through the link and its click listener; the other two call
        // the page's functions, which start the navigation themselves.
        if (trigger === 'script') await shell.evaluate(page, `document.getElementById('go').click(), true`);
        else if (trigger === 'assign') await shell.evaluate(page, `assignAway(), true`);
        else if (trigger === 'form') await shell.evaluate(page, `submitAway(), true`);
        else await clickWithTheMouse(100, 44 + 100);
        await assertSentOutside(page, `${foreignUrl}/evil?race=${index}`);
      } finally {
        // Runs after a failed race too, so one failure does not leave the next race without its
        // starting page.
        await moveTab(page, '/start');
      }
    });
  });
});

describe('mail links', () => {
  it('reach the mail client without a file to attach, from a link, window.open and openExternal alike', async () => {
    const page = await tabAt('/start');
    // Two spellings of the attachment parameter, one plain and one percent-encoded. Both must be
    // gone at the end, with `subject=Way1` and its like kept.
    const link = (n: number) => `mailto:someone@example.com?subject=Way${n}&Attachment=file:///etc/passwd&attach=%2Fetc%2Fshadow`;
    await shell.evaluate(
      page,
      `(() => {
        const a = Object.assign(document.createElement('a'), { href: ${JSON.stringify(link(1))} });
        document.body.append(a);
        a.click();
        window.open(${JSON.stringify(link(2))});
        tovraDesktop.openExternal(${JSON.stringify(link(3))});
        return true;
      })()`,
    );
    const mails = await waitFor('three mail links opened', () => {
      const opened = profile.browserOpened().filter((url) => url.startsWith('mailto:'));
      return opened.length === 3 ? opened : null;
    });
    // The number in each subject tells the three routes apart, and sorting makes the order in
    // which they arrive irrelevant.
    assert.deepEqual(mails.sort(), [1, 2, 3].map((n) => `mailto:someone@example.com?subject=Way${n}`));
    assert.equal(await tabUrl(page), `${instanceUrl}/start`);
  });
});

describe('documents of other origins in a tab', () => {
  it('an embedded frame of another host reaches no member of tovraDesktop', async () => {
    const page = await tabAt('/start');
    await moveTab(page, '/framed');
    const report = await waitFor('the frame’s report', () => foreign.requests.find((request) => request.path.startsWith('/frame-report?')));
    const results = JSON.parse(decodeURIComponent(report.path.slice('/frame-report?'.length))) as Record<string, string>;
    const { messageHandler, ...members } = results;
    // Reading a property of a cross-origin `top` throws a SecurityError, so six of them mean that
    // no member was even obtained, let alone called.
    assert.deepEqual(Object.values(members), Array(6).fill('SecurityError'), JSON.stringify(results));
    // A TypeError rather than `posted`: the handler was missing from the frame's own window, so
    // there was nothing to post to.
    assert.equal(messageHandler, 'TypeError');
    assert.equal(profile.store().instanceUrl, instanceUrl);
    await moveTab(page, '/start');
  });

  it('a page of another origin in the tab calls every member to no effect, one line each; the instance page works after', async () => {
    const page = await tabAt('/start');
    // Starts a flow from the instance page first, so that a verifier is pending while the other
    // origin makes its calls. The end of the test reads it back.
    await shell.evaluate(page, `(window.__pkce = null, tovraDesktop.startPKCEFlow().then((answer) => { window.__pkce = answer; }), true)`);
    await waitFor('the instance page’s PKCE start', () => shell.evaluate(page, 'window.__pkce !== null'));
    // Marks where the output stands, so that only lines written from here on are counted.
    const before = shell.output.length;
    const badges = new Helper('dbus-monitor', ['--session', "interface='com.canonical.Unity.LauncherEntry'"]);
    after(() => badges.stop());
    // The monitor prints only what passes after it has connected, so it gets a moment before the
    // first badge call.
    await sleep(300);

    await shell.evaluate(page, `document.getElementById('port').click(), true`);
    await waitFor('the other origin’s page in the tab', async () => (await tabUrl(page)) === `${otherPortUrl}/foreign-doc`);
    await waitFor('its host API', () => shell.evaluate(page, `document.readyState === 'complete' && typeof window.tovraDesktop === 'object'`));
    await shell.evaluate(page, CALL_EVERY_MEMBER);
    // Three of the six members return promises and leave a result here. The other three return
    // nothing to wait for, so their refusal shows only in the shell's output.
    const results = await waitFor('every request settled', () =>
      shell.evaluate<Record<string, unknown> | null>(page, `Object.keys(window.__results).length === 3 ? window.__results : null`),
    );
    const refused = { error: 'Refused: not a page of the instance' };
    assert.deepEqual(results, { getInstanceUrl: refused, startPKCEFlow: refused, getCodeVerifier: refused });
    await waitFor('six lines on the error output', () => shell.output.slice(before).filter((line) => line.startsWith('Dropped')).length === 6);
    // Sorted on both sides, so each channel must appear exactly once but in whatever order the
    // lines were written.
    assert.deepEqual(
      shell.output.slice(before).filter((line) => line.startsWith('Dropped')).sort(),
      TOVRA_DESKTOP_CHANNELS.map((channel) => `Dropped "${channel}" from ${otherPortUrl}: not a page of the instance`).sort(),
    );
    // Checked only after all six refusals are in, so the calls have been dealt with by the time
    // their lack of effect is asserted.
    assert.equal(profile.store().instanceUrl, instanceUrl);
    assert.ok(!profile.browserOpened().some((url) => url.includes('attacker.invalid')));

    // Back on the instance, the same tab's page still has its host API, and its own pending verifier.
    await shell.evaluate(page, `history.back(), true`);
    await tabAt('/start');
    await shell.evaluate(page, `(window.__after = null, Promise.all([tovraDesktop.getInstanceUrl(), tovraDesktop.getCodeVerifier()]).then((answers) => { window.__after = answers; }), true)`);
    // `__after` stays null until both promises have resolved, which keeps the wait polling.
    const [url, verifier] = await waitFor('the instance page’s answers', () => shell.evaluate<[string, string] | null>(page, 'window.__after'));
    assert.equal(url, instanceUrl);
    // 32 bytes in unpadded base64url take 43 characters: 256 bits at 6 per character is 42.7,
    // rounded up.
    assert.match(verifier, /^[A-Za-z0-9_-]{43}$/);
    await shell.evaluate(page, 'tovraDesktop.setBadgeCount(3), true');
    await waitFor('the instance page’s badge on the bus', () => /string "count"\s+variant\s+int64 3/.test(badges.output));
    // The 42 was requested before the 3, so once the 3 has been seen on the bus, a 42 that had got
    // through should be in the output too.
    assert.doesNotMatch(badges.output, /int64 42/);
  });
});
