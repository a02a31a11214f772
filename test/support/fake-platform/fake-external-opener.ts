import type { ExternalOpener } from '../../../src/platform';

export interface FakeExternalOpenerControls {
  opened(): readonly string[];
  /** Makes the next openings fail with this error, or succeed again with null. */
  setFailure(error: Error | null): void;
}

export class FakeExternalOpener implements ExternalOpener {
  private readonly urls: string[] = [];
  private failure: Error | null = null;

  openExternal(url: string): Promise<void> {
    this.urls.push(url);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }

  readonly controls: FakeExternalOpenerControls = {
    opened: () => [...this.urls],
    setFailure: (error) => {
      this.failure = error;
    },
  };
}
