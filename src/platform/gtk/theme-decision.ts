// Whether the desktop asks for dark colours. Pure.

/** The desktop portal's org.freedesktop.appearance color-scheme: 0 no preference, 1 dark, 2 light. */
export type PortalColorScheme = 0 | 1 | 2;

export interface ThemeSignals {
  /** Null when no portal answered. */
  portalColorScheme: number | null;
  gtkPreferDark: boolean;
  gtkThemeName: string;
  /** GTK_THEME ("Adwaita:dark"), which takes the place of GTK's theme setting; empty when unset. */
  gtkThemeOverride: string;
}

/** The portal decides where it states a preference; otherwise GTK's settings do, with GTK_THEME over its theme. */
export function prefersDarkColors(signals: ThemeSignals): boolean {
  if (signals.portalColorScheme === 1) return true;
  if (signals.portalColorScheme === 2) return false;
  const themeName = signals.gtkThemeOverride.trim() || signals.gtkThemeName.trim();
  return signals.gtkPreferDark || /dark$/i.test(themeName);
}
