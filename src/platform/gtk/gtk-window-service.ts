/*
 * Keeps the open windows in creation order, answers lookups from that list, and reports when it
 * becomes empty.
 */
import type { AppWindow, WindowOptions, WindowService } from '../window';
import type { GtkContext } from './gtk-context';
import { GtkAppWindow } from './gtk-window';

export class GtkWindowService implements WindowService {
  private readonly windows: GtkAppWindow[] = [];
  private nextId = 1;

  constructor(
    private readonly context: GtkContext,
    /** After the last open window has gone. */
    private readonly onAllClosed: () => void,
  ) {}

  create(options: WindowOptions): AppWindow {
    const window = new GtkAppWindow(this.nextId++, options, {
      context: this.context,
      onGone: (gone) => {
        // Runs at the end of a window's `close()`. With two windows open, the first to close
        // leaves one and nothing is reported; the second leaves none and `onAllClosed` runs.
        this.windows.splice(this.windows.indexOf(gone), 1);
        if (this.windows.length === 0) this.onAllClosed();
      },
    });
    this.windows.push(window);
    return window;
  }

  getFocused(): AppWindow | null {
    return this.windows.find((window) => window.isFocused()) ?? null;
  }

  getAll(): readonly AppWindow[] {
    // A copy, so closing windows while looping over it skips none.
    return [...this.windows];
  }

  fromPage(pageId: number): AppWindow | null {
    return this.windows.find((window) => window.hostsPage(pageId)) ?? null;
  }
}
