import type {
  AboutPanelOptions,
  AppFolder,
  ApplicationPlatform,
  Cancellable,
  PlatformName,
  Unsubscribe,
  WebPage,
} from '../../../src/platform';
import { cancellable } from './cancellable';
import type { ListenerLedger } from './notice';

export interface FakeApplicationOptions {
  platform?: PlatformName;
  argv?: readonly string[];
  version?: string;
  runtimeVersion?: string;
  /** Whether this process gets the single-instance lock; false plays a second start. */
  singleInstanceLock?: boolean;
  /** Whether the desktop offers a badge. */
  badgeSupported?: boolean;
  paths?: Partial<Record<AppFolder, string>>;
}

/** How the process ended: through a quit that went on, or through `exit`. */
export type ProcessEnd = { how: 'quit'; code: 0 } | { how: 'exit'; code: number };

export interface FakeApplicationControls {
  /** The platform becomes ready: `whenReady` resolves and the ready notice goes out; nothing once the process ended. */
  ready(): void;
  /** Another start was attempted with this command line. */
  secondInstance(argv: readonly string[]): void;
  /** A URL of a registered scheme was opened; returns whether a listener cancelled its default handling. */
  openUrl(url: string): boolean;
  activate(hasVisibleWindows: boolean): void;
  /** Raises only the about-to-quit notice; returns whether a listener held the quit back. */
  raiseBeforeQuit(): boolean;
  setSingleInstanceLock(held: boolean): void;
  end(): ProcessEnd | null;
  relaunchRequested(): boolean;
  badgeCount(): number;
  aboutPanel(): AboutPanelOptions | null;
  aboutPanelShownCount(): number;
  defaultProtocolClients(): readonly string[];
  lockRequestCount(): number;
  /** Listeners on the application's notices. */
  listenerCount(notice?: string): number;
}

/** The hooks into the rest of the fake that the application needs. */
export interface FakeApplicationHost {
  /** Closes every open window through its close handling. */
  closeAllWindows(): void;
}

export class FakeApplication implements ApplicationPlatform {
  readonly platform: PlatformName;
  readonly argv: readonly string[];
  readonly runtimeVersion: string;

  private name = 'tovra-desktop';
  private readonly version: string;
  private readonly paths: Record<AppFolder, string | null>;
  private readonly badgeSupported: boolean;
  private lockHeld: boolean;
  private lockRequests = 0;
  private readyState = false;
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;
  private quitting = false;
  private ended: ProcessEnd | null = null;
  private relaunched = false;
  private badge = 0;
  private about: AboutPanelOptions | null = null;
  private aboutShown = 0;
  private readonly protocolClients: string[] = [];

  private readonly owner;
  private readonly readyNotice;
  private readonly allClosedNotice;
  private readonly beforeQuitNotice;
  private readonly activateNotice;
  private readonly pageCreatedNotice;
  private readonly secondInstanceNotice;
  private readonly openUrlNotice;

  constructor(
    ledger: ListenerLedger,
    private readonly host: FakeApplicationHost,
    options: FakeApplicationOptions = {},
  ) {
    this.platform = options.platform ?? 'linux';
    this.argv = options.argv ?? ['/opt/tovra/tovra'];
    this.runtimeVersion = options.runtimeVersion ?? '2.48.3';
    this.version = options.version ?? '3.0.4';
    this.lockHeld = options.singleInstanceLock ?? true;
    this.badgeSupported = options.badgeSupported ?? true;
    this.paths = {
      downloads: options.paths?.downloads ?? '/home/tester/Downloads',
      config: options.paths?.config ?? null,
      data: options.paths?.data ?? '/home/tester/.local/share/tovra',
      cache: options.paths?.cache ?? '/home/tester/.cache/tovra',
    };
    this.readyPromise = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
    this.owner = ledger.owner('app');
    this.readyNotice = this.owner.notice<[]>('ready');
    this.allClosedNotice = this.owner.notice<[]>('window-all-closed');
    this.beforeQuitNotice = this.owner.notice<[Cancellable]>('before-quit');
    this.activateNotice = this.owner.notice<[boolean]>('activate');
    this.pageCreatedNotice = this.owner.notice<[WebPage]>('page-created');
    this.secondInstanceNotice = this.owner.notice<[readonly string[]]>('second-instance');
    this.openUrlNotice = this.owner.notice<[Cancellable & { readonly url: string }]>('open-url');
  }

