import { describe, expect, it } from 'vitest';
import { downloadFileName, FALLBACK_DOWNLOAD_NAME } from '../../src/utils/download-file-name';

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

  it.each(['', '.', '..', 'folder/', '../..', 'a\\..'])('falls back for %j, which names no file', (suggested) => {
    expect(downloadFileName(suggested)).toBe(FALLBACK_DOWNLOAD_NAME);
  });
});
