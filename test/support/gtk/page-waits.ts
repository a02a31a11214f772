/*
 * Turns callback subscriptions into promises that suites can await with a deadline. The page
 * helpers build on the general wait, which ends its subscription after one value or on timeout.
 */
import type { Unsubscribe, WebPage } from '../../../src/platform';

/** Resolves with the next value a subscription delivers; fails after `timeoutMs`. */
export function next<T>(what: string, subscribe: (listener: (value: T) => void) => Unsubscribe, timeoutMs = 8000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`Timed out waiting for ${what}`));
    }, timeoutMs);
    const stop = subscribe((value) => {
      clearTimeout(timer);
      stop();
      resolve(value);
    });
  });
}

export function finished(page: WebPage): Promise<void> {
  return next('the page to finish loading', (listener) => page.onDidFinishLoad(() => listener(undefined)));
}

export async function load(page: WebPage, url: string): Promise<void> {
  // Subscribes before the load starts, so a finish event that comes quickly isn't missed.
  const done = finished(page);
  page.loadURL(url);
  await done.catch((error: unknown) => {
    throw new Error(`${String(error)}: ${url} (now at ${page.getURL()}, loading ${page.isLoading()})`);
  });
}
