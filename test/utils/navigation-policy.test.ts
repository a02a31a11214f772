/*
 * Checks how a navigation target is classified relative to the current instance, and which paths
 * count as downloadable assets. `classifyDesktopNavigation` sorts a target into same-host, cloud
 * cross-host, external or invalid, and separates assets from pages. The asset rules are then
 * tested on their own, down to the extension lookup. Cloud endpoints are passed in as an argument,
 * so the same rules can be run against loopback addresses.
 */
import { describe, expect, it } from 'vitest';
import { CLOUD_API_HOST, CLOUD_APP_URL } from '../../src/constants/cloud-endpoints';
import { COMPILED_SETTINGS, cloudEndpoints } from '../../src/constants/settings';
import {
  ASSET_EXTENSIONS,
  classifyDesktopNavigation,
  getFileExtension,
  isAssetPath,
} from '../../src/utils/navigation-policy';

const cloud = COMPILED_SETTINGS.cloud;
const API = `https://${CLOUD_API_HOST}`;
const SELF = 'https://pm.example.com';

describe('classifyDesktopNavigation', () => {
  // Columns are instance, target and expected kind. Same-host compares the host name alone, so
  // another port or scheme still matches, while a subdomain does not. The cloud kinds require the
  // instance itself to be the cloud app: the same API URL is external from a self-managed
  // instance. Auth is decided before assets, so "/auth/callback.json" counts as auth, and the path
  // must start with "/auth/", slash included.
  it.each([
    ['a page path', SELF, `${SELF}/workspace/project`, 'same_host_page'],
    ['the root', SELF, `${SELF}/`, 'same_host_page'],
    ['a PDF', SELF, `${SELF}/files/report.pdf`, 'same_host_asset'],
    ['an asset path', SELF, `${SELF}/api/assets/abc`, 'same_host_asset'],
    ['a workspace file asset', SELF, `${SELF}/api/workspaces/file-assets/abc`, 'same_host_asset'],
    ['another port', 'http://pm.example.com:3000', 'http://pm.example.com:8000/x', 'same_host_page'],
    ['another scheme', SELF, 'http://pm.example.com/x', 'same_host_page'],
    ['the host name in capitals', SELF, 'https://PM.Example.COM/x', 'same_host_page'],
    ['under the instance URL\'s path prefix', `${SELF}/tovra/`, `${SELF}/tovra/projects`, 'same_host_page'],
    ['a sibling host name', SELF, 'https://api.pm.example.com/auth/callback', 'external_cross_host'],
    ['the cloud API host from a self-managed instance', SELF, `${API}/auth/callback`, 'external_cross_host'],
    ['a cloud API asset from a self-managed instance', SELF, `${API}/api/assets/abc`, 'external_cross_host'],
    ['an unrelated site', SELF, 'https://example.org/page', 'external_cross_host'],
    ['cloud: the API host\'s auth callback', CLOUD_APP_URL, `${API}/auth/callback`, 'cloud_cross_host_auth'],
    ['cloud: a nested auth path with a query', CLOUD_APP_URL, `${API}/auth/oidc/return?code=1&state=2`, 'cloud_cross_host_auth'],
    ['cloud: an auth path that looks like an asset', CLOUD_APP_URL, `${API}/auth/callback.json`, 'cloud_cross_host_auth'],
    ['cloud: an upload on the API host', CLOUD_APP_URL, `${API}/uploads/file.pdf`, 'cloud_cross_host_asset'],
    ['cloud: an asset path on the API host', CLOUD_APP_URL, `${API}/api/assets/abc`, 'cloud_cross_host_asset'],
    ['cloud: an API page', CLOUD_APP_URL, `${API}/api/workspaces/`, 'external_cross_host'],
    ['cloud: "/auth" without its slash', CLOUD_APP_URL, `${API}/auth`, 'external_cross_host'],
    ['cloud: another host', CLOUD_APP_URL, 'https://example.org/auth/callback', 'external_cross_host'],
    ['cloud: the API host name on another port', CLOUD_APP_URL, `https://${new URL(API).hostname}:8443/auth/x`, 'external_cross_host'],
    ['an instance that is no URL', 'not a url', `${SELF}/x`, 'invalid_url'],
    ['a target that is no URL', SELF, '/relative/path', 'invalid_url'],
    ['neither a URL', 'nope', 'nope', 'invalid_url'],
  ])('%s', (_name, instance, target, kind) => {
    expect(classifyDesktopNavigation(instance, target, cloud)).toBe(kind);
  });

  describe('cloud endpoints on loopback ports', () => {
    const loopback = cloudEndpoints('http://127.0.0.1:4100', 'http://localhost:4200');

    // Unlike the same-host rule, the cloud rules compare host and port: 4201 is not the API, and
    // an instance on 4101 is not the cloud app.
    it.each([
      ['the API host with its port', 'http://127.0.0.1:4100', 'http://localhost:4200/auth/x', 'cloud_cross_host_auth'],
      ['the API host on another port', 'http://127.0.0.1:4100', 'http://localhost:4201/auth/x', 'external_cross_host'],
      ['an app on another port of the cloud host name', 'http://127.0.0.1:4101', 'http://localhost:4200/auth/x', 'external_cross_host'],
    ])('%s', (_name, instance, target, kind) => {
      expect(classifyDesktopNavigation(instance, target, loopback)).toBe(kind);
    });
  });
});

