/*
 * Table tests for the URL rules behind the gateway page: which text counts as an instance URL,
 * whether an address belongs to the cloud, and when two URLs name the same instance. The cloud
 * cases depend on the endpoint passed in, not on a fixed host name.
 */
import { describe, expect, it } from 'vitest';
import { checkUrlInput, cloudApp, flowForUrl, isValidUrl, sameOrigin, UNKNOWN_CLOUD_APP } from '../../src/gateway/gateway-flow';

// The cloud endpoint as an override on loopback gives it: the page's rules follow it, port included.
const CLOUD_APP_URL = 'http://127.0.0.1:4100';
const CLOUD = cloudApp(CLOUD_APP_URL);

describe('gateway URL rules', () => {
  it.each([
    ['https://tovra.example', true],
    ['http://localhost:3000/path', true],
    ['HTTPS://TOVRA.EXAMPLE', true],
    ['ftp://tovra.example', false],
    ['mailto:someone@tovra.example', false],
    // A host with a port and no scheme parses with the host name as its scheme.
    ['tovra.example:8080', false],
    ['tovra.example', false],
    ['', false],
  ])('isValidUrl(%j) is %s', (text, valid) => {
    expect(isValidUrl(text)).toBe(valid);
  });

  // The whole origin has to match: a path or query changes nothing, while port 4101 or a missing
  // port makes the address self-managed. Text that does not parse falls to self-managed too.
  it.each([
    [CLOUD_APP_URL, 'cloud'],
    [`${CLOUD_APP_URL}/projects?x=1`, 'cloud'],
    [CLOUD_APP_URL.replace('https:', 'http:'), 'cloud'],
    ['http://127.0.0.1:4101', 'self-managed'],
    ['http://127.0.0.1', 'self-managed'],
    ['https://app.tovra.io', 'self-managed'],
    ['https://tovra.example', 'self-managed'],
    ['not a url', 'self-managed'],
  ])('flowForUrl(%j) is %s', (url, flow) => {
    expect(flowForUrl(url, CLOUD)).toBe(flow);
  });

  it('takes nothing for the cloud before the host has named it', () => {
    expect(flowForUrl('https://app.tovra.io', UNKNOWN_CLOUD_APP)).toBe('self-managed');
  });

  // Host case, the path and the default port 443 do not count. The mailto pair is equal as text
  // yet false: such URLs have the opaque origin "null", which must not match itself.
  it.each([
    ['https://tovra.example', 'https://tovra.example/', true],
    ['https://tovra.example', 'https://TOVRA.example:443/projects', true],
    ['https://tovra.example', 'http://tovra.example', false],
    ['https://tovra.example', 'https://tovra.example:8443', false],
    ['https://tovra.example', 'https://other.example', false],
    ['https://tovra.example', 'nonsense', false],
    ['mailto:a@b.example', 'mailto:a@b.example', false],
  ])('sameOrigin(%j, %j) is %s', (a, b, same) => {
    expect(sameOrigin(a, b)).toBe(same);
  });

  it.each([
    ['', { error: 'Please enter your Tovra instance URL.' }],
    ['  \t ', { error: 'Please enter your Tovra instance URL.' }],
    ['ftp://tovra.example', { error: `Please enter a valid URL (e.g. ${CLOUD_APP_URL}).` }],
    ['  https://tovra.example/  ', { url: 'https://tovra.example/' }],
  ])('checkUrlInput(%j)', (text, outcome) => {
    expect(checkUrlInput(text, CLOUD)).toEqual(outcome);
  });
});
