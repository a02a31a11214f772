/** Where a macOS window with a hidden-inset title bar draws its three window buttons. */
export const MACOS_TRAFFIC_LIGHT_POSITION: { readonly x: number; readonly y: number } = Object.freeze({ x: 16, y: 16 });

/** The three buttons with the gaps between them, without the leading offset. */
export const MACOS_TRAFFIC_LIGHT_CLUSTER_WIDTH = 52;

/** Between the last button and the tab bar's first control. */
export const MACOS_TRAFFIC_LIGHT_TRAILING_GAP = 8;

/** The whole leading inset the tab bar keeps free for the buttons: 16 + 52 + 8. */
export const MACOS_TRAFFIC_LIGHT_INSET_WIDTH =
  MACOS_TRAFFIC_LIGHT_POSITION.x + MACOS_TRAFFIC_LIGHT_CLUSTER_WIDTH + MACOS_TRAFFIC_LIGHT_TRAILING_GAP;
