/*
 * Scripted HTTP answers drive the validator through its verdicts on an instance, on a bare minimum
 * version and on a possible update. A test sets what the instance answers, replaces the default
 * release list where it matters, and then compares the result, the requests sent and the lines
 * given to the error spy. The minimum is first compared with the running version, and in the
 * validation and header paths only an incompatible pair leads on to the update service. Failures
 * come back as a status or as undefined together with an error line, so callers get a result where
 * they might expect a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReleasedBuild } from '../../src/constants/compatibility';
import { cloudEndpoints, type DesktopSettings } from '../../src/constants/settings';
import { InstanceValidator } from '../../src/services/instance-validator';
import { createFakePlatform } from '../support/fake-platform';
import type { HttpScript } from '../support/fake-platform/fake-http';

/**
 * The cloud app and its API have different hosts, so the address of a request shows whether the
 * validator recognised the cloud.
 */
const SETTINGS: Pick<DesktopSettings, 'cloud' | 'updateService'> = {
  cloud: cloudEndpoints('https://app.tovra.test', 'https://api.tovra.test'),
  updateService: { apiBase: 'https://updates.tovra.test/v1', appId: 'tovra-desktop-test', signingKey: '' },
};
const INSTANCE = 'https://tovra.example.com';
const INSTANCES_URL = `${INSTANCE}/api/instances/`;
/**
 * Built by hand from the apiBase and appId in SETTINGS. The fake answers by address, so a change
 * to either value has to be repeated here.
 */
const RELEASES_URL = 'https://updates.tovra.test/v1/getReleaseBuildIds?appId=tovra-desktop-test';
/**
 * Requests are compared with this whole object, so an extra header or a different body limit fails
 * the test. The limit is 1,048,576 bytes.
 */
const JSON_ONLY = { headers: { Accept: 'application/json' }, maxBodyBytes: 1024 * 1024 };
const FETCH_FAILED = 'Desktop compatibility: failed to fetch update service builds:';
const UPDATE_FAILED = 'Desktop compatibility: failed to resolve available update:';

/**
 * The id follows from the version, so build('3.1.0') has the id build-3.1.0. A second argument
 * tells two entries of the same version apart.
 */
const build = (version: string, buildId = `build-${version}`): ReleasedBuild => ({
  buildId,
  version,
  releasedAt: '2026-01-01T00:00:00Z',
});
// Newest release first, as the service lists them.
const RELEASES = ['3.1.0', '3.0.0', '2.2.0', '2.1.0', '2.0.0', '1.5.0'].map((version) => build(version));

const json = (body: unknown, status = 200): HttpScript => ({ status, body: JSON.stringify(body) });
/**
 * Entries are typed as unknown so that malformed ones can be listed beside real builds.
 */
const releasesAnswer = (releases: readonly unknown[]) => json({ releases, count: releases.length });

/**
 * The fields are unknown on purpose: tests put numbers and null where an instance would send text.
 */
interface BodyFields {
  /** Left out of `config` when given as undefined. */
  minimum?: unknown;
  selfManaged?: unknown;
  edition?: unknown;
  currentVersion?: unknown;
}

/**
 * Builds the body of a healthy self-managed instance, with single fields replaced. For the minimum
 * there are three cases: no key gives 3.0.0, an explicit undefined leaves the field out, and
 * anything else, null included, is sent as it is.
 */
function instanceBody(fields: BodyFields = {}) {
  const { selfManaged = true, edition = 'Community', currentVersion = '3.4.0' } = fields;
  const config: Record<string, unknown> = { is_self_managed: selfManaged, app_base_url: null };
  // The in operator tells a missing key from one set to undefined. A destructuring default would
  // treat both alike, and then no test could leave the minimum out.
  if (!('minimum' in fields)) config.min_desktop_version = '3.0.0';
  else if (fields.minimum !== undefined) config.min_desktop_version = fields.minimum;
  return { config, instance: { instance_id: 'instance-0001', edition, current_version: currentVersion } };
}

/**
 * By default the desktop runs 3.0.0 and the instance address has no scripted answer, so each test
 * that validates an instance has to supply one.
 */
