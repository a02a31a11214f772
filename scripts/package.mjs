// `npm run package -- [--version v] [--build-id id] [--key private.pem] [--out folder]`: bundles the packager and
// the build's installer, then makes the build (scripts/packaging/package-build.ts says how).
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, '.build', 'packaging');
const common = { bundle: true, platform: 'node', target: 'node20', logLevel: 'warning' };
await build({ ...common, entryPoints: [path.join(root, 'scripts/packaging/package-build.ts')], outfile: path.join(out, 'package-build.mjs'), format: 'esm' });
await build({ ...common, entryPoints: [path.join(root, 'scripts/packaging/install-build.ts')], outfile: path.join(out, 'install.cjs'), format: 'cjs' });
const { status } = spawnSync(process.execPath, [path.join(out, 'package-build.mjs'), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(status ?? 1);
