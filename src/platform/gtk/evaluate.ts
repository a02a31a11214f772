import type { Gi } from './gi';

/** Runs `code` in the page (in `world` when given) and resolves with its JSON-able result. */
export function evaluateInPage(webKitView: Gi, code: string, world: string | null = null): Promise<unknown> {
  return new Promise((resolve, reject) => {
    webKitView.evaluateJavascript(code, -1, world, null, null, (_source: Gi, result: Gi) => {
      try {
        const value = webKitView.evaluateJavascriptFinish(result);
        resolve(value.isUndefined() ? undefined : JSON.parse(value.toJson(0) ?? 'null'));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}
