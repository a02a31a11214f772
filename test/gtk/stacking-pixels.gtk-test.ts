/*
 * Puts plain coloured pages into real GTK views and reads the window's pixels back to check
 * bounds, stacking and transparency. A loopback site serves one colour per path, `addView` places
 * such a page in the window, and `pixels` captures the window and samples single points. The site,
 * its origin and the window are shared and set up in `before`, so views added in one step are
 * still there in the next.
 */
import './support/xdg-sandbox';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { AppWindow, Rectangle, WebView } from '../../src/platform';
import { exitAfterTests, run, sleep } from './support/desktop-session';
import { GtkTestPlatform, makeAppFolder, TEST_HOST_API } from './support/gtk-harness';
import { LoopbackSite } from './support/loopback-site';
import { load } from './support/page-waits';

exitAfterTests(after);
const gtk = new GtkTestPlatform(makeAppFolder());
const { platform } = gtk;
const colourPage = (colour: string) => `<body style="margin:0;background:${colour}"></body>`;
const site = new LoopbackSite({ '/red': colourPage('#ff0000'), '/green': colourPage('#00ff00'), '/yellow': colourPage('#ffff00'), '/clear': colourPage('transparent') });
const shots = path.resolve(__dirname, '../../test-output');
let origin = '';
let window: AppWindow;
before(async () => {
  origin = await site.start();
  await platform.app.whenReady();
  // No page uses this blue, so a blue probe means that no view painted over the window there.
  window = platform.windows.create({ width: 800, height: 600, title: `pixels-${process.pid}`, backgroundColor: '#0000ff' });
  mkdirSync(shots, { recursive: true });
});
after(() => site.stop());

/**
 * Resolves only once the page has loaded, so views added one after another stack in the order of
 * the calls.
 */
async function addView(page: string, bounds: Rectangle, backgroundColor?: string): Promise<WebView> {
  const view = platform.views.create({ kind: 'tab', hostApi: TEST_HOST_API, backgroundColor });
  window.addChildView(view);
  view.setBounds(bounds);
  await load(view.page, `${origin}/${page}`);
  return view;
}

type Rgb = [number, number, number];

/** The window's pixels at the points, read from a screenshot of just that window. */
async function pixels(name: string, points: ReadonlyArray<[number, number]>): Promise<Rgb[]> {
  const gtkWindow = gtk.parts.gtkWindowOf(window);
  // Other suites share the display: bring this window up before the shot.
  gtkWindow.getWindow().raise();
  // Leaves time for the raise and the repaint to reach the screen before the capture.
  await sleep(600);
  const file = path.join(shots, `${name}.png`);
  assert.equal((await run('import', ['-window', gtk.xid(window), file])).code, 0);
  // Each point becomes one `r,g,b` triple scaled from 0..1 to 0..255, with spaces between points;
  // a red point reads `255,0,0`. The parsing below splits on just these two separators.
  const format = points.map(([x, y]) => `%[fx:int(255*p{${x},${y}}.r)],%[fx:int(255*p{${x},${y}}.g)],%[fx:int(255*p{${x},${y}}.b)]`).join(' ');
  const { stdout } = await run('convert', [file, '-format', format, 'info:']);
  return stdout.trim().split(' ').map((triple) => triple.split(',').map(Number) as Rgb);
}

const RED: Rgb = [255, 0, 0];
const GREEN: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];

describe('views on screen', () => {
  it('draws views at their bounds in z-order, a collapsed one not at all and a transparent one over the window', async () => {
    const red = await addView('red', { x: 0, y: 0, width: 400, height: 300 });
    await addView('green', { x: 200, y: 150, width: 400, height: 300 });
    await addView('yellow', { x: 600, y: 0, width: 0, height: 0 });
    await addView('clear', { x: 0, y: 300, width: 400, height: 300 }, '#00000000');
    // The points in turn: red alone; the overlap of red and green, where the later green wins; the
    // corner where yellow has no size; the transparent view with the window showing through; and a
    // spot without any view.
    const probes: Array<[number, number]> = [[100, 100], [300, 200], [700, 100], [100, 500], [700, 550]];
    assert.deepEqual(await pixels('stacking-1', probes), [RED, GREEN, BLUE, BLUE, BLUE]);

    // Adding a view that is already a child brings it to the top: the overlap at (300, 200) turns
    // from green to red, while (500, 400) lies in green alone and stays.
    window.addChildView(red);
    red.setBounds({ x: 0, y: 0, width: 400, height: 300 });
    assert.deepEqual(await pixels('stacking-2', [[300, 200], [500, 400]]), [RED, GREEN]);
  });
});
