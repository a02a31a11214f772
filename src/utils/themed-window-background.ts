import { DARK_WINDOW_BACKGROUND, LIGHT_WINDOW_BACKGROUND } from '../constants/window-background';
import type { ThemeService } from '../platform/system';

/** The pre-paint background of windows and tab views, for the OS theme at this moment. */
export function themedWindowBackground(theme: Pick<ThemeService, 'shouldUseDarkColors'>): string {
  return theme.shouldUseDarkColors() ? DARK_WINDOW_BACKGROUND : LIGHT_WINDOW_BACKGROUND;
}
