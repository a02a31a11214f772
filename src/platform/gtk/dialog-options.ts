// Plain decisions behind the GTK dialogs. Pure.
import path from 'node:path';

/**
 * The answer of a message box dismissed without a button: the cancel index when given, else the
 * first button labelled "Cancel" or "No", else 0.
 */
export function dismissalAnswer(buttons: readonly string[], cancelId: number | undefined): number {
  if (cancelId !== undefined) return cancelId;
  const index = buttons.findIndex((label) => /^(cancel|no)$/i.test(label.replace(/&/g, '').trim()));
  return index === -1 ? 0 : index;
}

/** GTK reads "_" in a button label as an access-key mark; these labels show as written. */
export function literalButtonLabel(label: string): string {
  return label.replace(/_/g, '__');
}

/** Glob patterns of a file filter; "*" stands for every file. */
export function filterPatterns(extensions: readonly string[]): string[] {
  return extensions.map((ext) => (ext === '*' ? '*' : `*.${ext.replace(/^\./, '')}`));
}

/** The folder and the proposed name of a save dialog's default path; a path ending in "/" is a folder. */
export function splitDefaultPath(defaultPath: string | undefined): { folder: string | null; name: string | null } {
  if (!defaultPath) return { folder: null, name: null };
  if (defaultPath.endsWith('/')) return { folder: defaultPath, name: null };
  const folder = path.dirname(defaultPath);
  return { folder: path.isAbsolute(defaultPath) ? folder : null, name: path.basename(defaultPath) };
}
