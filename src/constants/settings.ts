// The one override seam for what tests must point elsewhere: the composition root reads the environment once at
// start, passes it here, and hands the resulting settings to whatever needs them.
import { isVersion } from '../utils/semver';
import {
  CLOUD_API_URL,
  CLOUD_APP_URL,
  hostOf,
  UPDATE_SERVICE_API,
  UPDATE_SERVICE_APP_ID,
  UPDATE_SIGNING_PUBLIC_KEY,
} from './cloud-endpoints';

export interface CloudEndpoints {
  readonly appUrl: string;
  readonly apiUrl: string;
  /** Derived from `appUrl`, never configured apart from it. */
  readonly appHost: string;
  readonly apiHost: string;
}

export interface UpdateServiceEndpoint {
  /** Scheme and host followed by "/v1", without a trailing slash. */
  readonly apiBase: string;
  readonly appId: string;
  /** The public key that signs the builds it serves, in unpadded base64url. */
  readonly signingKey: string;
}

export interface DesktopSettings {
  readonly cloud: CloudEndpoints;
  readonly updateService: UpdateServiceEndpoint;
  /** Replaces the version the platform reports, when set. */
  readonly desktopVersionOverride: string | undefined;
}

export const SETTINGS_ENV = {
  cloudAppUrl: 'TOVRA_CLOUD_APP_URL',
  cloudApiUrl: 'TOVRA_CLOUD_API_URL',
  updateServiceApi: 'TOVRA_UPDATE_SERVICE_API',
  updateServiceAppId: 'TOVRA_UPDATE_SERVICE_APP_ID',
  updateSigningKey: 'TOVRA_UPDATE_SIGNING_KEY',
  desktopVersion: 'TOVRA_DESKTOP_VERSION',
} as const;

export type SettingsEnv = Readonly<Record<string, string | undefined>>;

export function cloudEndpoints(appUrl: string, apiUrl: string): CloudEndpoints {
  return { appUrl, apiUrl, appHost: hostOf(appUrl), apiHost: hostOf(apiUrl) };
}

export const COMPILED_SETTINGS: DesktopSettings = {
  cloud: cloudEndpoints(CLOUD_APP_URL, CLOUD_API_URL),
  updateService: { apiBase: UPDATE_SERVICE_API, appId: UPDATE_SERVICE_APP_ID, signingKey: UPDATE_SIGNING_PUBLIC_KEY },
  desktopVersionOverride: undefined,
};

/** The compiled-in settings with the overrides that `env` names; a malformed override fails the start. */
export function resolveSettings(env: SettingsEnv): DesktopSettings {
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };
  const appUrl = read(SETTINGS_ENV.cloudAppUrl);
  const apiUrl = read(SETTINGS_ENV.cloudApiUrl);
  const apiBase = read(SETTINGS_ENV.updateServiceApi);
  const version = read(SETTINGS_ENV.desktopVersion);
  if (version !== undefined && !isVersion(version)) {
    throw new Error(`${SETTINGS_ENV.desktopVersion} is not a version: ${version}`);
  }
  return {
    cloud: cloudEndpoints(
      appUrl === undefined ? COMPILED_SETTINGS.cloud.appUrl : webOrigin(SETTINGS_ENV.cloudAppUrl, appUrl),
      apiUrl === undefined ? COMPILED_SETTINGS.cloud.apiUrl : webOrigin(SETTINGS_ENV.cloudApiUrl, apiUrl),
    ),
    updateService: {
      apiBase:
        apiBase === undefined
          ? COMPILED_SETTINGS.updateService.apiBase
          : webUrl(SETTINGS_ENV.updateServiceApi, apiBase).href.replace(/\/+$/, ''),
      appId: read(SETTINGS_ENV.updateServiceAppId) ?? COMPILED_SETTINGS.updateService.appId,
      signingKey: read(SETTINGS_ENV.updateSigningKey) ?? COMPILED_SETTINGS.updateService.signingKey,
    },
    desktopVersionOverride: version,
  };
}

/** The running version that every compatibility and What's New decision compares. */
export function getDesktopVersion(settings: DesktopSettings, platformVersion: string): string {
  return settings.desktopVersionOverride ?? platformVersion;
}

function webUrl(name: string, text: string): URL {
  const url = URL.canParse(text) ? new URL(text) : null;
  if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(`${name} is not an http or https URL: ${text}`);
  }
  return url;
}

function webOrigin(name: string, text: string): string {
  return webUrl(name, text).origin;
}
