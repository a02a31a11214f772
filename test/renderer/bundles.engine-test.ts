/*
 * Inspects the built pages to see that each bundle carries the design components and glyphs its
 * page imports and no others, and that the stylesheet matches the sources. Modules are recognised
 * by a marker text in the bundled code, and the import graph of a page's shell says which markers
 * to expect. The built folders come through `inject`, so the builds must have been made before
 * these tests run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { PAGE_SHELLS } from '../../scripts/pages-config';
import { FIXTURE_SHELLS } from '../support/engine/build-pages';
import { classesDefinedIn, scriptsLoadedBy, sourceModulesOf } from '../support/engine/built-files';

// A text that only the module's own code carries into a bundle: a styling literal of a component, the path
// of a glyph.
const GLYPHS = 'src/renderer/glyphs';
const glyphModules = readdirSync(GLYPHS)
  .filter((name) => name.endsWith('-icon.tsx'))
  .map((name): [string, string] => {
    const file = `${GLYPHS}/${name}`;
    // The marker is the literal assigned to a name ending in `_PATH`. An icon without one makes
    // the match null and stops the file while it loads.
    return [file, readFileSync(file, 'utf8').match(/_PATH =\s*'([^']+)'/)![1]!];
  });
const DESIGN_MODULES: [string, string][] = [
  ['src/renderer/components/button.tsx', 'h-5 rounded-sm px-1.5 text-caption-md-medium'],
  ['src/renderer/components/icon-button.tsx', 'focus-visible:bg-layer-3-active'],
  ['src/renderer/components/input.tsx', 'focus-within:ring-1 focus-within:ring-accent-strong'],
  ['src/renderer/components/pill.tsx', 'border-amber-light bg-amber-lightest text-amber-dark'],
  ['src/renderer/components/collapsible.tsx', 'h-(--collapsible-panel-height)'],
  ...glyphModules,
];

const PAGE_SOURCES = ['src/renderer', 'src/gateway', 'src/tab-bar', 'src/find-bar', 'src/whats-new/page'];
/**
 * The sources as one long text, HTML included, so that a class name can be looked up wherever it
 * is written.
 */
const sourceText = PAGE_SOURCES.flatMap((folder) =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(tsx?|html)$/.test(entry.name))
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name), 'utf8')),
).join('\n');

const stylesheetOf = (folder: string, page: string) => {
  const html = readFileSync(path.join(folder, `${page}.html`), 'utf8');
  return html.match(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"/)![1]!;
};

describe('built page bundles', () => {
  // Guards the tests below: a marker that no longer stands in its source would be missing from
  // every bundle and could pass for a module rightly left out.
  it.each(DESIGN_MODULES)('the marker of %s is its own code', (file, marker) => {
    expect(readFileSync(file, 'utf8')).toContain(marker);
  });

  const builds = [
    ...Object.entries(PAGE_SHELLS).map(([page, shell]) => ({ build: 'builtPages' as const, page, shell })),
    ...Object.entries(FIXTURE_SHELLS).map(([page, shell]) => ({ build: 'builtFixtures' as const, page, shell })),
  ];

  it.each(builds)('$page carries exactly the components and glyphs it imports', ({ build, page, shell }) => {
    const code = [...scriptsLoadedBy(inject(build), page).values()].join('\n');
    const imported = sourceModulesOf(shell);
    const carried = DESIGN_MODULES.filter(([, marker]) => code.includes(marker)).map(([file]) => file);
    // Equality works both ways: a module that is carried but not imported fails, and so does one
    // imported but not carried. Both lists are sorted because their order means nothing.
    expect(carried.sort()).toEqual(DESIGN_MODULES.map(([file]) => file).filter((file) => imported.has(file)).sort());
  });

  it.each([
    ['only-button', ['src/renderer/components/button.tsx', 'src/renderer/glyphs/chevron-up-icon.tsx']],
    ['only-pill', ['src/renderer/components/pill.tsx', 'src/renderer/glyphs/close-icon.tsx']],
    ['gallery', DESIGN_MODULES.map(([file]) => file)],
  ])('the fixture %s, built beside pages that draw other parts, carries only its own', (page, expected) => {
    // The fixtures are built together, so code shared between pages could drag in a neighbour's
    // parts; the expected lists are written out by hand instead of being read from the imports.
    const code = [...scriptsLoadedBy(inject('builtFixtures'), page).values()].join('\n');
    expect(DESIGN_MODULES.filter(([, marker]) => code.includes(marker)).map(([file]) => file).sort()).toEqual([...expected].sort());
  });
});

describe('built stylesheet', () => {
  // Functions, so that the folder and the file are read when a test runs and not while the tests
  // are being collected.
  const folder = () => inject('builtPages');
  const css = () => readFileSync(path.join(folder(), stylesheetOf(folder(), 'gateway')), 'utf8');

  it('is one file that serves all four pages', () => {
    const sheets = Object.keys(PAGE_SHELLS).map((page) => stylesheetOf(folder(), page));
    // Equal file names collapse in the set, so a size of 1 means that the pages link the same
    // sheet.
    expect(new Set(sheets).size).toBe(1);
  });

  it('defines only classes that the pages’ sources name', () => {
    const classes = [...classesDefinedIn(css())];
    // Without this floor, a parser that found no classes would let the next check pass on an empty
    // list.
    expect(classes.length).toBeGreaterThan(50);
    expect(classes.filter((name) => !sourceText.includes(name))).toEqual([]);
  });

  it('holds the classes the components use and leaves out those no source names', () => {
    const classes = classesDefinedIn(css());
    for (const used of ['h-5', 'size-8', 'bg-accent-primary', 'hover:bg-layer-2-hover', 'data-panel-open:font-semibold', 'border-accent-strong/20']) {
      expect(classes).toContain(used);
    }
    // A candidate that a source has come to name is dropped from the list, as the sheet may then
    // rightly define it. The next line makes sure that at least one is left to check.
    const unused = ['bg-layer-1-active', 'text-9xl', 'grid-cols-7', 'animate-bounce'].filter((name) => !sourceText.includes(name));
    expect(unused.length).toBeGreaterThan(0);
    for (const name of unused) expect(classes).not.toContain(name);
  });
});
