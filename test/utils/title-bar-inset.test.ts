/*
 * Pins the space the title bar leaves free at its leading edge. A darwin window outside full
 * screen gets 76, and the other combinations of platform and full screen get 0. The constants
 * behind that space are checked against each other as well.
 */
import { describe, expect, it } from 'vitest';
import {
  MACOS_TRAFFIC_LIGHT_CLUSTER_WIDTH,
  MACOS_TRAFFIC_LIGHT_INSET_WIDTH,
  MACOS_TRAFFIC_LIGHT_POSITION,
  MACOS_TRAFFIC_LIGHT_TRAILING_GAP,
} from '../../src/constants/macos-title-bar';
import type { PlatformName } from '../../src/platform';
import { getTitleBarLeadingInset } from '../../src/utils/title-bar-inset';

describe('getTitleBarLeadingInset', () => {
  it.each<[PlatformName, boolean, number]>([
    ['darwin', false, 76],
    ['darwin', true, 0],
    ['win32', false, 0],
    ['win32', true, 0],
    ['linux', false, 0],
    ['linux', true, 0],
  ])('%s, full screen %s: %i', (platform, isFullScreen, inset) => {
    expect(getTitleBarLeadingInset({ platform, isFullScreen })).toBe(inset);
  });

  it('keeps the whole button cluster clear, with its gap', () => {
    const clusterEnd = MACOS_TRAFFIC_LIGHT_POSITION.x + MACOS_TRAFFIC_LIGHT_CLUSTER_WIDTH;
    expect(MACOS_TRAFFIC_LIGHT_INSET_WIDTH).toBe(clusterEnd + MACOS_TRAFFIC_LIGHT_TRAILING_GAP);
    // The sum above would also hold with a negative gap; this rules that out.
    expect(MACOS_TRAFFIC_LIGHT_INSET_WIDTH).toBeGreaterThanOrEqual(clusterEnd);
    expect(MACOS_TRAFFIC_LIGHT_POSITION).toEqual({ x: 16, y: 16 });
  });
});
