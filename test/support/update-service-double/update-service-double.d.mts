import type { ReleasedBuild } from '../../../src/constants/compatibility';

export type ReleaseFailureKind = 'error_status' | 'not_json' | 'no_releases' | 'hang' | 'reset';

export const RELEASE_FAILURE_KINDS: readonly ReleaseFailureKind[];

/** `buildId` "build-<version>". */
export function releasedBuild(version: string, releasedAt?: string): ReleasedBuild;

export interface UpdateServiceDoubleOptions {
  /** The only application the double knows; others get 404. "tovra-desktop-test" unless given. */
  appId?: string;
  /** Listed unchanged, in this order. */
  releases?: readonly ReleasedBuild[];
  /** 0 (the default) picks a free port. */
  port?: number;
}

export interface UpdateServiceRequest {
  method: string;
  /** Path with query. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface UpdateServiceDouble {
  /** "http://127.0.0.1:<port>". */
  readonly origin: string;
  /** The origin followed by "/v1", as the shell's setting holds it. */
  readonly apiBase: string;
  readonly appId: string;
  setReleases(releases: readonly ReleasedBuild[]): void;
  /** Every later request fails this way until null; `status` is that of "error_status", 503 unless given. */
  setFailure(kind: ReleaseFailureKind | null, options?: { status?: number }): void;
  readonly requests: readonly UpdateServiceRequest[];
  close(): Promise<void>;
}

export function startUpdateServiceDouble(options?: UpdateServiceDoubleOptions): Promise<UpdateServiceDouble>;
