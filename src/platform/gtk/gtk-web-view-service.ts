/*
 * Builds each web view in a fixed sequence: a content manager loaded with scripts, settings, the
 * WebKit widget, then the view and page wrapped around that widget. The finished set is registered
 * in the shared context, which later calls read to find a view whose web process can be shared.
 * Closing a page undoes this by detaching its view and removing the registration. Open requests
 * that the page allows come back here and end in a plain window or in the desktop's handler.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Listener } from '../events';
import type { WebPage } from '../web-page';
import type { WebView, WebViewOptions, WebViewService } from '../web-view';
import { connect, type Gi } from './gi';
import type { GtkContext } from './gtk-context';
import type { GtkMessageChannel } from './gtk-message-channel';
import { GtkWebPage } from './gtk-web-page';
import { keepsCompositing } from './acceleration-policy';
import { GtkWebView } from './gtk-web-view';
import { HOST_API_WORLD, ISOLATED_RUNTIME_SOURCE, MAIN_WORLD_SHIM_SOURCE, NO_WINDOW_HANDLE_SOURCE } from './host-api-scripts';

export interface GtkWebViewServiceDeps {
  context: GtkContext;
  channel: GtkMessageChannel;
  nextPageId: () => number;
  pageCreated: Listener<WebPage>;
}

/** Creates views: a content manager of its own per page, the host API at document start. */
export class GtkWebViewService implements WebViewService {
  constructor(private readonly deps: GtkWebViewServiceDeps) {}

  create(options: WebViewOptions): WebView {
    const { context, channel } = this.deps;
    const { gi } = context;
    const { WebKit2 } = gi;
    const manager = new WebKit2.UserContentManager();
    // Runs before the widget exists, so an invalid host API name throws before a page id is drawn
    // or anything is registered.
    this.addHostApiScripts(manager, options.hostApi);
    const settings = new WebKit2.Settings({ javascriptCanOpenWindowsAutomatically: true, enableDeveloperExtras: false, enableWriteConsoleMessagesToStdout: process.env.TOVRA_PAGE_CONSOLE === '1' });
    if (!keepsCompositing(options)) settings.hardwareAccelerationPolicy = WebKit2.HardwareAccelerationPolicy.NEVER;
    const widget = this.createWidget(options.kind === 'tab', manager, settings);
    const view = new GtkWebView(gi, options.kind, widget);
    const page = new GtkWebPage(this.deps.nextPageId(), options.kind, widget, {
      gi,
      context,
      channel,
      openAllowed: (url, opener) => this.openAllowed(url, opener),
      onClosed: () => {
        view.detach();
        context.views.remove(widget);
      },
    });
    // View and page need each other: the page's close callback uses the view, so the view is built
    // first and gets its page here, before a window can host it.
    view.page = page;
    if (options.backgroundColor) view.setBackgroundColor(options.backgroundColor);
    // Registered before `pageCreated` runs, so a listener already finds the page in
    // `context.views`.
    context.views.add({ webKitView: widget, view, page, kind: options.kind, mayLoadLocalFile: (url) => page.mayLoadLocalFile(url) });
    this.deps.pageCreated(page);
    return view;
  }

  /** The shell's own pages share one web process; every instance tab keeps its own. */
  private createWidget(ownProcess: boolean, userContentManager: Gi, settings: Gi): Gi {
    const { context } = this.deps;
    const { WebKit2 } = context.gi;
    // The first non-tab view finds no sibling and starts from `webContext`; a later one is related
    // to the first non-tab entry whose page is not destroyed. A tab never looks for one.
    const sibling = ownProcess ? null : (context.views.all().find((entry) => entry.kind !== 'tab' && !entry.page.isDestroyed())?.webKitView ?? null);
    return sibling
      ? new WebKit2.WebView({ relatedView: sibling, userContentManager, settings })
      : new WebKit2.WebView({ webContext: context.webContext, userContentManager, settings });
  }

  private addHostApiScripts(manager: Gi, hostApi: string): void {
    const { WebKit2 } = this.deps.context.gi;
    const { UserScript, UserContentInjectedFrames, UserScriptInjectionTime } = WebKit2;
    const top = UserContentInjectedFrames.TOP_FRAME;
    const start = UserScriptInjectionTime.START;
    // This script reaches every frame, the others only the top one. The isolated runtime is added
    // ahead of the host API script, in the same world.
    manager.addScript(UserScript.new(NO_WINDOW_HANDLE_SOURCE, UserContentInjectedFrames.ALL_FRAMES, start, null, null));
    manager.addScript(UserScript.new(MAIN_WORLD_SHIM_SOURCE, top, start, null, null));
    manager.addScript(UserScript.newForWorld(ISOLATED_RUNTIME_SOURCE, top, start, HOST_API_WORLD, null, null));
    const script = this.hostApiSource(hostApi);
    if (script !== null) manager.addScript(UserScript.newForWorld(script, top, start, HOST_API_WORLD, null, null));
  }

  private hostApiSource(hostApi: string): string | null {
    // The name becomes part of a file name, so slashes and dots are refused: `shell` gives
    // `shell-host-api.js`, `../shell` throws. A missing file is only logged, and the view is made
    // without that script.
    if (!/^[a-z0-9][a-z0-9-]*$/.test(hostApi)) throw new Error(`Not a host API name: ${hostApi}`);
    const file = path.join(this.deps.context.appFolder, `${hostApi}-host-api.js`);
    if (!existsSync(file)) {
      process.stderr.write(`Host API script missing: ${file}\n`);
      return null;
    }
    return readFileSync(file, 'utf8');
  }

  /** An allowed request: web pages open in a plain window of their own, other schemes with their handler. */
  private openAllowed(url: string, opener: Gi): void {
    const { Gtk, Gio, WebKit2 } = this.deps.context.gi;
    if (!/^https?:/i.test(url)) {
      Gio.AppInfo.launchDefaultForUriAsync(url, null, null, null);
      return;
    }
    const window = new Gtk.Window({ title: url });
    window.setDefaultSize(900, 700);
    const view = new WebKit2.WebView({ relatedView: opener });
    // Until the page has a title, `getTitle()` may give null and the URL stands in.
    connect(view, 'notify::title', 'pop-up title', () => window.setTitle(String(view.getTitle() ?? url)));
    window.add(view);
    view.loadUri(url);
    window.showAll();
  }
}
