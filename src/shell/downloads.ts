import type { DialogService } from '../platform/dialogs';
import type { BrowsingSession, DownloadDecision, DownloadRequest } from '../platform/session';
import type { WebPage } from '../platform/web-page';
import type { AppWindow } from '../platform/window';
import { proposedDownloadPath } from '../utils/download-file-name';

/** The window registry's lookups that downloads use. */
export interface DownloadWindows {
  getWindowContextByPage(page: WebPage): { readonly window: AppWindow } | undefined;
  getFocusedWindowContext(): { readonly window: AppWindow } | undefined;
}

export interface DownloadSaverDeps {
  session: Pick<BrowsingSession, 'setDownloadHandler'>;
  dialogs: Pick<DialogService, 'showSaveDialog'>;
  windows: DownloadWindows;
  /** The user's downloads folder, read when a download asks. */
  downloadsFolder: () => string;
}

const ALL_FILES = { name: 'All Files', extensions: ['*'] };

/** Asks where to save every download of the instance's pages, in a dialog over the window that started it. */
export class DownloadSaver {
  readonly #deps: DownloadSaverDeps;
  #registered = false;

  constructor(deps: DownloadSaverDeps) {
    this.#deps = deps;
  }

  /** Installs the handler once; later calls do nothing. */
  registerDownloadHandler(): void {
    if (this.#registered) return;
    this.#registered = true;
    this.#deps.session.setDownloadHandler((download) => this.#decide(download));
  }

  #decide(download: DownloadRequest): DownloadDecision | Promise<DownloadDecision> {
    const parent = this.#targetWindow(download.page);
    // With no window to ask over, the platform's own handling applies.
    if (!parent) return { action: 'default' };
    return this.#askWhere(parent, download.suggestedFilename);
  }

  #targetWindow(page: WebPage | null): AppWindow | undefined {
    const { windows } = this.#deps;
    const host = page ? windows.getWindowContextByPage(page) : undefined;
    return (host ?? windows.getFocusedWindowContext())?.window;
  }

  async #askWhere(parent: AppWindow, suggestedFilename: string): Promise<DownloadDecision> {
    const defaultPath = proposedDownloadPath(this.#deps.downloadsFolder(), suggestedFilename);
    const result = await this.#deps.dialogs.showSaveDialog(parent, { defaultPath, filters: [ALL_FILES] });
    return result.canceled ? { action: 'cancel' } : { action: 'save', path: result.filePath };
  }
}
