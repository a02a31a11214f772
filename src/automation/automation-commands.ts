// What the end-to-end suites may ask of a running shell, and only when its environment opens the seam: the
// registry's windows with their pages, a script run in one page, a window's title (so that X tools can tell
// the windows apart), what the about panel on screen shows, and a quit. Everything else the suites do through real key presses, clicks and files.
import type { Shell } from '../composition-root';
import type { Platform, Rectangle } from '../platform';
import type { WebPage } from '../platform/web-page';

/** Runs a script in the page's own context and gives back its JSON-able result. */
export type PageEvaluator = (page: WebPage, script: string) => Promise<unknown>;

export interface AutomationDeps {
  shell: Shell;
  platform: Pick<Platform, 'app'>;
  evaluate: PageEvaluator;
  /** Ends the page's web process, as a crash would. */
  terminateWebProcess: (page: WebPage) => void;
  /** Read from the panel itself, as the user sees it; null while none is shown. */
  aboutPanel: () => AutomationAboutPanel | null;
}

export interface AutomationAboutPanel {
  name: string;
  version: string;
}

export interface AutomationPage {
  id: number;
  kind: WebPage['kind'];
  url: string;
  /** Where its view was last placed in the content area. */
  bounds: Rectangle;
}

export interface AutomationWindow {
  windowId: string;
  focused: boolean;
  /** Bottom to top. */
  pages: AutomationPage[];
}

export type AutomationCommand =
  | { command: 'windows' }
  | { command: 'evaluate'; pageId: number; script: string }
  | { command: 'set-window-title'; windowId: string; title: string }
  | { command: 'terminate-web-process'; pageId: number }
  | { command: 'about-panel' }
  | { command: 'quit' };

export type AutomationHandler = (command: AutomationCommand) => Promise<unknown>;

export function createAutomationHandler({ shell, platform, evaluate, terminateWebProcess, aboutPanel }: AutomationDeps): AutomationHandler {
  const windows = (): AutomationWindow[] => {
    const out: AutomationWindow[] = [];
    shell.windows.forEachWindowContext(({ windowId, window }) =>
      out.push({
        windowId,
        focused: window.isFocused(),
        pages: window.getChildViews().map((view) => ({ id: view.page.id, kind: view.page.kind, url: view.page.getURL(), bounds: view.getBounds() })),
      }),
    );
    return out;
  };
  const pageById = (pageId: number): WebPage => {
    let found: WebPage | undefined;
    shell.windows.forEachWindowContext(({ window }) => {
      found ??= window.getChildViews().find((view) => view.page.id === pageId)?.page;
    });
    if (!found) throw new Error(`No page ${pageId} in an open window`);
    return found;
  };

  return async (request) => {
    switch (request.command) {
      case 'windows':
        return windows();
      case 'evaluate':
        return evaluate(pageById(request.pageId), request.script);
      case 'set-window-title': {
        let titled = false;
        shell.windows.forEachWindowContext(({ windowId, window }) => {
          if (windowId !== request.windowId) return;
          window.setTitle(request.title);
          titled = true;
        });
        if (!titled) throw new Error(`No window ${request.windowId}`);
        return null;
      }
      case 'terminate-web-process':
        terminateWebProcess(pageById(request.pageId));
        return null;
      case 'about-panel':
        return aboutPanel();
      case 'quit':
        // Answered first, so the suite hears back before the process goes.
        setTimeout(() => platform.app.quit(), 0);
        return null;
    }
  };
}
