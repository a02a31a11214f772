import type { ExternalOpener } from '../system';
import type { Gi, GiNamespaces } from './gi';
import { guard } from './gi';

/** Tells the user that a link could not be opened, and why. */
export type UnopenedLinkNotice = (url: string, reason: string) => void;

/**
 * Opens URLs with the desktop's default handler of their scheme; the shell decides which URLs come here. A URL
 * that no handler takes is also told to the user: every caller drops the failure, and the click did nothing.
 */
export class GtkExternalOpener implements ExternalOpener {
  constructor(
    private readonly gi: GiNamespaces,
    private readonly tellUnopened: UnopenedLinkNotice,
  ) {}

  openExternal(url: string): Promise<void> {
    const { Gio } = this.gi;
    return new Promise((resolve, reject) => {
      const fail = (error: unknown): void => {
        const reason = error instanceof Error ? error.message : String(error);
        guard('unopened link notice', this.tellUnopened)(url, reason);
        reject(new Error(`Cannot open ${url}: ${reason}`));
      };
      const finished = guard('open-external', (_source: Gi, result: Gi) => {
        try {
          Gio.AppInfo.launchDefaultForUriFinish(result);
          resolve();
        } catch (error) {
          fail(error);
        }
      });
      try {
        Gio.AppInfo.launchDefaultForUriAsync(url, null, null, finished);
      } catch (error) {
        fail(error);
      }
    });
  }
}
