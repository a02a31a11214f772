// The main process's side of compatibility: the gate that puts a window behind the gateway page, and the
// required, silent and manual updates. Nothing here is persisted: every start begins without a gate.
import {
  MIN_INSTANCE_VERSION_FOR_DESKTOP,
  type GatewayContext,
  type ReleasedBuild,
  type ValidationResult,
} from '../constants/compatibility';
import { pushToPage } from '../ipc/main-messages';
import type { DialogService, MessageBoxOptions, NotificationService } from '../platform';
import type { InstanceValidator } from './instance-validator';
import type { UpdateController } from './update-controller';
import type { WindowContext } from '../shell/window-registry';

/** The one background download of a newer compatible build. */
type SilentUpdate = { state: 'idle' | 'active' | 'ready'; version: string };

/** The window registry's lookups and closing that the gate uses. */
export interface GateWindows {
  getFocusedWindowContext(): WindowContext | undefined;
  closeOtherWindows(keep: WindowContext): void;
}

export interface CompatibilityGateDeps {
  windows: GateWindows;
  instanceStore: { getInstanceUrl(): string | undefined };
  validator: Pick<
    InstanceValidator,
    'validateInstance' | 'resolveDesktopCompatibility' | 'resolveCompatibleUpdate' | 'getDesktopVersion'
  >;
  updateController: Pick<UpdateController, 'start' | 'restartAndInstall'>;
  /** False in a run that cannot install builds (a development run): nothing is downloaded or announced then. */
  hasUpdater: () => boolean;
  monitor: { watch(apiBaseUrl: string): void; stop(): void };
  /** The instance's API base for a stored instance URL. */
  resolveApiBaseUrl: (instanceUrl: string) => string;
  dialogs: Pick<DialogService, 'showMessageBox'>;
  notifications: NotificationService;
  /** Considered after a launch revalidation that does not gate and after the gateway's dismissal. */
  whatsNew: { maybeShowWhatsNew(): void };
  /** The process's error output: a fixed text, then what went wrong. */
  writeError: (...parts: unknown[]) => void;
}

const SETUP_CONTEXT: GatewayContext = { reason: 'setup' };
const IDLE: SilentUpdate = { state: 'idle', version: '' };
const RESTART_NOW = 0;

function readyMessage(version: string): string {
  return `Tovra ${version} is ready`;
}

function notSupportedDetail(instanceVersion: string | undefined): string {
  const upgrade = `Upgrade to Tovra Commercial v${MIN_INSTANCE_VERSION_FOR_DESKTOP} or later.`;
  return instanceVersion === undefined
    ? `This Tovra instance doesn't support the desktop app. ${upgrade}`
    : `This Tovra instance is on v${instanceVersion}, which doesn't support the desktop app. ${upgrade}`;
}

/**
 * Holds the gate flag, the gateway's context, the one background download and the install mark. Every
 * asynchronous operation settles without rejecting: its failure goes to the error output.
 */
export class CompatibilityGate {
  readonly #deps: CompatibilityGateDeps;
  #gateActive = false;
  #gatewayContext: GatewayContext = SETUP_CONTEXT;
  #installingUpdate = false;
  #silentUpdate: SilentUpdate = IDLE;

  constructor(deps: CompatibilityGateDeps) {
    this.#deps = deps;
  }

  get compatibilityGateActive(): boolean {
    return this.#gateActive;
  }

  /** What the gateway page reads when it loads. */
  get gatewayContext(): GatewayContext {
    return this.#gatewayContext;
  }

  /** While true, a quit goes on untouched so that the update runtime can install and restart. */
  get isInstallingUpdate(): boolean {
    return this.#installingUpdate;
  }

  /**
   * An instance change, or the stored instance cleared: the gate was about the instance that is gone, so it lifts
   * (silent updates may start again) and the gateway page starts at setup.
   */
  liftForInstanceChange(): void {
    this.#gateActive = false;
    this.#gatewayContext = SETUP_CONTEXT;
  }

  syncCompatibilityMonitor(): void {
    const { instanceStore, monitor, resolveApiBaseUrl } = this.#deps;
    const url = instanceStore.getInstanceUrl();
    if (url === undefined) {
      monitor.stop();
      return;
    }
    let apiBaseUrl: string;
    try {
      apiBaseUrl = resolveApiBaseUrl(url);
    } catch {
      // A base that does not parse leaves the watch as it is, as the monitor itself would.
      return;
    }
    monitor.watch(apiBaseUrl);
  }

