import type { Unsubscribe } from '../platform/events';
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
