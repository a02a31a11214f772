/*
 * Checks that a suggested download name is cut down to its last path segment before it is joined
 * to a folder, so "../../.bashrc" ends up as a plain file inside that folder. Slashes and
 * backslashes both separate segments.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { downloadFileName, FALLBACK_DOWNLOAD_NAME, proposedDownloadPath } from '../../src/utils/download-file-name';

describe('downloadFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../.bashrc', '.bashrc'],
    ['/etc/passwd', 'passwd'],
    ['..\\..\\AppData\\evil.exe', 'evil.exe'],
    ['mixed/..\\name.txt', 'name.txt'],
    ['name with spaces.tar.gz', 'name with spaces.tar.gz'],
  ])('keeps only the last segment of %j', (suggested, expected) => {
    expect(downloadFileName(suggested)).toBe(expected);
  });

  // "folder/" leaves an empty last segment, and "a\.." leaves "..", a directory reference; both
  // get the fallback name.
  it.each(['', '.', '..', 'folder/', '../..', 'a\\..'])('falls back for %j, which names no file', (suggested) => {
    expect(downloadFileName(suggested)).toBe(FALLBACK_DOWNLOAD_NAME);
  });
});

describe('proposedDownloadPath', () => {
  // The folders the platform hands over are absolute; the proposal is what joining the two paths gives.
  it.each([
    ['/home/tester/Downloads', 'plan.pdf', '/home/tester/Downloads/plan.pdf'],
    ['/home/tester/Downloads/', 'plan.pdf', '/home/tester/Downloads/plan.pdf'],
    ['/home/tester/My Downloads', 'a b.txt', '/home/tester/My Downloads/a b.txt'],
    ['/', 'plan.pdf', '/plan.pdf'],
    ['/home/tester/Downloads', '../../.bashrc', '/home/tester/Downloads/.bashrc'],
    ['/home/tester/Downloads', '..', `/home/tester/Downloads/${FALLBACK_DOWNLOAD_NAME}`],
  ])('puts %j and %j together as %j', (folder, suggested, expected) => {
    // The literal paths hold where `node:path` joins with forward slashes; the second check states
    // the same result through `join`.
    expect(proposedDownloadPath(folder, suggested)).toBe(expected);
    expect(proposedDownloadPath(folder, suggested)).toBe(join(folder, downloadFileName(suggested)));
  });
});
