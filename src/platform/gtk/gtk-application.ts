import { spawn } from 'node:child_process';
import type { AboutPanelOptions, AppFolder, ApplicationPlatform, PlatformName } from '../application';
import type { Cancellable, Listener, Unsubscribe } from '../events';
import type { WebPage } from '../web-page';
import type { AppWindow } from '../window';
import { connect, type Gi } from './gi';
import type { GtkContext } from './gtk-context';
import { cancellable, Notifier } from './notifier';

export interface AboutPanel {
  setOptions(options: AboutPanelOptions): void;
  show(): void;
}

export interface GtkApplicationDeps {
  context: GtkContext;
  version: string;
  argv: readonly string[];
  /** The open windows, for a quit to close them. */
  openWindows: () => readonly AppWindow[];
  pageCreated: Notifier<[WebPage]>;
  about: AboutPanel | null;
  setBadgeCount: ((count: number) => boolean) | null;
  registerScheme: ((scheme: string) => boolean) | null;
  exitProcess: (code: number) => void;
}

/** Runs `command` once the process `pid` has ended (the new instance then gets the lock). */
export function relaunchCommand(pid: number, command: readonly string[]): string[] {
  return ['/bin/sh', '-c', `while kill -0 ${pid} 2>/dev/null; do sleep 0.1; done; exec "$@"`, 'relaunch', ...command];
}

const SECOND_INSTANCE_ACTION = 'second-instance';

export class GtkApplicationPlatform implements ApplicationPlatform {
  readonly platform: PlatformName = 'linux';
  readonly argv: readonly string[];
  readonly runtimeVersion: string;
  private ready = false;
  private closingForQuit = false;
  private commandLineConnected = false;
  private readonly readyNotice = new Notifier('ready');
  private readonly allClosedNotice = new Notifier('window-all-closed');
  private readonly beforeQuitNotice = new Notifier<[Cancellable]>('before-quit');
  private readonly activateNotice = new Notifier<[boolean]>('activate');
  private readonly secondInstanceNotice = new Notifier<[readonly string[]]>('second-instance');
  private readonly openUrlNotice = new Notifier<[Cancellable & { readonly url: string }]>('open-url');
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;

  constructor(private readonly deps: GtkApplicationDeps) {
    const { WebKit2 } = deps.context.gi;
    this.argv = [...deps.argv];
    this.runtimeVersion = `${WebKit2.getMajorVersion()}.${WebKit2.getMinorVersion()}.${WebKit2.getMicroVersion()}`;
    this.readyPromise = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
  }

  /** Once the main loop runs: registers the application (if the lock did not) and says it is ready. */
  becomeReady(): void {
    if (this.ready) return;
    this.listenForCommandLines();
    this.deps.context.ensureRegistered();
    this.ready = true;
    this.resolveReady();
    this.readyNotice.emit();
  }

  /** The window service's notice; a quit closing the windows does not count. */
  windowsAllClosed(): void {
    if (!this.closingForQuit) this.allClosedNotice.emit();
  }

  setName(name: string): void {
    this.deps.context.setName(name);
  }

  getName(): string {
    return this.deps.context.getName();
  }

  getVersion(): string {
    return this.deps.version;
  }

  setAboutPanelOptions(options: AboutPanelOptions): void {
    this.deps.about?.setOptions(options);
  }

  showAboutPanel(): void {
    this.deps.about?.show();
  }

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  onReady(listener: () => void): Unsubscribe {
    return this.readyNotice.add(listener);
  }

  onWindowAllClosed(listener: () => void): Unsubscribe {
    return this.allClosedNotice.add(listener);
  }

  onBeforeQuit(listener: Listener<Cancellable>): Unsubscribe {
    return this.beforeQuitNotice.add(listener);
  }

  onActivate(listener: (hasVisibleWindows: boolean) => void): Unsubscribe {
    // Re-activation is a macOS notice; Linux never raises it.
    return this.activateNotice.add(listener);
  }

  onPageCreated(listener: Listener<WebPage>): Unsubscribe {
    return this.deps.pageCreated.add(listener);
  }

  quit(): void {
    this.closingForQuit = true;
    try {
      for (const window of this.deps.openWindows()) window.close();
    } finally {
      this.closingForQuit = false;
    }
    const notice = cancellable({});
    this.beforeQuitNotice.emit(notice);
    // A holder goes on through exit().
    if (!notice.defaultPrevented) this.exit(0);
  }

  exit(code: number): void {
    this.deps.exitProcess(code);
  }

  relaunch(): void {
    const [command, ...args] = relaunchCommand(process.pid, [process.execPath, ...process.execArgv, ...process.argv.slice(1)]);
    const child = spawn(command!, args, { detached: true, stdio: 'ignore', env: process.env });
    child.unref();
  }

  requestSingleInstanceLock(): boolean {
    this.listenForCommandLines();
    if (this.deps.context.ensureRegistered()) return true;
    // The primary hears this start through its action. (Handing the command line over with run()
    // would wait until the primary's command-line object is finalized, which node-gtk defers to V8's GC.)
    const { GLib } = this.deps.context.gi;
    const app = this.deps.context.application;
    app.activateAction(SECOND_INSTANCE_ACTION, GLib.Variant.newStrv([...this.argv.slice(1)]));
    app.getDbusConnection()?.flushSync(null);
    return false;
  }

  onSecondInstance(listener: (argv: readonly string[]) => void): Unsubscribe {
    return this.secondInstanceNotice.add(listener);
  }

  setAsDefaultProtocolClient(scheme: string): boolean {
    return this.deps.registerScheme?.(scheme) ?? false;
  }

  onOpenUrl(listener: (event: Cancellable & { readonly url: string }) => void): Unsubscribe {
    // macOS hands URLs over this way; on Linux they arrive on the command line.
    return this.openUrlNotice.add(listener);
  }

  setBadgeCount(count: number): boolean {
    return this.deps.setBadgeCount?.(count) ?? false;
  }

  getPath(folder: AppFolder): string {
    return this.deps.context.folders[folder];
  }

  private listenForCommandLines(): void {
    if (this.commandLineConnected) return;
    this.commandLineConnected = true;
    const { Gio, GLib } = this.deps.context.gi;
    const app = this.deps.context.application;
    const action = Gio.SimpleAction.new(SECOND_INSTANCE_ACTION, GLib.VariantType.new('as'));
    connect(action, 'activate', 'second-instance', (parameter: Gi) => {
      this.secondInstanceNotice.emit([...(parameter.getStrv() as string[])]);
    });
    app.addAction(action);
    // Other starters (gio, a launcher) may still hand over a command line.
    connect(
      this.deps.context.application,
      'command-line',
      'command-line',
      (commandLine: Gi) => {
        if (commandLine.getIsRemote()) this.secondInstanceNotice.emit([...(commandLine.getArguments() as string[])]);
        return 0;
      },
      0,
    );
  }
}
