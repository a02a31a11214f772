// Compiled-in endpoints of the outside services. Tests point the shell elsewhere through `resolveSettings`,
// never by changing these.

export const CLOUD_APP_URL = 'https://app.tovra.io';
export const CLOUD_API_URL = 'https://api.tovra.io';

/** The URL's host as the URL Standard gives it: host name, plus ":" and the port unless it is the scheme's default. */
export function hostOf(url: string): string {
  return new URL(url).host;
}

export const CLOUD_APP_HOST = hostOf(CLOUD_APP_URL);
export const CLOUD_API_HOST = hostOf(CLOUD_API_URL);

/** The update service's web API: its host followed by "/v1". */
export const UPDATE_SERVICE_API = 'https://updates.tovra.io/v1';
/** The application's identifier at the update service. */
export const UPDATE_SERVICE_APP_ID = 'tovra-desktop';

/**
 * The Ed25519 public key (raw 32 bytes, unpadded base64url) whose signature a downloaded build must carry before
 * it is unpacked.
 */
export const UPDATE_SIGNING_PUBLIC_KEY = 'bvL5K4VaBKymPzZMS4AP32TCnx8Em-K8otyTFEJgyx4';

/** Where the edit menu's web search goes; the path and query key are fixed by the menu. */
export const WEB_SEARCH_ORIGIN = 'https://www.google.com';
