// The compatibility gate end to end on the built shell: the launch revalidation and the minimum-version header
// gate the window behind the gateway, "Change Instance" from the menu lifts the gate back to the setup screen,
// a refused connection names its cause, the URL form judges a text without a scheme itself, and the cloud
// endpoint override reaches the page. The instance and the update service are the loopback doubles; the
// cloud endpoints point at a loopback port where nothing listens.
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, before, describe } from 'node:test';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import {
  releasedBuild,
  startUpdateServiceDouble,
  type UpdateServiceDouble,
} from '../support/update-service-double/update-service-double.mjs';
import { focusAndPress, it, run, sleep, waitFor, withXInput, xWindowTitled } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { clickButton, typeInto } from '../support/gtk/page-scripts';
import { pagesOf, ShellProcess, ShellProfile } from '../support/gtk/shell-process';

const RUNNING = '3.0.4';

let desktop: PrivateDesktop;
let double: InstanceDouble;
let updates: UpdateServiceDouble;
let shell: ShellProcess | undefined;
let cloud: string;
const profile = new ShellProfile();

function startShell(): ShellProcess {
  shell = new ShellProcess(profile, [], {
    TOVRA_DESKTOP_VERSION: RUNNING,
    TOVRA_UPDATE_SERVICE_API: updates.apiBase,
    TOVRA_UPDATE_SERVICE_APP_ID: updates.appId,
    TOVRA_CLOUD_APP_URL: cloud,
    TOVRA_CLOUD_API_URL: cloud,
  });
  return shell;
}

/** The minimum the instance states, in its instances answer and in the header of every API response. */
function stateMinimum(minimum: string): void {
  double.setInstancesResponse('compatible', { minDesktopVersion: minimum });
  double.setMinDesktopVersionHeader(minimum);
}

const screenText = `(() => {
  const heading = document.querySelector('h1, h2, h3, h4');
  return heading ? { heading: heading.textContent, body: heading.nextElementSibling?.textContent ?? '' } : null;
})()`;

/** The one window's gateway page once it shows a screen with this heading; its body text. */
async function gatewayShows(running: ShellProcess, heading: string): Promise<string> {
  return waitFor(
    `the gateway showing "${heading}"`,
    async () => {
      const [window, ...others] = await running.windows();
      if (!window || others.length > 0) return null;
      const [gateway] = pagesOf(window, 'gateway');
      if (gateway === undefined) return null;
      const shown = await running.evaluate<{ heading: string; body: string } | null>(gateway, screenText).catch(() => null);
      return shown?.heading === heading ? shown.body : null;
    },
    20_000,
  );
}

async function gatewayPage(running: ShellProcess): Promise<number> {
  const [window] = await running.windows();
  return pagesOf(window!, 'gateway')[0]!;
}

/** Types `text` and Enter into the window titled `title` with real key presses. */
async function typeAndEnter(title: string, text: string): Promise<void> {
  const xid = await xWindowTitled(title);
  await withXInput(async () => {
    await run('xdotool', ['windowfocus', '--sync', xid]);
    await sleep(100);
    await run('xdotool', ['type', '--delay', '20', text]);
    await run('xdotool', ['key', 'Return']);
  });
}

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

before(async () => {
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
  updates = await startUpdateServiceDouble({ releases: [releasedBuild('4.1.0'), releasedBuild('3.0.4')] });
  cloud = `http://127.0.0.1:${await closedPort()}`;
  profile.seed({ instanceUrl: double.url, whatsNewLastSeenVersion: RUNNING });
});

after(async () => {
  shell?.stop();
  await Promise.all([double?.close(), updates?.close()]);
  desktop?.stop();
});

