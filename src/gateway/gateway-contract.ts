// The gateway page's contract with the main process, types only: the records that cross its message channel and
// its host API `tovraGateway`. The page keeps its own declaration of the records; field names and tag texts must
// match the main process's compatibility contract exactly.
import type { PlatformName } from '../platform/application';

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

export interface TovraGatewayAPI {
  readonly platform: PlatformName;
  validateInstance(url: string): Promise<ValidationResult>;
  setInstanceUrl(url: string): void;
  /** The stored instance origin, or undefined when none is stored. */
  getInstanceUrl(): Promise<string | undefined>;
  getGatewayContext(): Promise<GatewayContext>;
  /** The cloud service's app endpoint this run uses: the compiled one, or the override the shell was started with. */
  getCloudAppUrl(): Promise<string>;
  dismissGateway(): void;
  openExternal(url: string): void;
  startUpdate(buildId: string): void;
  restartForUpdate(): void;
  /** Each subscription returns the operation that ends it. */
  onUpdateProgress(callback: (percent: number) => void): () => void;
  onUpdateReady(callback: () => void): () => void;
  onUpdateError(callback: (message: string) => void): () => void;
}