  /** The launch revalidation; an unreachable instance does not put a working user out of the app. */
  async revalidateAndGate(instanceUrl: string): Promise<void> {
    const { validator, whatsNew, writeError } = this.#deps;
    try {
      const result = await validator.validateInstance(instanceUrl);
      switch (result.status) {
        case 'compatible':
          void this.maybeStartSilentUpdate(result.instanceData.minDesktopVersion);
          whatsNew.maybeShowWhatsNew();
          return;
        case 'network_error':
        case 'not_tovra_instance':
          whatsNew.maybeShowWhatsNew();
          return;
        default:
          this.gateWith(result, instanceUrl);
      }
    } catch (error) {
      writeError('Desktop compatibility: launch revalidation failed:', error);
      whatsNew.maybeShowWhatsNew();
    }
  }

  /** The monitor's incompatible report: the header's minimum decides, for the URL stored when it came. */
  async gateOnIncompatibleMin(minDesktopVersion: string): Promise<void> {
    const { instanceStore, validator, writeError } = this.#deps;
    const instanceUrl = instanceStore.getInstanceUrl();
    if (instanceUrl === undefined) return;
    try {
      const result = await validator.resolveDesktopCompatibility(minDesktopVersion);
      if (result) this.gateWith(result, instanceUrl);
    } catch (error) {
      writeError('Desktop compatibility: failed to gate on the minimum version header:', error);
    }
  }

  gateWith(result: ValidationResult, instanceUrl: string): void {
    this.#gateActive = true;
    this.#gatewayContext = { reason: 'revalidation_failed', result, instanceUrl };
    this.#handleIncompatibility();
  }

