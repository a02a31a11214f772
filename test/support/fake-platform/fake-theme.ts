/*
 * Holds a dark-mode flag that the test switches through the controls and the application reads or
 * listens to, with the listeners kept in a notice owned by the shared ledger.
 */
import type { ThemeService, Unsubscribe } from '../../../src/platform';
import type { FakeNotice, ListenerLedger, NoticeOwner } from './notice';

export interface FakeThemeControls {
  /** The OS switches theme; the change notice goes out when the value changes. */
  setDark(dark: boolean): void;
  listenerCount(): number;
}

export class FakeTheme implements ThemeService {
  private readonly owner: NoticeOwner;
  private readonly updated: FakeNotice<[]>;

  constructor(
    ledger: ListenerLedger,
    private dark = false,
  ) {
    this.owner = ledger.owner('theme');
    this.updated = this.owner.notice('updated');
  }

  shouldUseDarkColors(): boolean {
    return this.dark;
  }

  onUpdated(listener: () => void): Unsubscribe {
    return this.updated.listen(listener);
  }

  readonly controls: FakeThemeControls = {
    setDark: (dark) => {
      if (dark === this.dark) return;
      // Set before the notice goes out, so a listener that calls `shouldUseDarkColors` already
      // reads the new value.
      this.dark = dark;
      this.updated.emit();
    },
    listenerCount: () => this.owner.listenerCount(),
  };
}
