import type { ReleasedBuild } from '../constants/compatibility';
import type { UpdateServiceEndpoint } from '../constants/settings';
import type { HttpClient } from '../platform';
import { isSuccessStatus, JSON_REQUEST, parseJsonBody } from './json-request';

const RELEASED_BUILDS_PATH = '/getReleaseBuildIds';

const isText = (value: unknown): value is string => typeof value === 'string';

// An entry whose id, version or time is no text is dropped alone: the id must never reach the updater as if it
// were one, and one bad entry must not hide the valid builds listed beside it.
function isReleasedBuild(value: unknown): value is ReleasedBuild {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return isText(entry.buildId) && isText(entry.version) && isText(entry.releasedAt);
}

/** The application's released builds at the update service, as listed there; nothing is kept between calls. */
export class ReleasedBuildsClient {
  readonly #http: HttpClient;
  readonly #endpoint: UpdateServiceEndpoint;

  constructor(http: HttpClient, endpoint: UpdateServiceEndpoint) {
    this.#http = http;
    this.#endpoint = endpoint;
  }

  /** Rejects on a failed request, a status outside 2xx, or a body without a list; malformed entries are skipped. */
  async fetchReleasedBuilds(): Promise<readonly ReleasedBuild[]> {
    const url = `${this.#endpoint.apiBase}${RELEASED_BUILDS_PATH}?${new URLSearchParams({ appId: this.#endpoint.appId })}`;
    const response = await this.#http.get(url, JSON_REQUEST);
    if (!isSuccessStatus(response.status)) {
      throw new Error(`Update service API returned ${response.status}`);
    }
    const body = parseJsonBody(response);
    const releases = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).releases : undefined;
    if (!Array.isArray(releases)) throw new Error('Update service API returned no list of released builds');
    return releases.filter(isReleasedBuild);
  }
}
