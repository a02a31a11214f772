import { stat } from 'node:fs';
import gi from 'node-gtk';
import { keepCollectorOffNodeSignal } from './gc-signal';

/**
 * The loose type of everything reached through GObject introspection: node-gtk ships no TypeScript
 * declarations and generated ones are per machine, so namespaces, their classes and their instances
 * are all typed by this one alias and checked by the GTK suites instead of the compiler.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- introspected, untyped (see above)
export type Gi = any;

export interface GiNamespaces {
  readonly Gtk: Gi;
  readonly Gdk: Gi;
  readonly GLib: Gi;
  readonly Gio: Gi;
  readonly WebKit2: Gi;
  readonly JavaScriptCore: Gi;
  readonly Soup: Gi;
  readonly cairo: Gi;
}

let loaded: GiNamespaces | null = null;

/** Loads the namespaces and initialises GTK, once per process (GTK itself is process-wide). */
export function loadGi(): GiNamespaces {
  if (loaded) return loaded;
  keepCollectorOffNodeSignal(gi, __dirname);
  const Gtk: Gi = gi.require('Gtk', '3.0');
  loaded = {
    Gtk,
    Gdk: gi.require('Gdk', '3.0'),
    GLib: gi.require('GLib', '2.0'),
    Gio: gi.require('Gio', '2.0'),
    WebKit2: gi.require('WebKit2', '4.1'),
    JavaScriptCore: gi.require('JavaScriptCore', '4.1'),
    Soup: gi.require('Soup', '3.0'),
    cairo: gi.require('cairo'),
  };
  Gtk.init([]);
  return loaded;
}

/** Writes what failed to the error output; the adapter's way of not letting an exception end the process. */
export function reportError(what: string, error: unknown): void {
  process.stderr.write(`${what} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
}

/**
 * Wraps a signal handler so that its exception is written to the error output instead of ending the
 * process (an exception escaping a GTK signal aborts it). `fallback` is what the signal gets back then.
 */
export function guard<A extends unknown[], R>(name: string, handler: (...args: A) => R, fallback?: R): (...args: A) => R {
  return (...args: A): R => {
    try {
      return handler(...args);
    } catch (error) {
      reportError(`GTK handler "${name}"`, error);
      return fallback as R;
    }
  };
}

/** Connects a guarded handler and returns the operation that disconnects exactly it. */
export function connect(object: Gi, signal: string, name: string, handler: (...args: Gi[]) => unknown, fallback?: unknown): () => void {
  const id: number = object.connect(signal, guard(name, handler, fallback));
  return () => {
    try {
      object.disconnect(id);
    } catch {
      // The object is already gone, and its handlers with it.
    }
  };
}

/**
 * Runs the GTK main loop (Node's loop then runs nested inside it). It starts from an I/O callback:
 * blocking inside a timer callback would leave Node's timer list of that delay mid-run, so every later
 * `setTimeout(fn, 0)` would never fire.
 */
export function startMainLoop(Gtk: Gi): void {
  stat(process.cwd(), () => {
    if (Gtk.mainLevel() === 0) Gtk.main();
  });
}
