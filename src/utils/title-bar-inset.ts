import { MACOS_TRAFFIC_LIGHT_INSET_WIDTH } from '../constants/macos-title-bar';
import type { ApplicationPlatform } from '../platform/application';

export interface TitleBarChromeInput extends Pick<ApplicationPlatform, 'platform'> {
  isFullScreen: boolean;
}

/** Width the tab bar keeps free at its leading edge for the window buttons. */
export function getTitleBarLeadingInset(input: TitleBarChromeInput): number {
  // Other systems draw their buttons outside the content; in full screen the macOS ones leave it too.
  if (input.platform !== 'darwin' || input.isFullScreen) return 0;
  return MACOS_TRAFFIC_LIGHT_INSET_WIDTH;
}
