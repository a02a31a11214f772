// The contract between the shell and an instance. The gateway page keeps its own copy of these shapes, so field
// names and tag texts must stay identical on both sides of the message channel.

/** The first instance release that supports the desktop app. */
export const MIN_INSTANCE_VERSION_FOR_DESKTOP = '3.0.0';

/** Every API response of the instance's origin may carry the minimum desktop version; names compare in lower case. */
export const MIN_DESKTOP_VERSION_HEADER = 'x-tovra-min-desktop-version';

/** Resolved against the instance's API base; it replaces any path of the base. */
export const INSTANCES_ENDPOINT_PATH = '/api/instances/';

export interface InstanceData {
  edition: string;
  /** Exactly as the instance sent it, not normalised. */
  minDesktopVersion: string;
}

export interface ReleasedBuild {
  buildId: string;
  version: string;
  /** Carried through, never read. */
  releasedAt: string;
}

export type Resolution = { status: 'available'; build: ReleasedBuild } | { status: 'no_build' };

export type DesktopVersionClass = 'compatible' | 'incompatible_desktop_outdated' | 'incompatible_instance_outdated';

export interface IncompatibleOutcome {
  status: 'incompatible_desktop_outdated' | 'incompatible_instance_outdated';
  minDesktopVersion: string;
  currentDesktopVersion: string;
}

export type CompatibleOutcome = { status: 'compatible'; instanceData: InstanceData };
/** `instanceVersion` is a normal-form version, present only for a self-managed instance older than desktop support. */
export type InstanceNotSupportedOutcome = { status: 'instance_not_supported'; instanceVersion?: string };
export type NotTovraInstanceOutcome = { status: 'not_tovra_instance' };
export type NetworkErrorOutcome = { status: 'network_error'; error: string };

export type VersionOutcome =
  | CompatibleOutcome
  | IncompatibleOutcome
  | InstanceNotSupportedOutcome
  | NotTovraInstanceOutcome
  | NetworkErrorOutcome;

export type IncompatibleResult = IncompatibleOutcome & { resolution: Resolution };

export type ValidationResult =
  | CompatibleOutcome
  | IncompatibleResult
  | InstanceNotSupportedOutcome
  | NotTovraInstanceOutcome
  | NetworkErrorOutcome;

export type GatewayContext =
  | { reason: 'setup' }
  | { reason: 'revalidation_failed'; result: ValidationResult; instanceUrl: string };