function setup({ running = '3.0.0', releases = RELEASES as readonly unknown[] } = {}) {
  const { platform, controls } = createFakePlatform();
  const writeError = vi.fn();
  // The validator reads this variable through a closure, so setRunning changes the version seen by
  // a validator that already exists.
  let version = running;
  const validator = new InstanceValidator({
    http: platform.http,
    settings: SETTINGS,
    getDesktopVersion: () => version,
    writeError,
  });
  // This is only the starting answer. A test that calls respond again for the same address
  // replaces it, which is how the update service failures are set up.
  controls.http.respond(RELEASES_URL, releasesAnswer(releases));
  const instanceAnswers = (script: HttpScript) => controls.http.respond(INSTANCES_URL, script);
  return {
    validator,
    http: controls.http,
    clock: controls.clock,
    writeError,
    instanceAnswers,
    setRunning: (next: string) => (version = next),
  };
}

describe('validating an instance', () => {
  // The cloud host is recognised over plain HTTP too and is then asked at the HTTPS API, but with
  // port 8080 it counts as an ordinary instance. Parsing the URL lowercases the host, so
  // Tovra.Example.com ends up at INSTANCES_URL.
  it.each([
    ['the cloud app', 'https://app.tovra.test', 'https://api.tovra.test/api/instances/'],
    ['the cloud app over plain HTTP', 'http://app.tovra.test/projects', 'https://api.tovra.test/api/instances/'],
    ['the cloud host on another port', 'https://app.tovra.test:8080', 'https://app.tovra.test:8080/api/instances/'],
    ['a self-managed URL with path, query and fragment', 'https://Tovra.Example.com/a/b?c=d#e', INSTANCES_URL],
    ['a plain-HTTP instance on port 3000', 'http://10.0.0.5:3000/', 'http://10.0.0.5:3000/api/instances/'],
  ])('asks %s at its API origin with only an Accept header', async (_name, url, expected) => {
    const { validator, http } = setup();
    // The fallback answers whatever address is asked, so a wrong one shows up in the recorded
    // request and not as a failed call.
    http.setFallback(json(instanceBody()));
    await validator.validateInstance(url);
    expect(http.requests()).toEqual([{ url: expected, options: JSON_ONLY }]);
  });

  // The minimum is handed on as received, so v3.0.0 keeps its v, while the version of an
  // unsupported instance loses it: v2.6.3 becomes 2.6.3. That version is given only for a
  // self-managed instance; the cloud row expects the status alone. A missing minimum and a null
  // one both mean unsupported, but a number means the body is not from an instance.
  it.each([
    ['compatible', instanceBody(), { status: 'compatible', instanceData: { edition: 'Community', minDesktopVersion: '3.0.0' } }],
    [
      'cloud',
      instanceBody({ selfManaged: false, edition: 'Cloud', minimum: 'v3.0.0' }),
      { status: 'compatible', instanceData: { edition: 'Cloud', minDesktopVersion: 'v3.0.0' } },
    ],
    [
      'a minimum that is no version',
      instanceBody({ minimum: 'banana' }),
      { status: 'compatible', instanceData: { edition: 'Community', minDesktopVersion: 'banana' } },
    ],
    // A peer's text is never read as a range: this fails open instead of shutting the desktop out.
    [
      'a minimum shaped like a range',
      instanceBody({ minimum: '>=99.0.0' }),
      { status: 'compatible', instanceData: { edition: 'Community', minDesktopVersion: '>=99.0.0' } },
    ],
    [
      'no minimum on an old self-managed instance',
      instanceBody({ minimum: undefined, currentVersion: 'v2.6.3' }),
      { status: 'instance_not_supported', instanceVersion: '2.6.3' },
    ],
    ['a null minimum on the cloud', instanceBody({ minimum: null, selfManaged: false, currentVersion: '2.3.0' }), { status: 'instance_not_supported' }],
    ['a minimum that is no text', instanceBody({ minimum: 42 }), { status: 'not_tovra_instance' }],
    ['an edition that is no text', instanceBody({ edition: 123 }), { status: 'not_tovra_instance' }],
    ['another JSON shape', { detail: 'ok' }, { status: 'not_tovra_instance' }],
    ['the JSON null', null, { status: 'not_tovra_instance' }],
    ['a JSON list', [instanceBody()], { status: 'not_tovra_instance' }],
  ])('judges %s', async (_name, body, expected) => {
    const { validator, instanceAnswers, http } = setup();
    instanceAnswers(json(body));
    expect(await validator.validateInstance(INSTANCE)).toEqual(expected);
    // Only an incompatible instance needs the released builds.
    expect(http.requestsTo(RELEASES_URL)).toHaveLength(0);
  });

  // The 503 and 302 rows carry a body that would pass as compatible, so the status code alone must
  // rule them out. The redirect is not followed either: it counts as an answer that is no
  // instance.
  it.each<[string, HttpScript]>([
    ['404', json({ detail: 'Not found' }, 404)],
    ['500', json({ detail: 'Server error' }, 500)],
    ['503 with an instance body', json(instanceBody(), 503)],
    ['a redirect with an instance body', { status: 302, headers: { Location: '/login' }, body: JSON.stringify(instanceBody()) }],
    ['200 with an HTML page', { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<!doctype html><p>Maintenance</p>' }],
    ['200 with JSON labelled as HTML', { status: 200, headers: { 'Content-Type': 'text/html' }, body: '{"detail":1}' }],
    ['204 without a body', { status: 204 }],
  ])('reads an answer of %s as no instance', async (_name, script) => {
    const { validator, instanceAnswers } = setup();
    instanceAnswers(script);
    expect(await validator.validateInstance(INSTANCE)).toEqual({ status: 'not_tovra_instance' });
  });

  // The client's message is passed through word for word. Only an empty one is replaced, since the
  // user would otherwise see an error without text.
  it.each([
    ['an unknown host', 'GET https://tovra.example.com/api/instances/ failed: fetch failed: getaddrinfo ENOTFOUND', 'GET https://tovra.example.com/api/instances/ failed: fetch failed: getaddrinfo ENOTFOUND'],
    ['a time-out of the HTTP client', 'GET https://tovra.example.com/api/instances/ timed out after 300000 ms', 'GET https://tovra.example.com/api/instances/ timed out after 300000 ms'],
    ['a failure without a message', '', 'Failed to connect'],
  ])('turns %s into a network error with its message', async (_name, message, expected) => {
    const { validator, instanceAnswers } = setup();
    instanceAnswers({ fail: message });
    expect(await validator.validateInstance(INSTANCE)).toEqual({ status: 'network_error', error: expected });
  });

  // The first two inputs do not parse as URLs at all. The file, javascript and data addresses do
  // parse, but their origin is the text null, so no request address can be formed from them. Both
  // groups must end in the same error.
  it.each(['tovra.example.com', '', 'file:///etc/passwd', 'javascript:alert(1)', 'data:text/html,x'])(
    'sends nothing for %j, which has no web origin, and reports the parser',
    async (url) => {
      const { validator, http } = setup();
      // Any request would get a valid instance answer here, so a URL that slipped through would
      // show up as compatible.
      http.setFallback(json(instanceBody()));
      expect(await validator.validateInstance(url)).toEqual({ status: 'network_error', error: 'Invalid URL' });
      expect(http.requests()).toHaveLength(0);
    },
  );

  it('adds no time-out of its own: a silent instance keeps the validation waiting', async () => {
    const { validator, instanceAnswers, clock } = setup();
    instanceAnswers({ hang: true });
    const settled = vi.fn();
    // The promise is deliberately not awaited, because it stays pending and would block the test.
    // The spy records whether it settled.
    void validator.validateInstance(INSTANCE).then(settled);
    clock.advance(24 * 60 * 60 * 1000);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });

  it('asks again on every call and reads the running version each time', async () => {
    const { validator, instanceAnswers, http, setRunning } = setup({ running: '3.0.0' });
    instanceAnswers(json(instanceBody({ minimum: '3.0.0' })));
    // Two calls in flight together are not merged. With the later third call they make the three
    // requests counted below.
    const [first, second] = await Promise.all([validator.validateInstance(INSTANCE), validator.validateInstance(INSTANCE)]);
    expect(first).toEqual(second);
    // The instance still asks for 3.0.0, so only the new running version can turn the verdict, and
    // it must be read at call time.
    setRunning('2.9.0');
    expect((await validator.validateInstance(INSTANCE)).status).toBe('incompatible_desktop_outdated');
    expect(http.requestsTo(INSTANCES_URL)).toHaveLength(3);
  });
});

describe('an incompatible instance with the released builds', () => {
  // The range runs from the minimum up to the next major. For 2.0.0 it holds 2.0.0, 2.1.0 and
  // 2.2.0, so 2.2.0 is offered whether the desktop comes from below or above. For 3.0.1 it leaves
  // out 3.0.0 and ends at 3.1.0.
  it.each([
    ['must go up', '1.5.0', '2.0.0', 'incompatible_desktop_outdated', '2.2.0'],
    ['must go down', '3.0.0', '2.0.0', 'incompatible_instance_outdated', '2.2.0'],
    ['must go up within the newest major', '3.0.0', '3.0.1', 'incompatible_desktop_outdated', '3.1.0'],
  ])('offers the highest build in the minimum’s range when the desktop %s', async (_name, running, minimum, status, version) => {
    const { validator, instanceAnswers, http } = setup({ running });
    instanceAnswers(json(instanceBody({ minimum })));
    expect(await validator.validateInstance(INSTANCE)).toEqual({
      status,
      minDesktopVersion: minimum,
      currentDesktopVersion: running,
      resolution: { status: 'available', build: build(version) },
    });
    // The release list is asked for once, with the same Accept header and body limit as the
    // instance.
    expect(http.requestsTo(RELEASES_URL)).toEqual([{ url: RELEASES_URL, options: JSON_ONLY }]);
  });

  // The list order does not decide: 2.4.0 wins although 2.0.1 comes first. Order matters only
  // between equal versions, where the first entry is kept. Prereleases are not offered, so
  // 2.2.0-beta.1 is passed over for a minimum of 2.1.0, and 3.0.0 is already outside that range.
  // Unreadable versions such as banana and 2.4 are skipped without spoiling the rest, while v2.3.0
  // is read despite its prefix. A null in the last column stands for no_build.
  it.each<[string, string, string, readonly ReleasedBuild[], ReleasedBuild | null]>([
    ['a minimum above every release', '3.0.0', '4.0.0', RELEASES, null],
    ['a minimum between releases of a major', '4.0.0', '3.5.0', RELEASES, null],
    ['an empty list', '3.0.0', '4.0.0', [], null],
    ['an equal version listed twice', '2.0.0', '2.1.0', [build('2.1.0', 'first'), build('2.1.0', 'second')], build('2.1.0', 'first')],
    ['a later release of a lower version', '2.0.0', '2.0.1', [build('2.0.1'), build('2.4.0')], build('2.4.0')],
    ['only prereleases in the range', '2.0.0', '2.1.0', [build('2.2.0-beta.1'), build('3.0.0')], null],
    ['versions the rules cannot read', '2.0.0', '2.1.0', [build('banana'), build('v2.3.0'), build('2.4')], build('v2.3.0')],
  ])('resolves %s', async (_name, running, minimum, releases, expected) => {
    const { validator, instanceAnswers } = setup({ running, releases });
    instanceAnswers(json(instanceBody({ minimum })));
    const result = await validator.validateInstance(INSTANCE);
    // Only the resolution is compared, because the rows mix desktops below the minimum with one
    // above it and so differ in status.
    expect(result).toMatchObject({
      resolution: expected === null ? { status: 'no_build' } : { status: 'available', build: expected },
    });
  });

  // Each entry stands alone: a malformed one is dropped, the valid ones beside it are still offered, and a
  // non-text id never becomes a build to install.
  const MALFORMED = [
    { ...build('3.9.0'), buildId: 7 },
    { ...build('3.8.0'), version: 380 },
    { ...build('3.7.0'), releasedAt: null },
    { buildId: 'build-3.6.0', version: '3.6.0' },
    '3.5.0',
    null,
    ['3.4.0'],
  ];

  // The malformed entries carry higher versions than 3.1.0. If one of them, say 3.9.0 with a
  // numeric id, got past the check, it would win the selection and the first row would fail.
  it.each<[string, readonly unknown[], ReleasedBuild | null]>([
    ['valid builds listed among malformed ones', [...MALFORMED, build('3.1.0'), build('3.0.0')], build('3.1.0')],
    ['only malformed entries', MALFORMED, null],
  ])('skips malformed entries in %s', async (_name, releases, expected) => {
    const { validator, instanceAnswers, writeError } = setup({ running: '2.0.0', releases });
    instanceAnswers(json(instanceBody({ minimum: '3.0.0' })));
    expect(await validator.validateInstance(INSTANCE)).toMatchObject({
      resolution: expected === null ? { status: 'no_build' } : { status: 'available', build: expected },
    });
    // Dropping an entry is silent. The error output is kept for a list that could not be obtained
    // or read as a whole.
    expect(writeError).not.toHaveBeenCalled();
  });

  // By version order 2.0.0-beta.1 comes before 2.0.0, so this desktop is too old even though the
  // numbers match, and it is sent up to 2.2.0.
  it('holds a prerelease desktop outside the release’s range', async () => {
    const { validator, instanceAnswers } = setup({ running: '2.0.0-beta.1' });
    instanceAnswers(json(instanceBody({ minimum: '2.0.0' })));
    expect(await validator.validateInstance(INSTANCE)).toMatchObject({
      status: 'incompatible_desktop_outdated',
      currentDesktopVersion: '2.0.0-beta.1',
      resolution: { status: 'available', build: build('2.2.0') },
    });
  });

  // The third column is a part of the expected message, not the whole. For HTML the parser words
  // the error, so only JSON is looked for. The 302 row carries a usable list, which shows that the
  // status is checked before the body is used.
  it.each<[string, HttpScript, string]>([
    ['unreachable', { fail: 'connect ECONNREFUSED 127.0.0.1:443' }, 'connect ECONNREFUSED 127.0.0.1:443'],
    ['timed out in the HTTP client', { fail: 'Request timed out after 30000 ms' }, 'Request timed out after 30000 ms'],
    ['answering 500', json({ error: 'boom' }, 500), 'Update service API returned 500'],
    ['answering 404', json({ error: 'Unknown app' }, 404), 'Update service API returned 404'],
    ['answering 302 with a list', json({ releases: RELEASES }, 302), 'Update service API returned 302'],
    ['answering with HTML', { body: '<!doctype html><p>Bad gateway</p>' }, 'JSON'],
    ['answering without releases', json({ count: 0 }), 'no list of released builds'],
    ['answering with releases that are no list', json({ releases: { '0': build('3.1.0') } }), 'no list of released builds'],
  ])('gives "no_build" and one error line when the update service is %s', async (_name, script, message) => {
    const { validator, instanceAnswers, http, writeError } = setup({ running: '2.0.0' });
    instanceAnswers(json(instanceBody({ minimum: '3.0.0' })));
    http.respond(RELEASES_URL, script);
    // The verdict survives the failure: the version comparison needs only the instance's answer,
    // so just the resolution falls back to no_build.
    expect(await validator.validateInstance(INSTANCE)).toEqual({
      status: 'incompatible_desktop_outdated',
      minDesktopVersion: '3.0.0',
      currentDesktopVersion: '2.0.0',
      resolution: { status: 'no_build' },
    });
    expect(writeError).toHaveBeenCalledTimes(1);
    expect(writeError).toHaveBeenCalledWith(FETCH_FAILED, expect.any(Error));
    // The cast relies on the check before it, which has already established that the second
    // argument is an Error.
    expect((writeError.mock.calls[0]![1] as Error).message).toContain(message);
  });
});

describe('resolving a minimum from a response header', () => {
  // There are two reasons for answering none. 3.0.0 equals the running version and 3.0.0-rc.1
  // comes just before it, so both are satisfied. The others are not complete versions, and they
  // hold nobody back: 4.1 would be above 3.0.0 if it were read as a version.
  it.each(['3.0.0', '3.0.0-rc.1', 'banana', '4.1', '>=99.0.0', ''])(
    'answers none for %j without asking the update service',
    async (minimum) => {
      const { validator, http } = setup({ running: '3.0.0' });
      expect(await validator.resolveDesktopCompatibility(minimum)).toBeUndefined();
      expect(http.requests()).toHaveLength(0);
    },
  );

  // No instance is asked here; the minimum is given directly. The result has the same shape as an
  // incompatible verdict from validateInstance, so callers can treat both alike. A running 3.0.0
  // is too new for 2.0.0, and for 5.0.0 the list has nothing to offer.
  it.each([
    ['a higher minimum', '3.0.0', '3.1.0', 'incompatible_desktop_outdated', { status: 'available', build: build('3.1.0') }],
    ['a minimum of a lower major', '3.0.0', '2.0.0', 'incompatible_instance_outdated', { status: 'available', build: build('2.2.0') }],
    ['a minimum with no release', '3.0.0', '5.0.0', 'incompatible_desktop_outdated', { status: 'no_build' }],
  ])('resolves %s against the running version', async (_name, running, minimum, status, resolution) => {
    const { validator } = setup({ running });
    expect(await validator.resolveDesktopCompatibility(minimum)).toEqual({
      status,
      minDesktopVersion: minimum,
      currentDesktopVersion: running,
      resolution,
    });
  });

  // Judged by the running 3.0.0 this minimum would give undefined. The result therefore proves
  // that the argument replaces the running version, both in the comparison and in the reported
  // field.
  it('judges a version given instead of the running one', async () => {
    const { validator } = setup({ running: '3.0.0' });
    expect(await validator.resolveDesktopCompatibility('3.0.0', '2.9.0')).toMatchObject({
      status: 'incompatible_desktop_outdated',
      currentDesktopVersion: '2.9.0',
    });
  });

  // The failure is logged under the same prefix as in validateInstance, and the caller still gets
  // a verdict, only without a build.
  it('gives "no_build" with its error line when the update service fails', async () => {
    const { validator, http, writeError } = setup({ running: '3.0.0' });
    http.respond(RELEASES_URL, { fail: 'socket hang up' });
    expect(await validator.resolveDesktopCompatibility('4.0.0')).toMatchObject({ resolution: { status: 'no_build' } });
    expect(writeError).toHaveBeenCalledWith(FETCH_FAILED, expect.objectContaining({ message: 'socket hang up' }));
  });
});

describe('looking for a newer compatible build', () => {
  // A build must be in the minimum's range and also newer than the running version. With a minimum
  // of 2.0.0 the best is 2.2.0, which does not help a desktop on 2.9.0. Unreadable minimums work
  // the other way round from validation: there they let the desktop in, here they yield no build,
  // so a text like * cannot pull in an update.
  it.each<[string, string, string, string | null]>([
    ['the newest of its major', '3.0.0', '3.0.0', '3.1.0'],
    ['none when running the newest', '3.0.0', '3.1.0', null],
    ['never one of the next major', '2.0.0', '2.0.0', '2.2.0'],
    ['none when running beyond the newest in range', '2.0.0', '2.9.0', null],
    ['none for a minimum above every release', '4.0.0', '3.0.0', null],
    // The minimum comes from a peer: a range-shaped text holds nothing rather than everything.
    ['none for a minimum shaped like a range', '*', '3.0.0', null],
    ['none for a lower-bound range', '>=1.0.0', '1.0.0', null],
  ])('finds %s', async (_name, minimum, running, expected) => {
    const { validator, writeError } = setup({ running });
    const found = await validator.resolveCompatibleUpdate(minimum);
    expect(found).toEqual(expected === null ? undefined : build(expected));
    // Finding nothing is an ordinary outcome. A failed lookup also returns undefined, so the error
    // line is the only thing that separates the two.
    expect(writeError).not.toHaveBeenCalled();
  });

  // The running 3.1.0 is already the newest release and would give undefined, so a found build
  // shows that the second argument was used.
  it('compares against a version given instead of the running one', async () => {
    const { validator } = setup({ running: '3.1.0' });
    expect(await validator.resolveCompatibleUpdate('3.0.0', '3.0.0')).toEqual(build('3.1.0'));
  });

  // The entry for 3.2.0 has a null id and is dropped although its version is higher, which leaves
  // 3.1.0 as the newest usable build.
  it('finds the valid newer build beside a malformed entry', async () => {
    const { validator } = setup({ releases: [{ ...build('3.2.0'), buildId: null }, build('3.1.0')] });
    expect(await validator.resolveCompatibleUpdate('3.0.0')).toEqual(build('3.1.0'));
  });

  it('finds none in an empty list', async () => {
    const { validator } = setup({ releases: [] });
    expect(await validator.resolveCompatibleUpdate('3.0.0')).toBeUndefined();
  });

  // With the default list this same call would find 3.1.0, so undefined comes from the failure.
  // Unlike the resolution of an incompatible pair, the line is written under UPDATE_FAILED, and
  // only once.
  it.each<[string, HttpScript]>([
    ['is unreachable', { fail: 'getaddrinfo EAI_AGAIN updates.tovra.test' }],
    ['answers 503', json({}, 503)],
    ['answers no JSON', { body: 'upstream connect error' }],
  ])('reads as no update, with its error line, when the update service %s', async (_name, script) => {
    const { validator, http, writeError } = setup();
    http.respond(RELEASES_URL, script);
    expect(await validator.resolveCompatibleUpdate('3.0.0')).toBeUndefined();
    expect(writeError).toHaveBeenCalledTimes(1);
    expect(writeError).toHaveBeenCalledWith(UPDATE_FAILED, expect.any(Error));
  });
});
