import {
  INSTANCES_ENDPOINT_PATH,
  type IncompatibleOutcome,
  type IncompatibleResult,
  type ReleasedBuild,
  type ValidationResult,
  type VersionOutcome,
} from '../constants/compatibility';
import type { DesktopSettings } from '../constants/settings';
import type { HttpClient, HttpResponse } from '../platform';
import {
  classifyDesktopVersion,
  evaluateInstanceResponse,
  resolveApiBaseUrl,
  resolveAvailableUpdate,
  resolveIncompatibility,
} from '../utils/compatibility-rules';
import { isSuccessStatus, JSON_REQUEST, parseJsonBody } from './json-request';
import { ReleasedBuildsClient } from './released-builds-client';

export interface InstanceValidatorOptions {
  http: HttpClient;
  settings: Pick<DesktopSettings, 'cloud' | 'updateService'>;
  /** The running version that every decision compares. */
  getDesktopVersion: () => string;
  /** The process's error output: a fixed text, then what went wrong. */
  writeError: (...parts: unknown[]) => void;
}

const FAILED_TO_CONNECT = 'Failed to connect';

function failureMessage(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : FAILED_TO_CONNECT;
}

function isIncompatible(outcome: VersionOutcome): outcome is IncompatibleOutcome {
  return outcome.status === 'incompatible_desktop_outdated' || outcome.status === 'incompatible_instance_outdated';
}

/**
 * Asks an instance and the update service, and leaves every decision to the compatibility rules. Failures come
 * back as results, never as rejections; nothing is cached or retried.
 */
export class InstanceValidator {
  readonly #http: HttpClient;
  readonly #cloud: DesktopSettings['cloud'];
  readonly #getDesktopVersion: () => string;
  readonly #writeError: (...parts: unknown[]) => void;
  readonly #releasedBuilds: ReleasedBuildsClient;

  constructor({ http, settings, getDesktopVersion, writeError }: InstanceValidatorOptions) {
    this.#http = http;
    this.#cloud = settings.cloud;
    this.#getDesktopVersion = getDesktopVersion;
    this.#writeError = writeError;
    this.#releasedBuilds = new ReleasedBuildsClient(http, settings.updateService);
  }

  getDesktopVersion(): string {
    return this.#getDesktopVersion();
  }

  async validateInstance(url: string): Promise<ValidationResult> {
    let response: HttpResponse;
    try {
      const endpoint = new URL(INSTANCES_ENDPOINT_PATH, resolveApiBaseUrl(url, this.#cloud)).href;
      response = await this.#http.get(endpoint, JSON_REQUEST);
    } catch (error) {
      return { status: 'network_error', error: failureMessage(error) };
    }
    if (!isSuccessStatus(response.status)) return { status: 'not_tovra_instance' };
    let body: unknown;
    try {
      body = parseJsonBody(response);
    } catch {
      return { status: 'not_tovra_instance' };
    }
    const outcome = evaluateInstanceResponse(body, this.getDesktopVersion());
    return isIncompatible(outcome) ? this.attachResolution(outcome) : outcome;
  }

  /** The resolution of a minimum that came in a response header; none when the running version fits. */
  async resolveDesktopCompatibility(
    minDesktopVersion: string,
    currentDesktopVersion: string = this.getDesktopVersion(),
  ): Promise<IncompatibleResult | undefined> {
    const verdict = classifyDesktopVersion(currentDesktopVersion, minDesktopVersion);
    if (verdict === 'compatible') return undefined;
    return this.attachResolution({ status: verdict, minDesktopVersion, currentDesktopVersion });
  }

  /** The newer build for a compatible instance; a failure reads as no update. */
  async resolveCompatibleUpdate(
    minDesktopVersion: string,
    currentDesktopVersion: string = this.getDesktopVersion(),
  ): Promise<ReleasedBuild | undefined> {
    try {
      const builds = await this.#releasedBuilds.fetchReleasedBuilds();
      return resolveAvailableUpdate(builds, minDesktopVersion, currentDesktopVersion);
    } catch (error) {
      this.#writeError('Desktop compatibility: failed to resolve available update:', error);
      return undefined;
    }
  }

  /** The gateway's advice holds without a build, so an unreachable update service is "no_build", not an error. */
  async attachResolution(outcome: IncompatibleOutcome): Promise<IncompatibleResult> {
    try {
      const builds = await this.#releasedBuilds.fetchReleasedBuilds();
      return { ...outcome, resolution: resolveIncompatibility(outcome, builds) };
    } catch (error) {
      this.#writeError('Desktop compatibility: failed to fetch update service builds:', error);
      return { ...outcome, resolution: { status: 'no_build' } };
    }
  }
}
