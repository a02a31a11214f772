/*
 * Pins down how a running desktop version is judged against an instance's minimum, which released
 * build is offered in its place, and which API address belongs to an instance URL. An instance
 * response ends in one of three ways: not an instance, not supported, or a version verdict. An
 * incompatible verdict then goes to `resolveIncompatibility` with the list of builds, while
 * `resolveAvailableUpdate` looks for a newer build that still suits the instance. An unreadable
 * minimum such as "banana" is treated differently by purpose: it does not block the connection,
 * but it yields no build either.
 */
import { describe, expect, it } from 'vitest';
import type { ReleasedBuild } from '../../src/constants/compatibility';
import { CLOUD_API_URL, CLOUD_APP_URL } from '../../src/constants/cloud-endpoints';
import { COMPILED_SETTINGS, cloudEndpoints } from '../../src/constants/settings';
import {
  classifyDesktopVersion,
  evaluateInstanceResponse,
  findLatestCompatibleBuild,
  resolveApiBaseUrl,
  resolveAvailableUpdate,
  resolveIncompatibility,
} from '../../src/utils/compatibility-rules';

/**
 * The id follows from the version unless given, which lets a test tell apart builds whose versions
 * rank equally.
 */
const build = (version: string, buildId = `build-${version}`): ReleasedBuild => ({
  buildId,
  version,
  releasedAt: '2026-01-01T00:00:00Z',
});

// Newest release first, as the update service lists them.
const RELEASED = ['3.1.0', '3.0.0', '2.2.0', '2.1.0', '2.0.0', '1.5.0'].map((version) => build(version));

describe('classifyDesktopVersion', () => {
  // With a full minimum, a release is compatible from that minimum upwards within the same major:
  // 2.9.3 suits 2.0.0, 2.0.0 is too old for 2.0.1, and 3.0.0 is too new for 2.5.0. A prerelease
  // ranks below its release, so 2.0.0-beta.1 is too old for 2.0.0. 3.1.0-beta.1 counts as too new
  // for 3.0.0 although the major matches, as in a caret range, which leaves out prereleases of
  // other versions. Partial minimums, ranges and other text set no bound: 3.0.0 passes even
  // against "4".
  it.each([
    ['2.0.0', '2.0.0', 'compatible'],
    ['2.1.3', '2.0.0', 'compatible'],
    ['2.5.3', '2.0.0', 'compatible'],
    ['2.9.3', '2.0.0', 'compatible'],
    ['2.0.0', '2.0.1', 'incompatible_desktop_outdated'],
    ['2.0.0', '2.1.0', 'incompatible_desktop_outdated'],
    ['2.0.0', '2.5.0', 'incompatible_desktop_outdated'],
    ['3.0.0', '2.5.0', 'incompatible_instance_outdated'],
    ['3.0.0', '2.0.0', 'incompatible_instance_outdated'],
    ['3.0.0', '1.0.0', 'incompatible_instance_outdated'],
    ['2.0.0-beta.1', '2.0.0', 'incompatible_desktop_outdated'],
    ['3.1.0-beta.1', '3.0.0', 'incompatible_instance_outdated'],
    ['2.0.0', '2.0.0-rc.1', 'compatible'],
    ['3.0.0', '4.1', 'compatible'],
    ['3.0.0', '4', 'compatible'],
    ['2.0.0', 'banana', 'compatible'],
    ['2.0.0', '', 'compatible'],
    ['3.0.4', 'v3.0.0', 'compatible'],
    ['3.0.4', ' 3.0.0+cloud ', 'compatible'],
    ['3.0.4', '3.0.0 || *', 'compatible'],
    ['3.0.4', '>=9', 'compatible'],
  ])('running %j with minimum %j is %s', (running, minimum, verdict) => {
    expect(classifyDesktopVersion(running, minimum)).toBe(verdict);
  });
});

