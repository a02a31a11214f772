import { DARK_WINDOW_BACKGROUND, LIGHT_WINDOW_BACKGROUND } from '../constants/window-background';

/** The part of the OS theme this reads; the platform's theme service has it. */
export interface DarkColorsQuery {
  shouldUseDarkColors(): boolean;
}

/** The pre-paint background of windows and tab views, for the OS theme at this moment. */
export function themedWindowBackground(theme: DarkColorsQuery): string {
  return theme.shouldUseDarkColors() ? DARK_WINDOW_BACKGROUND : LIGHT_WINDOW_BACKGROUND;
}
