// When a tab's main-frame navigation is offered to the shell, from what WebKit tells for certain. Pure.
import { sameDocument } from './local-navigation';

/** A navigation-policy decision of some frame of the view: WebKit does not say which. */
export interface FrameNavigationDecision {
  url: string;
  /** Back, forward or reload. */
  revisit: boolean;
}

/**
 * WebKit's navigation policy cannot tell the main frame from embedded ones, so a decision is judged when
 * the main frame starts its load only if no other frame decided anything since the last start. What
 * holds for certain comes later: a main-frame redirect, the response of the main frame's main resource
 * and the committed document each name the main frame's URL, and whatever was not let through is
 * offered then. `mayGo` offers a URL to the shell and tells whether the navigation may go ahead.
 */
export class MainFrameNavigations {
  private hostLoad = false;
  private decisions: FrameNavigationDecision[] = [];
  private allowed: string | null = null;
  private refused: string | null = null;

  constructor(private readonly mayGo: (url: string) => boolean) {}

  /** The host loads `url` itself: it goes ahead unasked, while it stays that URL. */
  hostLoads(url: string): void {
    this.hostLoad = true;
    this.allowed = url;
    this.refused = null;
    this.decisions = [];
  }

  decided(decision: FrameNavigationDecision): void {
    this.decisions.push(decision);
  }

  /** The main frame started a load; false when it must stop. */
  started(): boolean {
    const decisions = this.decisions;
    this.decisions = [];
    if (this.hostLoad) {
      this.hostLoad = false;
      return true;
    }
    this.refused = null;
    // Several decisions: which is the main frame's is left to the certain notices that follow.
    const only = decisions.length === 1 ? decisions[0]! : null;
    if (!only || only.revisit) {
      this.allowed = only?.url ?? null;
      return true;
    }
    return this.judge(only.url);
  }

  /** The main frame's load was redirected to `url`; false when it must stop. */
  redirected(url: string): boolean {
    return this.isAllowed(url) || this.judge(url);
  }

  /** The response of the main frame's main resource, or a committed document, at `url`; false to refuse it. */
  arrived(url: string): boolean {
    if (this.isAllowed(url)) return true;
    if (this.refused !== null && sameDocument(url, this.refused)) return false;
    return this.judge(url);
  }

  private isAllowed(url: string): boolean {
    return this.allowed !== null && sameDocument(url, this.allowed);
  }

  private judge(url: string): boolean {
    const goes = this.mayGo(url);
    if (goes) {
      this.allowed = url;
      this.refused = null;
    } else this.refused = url;
    return goes;
  }
}
