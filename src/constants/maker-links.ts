// The maker's pages that the shell's own pages open outside the shell.

/** Where the latest build can be downloaded by hand. */
export const DOWNLOAD_PAGE_URL = 'https://tovra.io/download';

/** The download page of one version, so that a failed update points at the very build it offered. */
export function downloadPageUrl(version?: string): string {
  return version === undefined ? DOWNLOAD_PAGE_URL : `${DOWNLOAD_PAGE_URL}?version=${encodeURIComponent(version)}`;
}

export const SUPPORT_MAIL_URL = 'mailto:support@tovra.io';
