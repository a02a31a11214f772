// The maker's pages that the shell's own pages open outside the shell.

/** Where the latest build can be downloaded by hand. */
export const DOWNLOAD_PAGE_URL = 'https://tovra.io/download';
export const SUPPORT_MAIL_URL = 'mailto:support@tovra.io';