describe('evaluateInstanceResponse', () => {
  // The default instance is valid, so a row needs to spell out just the part it breaks. An
  // explicit null is kept, because a default parameter stands in for undefined alone.
  const body = (config: unknown, instance: unknown = { instance_id: 'i-1', edition: 'Cloud' }) => ({ config, instance });
  // Has no minimum, which is what leads to the not-supported result. `extra` is spread last so
  // that a row can override `is_self_managed`.
  const selfManaged = (current_version: unknown, extra: Record<string, unknown> = {}) =>
    body({ is_self_managed: true, ...extra }, { instance_id: 'i-1', edition: 'Community', current_version });

  it.each(['2.1.3', '2.0.0', '2.5.3'])('minimum 2.0.0 is compatible for %s and keeps the edition', (running) => {
    expect(evaluateInstanceResponse(body({ min_desktop_version: '2.0.0' }), running)).toEqual({
      status: 'compatible',
      instanceData: { edition: 'Cloud', minDesktopVersion: '2.0.0' },
    });
  });

  // The columns are minimum first and running second, the reverse of the `classifyDesktopVersion`
  // table.
  it.each([
    ['2.1.0', '2.0.0', 'incompatible_desktop_outdated'],
    ['2.0.1', '2.0.0', 'incompatible_desktop_outdated'],
    ['2.5.0', '3.0.0', 'incompatible_instance_outdated'],
    ['2.0.0', '2.0.0-beta.1', 'incompatible_desktop_outdated'],
  ])('minimum %j with running %j is %s with both versions', (minimum, running, status) => {
    expect(evaluateInstanceResponse(body({ min_desktop_version: minimum }), running)).toEqual({
      status,
      minDesktopVersion: minimum,
      currentDesktopVersion: running,
    });
  });

  // The minimum is handed on exactly as received, with its "v" and build part. An empty text
  // counts as a stated minimum, unlike null or an absent member, which make the instance
  // unsupported.
  it.each([
    ['a null app_base_url', { min_desktop_version: '2.0.0', app_base_url: null }, '2.0.0'],
    ['the minimum "banana"', { min_desktop_version: 'banana' }, 'banana'],
    ['an empty minimum', { min_desktop_version: '' }, ''],
    ['a prerelease minimum', { min_desktop_version: '2.0.0-rc.1' }, '2.0.0-rc.1'],
    ['a minimum with "v" and build', { min_desktop_version: 'v2.0.0+7' }, 'v2.0.0+7'],
  ])('%s is compatible and keeps the minimum as received', (_name, config, kept) => {
    expect(evaluateInstanceResponse(body(config), '2.0.0')).toEqual({
      status: 'compatible',
      instanceData: { edition: 'Cloud', minDesktopVersion: kept },
    });
  });

  // No instance version is reported when `is_self_managed` is false, or when the current version
  // is unreadable or at least 3.0.0. A config that is a number, list or text has no minimum to
  // read and ends up here too, whereas a null config is not an instance at all.
  it.each([
    ['the minimum absent', body({})],
    ['the minimum null', body({ min_desktop_version: null })],
    ['is_self_managed false with an old version', selfManaged('2.3.0', { is_self_managed: false })],
    ['a current version at the support bound', selfManaged('3.0.0')],
    ['a current version above the support bound', selfManaged('3.1.0')],
    ['a current version that is no version', selfManaged('unknown')],
    ['a current version that is no text', selfManaged(230)],
    ['config as a number', body(5)],
    ['config as a list', body(['2.0.0'])],
    ['config as a text', body('min_desktop_version')],
  ])('%s is not supported, without an instance version', (_name, response) => {
    expect(evaluateInstanceResponse(response, '3.0.0')).toEqual({ status: 'instance_not_supported' });
  });

  // The reported version loses its "v" and build part but keeps a prerelease: 3.0.0-rc.1 ranks
  // below the 3.0.0 bound and is therefore named. Just the boolean false suppresses it; null,
  // absence and the text "false" do not.
  it.each([
    ['is_self_managed true', selfManaged('2.3.0'), '2.3.0'],
    ['a leading "v"', selfManaged('v2.6.3'), '2.6.3'],
    ['a build part', selfManaged('2.6.3+ce.1'), '2.6.3'],
    ['a prerelease of the support bound', selfManaged('3.0.0-rc.1'), '3.0.0-rc.1'],
    ['is_self_managed absent', body({}, { instance_id: 'i', edition: 'e', current_version: '2.4.0' }), '2.4.0'],
    ['is_self_managed null', selfManaged('2.4.0', { is_self_managed: null }), '2.4.0'],
    ['is_self_managed the text "false"', selfManaged('2.4.0', { is_self_managed: 'false' }), '2.4.0'],
  ])('%s names the instance version', (_name, response, instanceVersion) => {
    expect(evaluateInstanceResponse(response, '3.0.0')).toEqual({ status: 'instance_not_supported', instanceVersion });
  });

  // Both parts must be present and not null, and the instance needs an id and an edition that is a
  // text. A minimum of the wrong type, such as 42, rejects the whole response, while a null
  // minimum merely means unsupported.
  it.each([
    ['the JSON null', null],
    ['a text', 'ok'],
    ['a list', [{ config: {}, instance: {} }]],
    ['a body without config', { instance: { instance_id: 'i', edition: 'e' } }],
    ['a body without instance', { config: { min_desktop_version: '2.0.0' } }],
    ['a null config', body(null)],
    ['a null instance', body({ min_desktop_version: '2.0.0' }, null)],
    ['an instance without instance_id', body({ min_desktop_version: '2.0.0' }, { edition: 'Cloud' })],
    ['an edition that is a number', body({ min_desktop_version: '2.0.0' }, { instance_id: 'i', edition: 123 })],
    ['an instance that is a number', body({ min_desktop_version: '2.0.0' }, 7)],
    ['an instance that is a list', body({ min_desktop_version: '2.0.0' }, ['i', 'Cloud'])],
    ['a minimum that is a number', body({ min_desktop_version: 42 })],
    ['a minimum that is a list', body({ min_desktop_version: ['2.0.0'] })],
    ['a minimum that is an object', body({ min_desktop_version: { version: '2.0.0' } })],
  ])('%s is not an instance', (_name, response) => {
    expect(evaluateInstanceResponse(response, '2.0.0')).toEqual({ status: 'not_tovra_instance' });
  });

  // Presence and type decide here, not content.
  it('accepts empty identity texts', () => {
    const response = body({ min_desktop_version: '2.0.0' }, { instance_id: '', edition: '' });
    expect(evaluateInstanceResponse(response, '2.0.0')).toEqual({
      status: 'compatible',
      instanceData: { edition: '', minDesktopVersion: '2.0.0' },
    });
  });

  it('reads only own members, not inherited ones', () => {
    // The minimum sits on the prototype. If it were read, 2.0.0 against 9.0.0 would produce a
    // version verdict instead of the unsupported result.
    const config = Object.create({ min_desktop_version: '9.0.0' }) as object;
    expect(evaluateInstanceResponse(body(config), '2.0.0')).toEqual({ status: 'instance_not_supported' });
  });
});

