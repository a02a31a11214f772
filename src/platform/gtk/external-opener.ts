import type { ExternalOpener } from '../system';
import type { Gi, GiNamespaces } from './gi';
import { guard } from './gi';

/** Opens URLs with the desktop's default handler of their scheme; the shell decides which URLs come here. */
export class GtkExternalOpener implements ExternalOpener {
  constructor(private readonly gi: GiNamespaces) {}

  openExternal(url: string): Promise<void> {
    const { Gio } = this.gi;
    return new Promise((resolve, reject) => {
      const finished = guard('open-external', (_source: Gi, result: Gi) => {
        try {
          Gio.AppInfo.launchDefaultForUriFinish(result);
          resolve();
        } catch (error) {
          reject(new Error(`Cannot open ${url}: ${error instanceof Error ? error.message : String(error)}`));
        }
      });
      try {
        Gio.AppInfo.launchDefaultForUriAsync(url, null, null, finished);
      } catch (error) {
        reject(new Error(`Cannot open ${url}: ${error instanceof Error ? error.message : String(error)}`));
      }
    });
  }
}
