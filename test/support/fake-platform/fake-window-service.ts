/*
 * Creates fake windows and decides which one has the focus. Windows pass focus, blur and closing
 * back through the callbacks given at creation, and the service answers focus changes with
 * focusChanged. A closing window calls closed, emits its closed notice, then calls afterClosed.
 */
import type { AppWindow, WindowOptions, WindowService } from '../../../src/platform';
import { FakeWindow } from './fake-window';
import type { ListenerLedger } from './notice';

/** Open windows in creation order, with at most one focused. */
export class FakeWindowService implements WindowService {
  private nextId = 1;
  private readonly open: FakeWindow[] = [];
  private readonly made: FakeWindow[] = [];
  private focused: FakeWindow | null = null;

  constructor(
    private readonly ledger: ListenerLedger,
    private readonly lastWindowClosed: () => void,
  ) {}

  create(options: WindowOptions): AppWindow {
    const window = new FakeWindow(this.nextId++, { ...options }, {
      ledger: this.ledger,
      isFocused: (w) => this.focused === w,
      focus: (w) => this.focus(w),
      blur: (w) => this.blur(w),
      closed: (w) => this.closed(w),
      afterClosed: () => this.afterClosed(),
    });
    this.open.push(window);
    this.made.push(window);
    return window;
  }

  getFocused(): AppWindow | null {
    return this.focused;
  }

  getAll(): readonly AppWindow[] {
    return [...this.open];
  }

  fromPage(pageId: number): AppWindow | null {
    return this.windowOfPage(pageId);
  }

  windowOfPage(pageId: number): FakeWindow | null {
    return this.open.find((window) => window.holdsPage(pageId)) ?? null;
  }

  /** Every window made, closed ones included, in creation order. */
  created(): FakeWindow[] {
    return [...this.made];
  }

  closeAll(): void {
    // Loops over a copy, since close() splices the window out of the open list and would make the
    // loop skip the next.
    for (const window of [...this.open]) window.close();
  }

  private focus(window: FakeWindow): void {
    if (this.focused === window) return;
    const previous = this.focused;
    // Set before either notice, so a blur listener calling getFocused() already gets the new
    // window.
    this.focused = window;
    previous?.focusChanged(false);
    window.focusChanged(true);
  }

  private blur(window: FakeWindow): void {
    if (this.focused !== window) return;
    this.focused = null;
    window.focusChanged(false);
  }

  private closed(window: FakeWindow): void {
    if (this.focused === window) this.focused = null;
    // Runs once per window, as close() ignores repeats; a second run would find index -1 and
    // remove the last open window.
    this.open.splice(this.open.indexOf(window), 1);
  }

  private afterClosed(): void {
    // A window created by a closed listener is already counted here, so lastWindowClosed is not
    // called.
    if (this.open.length === 0) this.lastWindowClosed();
  }
}
