import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { DialogService, NotificationService } from '../dialogs';
import type { Platform } from '../index';
import type { KeyValueStoreFactory } from '../key-value-store';
import type { UpdateRuntime } from '../update-runtime';
import type { WebPage } from '../web-page';
import type { AppWindow } from '../window';
import { NodeHttpClient } from '../node/node-http-client';
import { JsonFileKeyValueStoreFactory } from '../node/json-file-key-value-store';
import { NodeCryptoService } from '../node/node-crypto-service';
import { NO_UPDATE_RUNTIME } from '../node/installed-build-runtime';
import { SystemClock } from '../node/system-clock';
import { GtkAboutPanel } from './about-panel';
import { UnityLauncherBadge } from './badge';
import { GtkBrowsingSession } from './browsing-session';
import { GtkClipboard } from './clipboard';
import { GtkDialogService } from './dialogs';
import { GtkExternalOpener } from './external-opener';
import { loadGi, startMainLoop, type Gi } from './gi';
import { GtkApplicationPlatform } from './gtk-application';
import { GtkContext } from './gtk-context';
import { GtkMessageChannel } from './gtk-message-channel';
import { GtkWebViewService } from './gtk-web-view-service';
import { GtkAppWindow } from './gtk-window';
import { GtkWindowService } from './gtk-window-service';
import { GtkMenuService } from './menus';
import { GtkNotificationService } from './notifications';
import { Notifier } from './notifier';
import { currentShellCommand, SchemeRegistration } from './scheme-registration';
import { GtkThemeService } from './theme';

export interface GtkPlatformOptions {
  /** The folder of the shell's own pages and host-API scripts; the main entry's folder by default. */
  appFolder?: string;
  /** The application name before `setName`; package.json's productName by default. */
  name?: string;
  /** Tests run several applications at once. */
  applicationId?: string;
  argv?: readonly string[];
  /** False when the caller runs the GTK main loop itself. */
  startMainLoop?: boolean;
  exitProcess?: (code: number) => void;
  /** An installed build's runtime; none (a development run) unless given. */
  updates?: UpdateRuntime;
  /** What the scheme handler runs; this process's own command line unless given. */
  shellCommand?: readonly string[];
}

interface PackageFacts {
  name: string;
  version: string;
  /** icon.png beside package.json, when there is one. */
  iconFile?: string;
}

/** package.json above `folder` (dist/ sits beside it). */
function readPackage(folder: string): PackageFacts {
  for (let dir = path.resolve(folder); ; dir = path.dirname(dir)) {
    const file = path.join(dir, 'package.json');
    if (existsSync(file)) {
      const facts = JSON.parse(readFileSync(file, 'utf8')) as { productName?: string; name?: string; version?: string };
      const icon = path.join(dir, 'icon.png');
      return { name: facts.productName ?? facts.name ?? 'App', version: facts.version ?? '0.0.0', iconFile: existsSync(icon) ? icon : undefined };
    }
    if (path.dirname(dir) === dir) return { name: 'App', version: '0.0.0' };
  }
}

function mainEntryFolder(): string {
  return path.dirname(require.main?.filename ?? process.argv[1] ?? process.cwd());
}

/** Opens the store file in the configuration folder as it is named when the store is first opened. */
function lazyKeyValueStores(folder: () => string): KeyValueStoreFactory {
  let factory: JsonFileKeyValueStoreFactory | null = null;
  return {
    open: (defaults, check) => {
      factory ??= new JsonFileKeyValueStoreFactory({ folder: folder() });
      return factory.open(defaults, check);
    },
  };
}

/** A notification where the desktop shows them, else a message box: the user learns which link did not open. */
function tellUnopenedLink(url: string, reason: string, notifications: NotificationService, dialogs: DialogService): void {
  const title = 'Cannot open link';
  const body = `${url}\n${reason}`;
  if (notifications.isSupported()) notifications.show({ title, body });
  else void dialogs.showMessageBox({ type: 'warning', title, message: title, detail: body }, null).catch(() => undefined);
}

