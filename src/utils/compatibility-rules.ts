// Whether the running shell fits an instance, and which released build to install when it does not.
import {
  MIN_INSTANCE_VERSION_FOR_DESKTOP,
  type DesktopVersionClass,
  type IncompatibleOutcome,
  type ReleasedBuild,
  type Resolution,
  type VersionOutcome,
} from '../constants/compatibility';
import type { CloudEndpoints } from '../constants/settings';
import { isInCaretRange, isVersion, isVersionAbove, isVersionBelow, normalizeVersion } from './semver';

/** The base of the instance's API: the cloud API for the cloud app's host, else the instance's own origin. Throws on a text that is no absolute URL. */
export function resolveApiBaseUrl(instanceUrl: string, cloud: Pick<CloudEndpoints, 'appHost' | 'apiUrl'>): string {
  const url = new URL(instanceUrl);
  return url.host === cloud.appHost ? cloud.apiUrl : url.origin;
}

/** Fails open: a minimum that cannot be judged never blocks the user. */
export function classifyDesktopVersion(currentDesktopVersion: string, minDesktopVersion: string): DesktopVersionClass {
  if (!isVersion(minDesktopVersion)) return 'compatible';
  if (isInCaretRange(currentDesktopVersion, minDesktopVersion)) return 'compatible';
  if (isVersionBelow(currentDesktopVersion, minDesktopVersion)) return 'incompatible_desktop_outdated';
  return 'incompatible_instance_outdated';
}

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a JSON object; values of any other kind have no members. */
function member(value: unknown, key: string): unknown {
  return isJsonObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

/** Judges the body of an instances endpoint against the running version; never fails. */
export function evaluateInstanceResponse(body: unknown, currentDesktopVersion: string): VersionOutcome {
  const config = member(body, 'config');
  const instance = member(body, 'instance');
  if (config === undefined || config === null || instance === undefined || instance === null) {
    return { status: 'not_tovra_instance' };
  }
  const edition = member(instance, 'edition');
  if (typeof member(instance, 'instance_id') !== 'string' || typeof edition !== 'string') {
    return { status: 'not_tovra_instance' };
  }

  const minDesktopVersion = member(config, 'min_desktop_version');
  if (minDesktopVersion === undefined || minDesktopVersion === null) {
    const instanceVersion = predesktopInstanceVersion(config, instance);
    return instanceVersion === undefined
      ? { status: 'instance_not_supported' }
      : { status: 'instance_not_supported', instanceVersion };
  }
  if (typeof minDesktopVersion !== 'string') return { status: 'not_tovra_instance' };

  const verdict = classifyDesktopVersion(currentDesktopVersion, minDesktopVersion);
  if (verdict === 'compatible') {
    return { status: 'compatible', instanceData: { edition, minDesktopVersion } };
  }
  return { status: verdict, minDesktopVersion, currentDesktopVersion };
}

/** The self-managed instance's own version, named only when it predates desktop support. */
function predesktopInstanceVersion(config: unknown, instance: unknown): string | undefined {
  if (member(config, 'is_self_managed') === false) return undefined;
  const version = normalizeVersion(member(instance, 'current_version'));
  if (version === null || !isVersionBelow(version, MIN_INSTANCE_VERSION_FOR_DESKTOP)) return undefined;
  return version;
}

/** The one build rule: the highest version in the caret range of the minimum; the first listed among equals. */
export function findLatestCompatibleBuild(
  builds: readonly ReleasedBuild[],
  minDesktopVersion: string,
): ReleasedBuild | undefined {
  let best: ReleasedBuild | undefined;
  for (const build of builds) {
    if (!isInCaretRange(build.version, minDesktopVersion)) continue;
    if (best === undefined || isVersionAbove(build.version, best.version)) best = build;
  }
  return best;
}

/** The same target whether the desktop must go up or down. */
export function resolveIncompatibility(outcome: IncompatibleOutcome, builds: readonly ReleasedBuild[]): Resolution {
  const build = findLatestCompatibleBuild(builds, outcome.minDesktopVersion);
  return build === undefined ? { status: 'no_build' } : { status: 'available', build };
}

/** The update for a compatible instance: the build rule's answer, only when it is newer than the running version. */
export function resolveAvailableUpdate(
  builds: readonly ReleasedBuild[],
  minDesktopVersion: string,
  currentDesktopVersion: string,
): ReleasedBuild | undefined {
  const build = findLatestCompatibleBuild(builds, minDesktopVersion);
  return build !== undefined && isVersionAbove(build.version, currentDesktopVersion) ? build : undefined;
}
