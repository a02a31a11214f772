import { TAB_BAR_HEIGHT } from '../../constants/view-layout';
import type { Rectangle } from '../../platform/geometry';
import type { WindowLayoutMode } from '../../stores/rules/window-layout-mode';

export interface ViewLayoutInput {
  /** The window's content area, read afresh for every layout. */
  readonly content: { readonly width: number; readonly height: number };
  readonly mode: WindowLayoutMode;
  /** A gateway page has loaded and come over the window. */
  readonly gatewayRevealed: boolean;
}

/** Where each of a window's views goes. */
export interface ViewLayout {
  /** Where the page area begins: the tab bar's height in "app" mode, 0 in "gateway" mode. */
  readonly contentTop: number;
  readonly tabBar: Rectangle;
  readonly tabBarVisible: boolean;
  /** The tab on screen; none while a revealed gateway covers the window in "gateway" mode. */
  readonly visibleTab: Rectangle | undefined;
  /** Every other tab: alive, collapsed at the top of the page area. */
  readonly hiddenTab: Rectangle;
  /** A revealed overlay (gateway, What's New) covers the whole content area. */
  readonly overlay: Rectangle;
}

export function viewLayout({ content, mode, gatewayRevealed }: ViewLayoutInput): ViewLayout {
  const { width, height } = content;
  const top = mode === 'app' ? TAB_BAR_HEIGHT : 0;
  // In "app" mode a gateway still revealed is one kept until the first tab has painted beneath it.
  const covered = mode === 'gateway' && gatewayRevealed;
  return {
    contentTop: top,
    tabBar: { x: 0, y: 0, width, height: top },
    tabBarVisible: mode === 'app',
    visibleTab: covered ? undefined : { x: 0, y: top, width, height: Math.max(0, height - top) },
    hiddenTab: { x: 0, y: top, width: 0, height: 0 },
    overlay: { x: 0, y: 0, width, height },
  };
}
