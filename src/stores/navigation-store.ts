import { Store } from './store';

export interface NavigationState {
  canGoBack: boolean;
  canGoForward: boolean;
}

/** One window's back and forward availability for its active tab. */
export class NavigationStore extends Store<NavigationState> {
  constructor() {
    super({ canGoBack: false, canGoForward: false });
  }

  /** Notifies also when nothing changed. */
  update(canGoBack: boolean, canGoForward: boolean): void {
    this.state = { canGoBack, canGoForward };
  }
}
