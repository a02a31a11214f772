// Real packaged builds for the update suites: made once per version with `npm run package` and a test key pair,
// installed with their install.sh into a user's private HOME, and served by the update-service double.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readlinkSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SETTINGS_ENV } from '../../../src/constants/settings';
import { packAndSign, testKeys, type TestKeys } from '../build-fixture/build-fixture';
import type { ServedRelease } from '../update-service-double/update-service-double.mjs';
import { ShellProcess, type ShellProfile } from './shell-process';

const repositoryRoot = path.resolve(__dirname, '..', '..');

export interface PackagedBuild {
  version: string;
  buildId: string;
  archive: string;
  release: ServedRelease;
  /** Its folder name under builds/. */
  folderName: string;
}

export interface PackagedBuilds {
  keys: TestKeys;
  folder: string;
  builds: Map<string, PackagedBuild>;
}

/**
 * Packages each version of this checkout, one after another (they share the packager's bundle folder); a version
 * with a module in `releaseEntries` (a path in the repository) carries that module's release entry.
 */
export function packageBuilds(versions: readonly string[], releaseEntries: Record<string, string> = {}): PackagedBuilds {
  const folder = mkdtempSync(path.join(tmpdir(), 'tovra-builds-'));
  const keys = testKeys();
  const keyFile = path.join(folder, 'test-signing-key.pem');
  writeFileSync(keyFile, keys.privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600 });
  const builds = new Map<string, PackagedBuild>();
  for (const version of versions) {
    const buildId = `build-${version}`;
    const entry = releaseEntries[version] ? ['--release-entry', releaseEntries[version]] : [];
    execFileSync(process.execPath, ['scripts/package.mjs', '--version', version, '--build-id', buildId, '--key', keyFile, '--out', folder, ...entry], {
      cwd: repositoryRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const archive = path.join(folder, `tovra-${version}-linux-${process.arch}.tar.gz`);
    const release = JSON.parse(readFileSync(`${archive}.release.json`, 'utf8')) as ServedRelease;
    builds.set(version, { version, buildId, archive, release, folderName: `${version}-${buildId}` });
  }
  return { keys, folder, builds };
}

/**
 * A copy of `build`'s archive with its tree changed by `edit`, signed again as `facts` (its own by default).
 * Without `refresh` build.json keeps the old hashes: hash and signature pass, the tree check does not.
 */
export function changedCopy(
  packaged: PackagedBuilds,
  build: PackagedBuild,
  edit: (tree: string) => void,
  { facts = build, refresh = false }: { facts?: { version: string; buildId: string }; refresh?: boolean } = {},
): { archive: string; release: ServedRelease } {
  const work = mkdtempSync(path.join(packaged.folder, 'changed-'));
  execFileSync('tar', ['-xzf', build.archive, '-C', work]);
  const tree = path.join(work, readdirSync(work)[0]!);
  edit(tree);
  if (refresh) {
    const manifestFile = path.join(tree, 'build.json');
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as { version: string; buildId: string; files: Record<string, string> };
    for (const file of Object.keys(manifest.files)) manifest.files[file] = createHash('sha256').update(readFileSync(path.join(tree, file))).digest('hex');
    writeFileSync(manifestFile, JSON.stringify({ ...manifest, version: facts.version, buildId: facts.buildId }));
  }
  const archive = path.join(work, `${facts.version}.tar.gz`);
  return { archive, release: packAndSign(tree, archive, facts, packaged.keys) };
}

/** The user's Tovra data of a profile whose HOME is its root. */
export class InstalledUser {
  readonly home: string;
  readonly tovra: string;
  readonly launcher: string;

  constructor(
    readonly profile: ShellProfile,
    private readonly settings: Record<string, string>,
  ) {
    this.home = profile.root;
    this.tovra = path.join(profile.root, 'data', 'Tovra');
    this.launcher = path.join(profile.root, '.local', 'bin', 'tovra');
    mkdirSync(path.join(this.home, '.local', 'bin'), { recursive: true });
  }

  get env(): NodeJS.ProcessEnv {
    return { ...this.profile.env, HOME: this.home, ...this.settings };
  }

  /** Runs the archive's own install.sh, as a user would after unpacking it; returns what it printed. */
  install(build: PackagedBuild): string {
    return execFileSync('bash', [path.join(repositoryRoot, 'scripts', 'install-build.sh'), build.archive], { env: this.env, encoding: 'utf8' });
  }

  start(): ShellProcess {
    return new ShellProcess(this.profile, [], { HOME: this.home, ...this.settings }, this.launcher);
  }

  linked(link: 'current' | 'previous'): string | null {
    return existsSync(path.join(this.tovra, link)) ? path.basename(readlinkSync(path.join(this.tovra, link))) : null;
  }

  builds(): string[] {
    return readdirSync(path.join(this.tovra, 'builds')).sort();
  }

  pending(): boolean {
    return existsSync(path.join(this.tovra, 'pending'));
  }
}

export function updateSettings(apiBase: string, keys: TestKeys): Record<string, string> {
  return {
    [SETTINGS_ENV.updateServiceApi]: apiBase,
    [SETTINGS_ENV.updateServiceAppId]: 'tovra-desktop',
    [SETTINGS_ENV.updateSigningKey]: keys.setting,
  };
}

/** The builds folder that the running shell processes of this user were started from. */
export function runningBuildFolders(user: InstalledUser): string[] {
  const listing = execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' });
  const prefix = path.join(user.tovra, 'builds') + path.sep;
  return [...new Set(listing.split('\n').filter((line) => line.includes(`${prefix}`) && line.includes('dist/main.js')).map((line) => line.slice(line.indexOf(prefix) + prefix.length).split(path.sep)[0]!))];
}

/** Ends every process of this user's builds and launcher (each one this suite started), by its id. */
export function stopUserProcesses(user: InstalledUser): void {
  const listing = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' });
  for (const line of listing.split('\n')) {
    const match = /^\s*(\d+)\s+(.*)$/.exec(line);
    if (!match || !(match[2]!.includes(user.tovra) || match[2]!.includes(user.launcher))) continue;
    try {
      process.kill(Number(match[1]), 'SIGTERM');
    } catch {
      // Gone already.
    }
  }
}