  setName(name: string): void {
    this.name = name;
  }

  getName(): string {
    return this.name;
  }

  getVersion(): string {
    return this.version;
  }

  setAboutPanelOptions(options: AboutPanelOptions): void {
    this.about = { ...options };
  }

  showAboutPanel(): void {
    this.aboutShown++;
  }

  isReady(): boolean {
    return this.readyState;
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  onReady(listener: () => void): Unsubscribe {
    return this.readyNotice.listen(listener);
  }

  onWindowAllClosed(listener: () => void): Unsubscribe {
    return this.allClosedNotice.listen(listener);
  }

  onBeforeQuit(listener: (event: Cancellable) => void): Unsubscribe {
    return this.beforeQuitNotice.listen(listener);
  }

  onActivate(listener: (hasVisibleWindows: boolean) => void): Unsubscribe {
    return this.activateNotice.listen(listener);
  }

  onPageCreated(listener: (page: WebPage) => void): Unsubscribe {
    return this.pageCreatedNotice.listen(listener);
  }

  /**
   * Closes every window through its close handling (without the every-window-closed notice, as a quit is
   * already under way), then raises the about-to-quit notice; unless a listener holds it back, the
   * process ends with code 0.
   */
  quit(): void {
    if (this.ended || this.quitting) return;
    this.quitting = true;
    try {
      this.host.closeAllWindows();
      if (!this.raiseBeforeQuit()) this.ended = { how: 'quit', code: 0 };
    } finally {
      this.quitting = false;
    }
  }

  exit(code: number): void {
    if (!this.ended) this.ended = { how: 'exit', code };
  }

  relaunch(): void {
    this.relaunched = true;
  }

  requestSingleInstanceLock(): boolean {
    this.lockRequests++;
    return this.lockHeld;
  }

  onSecondInstance(listener: (argv: readonly string[]) => void): Unsubscribe {
    return this.secondInstanceNotice.listen(listener);
  }

  setAsDefaultProtocolClient(scheme: string): boolean {
    this.protocolClients.push(scheme);
    return true;
  }

  onOpenUrl(listener: (event: Cancellable & { readonly url: string }) => void): Unsubscribe {
    return this.openUrlNotice.listen(listener);
  }

  setBadgeCount(count: number): boolean {
    if (!this.badgeSupported) return false;
    this.badge = count;
    return true;
  }

  getPath(folder: AppFolder): string {
    return this.paths[folder] ?? `/home/tester/.config/${this.name}`;
  }

  /** For the fake's window service: the last open window has closed. */
  lastWindowClosed(): void {
    if (!this.quitting) this.allClosedNotice.emit();
  }

  /** For the fake's view service: a page was created. */
  pageCreated(page: WebPage): void {
    this.pageCreatedNotice.emit(page);
  }

  readonly controls: FakeApplicationControls = {
    ready: () => {
      if (this.readyState) throw new Error('The fake application is ready already');
      // A process that has ended (a second start that lost the lock) never becomes ready.
      if (this.ended) return;
      this.readyState = true;
      this.resolveReady();
      this.readyNotice.emit();
    },
    secondInstance: (argv) => this.secondInstanceNotice.emit([...argv]),
    openUrl: (url) => {
      const event = cancellable({ url });
      this.openUrlNotice.emit(event);
      return event.defaultPrevented;
    },
    activate: (hasVisibleWindows) => this.activateNotice.emit(hasVisibleWindows),
    raiseBeforeQuit: () => this.raiseBeforeQuit(),
    setSingleInstanceLock: (held) => {
      this.lockHeld = held;
    },
    end: () => this.ended,
    relaunchRequested: () => this.relaunched,
    badgeCount: () => this.badge,
    aboutPanel: () => this.about,
    aboutPanelShownCount: () => this.aboutShown,
    defaultProtocolClients: () => [...this.protocolClients],
    lockRequestCount: () => this.lockRequests,
    listenerCount: (notice) => this.owner.listenerCount(notice),
  };

  private raiseBeforeQuit(): boolean {
    const event = cancellable({});
    this.beforeQuitNotice.emit(event);
    return event.defaultPrevented;
  }
}
