import type { Unsubscribe } from '../platform/events';
import type { WebPage } from '../platform/web-page';
import type { WebView } from '../platform/web-view';

/** Runs the listener at the first notice only. */
export function onFirst(subscribe: (listener: () => void) => Unsubscribe, listener: () => void): void {
  const unsubscribe = subscribe(() => {
    unsubscribe();
    listener();
  });
}

/** The shell's own page comes back in a new web process when its process dies; it reads its state again. */
export function reloadWhenGone(view: WebView, pageName: string): void {
  view.page.onProcessGone(() => view.page.loadLocalPage(pageName));
}

/** Runs the listener once the page has painted the document of its last finished load: at once when it has. */
export function whenLoadPainted(page: WebPage, listener: () => void): void {
  if (page.hasPaintedLoad()) listener();
  else onFirst((notice) => page.onDidPaintLoad(notice), listener);
}
