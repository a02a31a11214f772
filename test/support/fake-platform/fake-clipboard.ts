/*
 * Keeps each text written to the clipboard in order, so a test can read the newest, or an empty
 * string before the first write.
 */
import type { ClipboardService } from '../../../src/platform';

export interface FakeClipboardControls {
  /** What the clipboard holds now. */
  text(): string;
  writes(): readonly string[];
}

export class FakeClipboard implements ClipboardService {
  private readonly written: string[] = [];

  writeText(text: string): void {
    this.written.push(text);
  }

  readonly controls: FakeClipboardControls = {
    text: () => this.written.at(-1) ?? '',
    writes: () => [...this.written],
  };
}
