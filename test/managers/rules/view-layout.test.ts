/*
 * Gives viewLayout a content size, a mode and whether the gateway is revealed, and compares the
 * complete layout it returns. The mode sets the top edge and the tab bar, while the mode and the
 * reveal flag together decide whether a tab stays visible.
 */
import { describe, expect, it } from 'vitest';
import type { Rectangle } from '../../../src/platform/geometry';
import { viewLayout, type ViewLayout, type ViewLayoutInput } from '../../../src/managers/rules/view-layout';

const box = (x: number, y: number, width: number, height: number): Rectangle => ({ x, y, width, height });

describe('viewLayout', () => {
  // In "app" mode the tab gets what the 44 high bar leaves: 775 - 44 = 731, and 1023 - 44 = 979. A
  // hidden tab keeps the same top edge at zero size. The overlay starts at 0 and takes the full
  // content size, so it covers the bar too. At a content height of 30 the subtraction would give
  // -14, and the tab height stops at 0 instead, while the bar keeps its 44.
  it.each<[string, ViewLayoutInput, ViewLayout]>([
    [
      '"app" mode at 1280×775',
      { content: { width: 1280, height: 775 }, mode: 'app', gatewayRevealed: false },
      { contentTop: 44, tabBar: box(0, 0, 1280, 44), tabBarVisible: true, visibleTab: box(0, 44, 1280, 731), hiddenTab: box(0, 44, 0, 0), overlay: box(0, 0, 1280, 775) },
    ],
    [
      '"app" mode at 2560×1023',
      { content: { width: 2560, height: 1023 }, mode: 'app', gatewayRevealed: false },
      { contentTop: 44, tabBar: box(0, 0, 2560, 44), tabBarVisible: true, visibleTab: box(0, 44, 2560, 979), hiddenTab: box(0, 44, 0, 0), overlay: box(0, 0, 2560, 1023) },
    ],
    [
      // Until the gateway's page has loaded, the tab on screen stays, over the whole content area.
      '"gateway" mode with the gateway still loading',
      { content: { width: 1280, height: 775 }, mode: 'gateway', gatewayRevealed: false },
      { contentTop: 0, tabBar: box(0, 0, 1280, 0), tabBarVisible: false, visibleTab: box(0, 0, 1280, 775), hiddenTab: box(0, 0, 0, 0), overlay: box(0, 0, 1280, 775) },
    ],
    [
      '"gateway" mode under a revealed gateway',
      { content: { width: 1280, height: 775 }, mode: 'gateway', gatewayRevealed: true },
      { contentTop: 0, tabBar: box(0, 0, 1280, 0), tabBarVisible: false, visibleTab: undefined, hiddenTab: box(0, 0, 0, 0), overlay: box(0, 0, 1280, 775) },
    ],
    [
      // The tab lays out beneath a gateway kept until it has painted.
      '"app" mode under a gateway kept from "gateway" mode',
      { content: { width: 1400, height: 900 }, mode: 'app', gatewayRevealed: true },
      { contentTop: 44, tabBar: box(0, 0, 1400, 44), tabBarVisible: true, visibleTab: box(0, 44, 1400, 856), hiddenTab: box(0, 44, 0, 0), overlay: box(0, 0, 1400, 900) },
    ],
    [
      'a content area lower than the tab bar',
      { content: { width: 300, height: 30 }, mode: 'app', gatewayRevealed: false },
      { contentTop: 44, tabBar: box(0, 0, 300, 44), tabBarVisible: true, visibleTab: box(0, 44, 300, 0), hiddenTab: box(0, 44, 0, 0), overlay: box(0, 0, 300, 30) },
    ],
  ])('%s', (_name, input, expected) => {
    // toEqual does not tell an undefined visibleTab from a missing one, so the revealed gateway
    // row accepts either.
    expect(viewLayout(input)).toEqual(expected);
  });
});
