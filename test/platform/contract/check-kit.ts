import type { AppWindow, Rectangle, Unsubscribe, WebView, WindowOptions } from '../../../src/platform';
import type { ContractHarness, HarnessFactory } from './harness';

/** What one check works with: the harness plus windows that are closed for it at the end. */
export interface CheckScope {
  readonly h: ContractHarness;
  openWindow(options?: Partial<WindowOptions>): AppWindow;
  /** A view of the test host API in `window`, filling its content area unless bounds are given. */
  addTestView(window: AppWindow, bounds?: Rectangle): WebView;
  /** Loads the test page into the view and waits for its finished-load notice. */
  loadTestPage(view: WebView): Promise<void>;
  /** A new window with one test view whose page has loaded. */
  openTestPage(): Promise<WebView>;
  /** Runs at the end of the check, whatever its outcome: for unsubscribing from shared services. */
  cleanup(unsubscribe: Unsubscribe): void;
}

/** Runs a check with a fresh harness, closing the windows it opened whatever the outcome. */
export function check(makeHarness: HarnessFactory, body: (scope: CheckScope) => Promise<void>): () => Promise<void> {
  return async () => {
    const h = await makeHarness();
    const opened: AppWindow[] = [];
    const views: WebView[] = [];
    const cleanups: Unsubscribe[] = [];
    const scope: CheckScope = {
      h,
      openWindow: (options = {}) => {
        const window = h.platform.windows.create({ width: 640, height: 480, ...options });
        opened.push(window);
        return window;
      },
      addTestView: (window, bounds) => {
        const view = h.platform.views.create({ kind: 'tab', hostApi: h.testHostApi });
        views.push(view);
        window.addChildView(view);
        view.setBounds(bounds ?? window.getContentBounds());
        return view;
      },
      loadTestPage: async (view) => {
        const finished = nextNotice(h, 'the test page to finish loading', (listener) =>
          view.page.onDidFinishLoad(() => listener(undefined)),
        );
        view.page.loadLocalPage(h.testPage);
        await finished;
      },
      openTestPage: async () => {
        const view = scope.addTestView(scope.openWindow());
        await scope.loadTestPage(view);
        return view;
      },
      cleanup: (unsubscribe) => {
        cleanups.push(unsubscribe);
      },
    };
    try {
      await body(scope);
    } finally {
      for (const unsubscribe of cleanups) unsubscribe();
      for (const window of opened) if (!window.isDestroyed()) window.close();
      // A closed window detaches its views; their pages stay until closed.
      for (const view of views) if (!view.page.isDestroyed()) view.page.close();
      await h.dispose();
    }
  };
}

/** The next value of a notice, within the harness's time limit. */
export function nextNotice<T>(
  h: ContractHarness,
  what: string,
  subscribe: (listener: (value: T) => void) => Unsubscribe,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let unsubscribe: Unsubscribe | null = null;
    const finish = (end: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe?.();
      end();
    };
    const timer = setTimeout(() => finish(() => reject(new Error(`Timed out waiting for ${what}`))), h.timeoutMs);
    unsubscribe = subscribe((value) => finish(() => resolve(value)));
    if (settled) unsubscribe();
  });
}

/** Waits until the condition holds, letting the platform work between tries. */
export async function waitUntil(
  h: ContractHarness,
  what: string,
  condition: () => boolean | Promise<boolean>,
): Promise<void> {
  const deadline = Date.now() + h.timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await h.settle();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Ids are what the checks compare: a platform may hand out a new wrapper for the same window. */
export function ids(items: readonly { id: number }[]): number[] {
  return items.map((item) => item.id);
}
