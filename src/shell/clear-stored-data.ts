import type { ApplicationPlatform } from '../platform/application';
import type { DialogService, MessageBoxOptions } from '../platform/dialogs';
import type { BrowsingSession } from '../platform/session';
import type { AppWindow } from '../platform/window';

const CANCEL = 0;
const CLEAR = 1;

export const CLEAR_STORED_DATA_BOX: MessageBoxOptions = {
  type: 'warning',
  title: 'Clear Stored Data',
  message: 'Clear local Tovra desktop data?',
  detail: 'This will remove saved instance settings, windows, tabs, and your signed-in session. The app will restart.',
  buttons: ['Cancel', 'Clear'],
  defaultId: CLEAR,
  cancelId: CANCEL,
};

export interface ClearStoredDataDeps {
  windows: { getFocusedWindowContext(): { readonly window: AppWindow } | undefined };
  dialogs: Pick<DialogService, 'showMessageBox'>;
  /** The persistent store; once sealed, nothing written on the way out reaches the file. */
  store: { clearAndSeal(): void };
  session: Pick<BrowsingSession, 'clearStorageData' | 'clearCache'>;
  app: Pick<ApplicationPlatform, 'relaunch' | 'exit'>;
  /** The process's error output. */
  reportError: (message: string, error: unknown) => void;
}

/** Asks, then wipes the store and the session's data and starts the application afresh. */
export async function clearStoredData(deps: ClearStoredDataDeps): Promise<void> {
  const parent = deps.windows.getFocusedWindowContext()?.window ?? null;
  const answer = await deps.dialogs.showMessageBox(CLEAR_STORED_DATA_BOX, parent);
  if (answer !== CLEAR) return;

  // Sealed before anything else can run: a tab closing or a late title must not write windows back.
  deps.store.clearAndSeal();
  // Each clear is tried on its own, so a failed one still leaves the other done.
  for (const clear of [() => deps.session.clearStorageData(), () => deps.session.clearCache()]) {
    try {
      await clear();
    } catch (error) {
      deps.reportError('Failed to clear session data:', error);
    }
  }
  deps.app.relaunch();
  // Straight out: no close handling, no quit sequence, nothing more written.
  deps.app.exit(0);
}
