/*
 * Compiles `pages.css` with Tailwind for a handful of utility classes and checks the CSS that
 * comes out. Each test asks `stylesheetFor` for its own sheet, so no state passes between tests.
 * Expected text is matched literally against one long line, either through `ruleOf`, which picks
 * out one rule's body, or by position, with `nestingAt` telling how deep in blocks that position
 * lies.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { compile } from 'tailwindcss';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);
/**
 * Resolved against the working directory, so the tests have to run from the project root.
 */
const STYLES = path.resolve('src/styles');

// The pages' stylesheet compiled for the given utility classes, as the build does for the classes it finds.
async function stylesheetFor(classes: string[]): Promise<string> {
  // `base` is where the imports of `pages.css` itself start from. The loader returns each loaded
  // file's own folder as the next base, so an import inside an imported sheet resolves relative to
  // that sheet.
  const compiler = await compile(await readFile(path.join(STYLES, 'pages.css'), 'utf8'), {
    base: STYLES,
    async loadStylesheet(id, base) {
      const file = id === 'tailwindcss' ? require.resolve('tailwindcss/index.css') : path.resolve(base, id);
      return { path: file, base: path.dirname(file), content: await readFile(file, 'utf8') };
    },
  });
  // Runs of whitespace become single spaces, which lets the expectations below be written as
  // one-line strings whatever the compiler's indentation.
  return compiler.build(classes).replace(/\s+/g, ' ');
}

/**
 * Special characters of the selector are escaped before it goes into the pattern. The body ends at
 * the first closing brace, so this suits flat rules only; a selector without a rule gives
 * undefined, which fails a `toBe`.
 */
const ruleOf = (css: string, selector: string) => css.match(new RegExp(`${selector.replace(/[.*[\]\\]/g, '\\$&')} \\{([^}]*)\\}`))?.[1]?.trim();

const nestingAt = (css: string, index: number) => {
  // A text that was not found has index -1, and `slice(0, -1)` would then measure nearly the whole
  // sheet instead of failing.
  expect(index).toBeGreaterThan(-1);
  const before = css.slice(0, index);
  return before.split('{').length - before.split('}').length;
};

describe('the pages stylesheet', () => {
  it.each([
    ['animate-fade-in', 'fade-in 0.3s ease-in-out'],
    ['animate-indeterminate', 'indeterminate 1.4s ease-in-out infinite'],
    ['animate-whats-new-page-in', 'fade-in 0.25s ease-out both'],
    ['animate-whats-new-content-in', 'whats-new-content-in 0.35s cubic-bezier(0.16, 1, 0.3, 1) 0.05s both'],
  ])('%s runs %s', async (utility, animation) => {
    const css = await stylesheetFor([utility]);
    // Cutting the prefix from `animate-fade-in` leaves `fade-in`, so the rule must read
    // `var(--animate-fade-in)`. The timing itself is checked on the variable in the next step.
    expect(ruleOf(css, `.${utility}`)).toBe(`animation: var(--animate-${utility.slice('animate-'.length)});`);
    expect(css).toContain(`--animate-${utility.slice('animate-'.length)}: ${animation};`);
  });

  it('defines the keyframes of the animations in use, and only those', async () => {
    const css = await stylesheetFor(['animate-indeterminate', 'animate-whats-new-content-in']);
    expect(css).toContain('@keyframes indeterminate { from { transform: translateX(-100%); } to { transform: translateX(433%); } }');
    expect(css).toContain('@keyframes whats-new-content-in { from { opacity: 0; transform: translateY(16px); } to { opacity: 1; transform: translateY(0); } }');
    expect(css).not.toContain('@keyframes fade-in');
  });

  it.each([
    ['app-drag', 'drag'],
    ['app-no-drag', 'no-drag'],
  ])('%s marks a window drag region as %s', async (utility, region) => {
    expect(ruleOf(await stylesheetFor([utility]), `.${utility}`)).toBe(`-webkit-app-region: ${region}; app-region: ${region};`);
  });

  it('paints every body in the canvas colour, and an overlay body transparent, both outside every layer', async () => {
    const css = await stylesheetFor(['bg-layer-2']);
    // Left open at the end, so the body rule may hold further declarations after the colour.
    const canvas = css.indexOf('body { background-color: var(--mv-canvas);');
    const overlay = css.indexOf(':root[data-overlay] body { background-color: transparent; }');
    expect(css).toContain('@layer utilities');
    // At the top level a rule takes precedence over every layered one, the utilities included.
    expect([nestingAt(css, canvas), nestingAt(css, overlay)]).toEqual([0, 0]);
  });

  it('sets the system font stack as the sans-serif family', async () => {
    expect(await stylesheetFor(['font-sans'])).toContain(
      "--font-sans: -apple-system, BlinkMacSystemFont, 'Inter', 'Segoe UI', Roboto, sans-serif;",
    );
  });

  it('gives the dark theme its own token values on any theme value containing "dark"', async () => {
    expect(await stylesheetFor([])).toMatch(/:root\[data-theme\*='dark'\] \{ --mv-canvas: #141515;/);
  });
});
