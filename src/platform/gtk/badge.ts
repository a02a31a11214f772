import type { GiNamespaces } from './gi';
import { sessionBus } from './session-bus';

/**
 * The application badge as docks and launchers on Linux read it: the Unity launcher entry's
 * "Update" signal on the session bus, naming the application by its desktop entry.
 */
export class UnityLauncherBadge {
  private readonly objectPath: string;

  constructor(
    private readonly gi: GiNamespaces,
    private readonly desktopId: string,
  ) {
    this.objectPath = `/com/canonical/unity/launcherentry/${desktopId.replace(/[^A-Za-z0-9_]/g, '_')}`;
  }

  /** False when there is no session bus to tell. */
  setCount(count: number): boolean {
    const { GLib } = this.gi;
    const bus = sessionBus(this.gi);
    if (!bus) return false;
    const shown = Number.isFinite(count) ? Math.max(0, Math.round(count)) : 0;
    const property = (name: string, value: unknown) => GLib.Variant.newDictEntry(GLib.Variant.newString(name), GLib.Variant.newVariant(value));
    const properties = GLib.Variant.newArray(new GLib.VariantType('{sv}'), [
      property('count', GLib.Variant.newInt64(shown)),
      property('count-visible', GLib.Variant.newBoolean(shown > 0)),
    ]);
    try {
      bus.emitSignal(
        null,
        this.objectPath,
        'com.canonical.Unity.LauncherEntry',
        'Update',
        GLib.Variant.newTuple([GLib.Variant.newString(`application://${this.desktopId}`), properties]),
      );
      return true;
    } catch (error) {
      process.stderr.write(`Badge update failed: ${String(error)}\n`);
      return false;
    }
  }
}
