import type { ReleasedBuild } from '../../../src/constants/compatibility';

export type ReleaseFailureKind = 'error_status' | 'not_json' | 'no_releases' | 'hang' | 'reset';

export const RELEASE_FAILURE_KINDS: readonly ReleaseFailureKind[];

/** `buildId` "build-<version>". */
export function releasedBuild(version: string, releasedAt?: string): ReleasedBuild;

/** How the build download misbehaves: 500 from the service, one flipped byte, half an archive, or half and then silence. */
export type BuildFaultKind = 'error_status' | 'corrupt' | 'cut_short' | 'stall';

export const BUILD_FAULT_KINDS: readonly BuildFaultKind[];

/** A packaged build as the packager's `<archive>.release.json` describes it. */
export interface ServedRelease {
  appId: string;
  buildId: string;
  version: string;
  /** e.g. "linux-x64". */
  platform: string;
  size: number;
  sha256: string;
  signature: string;
}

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
  /** Serves the build through "/v1/getReleaseBuild" and its archive file's bytes as they are now. */
  addBuild(release: ServedRelease, archiveFile: string): void;
  setBuildFault(kind: BuildFaultKind | null): void;
  readonly requests: readonly UpdateServiceRequest[];
  close(): Promise<void>;
}

export function startUpdateServiceDouble(options?: UpdateServiceDoubleOptions): Promise<UpdateServiceDouble>;
