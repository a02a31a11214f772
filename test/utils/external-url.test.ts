/*
 * Checks which URLs may be handed to the system: web and mail links pass in normalised form, and
 * anything else gives undefined. Mail links also lose the parameters that would attach local
 * files.
 */
import { describe, expect, it } from 'vitest';
import { beginsWithWebScheme, externallyOpenableUrl, withoutMailAttachments } from '../../src/utils/external-url';

describe('externallyOpenableUrl', () => {
  // Results come back as the URL parser writes them, with a lower-case scheme and host and a "/"
  // for an empty path.
  it.each([
    ['https://example.com/page?q=1#top', 'https://example.com/page?q=1#top'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.COM/a', 'https://example.com/a'],
    ['mailto:someone@example.com?subject=Hi', 'mailto:someone@example.com?subject=Hi'],
  ])('hands %s to the system as %s', (url, expected) => {
    expect(externallyOpenableUrl(url)).toBe(expected);
  });

  it.each([
    'file:///etc/passwd',
    'smb://server/share',
    'javascript:alert(1)',
    'data:text/html,<p>hi</p>',
    'tovra://open/path',
    'ms-settings:display',
    'tel:+123456',
    'not a url',
    '//example.com/no-scheme',
    '',
  ])('opens nothing for %s', (url) => {
    expect(externallyOpenableUrl(url)).toBeUndefined();
  });
});

describe('mail links reach the mail client without files to attach', () => {
  // Parameter names are compared in full, ignoring case and after percent-decoding, so "%61ttach"
  // is removed while "attachments" stays. The remaining parameters keep their exact spelling, such
  // as "%20" and "x+y", and the "?" goes once nothing follows it.
  it.each([
    ['mailto:?attachment=file:///home/u/.ssh/id_rsa', 'mailto:'],
    ['mailto:a@example.com?subject=Hi%20there&attach=/etc/passwd&body=x+y', 'mailto:a@example.com?subject=Hi%20there&body=x+y'],
    ['mailto:a@example.com?ATTACHMENT=/x&Attach=/y', 'mailto:a@example.com'],
    ['mailto:a@example.com?%61ttach=/x&cc=b@example.com', 'mailto:a@example.com?cc=b@example.com'],
    ['mailto:a@example.com?attachments=/kept&attached=/kept', 'mailto:a@example.com?attachments=/kept&attached=/kept'],
  ])('%s opens as %s', (url, expected) => {
    expect(externallyOpenableUrl(url)).toBe(expected);
  });

  it('leaves other URLs as written', () => {
    expect(withoutMailAttachments('https://example.com/?attach=/x')).toBe('https://example.com/?attach=/x');
    expect(withoutMailAttachments('not a url')).toBe('not a url');
  });
});

describe('beginsWithWebScheme', () => {
  it.each([
    ['https://example.com', true],
    ['http://127.0.0.1:3000/a', true],
    ['HTTPS://example.com', false],
    ['https:example.com', false],
    ['httpx://example.com', false],
    ['/https://example.com', false],
    ['mailto:someone@example.com', false],
  ])('%s: %s', (text, expected) => {
    expect(beginsWithWebScheme(text)).toBe(expected);
  });
});