describe('resolveApiBaseUrl', () => {
  const cloud = COMPILED_SETTINGS.cloud;
  const appHostName = new URL(CLOUD_APP_URL).hostname;

  // A cloud host leads to the cloud API address whatever the scheme, letter case or path. The URL
  // parser lowers the host name and drops :443 for HTTPS, so that spelling still matches, while
  // :8080 makes it a different host. Other URLs are reduced to their own origin, without path,
  // query or fragment.
  it.each([
    ['the cloud app URL', CLOUD_APP_URL, CLOUD_API_URL],
    ['the cloud app over plain HTTP', `http://${appHostName}`, CLOUD_API_URL],
    ['the cloud app with a path and an explicit default port', `https://${appHostName.toUpperCase()}:443/x?y#z`, CLOUD_API_URL],
    ['the cloud host name on port 8080', `https://${appHostName}:8080/app`, `https://${appHostName}:8080`],
    ['a self-managed HTTPS URL', 'https://tovra.example.com', 'https://tovra.example.com'],
    ['plain HTTP on port 3000', 'http://10.0.0.5:3000', 'http://10.0.0.5:3000'],
    ['a URL with path, query and fragment', 'https://pm.example.org/ws/a?tab=1#top', 'https://pm.example.org'],
  ])('%s gives %j', (_name, url, base) => {
    expect(resolveApiBaseUrl(url, cloud)).toBe(base);
  });

  // The two addresses differ in the port alone: 4100 is the cloud app and maps to the API on 4200,
  // while 4101 is treated as self-managed and keeps its own origin.
  it('compares the host with its port for cloud endpoints on loopback', () => {
    const loopback = cloudEndpoints('http://127.0.0.1:4100', 'http://127.0.0.1:4200');
    expect(resolveApiBaseUrl('http://127.0.0.1:4100/', loopback)).toBe('http://127.0.0.1:4200');
    expect(resolveApiBaseUrl('http://127.0.0.1:4101/', loopback)).toBe('http://127.0.0.1:4101');
  });

  it.each(['', 'not a url', '/relative/path', 'https://'])('fails on %j', (url) => {
    expect(() => resolveApiBaseUrl(url, cloud)).toThrow();
  });
});