export interface GtkPlatformParts {
  platform: Platform;
  context: GtkContext;
  gtkWindowOf(window: AppWindow): Gi | null;
  about: GtkAboutPanel;
}

/** The platform with the GTK objects behind it, for the adapter's own tests. */
export function buildGtkPlatform(options: GtkPlatformOptions = {}): GtkPlatformParts {
  const gi = loadGi();
  const appFolder = options.appFolder ?? mainEntryFolder();
  const facts = readPackage(appFolder);
  const context = new GtkContext(gi, { name: options.name ?? facts.name, appFolder, applicationId: options.applicationId, iconFile: facts.iconFile });
  const gtkWindowOf = (window: AppWindow): Gi | null => (window instanceof GtkAppWindow && !window.isDestroyed() ? window.window : null);
  const notifications = new GtkNotificationService(context);
  const dialogs = new GtkDialogService(gi, (window) => gtkWindowOf(window));
  const external = new GtkExternalOpener(gi, (url, reason) => tellUnopenedLink(url, reason, notifications, dialogs));
  // What a page's host-API script opens is its own choice; a failed opening has no one to tell.
  const channel = new GtkMessageChannel((url) => void external.openExternal(url).catch(() => undefined));
  const pageCreated = new Notifier<[WebPage]>('page-created');
  const desktopId = () => `${context.applicationId}.desktop`;
  let application: GtkApplicationPlatform | null = null;
  const windows = new GtkWindowService(context, () => application?.windowsAllClosed());
  let nextPageId = 1;
  const views = new GtkWebViewService({ context, channel, nextPageId: () => nextPageId++, pageCreated: (page) => pageCreated.emit(page) });
  const about = new GtkAboutPanel(gi, () => context.application.getActiveWindow());
  application = new GtkApplicationPlatform({
    context,
    version: facts.version,
    argv: options.argv ?? process.argv,
    openWindows: () => windows.getAll(),
    pageCreated,
    about,
    setBadgeCount: (count) => new UnityLauncherBadge(gi, desktopId()).setCount(count),
    registerScheme: (scheme) =>
      new SchemeRegistration({
        desktopId: desktopId(),
        applicationName: context.getName(),
        iconFile: context.iconFile,
        command: options.shellCommand ?? currentShellCommand(),
        dataHome: gi.GLib.getUserDataDir(),
        configHome: gi.GLib.getUserConfigDir(),
      }).register(scheme),
    exitProcess: options.exitProcess ?? ((code) => process.exit(code)),
  });
  const app = application;
  const platform: Platform = {
    app,
    windows,
    views,
    messages: channel,
    menus: new GtkMenuService({
      context,
      getFocusedWindow: () => windows.getFocused(),
      gtkWindowOf,
      quit: () => app.quit(),
      showAboutPanel: () => app.showAboutPanel(),
    }),
    dialogs,
    notifications,
    session: new GtkBrowsingSession(context),
    theme: new GtkThemeService(gi),
    clipboard: new GtkClipboard(gi),
    external,
    http: new NodeHttpClient(),
    crypto: new NodeCryptoService(),
    clock: new SystemClock(),
    keyValueStores: lazyKeyValueStores(() => context.folders.config),
    // Installed builds bring their runtime; a run from the tree has none.
    updates: options.updates ?? NO_UPDATE_RUNTIME,
  };
  // Ready in the first turn of the loop, then the GTK main loop takes over (Node's loop runs inside it).
  setTimeout(() => app.becomeReady(), 0);
  if (options.startMainLoop !== false) startMainLoop(gi.Gtk);
  return { platform, context, gtkWindowOf, about };
}

export function createGtkPlatform(options: GtkPlatformOptions = {}): Platform {
  return buildGtkPlatform(options).platform;
}