describe('the compatibility gate on GTK', () => {
  it('falls at launch when the instance asks for a newer desktop: "Update Required" with both versions', async () => {
    stateMinimum('4.0.0');
    const running = startShell();
    const body = await gatewayShows(running, 'Update Required');
    assert.equal(body, `Your desktop app (v${RUNNING}) is not compatible with this instance. Please update to v4.0.0 or later.`);
    assert.ok(updates.requests.some((request) => request.path.startsWith('/v1/getReleaseBuildIds')));
    await running.request({ command: 'quit' });
    assert.equal(await running.exited(), 0);
  });

  it('falls while the shell runs once the instance’s API responses ask a higher minimum', async () => {
    stateMinimum('3.0.0');
    const running = startShell();
    const [window] = await running.windowsWhen('the app with its tab', (open) => open.length === 1 && pagesOf(open[0]!, 'tab').length === 1, 20_000);
    assert.deepEqual(pagesOf(window!, 'gateway'), []);
    await double.waitForRequest((request) => request.path === '/api/users/me/', { timeoutMs: 15_000 });

    double.setMinDesktopVersionHeader('4.0.0');
    // The tab's page asks its API again on a reload, Control+R from the menu's accelerator.
    const title = `Tovra ${window!.windowId}`;
    await running.request({ command: 'set-window-title', windowId: window!.windowId, title });
    double.clearRequests();
    await focusAndPress(title, 'ctrl+r');
    await double.waitForRequest((request) => request.path === '/api/users/me/', { timeoutMs: 15_000 });
    const body = await gatewayShows(running, 'Update Required');
    assert.match(body, /Please update to v4\.0\.0 or later\.$/);
  });

  it('"Change Instance" from the menu lifts the gate: the gateway starts again at the setup screen', async () => {
    const running = shell!;
    const [window] = await running.windows();
    const title = `Tovra ${window!.windowId}`;
    await running.request({ command: 'set-window-title', windowId: window!.windowId, title });
    // F10 opens the menu bar at File, Left wraps to Help; Change Instance is its fifth item.
    await focusAndPress(title, 'F10');
    await sleep(300);
    await focusAndPress(title, 'Left', 'Down', 'Down', 'Down', 'Down', 'Down', 'Return');
    await waitFor('the stored instance forgotten', () => profile.store().instanceUrl === undefined, 10_000);
    assert.equal(await gatewayShows(running, 'Welcome to Tovra'), 'Connect to your workspace to get started.');
  });

  it('names the cause when nothing listens at the typed address', async () => {
    const running = shell!;
    const gateway = await gatewayPage(running);
    const port = await closedPort();
    assert.equal(await running.evaluate(gateway, clickButton('Self-managed')), true);
    await waitFor('the address form', () => running.evaluate<boolean>(gateway, typeInto(`http://127.0.0.1:${port}`)));
    assert.equal(await running.evaluate(gateway, clickButton('Connect')), true);
    assert.equal(await gatewayShows(running, 'Unable to Connect'), `Could not connect: connect ECONNREFUSED 127.0.0.1:${port}`);
  });

  it('judges an address without a scheme itself, naming the cloud endpoint the shell was started with', async () => {
    const running = shell!;
    const gateway = await gatewayPage(running);
    assert.equal(await running.evaluate(gateway, clickButton('Change Instance')), true);
    await gatewayShows(running, 'Welcome to Tovra');
    assert.equal(await running.evaluate(gateway, clickButton('Self-managed')), true);
    await waitFor('the focused address field', () => running.evaluate<boolean>(gateway, 'document.activeElement?.tagName === "INPUT"'));
    assert.equal(await running.evaluate(gateway, 'document.querySelector("input").placeholder'), cloud);
    // Typed and submitted with Enter, as a user does: WebKit's own check of URL fields would stop this here.
    const [window] = await running.windows();
    const title = `Tovra ${window!.windowId}`;
    await running.request({ command: 'set-window-title', windowId: window!.windowId, title });
    await typeAndEnter(title, 'tovra.example.com');
    const errorLine = `(() => [...document.querySelectorAll('p')].map((line) => line.textContent).find((text) => text.startsWith('Please')) ?? null)()`;
    assert.equal(
      await waitFor('the form’s own error line', () => running.evaluate<string | null>(gateway, errorLine)),
      `Please enter a valid URL (e.g. ${cloud}).`,
    );
    // "Switch to cloud" validates the override, so its refusal is the cloud's error screen.
    assert.equal(await running.evaluate(gateway, clickButton('Switch to cloud')), true);
    await gatewayShows(running, "Can't Connect to Tovra Cloud");
    await running.request({ command: 'quit' });
    assert.equal(await running.exited(), 0);
  });
});
