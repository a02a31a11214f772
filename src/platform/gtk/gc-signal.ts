// JavaScriptCore suspends threads for its garbage collector with SIGUSR1 unless it is told another signal before
// WebKit starts, and Node needs SIGUSR1 (the inspector; WebKit's handler crashes the process on it). The
// environment variable WebKit reads for this is also taken for an option by JavaScriptCore, which rejects it with
// an error line at every start; JSConfigureSignalForGC is the call meant for it. It is in no typelib of its own,
// so a small one (TovraJsc-1.0.gir, built into dist/typelib) makes it callable through introspection.
import { existsSync } from 'node:fs';
import { constants } from 'node:os';
import path from 'node:path';

interface Introspection {
  prependSearchPath(folder: string): void;
  require(namespace: string, version: string): unknown;
}

interface GcSignalNamespace {
  configureSignalForGc(signal: number): void;
}

/** dist/typelib of the package above `folder`, where the build puts the typelib. */
export function typelibFolder(folder: string): string | null {
  for (let dir = path.resolve(folder); ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package.json'))) {
      const typelibs = path.join(dir, 'dist', 'typelib');
      return existsSync(typelibs) ? typelibs : null;
    }
    if (path.dirname(dir) === dir) return null;
  }
}

/** Gives JavaScriptCore SIGUSR2; must run before anything of WebKit or JavaScriptCore is created. */
export function keepCollectorOffNodeSignal(gi: Introspection, folder: string): void {
  const typelibs = typelibFolder(folder);
  if (!typelibs) {
    process.stderr.write('JavaScriptCore keeps SIGUSR1: no dist/typelib (run the build)\n');
    return;
  }
  gi.prependSearchPath(typelibs);
  (gi.require('TovraJsc', '1.0') as GcSignalNamespace).configureSignalForGc(constants.signals.SIGUSR2);
}
