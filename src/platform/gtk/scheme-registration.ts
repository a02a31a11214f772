import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { desktopEntryText, desktopExecLine, mimeTypesOf, schemeMimeType, withDefaultApplication } from './desktop-entry';

export interface SchemeRegistrationOptions {
  /** The desktop entry's file name, e.g. "org.tovra.Tovra.desktop". */
  desktopId: string;
  applicationName: string;
  iconFile?: string;
  /** The program and its fixed arguments that start this shell; the URL is appended. */
  command: readonly string[];
  /** $XDG_DATA_HOME and $XDG_CONFIG_HOME, as GLib resolves them. */
  dataHome: string;
  configHome: string;
}

const SCHEME = /^[a-z][a-z0-9+.-]*$/i;

/** The command that started this process: Node and the main script. */
export function currentShellCommand(): string[] {
  const script = process.argv[1];
  return script ? [process.execPath, path.resolve(script)] : [process.execPath];
}

/** Writes `file` only when its text changes, through a temporary file so readers never see half of it. */
function writeIfChanged(file: string, text: string): void {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, file);
}

function readOrEmpty(file: string): string {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/**
 * Registers the shell as the default handler of URL schemes for the user: a desktop entry in
 * $XDG_DATA_HOME/applications that starts the shell with the URL, named the default in
 * $XDG_CONFIG_HOME/mimeapps.list.
 */
export class SchemeRegistration {
  constructor(private readonly options: SchemeRegistrationOptions) {}

  get desktopFile(): string {
    return path.join(this.options.dataHome, 'applications', this.options.desktopId);
  }

  get mimeappsFile(): string {
    return path.join(this.options.configHome, 'mimeapps.list');
  }

  register(scheme: string): boolean {
    if (!SCHEME.test(scheme)) return false;
    const mimeType = schemeMimeType(scheme);
    try {
      const existing = readOrEmpty(this.desktopFile);
      const declared = mimeTypesOf(existing);
      // An entry that already starts this command for the scheme (an installed build's, with its icon) stays.
      const handles = declared.includes(mimeType) && existing.includes(`\nExec=${desktopExecLine(this.options.command)}\n`);
      if (!handles) writeIfChanged(
        this.desktopFile,
        desktopEntryText({
          name: this.options.applicationName,
          icon: this.options.iconFile,
          command: this.options.command,
          mimeTypes: declared.includes(mimeType) ? declared : [...declared, mimeType],
        }),
      );
      writeIfChanged(this.mimeappsFile, withDefaultApplication(readOrEmpty(this.mimeappsFile), mimeType, this.options.desktopId));
      return true;
    } catch (error) {
      process.stderr.write(`Registering the ${scheme} scheme failed: ${String(error)}\n`);
      return false;
    }
  }
}
