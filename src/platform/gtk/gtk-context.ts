/**
 * The process-wide GTK and WebKit objects that every part of the adapter shares.
 *
 * Exports for the other adapter files:
 * - `GtkContext.gi`: the loaded namespaces (gi.ts).
 * - `GtkContext.applicationId`: the D-Bus id (also the desktop entry's name without ".desktop").
 * - `GtkContext.iconFile`: the application's icon, when it has one (icon.png beside package.json); the program
 *   name, the window class and the application name follow `getName()`.
 * - `GtkContext.application`: the one `Gtk.Application` (single instance over D-Bus, HANDLES_COMMAND_LINE);
 *   `ensureRegistered()` registers it (windows need that). Menus go on it (`setMenubar`, `setAccelsForAction`).
 * - `GtkContext.webContext` / `GtkContext.dataManager`: the one `WebKit2.WebContext` (web-process sandbox on,
 *   spell checking on in the user's languages, favicon database) over the one `WebsiteDataManager` (data and cache folders below the
 *   application's XDG data and cache folders; cookies in `cookiesFile`, SQLite). Created on first use, so the
 *   application name is settled by then.
 * - `GtkContext.views`: the live view registry (view-registry.ts): every WebKit view the adapter made, with its
 *   port `WebView`, `WebPage` and kind; `all()`, `lookup(webKitView)`, `lookupPage(id)`, and `subscribe(fn)`,
 *   which runs `fn` for every live and every later view (use it to connect `resource-load-started` on each).
 * - `GtkContext.onDownloadStarted(listener)`: every download of the context, with the page that started it (or
 *   null). `WebPage.downloadURL` goes through `startDownload`, so listeners see those too.
 * - `GtkContext.localScheme`: the URI scheme of the shell's own pages ("tovra-app://app/<name>.html").
 * - `GtkContext.folders`: the application's config, data, cache and downloads folders.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Unsubscribe } from '../events';
import type { WebPage } from '../web-page';
import { connect, guard, reportError, type Gi, type GiNamespaces } from './gi';
import { LOCAL_PAGE_CSP, mimeTypeOf, resolveLocalFile } from './local-files';
import { MenuKeys } from './menu-keys';
import { FALLBACK_DICTIONARY_LANGUAGES, userDictionaryLanguages } from './spell-languages';
import { ViewRegistry } from './view-registry';

export const LOCAL_SCHEME = 'tovra-app';
export const LOCAL_HOST = 'app';

export interface GtkContextOptions {
  /** The application name; folders and the application id derive from it. */
  name: string;
  /** The folder the shell's own pages and host-API scripts are served from (beside the main entry). */
  appFolder: string;
  /** Overrides the id derived from the name (tests run several applications at once). */
  applicationId?: string;
  /** The application's icon file: windows, notifications and the desktop entry show it. */
  iconFile?: string;
}

export interface AppFolders {
  config: string;
  data: string;
  cache: string;
  downloads: string;
}

export type DownloadListener = (download: Gi, page: WebPage | null) => void;

/** "Tovra" becomes "org.tovra.Tovra". */
export function applicationIdFor(name: string): string {
  const element = name.replace(/[^A-Za-z0-9_]/g, '_').replace(/^([0-9])/, '_$1') || 'App';
  return `org.${element.toLowerCase()}.${element}`;
}

let applicationNamed = false;

/** "Tovra" becomes "tovra": the program name, and the first part of the windows' class. */
export function programNameFor(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9_-]/g, '-') || 'app';
}

export class GtkContext {
  readonly views = new ViewRegistry();
  readonly menuKeys = new MenuKeys(() => this.application);
  readonly localScheme = LOCAL_SCHEME;
  readonly appFolder: string;
  readonly iconFile: string | undefined;
  private name: string;
  private readonly applicationIdOverride: string | undefined;
  private app: Gi = null;
  private context: Gi = null;
  private manager: Gi = null;
  private readonly downloadListeners = new Set<DownloadListener>();
  private menuTrigger: Gi = null;

  constructor(
    readonly gi: GiNamespaces,
    options: GtkContextOptions,
  ) {
    this.name = options.name;
    this.appFolder = path.resolve(options.appFolder);
    this.applicationIdOverride = options.applicationId;
    this.iconFile = options.iconFile;
    this.applyIdentity();
    if (this.iconFile) gi.Gtk.Window.setDefaultIconFromFile(this.iconFile);
  }

  getName(): string {
    return this.name;
  }

  /** Takes effect for whatever is created later: call it before the folders are first used. */
  setName(name: string): void {
    this.name = name;
    this.applyIdentity();
  }

  /** The program and the windows' class: the application's, not Node's. */
  private applyIdentity(): void {
    const { GLib, Gdk } = this.gi;
    GLib.setPrgname(programNameFor(this.name));
    Gdk.setProgramClass(this.name);
  }

  get folders(): AppFolders {
    const { GLib } = this.gi;
    const downloads: string | null = GLib.getUserSpecialDir(GLib.UserDirectory.DIRECTORY_DOWNLOAD);
    return {
      config: path.join(GLib.getUserConfigDir(), this.name),
      data: path.join(GLib.getUserDataDir(), this.name),
      cache: path.join(GLib.getUserCacheDir(), this.name),
      downloads: downloads || path.join(GLib.getHomeDir(), 'Downloads'),
    };
  }

  get cookiesFile(): string {
    return path.join(this.folders.data, 'cookies.sqlite');
  }

  get applicationId(): string {
    return this.applicationIdOverride ?? applicationIdFor(this.name);
  }