describe('isAssetPath', () => {
  // A path is an asset by its extension, in any letter case, or by its place under an asset route,
  // which is case-sensitive. The attachments route needs exactly one non-empty segment and a
  // closing slash, so "/attachments//" and "/attachments/a/b/" both fail. Query and fragment are
  // ignored: "/docs/read.me?x=a.pdf" is judged by ".me". Dot segments are resolved first, so
  // "/a/../api/assets/x" matches.
  it.each([
    ['https://a.example/f.png', true],
    ['https://a.example/f.pdf', true],
    ['https://a.example/f.zip', true],
    ['https://a.example/f.mp4', true],
    ['https://a.example/f.json', true],
    ['https://a.example/F.PNG', true],
    ['https://a.example/report.Pdf', true],
    ['https://a.example/page.html', false],
    ['https://a.example/style.css', false],
    ['https://a.example/app.js', false],
    ['https://a.example/workspace/project', false],
    ['https://a.example/doc.pdf?download=1', true],
    ['https://a.example/doc.pdf#page=2', true],
    ['https://a.example/file.', false],
    ['https://a.example/.png', true],
    ['https://a.example/dir.zip/', false],
    ['https://a.example/api/assets/abc-123', true],
    ['/api/assets/abc-123', true],
    ['https://a.example/api/workspaces/file-assets/abc', true],
    ['/api/workspaces/file-assets/abc', true],
    ['/api/users/file-assets/abc', true],
    ['/issues/7/attachments/abc-123/', true],
    ['/issues/7/attachments/abc-123', false],
    ['/attachments//', false],
    ['/attachments/a/b/', false],
    ['/api/instances/', false],
    ['/api/workspaces/', false],
    ['not-a-url', false],
    ['/api/assets/file.png', true],
    ['/workspace/project', false],
    ['/API/ASSETS/abc', false],
    ['/docs/read.me?x=a.pdf', false],
    ['/report.pdf?x=1', true],
    ['https://a.example/a/../api/assets/x', true],
    ['http://', false],
  ])('%j: %s', (text, asset) => {
    expect(isAssetPath(text)).toBe(asset);
  });

  it('knows the 39 extensions, in lower case with their dot', () => {
    // The exact count makes any change to the set show up here, so adding an extension means
    // updating this number.
    expect(ASSET_EXTENSIONS.size).toBe(39);
    // `getFileExtension` returns lower case with the dot, so an entry written in another form
    // could not match its result.
    for (const extension of ASSET_EXTENSIONS) expect(extension).toMatch(/^\.[a-z0-9]+$/);
  });
});

describe('getFileExtension', () => {
  // The extension runs from the last dot of the last segment, after query and fragment are cut
  // off. In "/x.y/file#frag.zip" the dots belong to a folder and the fragment, so the result is
  // empty. A trailing dot also gives an empty text, not ".".
  it.each([
    ['/a/b.PNG', '.png'],
    ['/a/b.tar.gz', '.gz'],
    ['/a/b', ''],
    ['/a/b.', ''],
    ['.png', '.png'],
    ['file.pdf?x=y.zip', '.pdf'],
    ['/x.y/file#frag.zip', ''],
  ])('%j gives %j', (path, extension) => {
    expect(getFileExtension(path)).toBe(extension);
  });
});
