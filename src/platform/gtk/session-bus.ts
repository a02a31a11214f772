import type { Gi, GiNamespaces } from './gi';

/** The process's shared session-bus connection, or null when there is no session bus. */
export function sessionBus(gi: GiNamespaces): Gi | null {
  try {
    return gi.Gio.busGetSync(gi.Gio.BusType.SESSION, null);
  } catch {
    return null;
  }
}

function busCall(gi: GiNamespaces, bus: Gi, method: string, args: Gi): Gi {
  const { Gio } = gi;
  return bus.callSync('org.freedesktop.DBus', '/org/freedesktop/DBus', 'org.freedesktop.DBus', method, args, null, Gio.DBusCallFlags.NONE, 2000, null);
}

/** True when a service owns `name` on the bus, or the bus would start one that does. */
export function busNameAvailable(gi: GiNamespaces, bus: Gi, name: string): boolean {
  const { GLib } = gi;
  try {
    const owned = busCall(gi, bus, 'NameHasOwner', GLib.Variant.newTuple([GLib.Variant.newString(name)]));
    if (owned.getChildValue(0).getBoolean()) return true;
    const activatable: string[] = busCall(gi, bus, 'ListActivatableNames', null).getChildValue(0).getStrv();
    return activatable.includes(name);
  } catch {
    return false;
  }
}
