import { describe, expect, it } from 'vitest';
import { beginsWithWebScheme, externallyOpenableUrl } from '../../src/utils/external-url';

describe('externallyOpenableUrl', () => {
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
