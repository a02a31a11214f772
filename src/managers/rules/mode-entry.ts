/** What makes a window enter a layout mode. */
export type ModeEntryCause = 'instance-change' | 'gate' | 'gate-dismissal';

/** How a window enters a layout mode; the three ways differ a little. */
export interface ModeEntry {
  /** Asks the find controller whether its page is still the one to search. */
  readonly syncFind: boolean;
  /** Into "app": a revealed gateway stays over the window until a tab has painted beneath it. */
  readonly keepRevealedGateway: boolean;
  /** Lays the active tab out for the new mode. */
  readonly placeActiveTab: boolean;
  /**
   * What the window leaves (What's New into "gateway", the gateway into "app") goes before the tab bar is shown or
   * hidden: the focus that the leaving page held then never passes to the tab bar.
   */
  readonly leaveFirst: boolean;
}

export const MODE_ENTRIES: Readonly<Record<ModeEntryCause, ModeEntry>> = {
  'instance-change': { syncFind: true, keepRevealedGateway: true, placeActiveTab: true, leaveFirst: false },
  // The tabs stay as they are until the gateway has loaded and covers them.
  gate: { syncFind: true, keepRevealedGateway: false, placeActiveTab: false, leaveFirst: true },
  // The find bar cannot be open in "gateway" mode: nothing to sync.
  'gate-dismissal': { syncFind: false, keepRevealedGateway: false, placeActiveTab: true, leaveFirst: true },
};
