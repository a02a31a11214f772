/** A page's session history: entries with a current index, forward entries dropped by a new one. */
export class PageHistory {
  private entries: string[] = [];
  private index = -1;

  push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  /** A redirect: the current entry becomes `url`. */
  replace(url: string): void {
    if (this.index >= 0) this.entries[this.index] = url;
    else this.push(url);
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  /** The URL one step back, now current; null when there is none. */
  back(): string | null {
    if (!this.canGoBack()) return null;
    return this.entries[--this.index]!;
  }

  forward(): string | null {
    if (!this.canGoForward()) return null;
    return this.entries[++this.index]!;
  }
}
