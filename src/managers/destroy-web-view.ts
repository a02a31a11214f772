import type { AppWindow } from '../platform/window';
import type { WebView } from '../platform/web-view';

export type DestroyWebView = (window: AppWindow, view: WebView) => void;

/** Detaches the view and closes its page without unload handlers; both may already be gone. */
export function destroyWebView(window: AppWindow, view: WebView): void {
  try {
    window.removeChildView(view);
  } catch {
    // Already detached, or the window is closing.
  }
  view.page.removeAllListeners();
  try {
    view.page.close();
  } catch {
    // The page may already be gone after a crash.
  }
}