  /** Only a holding gate is lifted: with none, the window would be left in "app" mode without its tabs. */
  handleGatewayDismiss(): void {
    if (!this.#gateActive) return;
    this.#gateActive = false;
    this.#gatewayContext = SETUP_CONTEXT;
    const context = this.#deps.windows.getFocusedWindowContext();
    if (!context) return;
    context.viewManager.switchToApp();
    context.window.focus();
    this.syncCompatibilityMonitor();
    this.#deps.whatsNew.maybeShowWhatsNew();
  }

  /** The gateway's required update; each event goes to the gateway page the starting window has by then. */
  startUpdate(buildId: string): void {
    // The required update takes the updater over; an abandoned background download must block nothing later.
    this.#silentUpdate = IDLE;
    const context = this.#deps.windows.getFocusedWindowContext();
    this.#deps.updateController.start(buildId, (event) => {
      const page = context?.viewManager.getGatewayPage();
      if (!page) return;
      if (event.kind === 'progress') pushToPage(page, 'UPDATE_PROGRESS', event.percent);
      else if (event.kind === 'ready') pushToPage(page, 'UPDATE_READY');
      else pushToPage(page, 'UPDATE_ERROR', event.message);
    });
  }

  restartForUpdate(): void {
    // Set before the updater is told: it may start the quit before it returns, and that quit must go on untouched.
    this.#installingUpdate = true;
    try {
      this.#installingUpdate = this.#deps.updateController.restartAndInstall();
    } catch (error) {
      this.#installingUpdate = false;
      this.#deps.writeError('Desktop update: restart failed:', error);
    }
  }

  /** A compatible minimum: download a newer build in its caret range, unless a gate or a download came first. */
  async maybeStartSilentUpdate(minDesktopVersion: string): Promise<void> {
    // Without an updater the download could only fail: no query, and no error line on every start.
    if (!this.#mayStartSilentUpdate() || !this.#deps.hasUpdater()) return;
    try {
      const build = await this.#deps.validator.resolveCompatibleUpdate(minDesktopVersion);
      // A gate, a required update or another download may have begun during the wait.
      if (build && this.#mayStartSilentUpdate()) this.#startBackgroundDownload(build, false);
    } catch (error) {
      this.#deps.writeError('Desktop compatibility: failed to resolve available update:', error);
    }
  }

  /** The menu's "Check for Updates…"; it runs the same steps while a gate holds. */
  async checkForUpdatesManually(): Promise<void> {
    try {
      await this.#checkForUpdates();
    } catch (error) {
      this.#deps.writeError('Desktop update: manual check failed:', error);
    }
  }

  async #checkForUpdates(): Promise<void> {
    const { instanceStore, validator } = this.#deps;
    const url = instanceStore.getInstanceUrl();
    if (url === undefined) {
      this.#inform('info', 'Not connected to an instance', 'Connect to a Tovra instance to check for compatible updates.');
      return;
    }
    const { state, version } = this.#silentUpdate;
    if (state === 'ready') {
      await this.#surfaceUpdateReady(version, true);
      return;
    }
    if (state === 'active') {
      const detail = `Tovra ${version} is downloading. You'll be prompted to restart when it's ready.`;
      this.#inform('info', 'Update in progress', detail);
      return;
    }
    const result = await validator.validateInstance(url);
    switch (result.status) {
      case 'network_error':
      case 'not_tovra_instance':
        this.#inform(
          'warning',
          "Couldn't check for updates",
          "We couldn't reach the instance to check compatibility. Please try again.",
        );
        return;
      case 'incompatible_desktop_outdated':
      case 'incompatible_instance_outdated':
        this.gateWith(result, url);
        return;
      case 'instance_not_supported':
        this.#inform('warning', "This instance isn't supported", notSupportedDetail(result.instanceVersion));
        return;
      case 'compatible':
        break;
    }
    const build = await validator.resolveCompatibleUpdate(result.instanceData.minDesktopVersion);
    if (!build) {
      const detail = `Tovra ${validator.getDesktopVersion()} is the latest version compatible with this instance.`;
      this.#inform('info', "You're up to date", detail);
      return;
    }
    if (!this.#deps.hasUpdater()) {
      const detail = `This copy of Tovra can't install updates itself. Download Tovra ${build.version} from the download page.`;
      this.#inform('info', `Tovra ${build.version} is available`, detail);
      return;
    }
    this.#inform(
      'info',
      `Updating to Tovra ${build.version}`,
      "Downloading in the background. You'll be prompted to restart when it's ready.",
    );
    this.#startBackgroundDownload(build, true);
  }

  #mayStartSilentUpdate(): boolean {
    return !this.#gateActive && this.#silentUpdate.state === 'idle';
  }

  #handleIncompatibility(): void {
    const { windows } = this.#deps;
    const context = windows.getFocusedWindowContext();
    if (!context) return;
    // Each closes through its close handling, so each becomes a closed window.
    windows.closeOtherWindows(context);
    context.viewManager.switchToGateway();
    context.window.focus();
  }

  #startBackgroundDownload(build: ReleasedBuild, promptNow: boolean): void {
    const { version } = build;
    this.#silentUpdate = { state: 'active', version };
    // A background download shows no progress; the controller has already logged any error.
    this.#deps.updateController.start(build.buildId, (event) => {
      if (event.kind === 'ready') {
        this.#silentUpdate = { state: 'ready', version };
        void this.#surfaceUpdateReady(version, promptNow);
      } else if (event.kind === 'error') {
        this.#silentUpdate = IDLE;
      }
    });
  }

  async #surfaceUpdateReady(version: string, promptNow: boolean): Promise<void> {
    const { dialogs, notifications, writeError } = this.#deps;
    if (!promptNow) {
      if (!notifications.isSupported()) return;
      notifications.show({ title: readyMessage(version), body: 'Restart to apply the latest update.' }, () =>
        this.restartForUpdate(),
      );
      return;
    }
    try {
      const answer = await dialogs.showMessageBox(
        {
          type: 'info',
          message: readyMessage(version),
          detail: 'The update has been downloaded. Restart now to apply it?',
          buttons: ['Restart Now', 'Later'],
          defaultId: RESTART_NOW,
          cancelId: 1,
        },
        null,
      );
      if (answer === RESTART_NOW) this.restartForUpdate();
    } catch (error) {
      writeError('Desktop update: restart prompt failed:', error);
    }
  }

  // A free-standing box that nobody waits for.
  #inform(type: NonNullable<MessageBoxOptions['type']>, message: string, detail: string): void {
    const { dialogs, writeError } = this.#deps;
    dialogs
      .showMessageBox({ type, message, detail, buttons: ['OK'] }, null)
      .catch((error: unknown) => writeError('Desktop update: message box failed:', error));
  }
}