describe('findLatestCompatibleBuild', () => {
  // The highest build within the minimum's major wins: 2.0.0 allows 2.x builds from 2.0.0 up, so
  // 2.2.0 is chosen although 3.1.0 is newer. For 3.5.0 the best candidate, 3.1.0, is too low, so
  // there is none.
  it.each([
    ['2.0.0', '2.2.0'],
    ['3.0.0', '3.1.0'],
    ['1.0.0', '1.5.0'],
    ['v2.0.0', '2.2.0'],
    ['4.0.0', undefined],
    ['3.5.0', undefined],
  ])('for the minimum %j the latest build is %j', (minimum, version) => {
    expect(findLatestCompatibleBuild(RELEASED, minimum)?.version).toBe(version);
  });

  // A partial minimum is the caret range of its missing parts taken as 0.
  it.each([
    ['2.1', '2.2.0'],
    ['2', '2.2.0'],
    ['v3', '3.1.0'],
    ['3.1', '3.1.0'],
    ['3.2', undefined],
    ['1', '1.5.0'],
    ['4', undefined],
  ])('for the partial minimum %j the latest build is %j', (minimum, version) => {
    // "2.1" stands for 2.1.0 up to but excluding 3.0.0, hence 2.2.0. This differs from
    // `classifyDesktopVersion`, where a partial minimum sets no bound.
    expect(findLatestCompatibleBuild(RELEASED, minimum)?.version).toBe(version);
  });

  it('gives none for an empty list', () => {
    expect(findLatestCompatibleBuild([], '2.0.0')).toBeUndefined();
  });

  // The highest version is in the middle, so neither taking the first match nor the last would
  // pass.
  it('takes the highest version whatever the listing order', () => {
    expect(findLatestCompatibleBuild([build('2.0.1'), build('2.4.0'), build('2.3.9')], '2.0.0')?.version).toBe('2.4.0');
  });

  // A build part and a leading "v" do not affect precedence, so all three are ties and listing
  // order decides.
  it('keeps the first listed among versions of equal precedence', () => {
    const builds = [build('2.1.0+a', 'first'), build('2.1.0', 'second'), build('v2.1.0', 'third')];
    expect(findLatestCompatibleBuild(builds, '2.0.0')?.buildId).toBe('first');
  });

  it('skips prereleases unless the minimum is a prerelease of the same version', () => {
    // For 2.0.0-rc.1 the candidates are rc.2 and rc.1, and rc.2 ranks higher; 2.1.0-beta.1 stays
    // out because it is a prerelease of another version. Once 2.0.0 itself is listed, it outranks
    // both candidates.
    const builds = [build('2.1.0-beta.1'), build('2.0.0-rc.2'), build('2.0.0-rc.1')];
    expect(findLatestCompatibleBuild(builds, '2.0.0')).toBeUndefined();
    expect(findLatestCompatibleBuild(builds, '2.0.0-rc.1')?.version).toBe('2.0.0-rc.2');
    expect(findLatestCompatibleBuild([...builds, build('2.0.0')], '2.0.0-rc.1')?.version).toBe('2.0.0');
  });

  it('skips builds whose version is not a version', () => {
    // "2.9" would beat 2.0.5 if partial versions were accepted for builds as they are for
    // minimums. The number 7 stands for data whose type does not hold at run time, and it must be
    // skipped without throwing.
    const builds = [build('banana'), build('2.9'), { ...build('x'), version: 7 as unknown as string }, build('2.0.5')];
    expect(findLatestCompatibleBuild(builds, '2.0.0')?.version).toBe('2.0.5');
  });

  // The minimum comes from an instance: only a strict version may become a range.
  it.each(['3.0.0 || *', '>=0', '*', '', 'banana', '^2.0.0', '~2.0.0', '2.x', '02.1', '2.1 || *'])(
    'the minimum %j offers no build',
    (minimum) => {
      // "2.x" is range syntax and "02.1" has a leading zero, so both are refused even though "2"
      // and "2.1" are accepted.
      expect(findLatestCompatibleBuild(RELEASED, minimum)).toBeUndefined();
    },
  );
});

