export type InstanceResponseKind =
  | 'compatible'
  | 'cloud'
  | 'not_supported'
  | 'minimum_not_text'
  | 'minimum_not_version'
  | 'not_json'
  | 'error_status'
  | 'hang'
  | 'reset';

export const INSTANCE_RESPONSE_KINDS: readonly InstanceResponseKind[];
export const MIN_DESKTOP_VERSION_HEADER: 'X-Tovra-Min-Desktop-Version';
/** The minimum of "compatible" and of the header until set otherwise. */
export const DEFAULT_MIN_DESKTOP_VERSION: '3.0.0';

export interface InstanceResponseOptions {
  /** `config.min_desktop_version` of "compatible" and "cloud"; "3.0.0" unless given. */
  minDesktopVersion?: string;
  /** `instance.current_version`. */
  currentVersion?: string;
  /** The status of "error_status"; 500 unless given. */
  status?: number;
}

export interface RecordedRequest {
  /** "api" only for the cloud API host. */
  server: 'app' | 'api';
  method: string;
  /** Path with query. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  at: number;
}

export interface DesktopCheckReport {
  page: string;
  result: {
    hostApi: boolean;
    passed: boolean;
    platform?: string;
    instanceUrl?: string | null;
    challengeMethod?: string;
    codeChallengeLength?: number;
    verifierLength?: number | null;
    challengeMatchesVerifier?: boolean;
    secondVerifier?: unknown;
    error?: string;
  };
}

export interface InstanceDoubleOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Start a second server that plays the cloud API host. */
  cloudApi?: boolean;
  cloudApiPort?: number;
}

export interface InstanceDouble {
  /** The app's origin, "http://127.0.0.1:<port>". */
  readonly url: string;
  /** The cloud API host's origin, or null without `cloudApi`. */
  readonly cloudApiUrl: string | null;
  /** Where the app's pages call their API. */
  readonly apiBase: string;
  setInstancesResponse(kind: InstanceResponseKind, options?: InstanceResponseOptions): void;
  /** The minimum-version header on every API response; null leaves it off. */
  setMinDesktopVersionHeader(value: string | null): void;
  readonly requests: readonly RecordedRequest[];
  /** What the desktop check pages posted back. */
  readonly reports: readonly DesktopCheckReport[];
  clearRequests(): void;
  waitForRequest(predicate: (request: RecordedRequest) => boolean, options?: { timeoutMs?: number }): Promise<RecordedRequest>;
  close(): Promise<void>;
}

export function startInstanceDouble(options?: InstanceDoubleOptions): Promise<InstanceDouble>;
