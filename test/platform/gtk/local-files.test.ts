/*
 * Checks how a request path is mapped to a file below a root folder, on real files and links in a
 * temporary folder, and what such files are served with. A path yields an absolute file name or
 * null; refusals do not throw. The type and policy checks are independent of that folder.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOCAL_PAGE_CSP, mimeTypeOf, resolveLocalFile } from '../../../src/platform/gtk/local-files';

/**
 * The served root is a child of this folder and secret.txt lies beside it, so a single parent step
 * from the root would reach the secret.
 */
const base = mkdtempSync(path.join(tmpdir(), 'tovra-local-files-'));
const root = path.join(base, 'dist');
mkdirSync(path.join(root, 'assets'), { recursive: true });
writeFileSync(path.join(root, 'gateway.html'), '<title>gateway</title>');
writeFileSync(path.join(root, 'assets', 'app file.js'), '');
// An ordinary file whose name merely begins with two dots. It has to be served, so testing for a
// ".." prefix is not enough to spot a parent step.
writeFileSync(path.join(root, '..notes.txt'), '');
writeFileSync(path.join(base, 'secret.txt'), 'secret');
symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'escape.txt'));
symlinkSync(path.join(root, 'gateway.html'), path.join(root, 'alias.html'));

describe('resolveLocalFile', () => {
  // The alias row expects gateway.html, so the result is the link's target and not the path that
  // was asked for.
  it.each([
    ['a page', '/gateway.html', 'gateway.html'],
    ['an encoded name in a sub-folder', '/assets/app%20file.js', 'assets/app file.js'],
    ['a link that stays inside', '/alias.html', 'gateway.html'],
    ['a name that starts with two dots', '/..notes.txt', '..notes.txt'],
  ])('serves %s', (_name, requestPath, file) => {
    expect(resolveLocalFile(root, requestPath)).toBe(path.join(root, file));
  });

  // The query-like row decodes to /gateway.html?/../../secret.txt, where the first step cancels
  // the odd name and the second leaves the root. Malformed encoding makes decodeURIComponent
  // throw, yet the caller still has to get null.
  it.each([
    ['a parent step', '/../secret.txt'],
    ['an encoded parent step', '/..%2fsecret.txt'],
    ['encoded dots and slash', '/%2e%2e%2fsecret.txt'],
    ['a back-slash', '/..%5csecret.txt'],
    ['a link out of the folder', '/escape.txt'],
    ['an encoded absolute path', `/${encodeURIComponent(path.join(base, 'secret.txt'))}`],
    ['an absolute path after a doubled slash', `/${path.join(base, 'secret.txt')}`],
    ['a query-like parent step', '/gateway.html%3F%2F..%2F..%2Fsecret.txt'],
    ['a NUL byte', '/gateway.html%00.js'],
    ['malformed encoding', '/%E0%A4%A.html'],
    ['the folder itself', '/'],
    ['a folder', '/assets'],
    ['a missing file', '/nothing.html'],
  ])('refuses %s', (_name, requestPath) => {
    expect(resolveLocalFile(root, requestPath)).toBeNull();
  });
});

describe('what local files are served with', () => {
  // The extension is matched without regard to case, and an unknown one falls back to plain bytes.
  it.each([
    ['page.html', 'text/html'],
    ['app.JS', 'text/javascript'],
    ['style.css', 'text/css'],
    ['icon.svg', 'image/svg+xml'],
    ['font.woff2', 'font/woff2'],
    ['blob.bin', 'application/octet-stream'],
  ])('%s as %s', (file, type) => {
    expect(mimeTypeOf(file)).toBe(type);
  });

  it('allows only their own scripts and styles, never inline ones', () => {
    expect(LOCAL_PAGE_CSP).toContain("script-src 'self'");
    expect(LOCAL_PAGE_CSP).toContain("style-src 'self'");
    expect(LOCAL_PAGE_CSP).not.toContain('unsafe-inline');
    expect(LOCAL_PAGE_CSP).toContain("object-src 'none'");
  });
});
