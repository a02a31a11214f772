// The update runtime of this process: an installed build (a build.json beside dist/, inside builds/) gets one
// updater; a run from a source checkout or an unpacked archive gets none.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { UpdateRuntime } from '../update-runtime';
import { BUILD_MANIFEST_FILE, parseBuildManifest } from './build-manifest';
import { BUILDS_FOLDER, BuildLayout } from './build-layout';
import { publicKeyFromSetting } from './build-signature';
import { BuildUpdater } from './build-updater';

export interface InstalledBuildRuntimeOptions {
  /** The folder of the main entry: dist/ of the build. */
  appFolder: string;
  apiBase: string;
  appId: string;
  signingKey: string;
  home: string;
  cacheHome: string;
  quit: () => void;
  writeError: (...parts: unknown[]) => void;
}

export const NO_UPDATE_RUNTIME: UpdateRuntime = { obtainUpdater: () => null, markStarted: () => undefined };

/** The user's own command that starts whichever build is current. */
export function stableLauncherPath(home: string): string {
  return path.join(home, '.local', 'bin', 'tovra');
}

/** The installed build's folder, or null when this run is not one. */
export function installedBuildFolder(appFolder: string): string | null {
  const folder = path.resolve(appFolder, '..');
  const installed = path.basename(path.dirname(folder)) === BUILDS_FOLDER && existsSync(path.join(folder, BUILD_MANIFEST_FILE));
  return installed ? folder : null;
}

export function createInstalledBuildRuntime(options: InstalledBuildRuntimeOptions): UpdateRuntime {
  const folder = installedBuildFolder(options.appFolder);
  if (folder === null) return NO_UPDATE_RUNTIME;
  const layout = new BuildLayout(path.dirname(path.dirname(folder)));
  let updater: BuildUpdater | null = null;
  try {
    updater = new BuildUpdater({
      apiBase: options.apiBase,
      appId: options.appId,
      publicKey: publicKeyFromSetting(options.signingKey),
      running: parseBuildManifest(readFileSync(path.join(folder, BUILD_MANIFEST_FILE), 'utf8')),
      layout,
      cacheFolder: path.join(options.cacheHome, 'Tovra', 'updates'),
      launcher: stableLauncherPath(options.home),
      quit: options.quit,
    });
  } catch (error) {
    options.writeError('Desktop update: the update runtime is off:', error);
  }
  return {
    obtainUpdater: () => updater,
    markStarted: () => {
      try {
        layout.confirmStart(path.basename(folder));
      } catch (error) {
        options.writeError('Desktop update: removing older builds failed:', error);
      }
    },
  };
}
