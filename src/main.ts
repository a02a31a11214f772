// The process entry: creates the real platform, GTK with its Node pieces, and hands it to the composition root.
import { homedir } from 'node:os';
import path from 'node:path';
import { createAutomationHandler } from './automation/automation-commands';
import { AUTOMATION_ENV, serveAutomation } from './automation/stdio-automation';
import { startShell } from './composition-root';
import { resolveSettings } from './constants/settings';
import { buildGtkPlatform } from './platform/gtk/create-gtk-platform';
import { evaluateInPage } from './platform/gtk/evaluate';
import { createInstalledBuildRuntime, installedBuildFolder, stableLauncherPath } from './platform/node/installed-build-runtime';
import type { WebPage } from './platform/web-page';
import { errorLine } from './utils/error-line';

// Read once, at start: the one seam through which tests point the shell elsewhere.
const settings = resolveSettings(process.env);
const writeError = (...parts: unknown[]): void => void process.stderr.write(`${errorLine(parts)}\n`);
const installed = installedBuildFolder(__dirname) !== null;
// The quit is the platform's, which exists only once the runtime is handed to it.
let quit = (): void => undefined;
const updates = createInstalledBuildRuntime({
  appFolder: __dirname,
  ...settings.updateService,
  home: homedir(),
  cacheHome: process.env.XDG_CACHE_HOME || path.join(homedir(), '.cache'),
  quit: () => quit(),
  writeError,
});
// An installed build's links go to the stable launcher, which starts whichever build is current then.
const { platform, context, about } = buildGtkPlatform({ updates, shellCommand: installed ? [stableLauncherPath(homedir())] : undefined });
quit = () => platform.app.quit();

const shell = startShell({
  platform,
  settings,
  writeError,
  iconPath: path.join(__dirname, '..', 'icon.png'),
});

// Off unless the environment asks for it: end-to-end suites drive the running shell through it.
if (process.env[AUTOMATION_ENV] === '1') {
  const evaluate = (page: WebPage, script: string): Promise<unknown> => {
    const entry = context.views.lookupPage(page.id);
    return entry ? evaluateInPage(entry.webKitView, script) : Promise.reject(new Error(`No page ${page.id}`));
  };
  const terminateWebProcess = (page: WebPage): void => {
    const entry = context.views.lookupPage(page.id);
    if (!entry) throw new Error(`No page ${page.id}`);
    entry.webKitView.terminateWebProcess();
  };
  serveAutomation(createAutomationHandler({ shell, platform, evaluate, terminateWebProcess, aboutPanel: () => about.shown() }), process.stdin, process.stdout);
}
