/*
 * Keeps every notification shown in one list, in the order of the calls, so that a test can read
 * them back and act as the user. The handle returned by `show` and the controls work on the same
 * entry, so closing through the handle is what makes a later click throw.
 */
import type { NotificationOptions, NotificationService, ShownNotification } from '../../../src/platform';

export interface FakeNotification {
  options: NotificationOptions;
  closed: boolean;
}

export interface FakeNotificationsControls {
  shown(): readonly FakeNotification[];
  /** The user clicks the notification (the newest when no index is given). */
  click(index?: number): void;
  setSupported(supported: boolean): void;
}

export class FakeNotifications implements NotificationService {
  private readonly entries: Array<FakeNotification & { onClick?: () => void }> = [];

  constructor(private supported = true) {}

  isSupported(): boolean {
    return this.supported;
  }

  show(options: NotificationOptions, onClick?: () => void): ShownNotification {
    // The spread is a shallow copy: reassigning a field of the caller's object later leaves the
    // record as it was.
    const entry = { options: { ...options }, closed: false, onClick };
    this.entries.push(entry);
    return {
      close: () => {
        entry.closed = true;
      },
    };
  }

  readonly controls: FakeNotificationsControls = {
    shown: () => this.entries.map(({ options, closed }) => ({ options, closed })),
    // Closed entries keep their index, so the default may land on one and throw. With nothing
    // shown the default is -1, which finds no entry and throws too.
    click: (index = this.entries.length - 1) => {
      const entry = this.entries[index];
      if (!entry) throw new Error(`No notification at ${index}`);
      if (entry.closed) throw new Error('A closed notification cannot be clicked');
      entry.onClick?.();
    },
    setSupported: (supported) => {
      this.supported = supported;
    },
  };
}