  get application(): Gi {
    if (!this.app) {
      const { Gtk, Gio, GLib } = this.gi;
      // The name notifications carry; GLib takes it once per process, and the name is settled by now.
      if (!applicationNamed) GLib.setApplicationName(this.name);
      applicationNamed = true;
      this.app = new Gtk.Application({
        applicationId: this.applicationId,
        flags: Gio.ApplicationFlags.HANDLES_COMMAND_LINE,
      });
    }
    return this.app;
  }

  /** Registers the application on the session bus; true when this process is the primary instance. */
  ensureRegistered(): boolean {
    const app = this.application;
    if (!app.getIsRegistered()) app.register(null);
    return !app.getIsRemote();
  }

  get dataManager(): Gi {
    if (!this.manager) this.createWebContext();
    return this.manager;
  }

  get webContext(): Gi {
    if (!this.context) this.createWebContext();
    return this.context;
  }

  /**
   * The click that asked a page for its context menu. The menu opens only after the page's answer, outside that
   * event, and GTK warns about a menu without its trigger event (and has no time or seat for its grab).
   */
  holdMenuTrigger(event: Gi): void {
    this.menuTrigger = event ? event.copy() : null;
  }

  /** The held trigger event, once. */
  takeMenuTrigger(): Gi {
    const event = this.menuTrigger;
    this.menuTrigger = null;
    return event;
  }

  onDownloadStarted(listener: DownloadListener): Unsubscribe {
    this.downloadListeners.add(listener);
    return () => this.downloadListeners.delete(listener);
  }

  /** Starts a download from `webKitView`; the context's `download-started` hands it to the listeners. */
  startDownload(webKitView: Gi, url: string): Gi {
    return webKitView.downloadUri(url);
  }

  private announceDownload(download: Gi): void {
    const webKitView = download.getWebView?.() ?? null;
    const page = webKitView ? (this.views.lookup(webKitView)?.page ?? null) : null;
    for (const listener of [...this.downloadListeners]) guard('download-started', listener)(download, page);
  }

  private createWebContext(): void {
    const { WebKit2 } = this.gi;
    const { data, cache } = this.folders;
    mkdirSync(data, { recursive: true });
    mkdirSync(cache, { recursive: true });
    this.manager = new WebKit2.WebsiteDataManager({
      baseDataDirectory: path.join(data, 'website-data'),
      baseCacheDirectory: path.join(cache, 'website-cache'),
    });
    this.manager.getCookieManager().setPersistentStorage(this.cookiesFile, WebKit2.CookiePersistentStorage.SQLITE);
    const context = WebKit2.WebContext.newWithWebsiteDataManager(this.manager);
    // Off by default; it must be switched on before the context's first web process starts.
    context.setSandboxEnabled(true);
    context.setSpellCheckingEnabled(true);
    // WebKit checks nothing until it is given languages; it keeps only those with a dictionary installed.
    context.setSpellCheckingLanguages(userDictionaryLanguages(process.env));
    if ((context.getSpellCheckingLanguages() ?? []).length === 0) context.setSpellCheckingLanguages(FALLBACK_DICTIONARY_LANGUAGES);
    context.setFaviconDatabaseDirectory(path.join(data, 'favicons'));
    connect(context, 'download-started', 'download-started', (download: Gi) => this.announceDownload(download));
    this.context = context;
    this.registerLocalScheme();
  }

  private registerLocalScheme(): void {
    const context = this.context;
    // Refusing can fail too (a request already answered): that must not escape into WebKit either.
    context.registerUriScheme(
      LOCAL_SCHEME,
      guard('local page request', (request: Gi) => {
        try {
          this.serveLocal(request);
        } catch (error) {
          reportError('Local page request', error);
          this.refuse(request, 'FAILED', 'internal error');
        }
      }),
    );
    const security = context.getSecurityManager();
    security.registerUriSchemeAsSecure(LOCAL_SCHEME);
    security.registerUriSchemeAsCorsEnabled(LOCAL_SCHEME);
  }

  /** Only views showing a local page may load the shell's files (never an instance page), only from its folder. */
  private serveLocal(request: Gi): void {
    const { WebKit2, Gio, GLib, Soup } = this.gi;
    const requester = request.getWebView();
    const entry = requester ? this.views.lookup(requester) : null;
    if (!entry?.mayLoadLocalFile(String(request.getUri()))) return this.refuse(request, 'PERMISSION_DENIED', 'not a local page');
    if (new URL(request.getUri()).host !== LOCAL_HOST) return this.refuse(request, 'NOT_FOUND', 'unknown host');
    const file = resolveLocalFile(this.appFolder, request.getPath());
    if (!file) return this.refuse(request, 'NOT_FOUND', 'not found');
    const body = readFileSync(file);
    const stream = Gio.MemoryInputStream.newFromBytes(GLib.Bytes.new(body));
    const response = WebKit2.URISchemeResponse.new(stream, body.length);
    response.setContentType(mimeTypeOf(file));
    const headers = Soup.MessageHeaders.new(Soup.MessageHeadersType.RESPONSE);
    headers.append('Content-Security-Policy', LOCAL_PAGE_CSP);
    response.setHttpHeaders(headers);
    request.finishWithResponse(response);
  }

  private refuse(request: Gi, code: 'NOT_FOUND' | 'PERMISSION_DENIED' | 'FAILED', message: string): void {
    const { Gio, GLib } = this.gi;
    request.finishError(new GLib.Error(Gio.ioErrorQuark(), Gio.IOErrorEnum[code], message));
  }
}
