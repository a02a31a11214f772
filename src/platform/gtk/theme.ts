import type { Unsubscribe } from '../events';
import type { ThemeService } from '../system';
import { connect, guard, type Gi, type GiNamespaces } from './gi';
import { Notifier } from './notifier';
import { sessionBus } from './session-bus';
import { prefersDarkColors } from './theme-decision';

const PORTAL = 'org.freedesktop.portal.Desktop';
const PORTAL_PATH = '/org/freedesktop/portal/desktop';
const SETTINGS_INTERFACE = 'org.freedesktop.portal.Settings';
const APPEARANCE = 'org.freedesktop.appearance';
const COLOR_SCHEME = 'color-scheme';
// The start waits for this answer: long enough for a portal that the bus starts on demand.
const PORTAL_TIMEOUT_MS = 1500;

/** Unwraps the variants the portal nests its values in (Read answers a variant of a variant). */
function innermost(value: Gi): Gi {
  let inner = value;
  while (inner.getTypeString() === 'v') inner = inner.getVariant();
  return inner;
}

/**
 * The OS theme: the desktop portal's colour scheme where a portal runs, else GTK's own settings and GTK_THEME.
 * The portal is read once at start, before any window exists, so that the first frame already has the theme.
 * The decision is written back into GTK's dark preference: the menu bar and WebKit's pages (their
 * "prefers-color-scheme") read only GTK's settings.
 */
export class GtkThemeService implements ThemeService {
  private readonly updated = new Notifier('theme updated');
  private readonly settings: Gi;
  private portalColorScheme: number | null = null;
  /** GTK's dark preference as the desktop set it, before this service wrote its decision over it. */
  private desktopPreferDark: boolean;
  private writingPreference = false;
  private dark: boolean;

  constructor(
    private readonly gi: GiNamespaces,
    private readonly gtkThemeOverride = process.env.GTK_THEME ?? '',
  ) {
    this.settings = gi.Gtk.Settings.getDefault();
    this.desktopPreferDark = Boolean(this.settings.gtkApplicationPreferDarkTheme);
    connect(this.settings, 'notify::gtk-application-prefer-dark-theme', 'theme setting', () => {
      if (this.writingPreference) return;
      this.desktopPreferDark = Boolean(this.settings.gtkApplicationPreferDarkTheme);
      this.refresh();
    });
    connect(this.settings, 'notify::gtk-theme-name', 'theme setting', () => this.refresh());
    this.watchPortal();
    this.dark = this.compute();
    this.writePreference();
  }

  shouldUseDarkColors(): boolean {
    return this.dark;
  }

  onUpdated(listener: () => void): Unsubscribe {
    return this.updated.add(listener);
  }

  private compute(): boolean {
    return prefersDarkColors({
      portalColorScheme: this.portalColorScheme,
      gtkPreferDark: this.desktopPreferDark,
      gtkThemeName: String(this.settings.gtkThemeName ?? ''),
      gtkThemeOverride: this.gtkThemeOverride,
    });
  }

  private writePreference(): void {
    if (Boolean(this.settings.gtkApplicationPreferDarkTheme) === this.dark) return;
    this.writingPreference = true;
    try {
      this.settings.gtkApplicationPreferDarkTheme = this.dark;
    } finally {
      this.writingPreference = false;
    }
  }

  private refresh(): void {
    const dark = this.compute();
    if (dark === this.dark) return;
    this.dark = dark;
    this.writePreference();
    this.updated.emit();
  }

  private watchPortal(): void {
    const { Gio, GLib } = this.gi;
    const bus = sessionBus(this.gi);
    if (!bus) return;
    bus.signalSubscribe(
      PORTAL,
      SETTINGS_INTERFACE,
      'SettingChanged',
      PORTAL_PATH,
      null,
      Gio.DBusSignalFlags.NONE,
      guard('portal SettingChanged', (_bus: Gi, _sender: string, _path: string, _iface: string, _signal: string, parameters: Gi) => {
        if (parameters.getChildValue(0).getString()[0] !== APPEARANCE) return;
        if (parameters.getChildValue(1).getString()[0] !== COLOR_SCHEME) return;
        this.portalColorScheme = innermost(parameters.getChildValue(2)).getUint32();
        this.refresh();
      }),
    );
    try {
      const answer = bus.callSync(
        PORTAL,
        PORTAL_PATH,
        SETTINGS_INTERFACE,
        'Read',
        GLib.Variant.newTuple([GLib.Variant.newString(APPEARANCE), GLib.Variant.newString(COLOR_SCHEME)]),
        null,
        Gio.DBusCallFlags.NONE,
        PORTAL_TIMEOUT_MS,
        null,
      );
      this.portalColorScheme = innermost(answer.getChildValue(0)).getUint32();
    } catch {
      // No portal, or one without the appearance settings: GTK's settings decide.
    }
  }
}
