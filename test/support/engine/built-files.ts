/*
 * Reads built pages, source modules and stylesheets as text and reports what they reach or define.
 * Both walks keep a list of pending files and a collection of visited ones, taking files until the
 * list is empty. Imports are found by regular expression rather than by a parser, so only the
 * written forms the patterns cover are followed.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The script files a built page loads: its module scripts and preloads and everything they import. */
export function scriptsLoadedBy(folder: string, page: string): Map<string, string> {
  const html = readFileSync(path.join(folder, `${page}.html`), 'utf8');
  const pending = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
  const loaded = new Map<string, string>();
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    // Shared chunks turn up more than once and may import each other; skipping known files is what
    // ends the loop.
    if (loaded.has(file)) continue;
    const code = readFileSync(path.join(folder, file), 'utf8');
    loaded.set(file, code);
    for (const [, imported] of code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)) {
      // An import is relative to the importing file: `./b.js` in `assets/a.js` becomes
      // `assets/b.js`, the same form as the paths taken from the HTML.
      pending.push(path.posix.join(path.posix.dirname(file), imported!));
    }
  }
  return loaded;
}

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The project's own modules that a shell's page module reaches through static imports. */
export function sourceModulesOf(shellSource: string): Set<string> {
  const shell = readFileSync(shellSource, 'utf8');
  // The leading slash is left out of the capture, so the path is read relative to the working
  // directory. A shell without such a script tag throws here.
  const entry = shell.match(/<script type="module" src="\/([^"]+)"/)![1]!;
  const reached = new Set<string>();
  const pending = [entry];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (reached.has(file)) continue;
    reached.add(file);
    const code = readFileSync(file, 'utf8');
    for (const [, specifier] of code.matchAll(/(?:import|export)\s[^'";]*?from\s*['"](\.[^'"]+)['"]|import\s*['"](\.[^'"]+)['"]/g)) {
      if (!specifier) continue;
      const base = path.posix.join(path.posix.dirname(file), specifier);
      const resolved = EXTENSIONS.map((extension) => base + extension).find((candidate) => existsSync(candidate) && !candidate.endsWith('/'));
      // Stylesheets and other assets may resolve too, but only TypeScript files are walked
      // further.
      if (resolved && /\.(ts|tsx)$/.test(resolved)) pending.push(resolved);
    }
  }
  return reached;
}

/** The class names a stylesheet defines, unescaped. */
export function classesDefinedIn(css: string): Set<string> {
  // Escapes are part of the name, so `.hover\:flex:hover` is read up to the second colon and
  // yields `hover:flex`.
  const names = [...css.matchAll(/(?<![\w\\-])\.(-?[a-zA-Z_\\](?:\\.|[\w-])*)/g)].map((match) => match[1]!.replace(/\\(.)/g, '$1'));
  return new Set(names);
}
