/** What a download is called when the name it came with leaves nothing usable. */
export const FALLBACK_DOWNLOAD_NAME = 'download';

/**
 * The last segment of the name a download suggests, with either kind of slash as a folder separator, so
 * a name such as "../../.bashrc" cannot lead the save dialog out of the folder it starts in.
 */
export function downloadFileName(suggested: string): string {
  const name = suggested.split(/[/\\]/).at(-1) ?? '';
  return name === '' || name === '.' || name === '..' ? FALLBACK_DOWNLOAD_NAME : name;
}

/** Where the save dialog first proposes to put a download: its file name inside `folder`, an absolute path. */
export function proposedDownloadPath(folder: string, suggested: string): string {
  return `${folder.replace(/\/+$/, '')}/${downloadFileName(suggested)}`;
}
