// `tovraGateway`, the gateway page's host API. Requests and one-way messages go to the main process; outside
// links are opened from here, and only the kinds the page shows: web pages over https and mail addresses.
import { IPC_CHANNELS } from '../constants/ipc-channels';
import type { PlatformName } from '../platform/application';
import type { HostApiRuntime } from '../platform/messages';
import { withoutMailAttachments } from '../utils/external-url';
import type { GatewayContext, ValidationResult } from './gateway-types';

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

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['https:', 'mailto:']);

/** The serialised URL when the text is an https or mailto URL; anything else opens nothing. */
export function openableUrl(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const url = new URL(text);
    return OPENABLE_SCHEMES.has(url.protocol) ? withoutMailAttachments(url.href) : undefined;
  } catch {
    return undefined;
  }
}

export function createTovraGatewayApi(runtime: HostApiRuntime): TovraGatewayAPI {
  // Each member passes only its own argument, whatever else the page hands it.
  return {
    platform: runtime.platform,
    validateInstance: async (url) => (await runtime.invoke(IPC_CHANNELS.VALIDATE_INSTANCE, url)) as ValidationResult,
    setInstanceUrl: (url) => runtime.send(IPC_CHANNELS.SET_INSTANCE_URL, url),
    getInstanceUrl: async () => {
      // Answers cross as JSON, where an absent value may arrive as null.
      const answer = await runtime.invoke(IPC_CHANNELS.GET_INSTANCE_URL);
      return typeof answer === 'string' ? answer : undefined;
    },
    getGatewayContext: async () => (await runtime.invoke(IPC_CHANNELS.GET_GATEWAY_CONTEXT)) as GatewayContext,
    getCloudAppUrl: async () => String(await runtime.invoke(IPC_CHANNELS.GET_CLOUD_APP_URL)),
    dismissGateway: () => runtime.send(IPC_CHANNELS.DISMISS_GATEWAY),
    openExternal: (url) => {
      const openable = openableUrl(url);
      if (openable !== undefined) runtime.openExternal(openable);
    },
    startUpdate: (buildId) => runtime.send(IPC_CHANNELS.START_UPDATE, buildId),
    restartForUpdate: () => runtime.send(IPC_CHANNELS.RESTART_FOR_UPDATE),
    onUpdateProgress: (callback) => runtime.on(IPC_CHANNELS.UPDATE_PROGRESS, (percent) => callback(percent as number)),
    onUpdateReady: (callback) => runtime.on(IPC_CHANNELS.UPDATE_READY, () => callback()),
    onUpdateError: (callback) => runtime.on(IPC_CHANNELS.UPDATE_ERROR, (message) => callback(String(message))),
  };
}

export function install(runtime: HostApiRuntime): void {
  runtime.expose('tovraGateway', { ...createTovraGatewayApi(runtime) });
}