describe('resolveIncompatibility', () => {
  // Both statuses are resolved from the minimum alone, so the offered build may be older than the
  // running one: 3.0.0 facing a minimum of 2.0.0 is offered 2.2.0.
  it.each([
    ['incompatible_desktop_outdated', '2.0.0', '1.5.0'],
    ['incompatible_instance_outdated', '2.0.0', '3.0.0'],
  ] as const)('%s with minimum %s (running %s) offers build 2.2.0', (status, minDesktopVersion, currentDesktopVersion) => {
    expect(resolveIncompatibility({ status, minDesktopVersion, currentDesktopVersion }, RELEASED)).toEqual({
      status: 'available',
      build: build('2.2.0'),
    });
  });

  // For 3.5.0 the list does hold a build of the same major, 3.1.0, but it lies below the minimum,
  // so nothing is offered.
  it.each([
    ['incompatible_desktop_outdated', '4.0.0', '3.0.0', RELEASED],
    ['incompatible_instance_outdated', '5.0.0', '6.0.0', RELEASED],
    ['incompatible_instance_outdated', '3.5.0', '4.0.0', RELEASED],
    ['incompatible_desktop_outdated', '2.0.0', '1.5.0', []],
  ] as const)('%s with minimum %s (running %s) has no build', (status, minDesktopVersion, currentDesktopVersion, builds) => {
    expect(resolveIncompatibility({ status, minDesktopVersion, currentDesktopVersion }, builds)).toEqual({
      status: 'no_build',
    });
  });
});

describe('resolveAvailableUpdate', () => {
  // A build must suit the minimum and also be newer than the running version. With minimum 2.0.0
  // the best build is 2.2.0, which running 2.9.0 already exceeds, so there is no update. Running
  // 3.1.0-beta.1 is offered 3.1.0, because the release ranks above its own beta.
  it.each([
    ['3.0.0', '3.0.0', RELEASED, '3.1.0'],
    ['3.0.0', '3.1.0', RELEASED, undefined],
    ['2.0.0', '2.0.0', RELEASED, '2.2.0'],
    ['2.0.0', '2.9.0', RELEASED, undefined],
    ['4.0.0', '3.0.0', RELEASED, undefined],
    ['3.0.0', '3.0.0', [], undefined],
    ['3.0.0', '3.1.0-beta.1', RELEASED, '3.1.0'],
    ['3.0.0 || *', '1.0.0', RELEASED, undefined],
    // An instance stating "3" or "2.1" gets its silent update too.
    ['3', '3.0.0', RELEASED, '3.1.0'],
    ['2.1', '2.0.0', RELEASED, '2.2.0'],
  ])('minimum %j, running %j: %j', (minimum, running, builds, version) => {
    expect(resolveAvailableUpdate(builds, minimum, running)?.version).toBe(version);
  });
});
