// Which requests of a view may load the shell's own files. Pure.
import { sameDocument } from './local-navigation';

/**
 * A view may load the shell's files only for a local page its host loaded into it: the page itself while
 * it loads, then whatever that document asks for. The document shown before the page commits never may.
 */
export class LocalPageAccess {
  private requested: string | null = null;
  private localDocument = false;

  constructor(private readonly isLocalUrl: (url: string) => boolean) {}

  hostLoads(url: string): void {
    this.requested = this.isLocalUrl(url) ? url : null;
  }

  /** A new document committed: a local one keeps access only when the host asked for it or a local page led there. */
  committed(url: string): void {
    this.localDocument = this.isLocalUrl(url) && (this.requested !== null || this.localDocument);
    this.requested = null;
  }

  failed(url: string): void {
    if (this.requested !== null && sameDocument(url, this.requested)) this.requested = null;
  }

  /** Whether the view shows, now, a local page that its host loaded. */
  showsLocalDocument(): boolean {
    return this.localDocument;
  }

  allows(requestUrl: string): boolean {
    return this.localDocument || (this.requested !== null && sameDocument(requestUrl, this.requested));
  }
}
