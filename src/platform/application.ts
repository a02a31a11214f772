import type { Cancellable, Listener, Unsubscribe } from './events';
import type { WebPage } from './web-page';

export type PlatformName = 'darwin' | 'win32' | 'linux';

export interface AboutPanelOptions {
  applicationName: string;
  applicationVersion: string;
  /** Build version, shown beside the application version. */
  version?: string;
  /** The notice line, such as a copyright. */
  copyright?: string;
  website?: string;
  iconPath?: string;
}

/** The folders the shell writes to. "config" is named after the application name. */
export type AppFolder = 'downloads' | 'config' | 'data' | 'cache';

export interface ApplicationPlatform {
  readonly platform: PlatformName;
  /** The process's command line, program first, as the OS handed it over. */
  readonly argv: readonly string[];
  /** Version of the platform runtime (e.g. WebKit's), for the about panel. */
  readonly runtimeVersion: string;

  /** Must be called before the configuration folder is first used. */
  setName(name: string): void;
  getName(): string;
  getVersion(): string;

  setAboutPanelOptions(options: AboutPanelOptions): void;
  showAboutPanel(): void;

  isReady(): boolean;
  /** Resolves once the platform is ready; at once when it already is. */
  whenReady(): Promise<void>;
  onReady(listener: () => void): Unsubscribe;
  onWindowAllClosed(listener: () => void): Unsubscribe;
  /** Cancelling holds the quit back; the holder later calls `exit`. */
  onBeforeQuit(listener: Listener<Cancellable>): Unsubscribe;
  /** macOS re-activation with the number of open windows; never raised on Linux. */
  onActivate(listener: (hasVisibleWindows: boolean) => void): Unsubscribe;
  /** Every page the shell creates, of any kind; usable before ready. */
  onPageCreated(listener: Listener<WebPage>): Unsubscribe;

  /** Closes every window through its normal close handling, then quits. */
  quit(): void;
  /** Ends the process at once with the code: no notices, no close handling. */
  exit(code: number): void;
  /** Starts the application again once this process has exited. */
  relaunch(): void;

  /** True when this process is the primary instance. A process without the lock must quit. */
  requestSingleInstanceLock(): boolean;
  /** In the primary: another start was attempted, with that start's command line. */
  onSecondInstance(listener: (argv: readonly string[]) => void): Unsubscribe;
  /** Registers the application as the OS's default handler of `scheme`. */
  setAsDefaultProtocolClient(scheme: string): boolean;
  /** A URL of a registered scheme was opened (macOS). On Linux links arrive on the command line instead. */
  onOpenUrl(listener: (event: Cancellable & { readonly url: string }) => void): Unsubscribe;

  /** Returns false when the desktop offers no badge. */
  setBadgeCount(count: number): boolean;
  getPath(folder: AppFolder): string;
}
