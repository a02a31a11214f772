// The gateway's deciding logic: where a validation answer leads, and the checks of the URL form. The cloud app
// endpoint is the one the host names (an override included), never a compiled-in copy.
import { hostOf } from '../constants/cloud-endpoints';
import type { GatewayContext, ReleasedBuild, ValidationResult } from './gateway-contract';

export type Flow = 'cloud' | 'self-managed';

export type GatewayScreen =
  | { type: 'loading' }
  | { type: 'choice' }
  | { type: 'url_input'; url: string; error: string }
  | { type: 'validating'; targetUrl: string; flow: Flow }
  | { type: 'error_connection'; error: string; targetUrl: string }
  | { type: 'error_cloud' }
  | { type: 'error_desktop_outdated'; currentVersion: string; minVersion: string; build: ReleasedBuild }
  | { type: 'no_update_available' }
  | { type: 'error_instance_outdated'; build: ReleasedBuild }
  | { type: 'upgrade_instance'; reason: 'not_supported'; targetUrl: string; instanceVersion?: string }
  | { type: 'upgrade_instance'; reason: 'no_downgrade_build'; targetUrl: string; currentVersion: string }
  | { type: 'updating' }
  | { type: 'update_ready' }
  | { type: 'update_failed' };

export type GatewayScreenType = GatewayScreen['type'];

export const INITIAL_SCREEN: GatewayScreen = { type: 'loading' };
export const CHOICE_SCREEN: GatewayScreen = { type: 'choice' };
export const EMPTY_URL_SCREEN: GatewayScreen = { type: 'url_input', url: '', error: '' };

export const NOT_TOVRA_INSTANCE_ERROR = 'This does not appear to be a Tovra instance.';
export const UNEXPECTED_ERROR = 'An unexpected error occurred. Please try again.';
export const EMPTY_URL_ERROR = 'Please enter your Tovra instance URL.';
export const invalidUrlError = (cloudAppUrl: string) => `Please enter a valid URL (e.g. ${cloudAppUrl}).`;

/** The cloud service's app endpoint as the host gave it, with its host (host name and any port). */
export interface CloudApp {
  readonly url: string;
  readonly host: string;
}

/** Before the host has answered: no URL's host is empty, so nothing is taken for the cloud. */
export const UNKNOWN_CLOUD_APP: CloudApp = { url: '', host: '' };

export function cloudApp(url: string): CloudApp {
  return { url, host: hostOf(url) };
}

/** What a validation answer asks for: a screen, or a request that ends the gateway. */
export type ValidationStep =
  | { kind: 'show'; screen: GatewayScreen }
  | { kind: 'dismiss' }
  | { kind: 'store'; url: string };

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

export function isValidUrl(text: string): boolean {
  const protocol = parsed(text)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
}

/** The cloud flow only for the cloud app's host with its own port; an unparseable URL is self-managed. */
export function flowForUrl(url: string, cloud: CloudApp): Flow {
  return parsed(url)?.host === cloud.host ? 'cloud' : 'self-managed';
}

/** Two forms of one instance: the same scheme, host and port. */
export function sameOrigin(a: string, b: string): boolean {
  const first = parsed(a);
  const second = parsed(b);
  return first !== undefined && second !== undefined && first.origin !== 'null' && first.origin === second.origin;
}

/** The URL form's own checks: the trimmed text to validate, or the error to show. */
export function checkUrlInput(text: string, cloud: CloudApp): { url: string } | { error: string } {
  const url = text.trim();
  if (url === '') return { error: EMPTY_URL_ERROR };
  if (!isValidUrl(url)) return { error: invalidUrlError(cloud.url) };
  return { url };
}

export function routeValidationResult(
  result: ValidationResult,
  targetUrl: string,
  flow: Flow,
  bootContext: GatewayContext | undefined,
): ValidationStep {
  const show = (screen: GatewayScreen): ValidationStep => ({ kind: 'show', screen });
  switch (result.status) {
    case 'compatible':
      return bootContext?.reason === 'revalidation_failed' && sameOrigin(targetUrl, bootContext.instanceUrl)
        ? { kind: 'dismiss' }
        : { kind: 'store', url: targetUrl };
    case 'incompatible_desktop_outdated':
      return show(
        result.resolution.status === 'available'
          ? {
              type: 'error_desktop_outdated',
              currentVersion: result.currentDesktopVersion,
              minVersion: result.minDesktopVersion,
              build: result.resolution.build,
            }
          : { type: 'no_update_available' },
      );
    case 'incompatible_instance_outdated':
      return show(
        result.resolution.status === 'available'
          ? { type: 'error_instance_outdated', build: result.resolution.build }
          : {
              type: 'upgrade_instance',
              reason: 'no_downgrade_build',
              targetUrl,
              currentVersion: result.currentDesktopVersion,
            },
      );
    case 'instance_not_supported':
      return show({
        type: 'upgrade_instance',
        reason: 'not_supported',
        targetUrl,
        ...(result.instanceVersion !== undefined && { instanceVersion: result.instanceVersion }),
      });
    case 'not_tovra_instance':
      return show(flow === 'cloud' ? { type: 'error_cloud' } : { type: 'url_input', url: targetUrl, error: NOT_TOVRA_INSTANCE_ERROR });
    case 'network_error':
      return show(
        flow === 'cloud'
          ? { type: 'error_cloud' }
          : { type: 'error_connection', error: `Could not connect: ${result.error}`, targetUrl },
      );
  }
}

/** Where a failed validation request leads. */
export function failedRequestScreen(targetUrl: string, flow: Flow): GatewayScreen {
  return flow === 'cloud' ? { type: 'error_cloud' } : { type: 'error_connection', error: UNEXPECTED_ERROR, targetUrl };
}

export type UpdateStatus =
  | { state: 'idle' }
  | { state: 'resolving' }
  | { state: 'updating'; progress: number }
  | { state: 'ready' }
  | { state: 'failed'; error: string };

export const IDLE_STATUS: UpdateStatus = { state: 'idle' };

/** The update status, when one is shown, hides the page's own screen. */
export function effectiveScreen(own: GatewayScreen, status: UpdateStatus): GatewayScreen {
  switch (status.state) {
    case 'resolving':
    case 'updating':
      return { type: 'updating' };
    case 'ready':
      return { type: 'update_ready' };
    case 'failed':
      return { type: 'update_failed' };
    case 'idle':
      return own;
  }
}

/** What Retry validates again: a connection error's target in its own flow, an upgrade screen's by its host. */
export function retryTarget(screen: GatewayScreen, cloud: CloudApp): { url: string; flow: Flow } | undefined {
  if (screen.type === 'error_connection') return { url: screen.targetUrl, flow: 'self-managed' };
  if (screen.type === 'upgrade_instance') return { url: screen.targetUrl, flow: flowForUrl(screen.targetUrl, cloud) };
  return undefined;
}
