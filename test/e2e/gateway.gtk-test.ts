// A fresh install end to end: the built shell opens the gateway, the user connects to a self-managed instance
// (the loopback double) through the gateway's form, and the window turns into the app with one tab on it.
// This runs the real validator over the main process's HTTP client while GTK's loop runs.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startInstanceDouble, type InstanceDouble } from '../support/instance-double/instance-double.mjs';
import { waitFor } from '../support/gtk/desktop-session';
import { enterPrivateDesktop, type PrivateDesktop } from '../support/gtk/private-desktop';
import { clickButton, typeInto } from '../support/gtk/page-scripts';
import { pagesOf, ShellProcess, ShellProfile } from '../support/gtk/shell-process';

let desktop: PrivateDesktop;
let double: InstanceDouble;
let shell: ShellProcess;
const profile = new ShellProfile();

before(async () => {
  desktop = await enterPrivateDesktop();
  double = await startInstanceDouble();
  shell = new ShellProcess(profile);
});

after(async () => {
  shell?.stop();
  await double?.close();
  desktop?.stop();
});

describe('a fresh install', () => {
  it('connects to a self-managed instance through the gateway and opens it in a tab', async () => {
    const [window] = await shell.windowsWhen('the gateway', (open) => open.length === 1 && pagesOf(open[0]!, 'gateway').length === 1, 15_000);
    const gateway = pagesOf(window!, 'gateway')[0]!;
    await waitFor('the setup screen', () => shell.evaluate<boolean>(gateway, clickButton('Self-managed')), 15_000);
    await waitFor('the address form', () => shell.evaluate<boolean>(gateway, typeInto(double.url)));
    assert.equal(await shell.evaluate(gateway, clickButton('Connect')), true);

    // The gateway stays until the tab has loaded its page.
    const [app] = await shell.windowsWhen('the app with one tab and the gateway gone', (open) => open.length === 1 && pagesOf(open[0]!, 'tab').length === 1 && pagesOf(open[0]!, 'gateway').length === 0, 15_000);
    assert.equal(app!.pages.find((page) => page.kind === 'tab')!.url, `${double.url}/`);
    assert.ok(double.requests.some((request) => request.path === '/api/instances/'));
    await waitFor('the stored instance', () => profile.store().instanceUrl === double.url);
  });
});
