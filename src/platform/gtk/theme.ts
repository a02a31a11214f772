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
const PORTAL_TIMEOUT_MS = 3000;

/** Unwraps the variants the portal nests its values in (Read answers a variant of a variant). */
function innermost(value: Gi): Gi {
  let inner = value;
  while (inner.getTypeString() === 'v') inner = inner.getVariant();
  return inner;
}

/**
 * The OS theme: the desktop portal's colour scheme where a portal runs, else GTK's own settings.
 * The portal is asked once at start without waiting; until it answers, GTK's settings decide.
 */
export class GtkThemeService implements ThemeService {
  private readonly updated = new Notifier('theme updated');
  private readonly settings: Gi;
  private portalColorScheme: number | null = null;
  private dark: boolean;

  constructor(private readonly gi: GiNamespaces) {
    this.settings = gi.Gtk.Settings.getDefault();
    this.dark = this.compute();
    for (const property of ['gtk-application-prefer-dark-theme', 'gtk-theme-name']) {
      connect(this.settings, `notify::${property}`, 'theme setting', () => this.refresh());
    }
    this.watchPortal();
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
      gtkPreferDark: Boolean(this.settings.gtkApplicationPreferDarkTheme),
      gtkThemeName: String(this.settings.gtkThemeName ?? ''),
    });
  }

  private refresh(): void {
    const dark = this.compute();
    if (dark === this.dark) return;
    this.dark = dark;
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
    bus.call(
      PORTAL,
      PORTAL_PATH,
      SETTINGS_INTERFACE,
      'Read',
      GLib.Variant.newTuple([GLib.Variant.newString(APPEARANCE), GLib.Variant.newString(COLOR_SCHEME)]),
      null,
      Gio.DBusCallFlags.NONE,
      PORTAL_TIMEOUT_MS,
      null,
      guard('portal Read', (_source: Gi, result: Gi) => {
        try {
          this.portalColorScheme = innermost(bus.callFinish(result).getChildValue(0)).getUint32();
        } catch {
          // No portal, or one without the appearance settings: GTK's settings decide.
          return;
        }
        this.refresh();
      }),
    );
  }
}
