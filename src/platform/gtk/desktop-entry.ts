// Text of the desktop entry that makes this shell a URL-scheme handler, and the edit of
// mimeapps.list that makes it the default one. Pure: the files are read and written elsewhere.

const RESERVED = /[\s"'\\><~|&;$*?#()`]/;

/** One argument of an Exec line: quoted when it holds a reserved character, field codes kept literal. */
function execArgument(arg: string): string {
  const literal = arg.replace(/%/g, '%%');
  if (literal !== '' && !RESERVED.test(literal)) return literal;
  return `"${literal.replace(/["`$\\]/g, (c) => `\\${c}`)}"`;
}

/**
 * The Exec value that starts `command` with the opened URL as its last argument. The value is a
 * string in the entry's own escaping too, so every backslash is written twice.
 */
export function desktopExecLine(command: readonly string[]): string {
  return [...command.map(execArgument), '%u'].join(' ').replace(/\\/g, '\\\\');
}

export interface DesktopEntry {
  name: string;
  /** An icon file, or an icon theme's name. */
  icon?: string;
  /** The program and its fixed arguments. */
  command: readonly string[];
  mimeTypes: readonly string[];
}

export function desktopEntryText(entry: DesktopEntry): string {
  const oneLine = (text: string): string => text.replace(/[\r\n]+/g, ' ');
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${oneLine(entry.name)}`,
    ...(entry.icon ? [`Icon=${oneLine(entry.icon)}`] : []),
    // The windows' class is the name (see the GTK context), so the window list finds this entry for them.
    `StartupWMClass=${oneLine(entry.name)}`,
    `Exec=${desktopExecLine(entry.command)}`,
    `MimeType=${entry.mimeTypes.map((m) => `${m};`).join('')}`,
    'NoDisplay=true',
    'Terminal=false',
    '',
  ].join('\n');
}

/** The MIME types an existing entry declares, so that registering one scheme keeps the others. */
export function mimeTypesOf(entryText: string): string[] {
  const line = /^MimeType=(.*)$/m.exec(entryText);
  return line ? line[1].split(';').filter((m) => m !== '') : [];
}

export function schemeMimeType(scheme: string): string {
  return `x-scheme-handler/${scheme.toLowerCase()}`;
}

const DEFAULTS_GROUP = '[Default Applications]';

/**
 * Sets `mimeType`'s default to `desktopId` in mimeapps.list text, leaving every other line (other
 * groups, other types, comments) as it was.
 */
export function withDefaultApplication(mimeapps: string, mimeType: string, desktopId: string): string {
  const lines = mimeapps === '' ? [] : mimeapps.replace(/\n$/, '').split('\n');
  const entry = `${mimeType}=${desktopId};`;
  const groupStart = lines.findIndex((l) => l.trim() === DEFAULTS_GROUP);
  if (groupStart === -1) {
    const separator = lines.length > 0 && lines[lines.length - 1].trim() !== '' ? [''] : [];
    return [...lines, ...separator, DEFAULTS_GROUP, entry, ''].join('\n');
  }
  let groupEnd = lines.findIndex((l, i) => i > groupStart && l.trim().startsWith('['));
  if (groupEnd === -1) groupEnd = lines.length;
  const existing = lines.findIndex(
    (l, i) => i > groupStart && i < groupEnd && l.slice(0, l.indexOf('=')).trim() === mimeType && l.includes('='),
  );
  if (existing !== -1) {
    lines[existing] = entry;
  } else {
    let insertAt = groupEnd;
    while (insertAt > groupStart + 1 && lines[insertAt - 1].trim() === '') insertAt--;
    lines.splice(insertAt, 0, entry);
  }
  return [...lines, ''].join('\n');
}
