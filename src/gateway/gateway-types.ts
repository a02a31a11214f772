// The records that cross the gateway's message channel. The page keeps its own declaration of them; field
// names and tag texts must match the main process's compatibility contract exactly.

export interface InstanceData {
  edition: string;
  minDesktopVersion: string;
}

export interface ReleasedBuild {
  buildId: string;
  version: string;
  releasedAt: string;
}

export type Resolution = { status: 'available'; build: ReleasedBuild } | { status: 'no_build' };

export type ValidationResult =
  | { status: 'compatible'; instanceData: InstanceData }
  | {
      status: 'incompatible_desktop_outdated' | 'incompatible_instance_outdated';
      minDesktopVersion: string;
      currentDesktopVersion: string;
      resolution: Resolution;
    }
  | { status: 'instance_not_supported'; instanceVersion?: string }
  | { status: 'not_tovra_instance' }
  | { status: 'network_error'; error: string };

export type GatewayContext =
  | { reason: 'setup' }
  | { reason: 'revalidation_failed'; result: ValidationResult; instanceUrl: string };
