/*
 * Checks what views really look like on screen, by taking a screenshot of a window and comparing
 * single pixels. A loopback site serves pages of one flat colour, views showing them are placed at
 * known bounds, and the colour at a probe point then tells which view is on top there. The site,
 * the platform and a first blue window are shared; the overlay test opens a window of its own.
 */
import '../../support/gtk/xdg-sandbox';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { after, before, describe, it } from 'node:test';
import type { AppWindow, Rectangle, WebView } from '../../../src/platform';
import { exitAfterTests, run, sleep } from '../../support/gtk/desktop-session';
import { GtkTestPlatform, makeAppFolder, TEST_HOST_API } from '../../support/gtk/gtk-harness';
import { LoopbackSite } from '../../support/gtk/loopback-site';
import { load } from '../../support/gtk/page-waits';

exitAfterTests(after);
const gtk = new GtkTestPlatform(makeAppFolder());
const { platform } = gtk;
const colourPage = (colour: string) => `<body style="margin:0;background:${colour}"></body>`;
// A 100×100 green square in the top left corner of a page that draws nothing else.
const squarePage = '<body style="margin:0;background:transparent"><div style="width:100px;height:100px;background:#00ff00"></div></body>';
const site = new LoopbackSite({ '/red': colourPage('#ff0000'), '/green': colourPage('#00ff00'), '/yellow': colourPage('#ffff00'), '/clear': colourPage('transparent'), '/square': squarePage });
const shots = path.resolve(__dirname, '../../test-output');
let origin = '';
let window: AppWindow;
// The order counts: `addView` builds its addresses from `origin`, and the window is created only
// once the platform is ready.
before(async () => {
  origin = await site.start();
  await platform.app.whenReady();
  window = platform.windows.create({ width: 800, height: 600, title: `pixels-${process.pid}`, backgroundColor: '#0000ff' });
  mkdirSync(shots, { recursive: true });
});
after(() => site.stop());

/**
 * The default target is evaluated at call time, so it picks up the window that the `before` hook
 * assigns later than this definition.
 */
async function addView(page: string, bounds: Rectangle, backgroundColor?: string, target = window): Promise<WebView> {
  const view = platform.views.create({ kind: 'tab', hostApi: TEST_HOST_API, backgroundColor });
  target.addChildView(view);
  view.setBounds(bounds);
  await load(view.page, `${origin}/${page}`);
  return view;
}

type Rgb = [number, number, number];

/** The window's pixels at the points, read from a screenshot of just that window. */
async function pixels(name: string, points: ReadonlyArray<[number, number]>, target = window): Promise<Rgb[]> {
  const gtkWindow = gtk.parts.gtkWindowOf(target);
  // Other suites share the display: bring this window up before the shot.
  gtkWindow.getWindow().raise();
  // Leaves time for the raise and for pending painting to reach the screen before the shot.
  await sleep(600);
  const file = path.join(shots, `${name}.png`);
  assert.equal((await run('import', ['-window', gtk.xid(target), file])).code, 0);
  // ImageMagick gives channels from 0 to 1, so they are scaled to 255 and cut to integers. A red
  // point prints as `255,0,0`; points are separated by spaces, which the split below relies on.
  const format = points.map(([x, y]) => `%[fx:int(255*p{${x},${y}}.r)],%[fx:int(255*p{${x},${y}}.g)],%[fx:int(255*p{${x},${y}}.b)]`).join(' ');
  const { stdout } = await run('convert', [file, '-format', format, 'info:']);
  return stdout.trim().split(' ').map((triple) => triple.split(',').map(Number) as Rgb);
}

const RED: Rgb = [255, 0, 0];
const GREEN: Rgb = [0, 255, 0];
const BLUE: Rgb = [0, 0, 255];
const YELLOW: Rgb = [255, 255, 0];

/** The pixels once they match `expected` (pages paint a little after they load), or the last ones read. */
async function settledPixels(name: string, points: ReadonlyArray<[number, number]>, expected: Rgb[], target: AppWindow): Promise<Rgb[]> {
  let seen: Rgb[] = [];
  // Up to eight shots, each preceded by the 600 ms pause in `pixels`. Giving up returns the last
  // colours, so the caller's assertion can show what was really there.
  for (let attempt = 0; attempt < 8; attempt++) {
    seen = await pixels(name, points, target);
    if (isDeepStrictEqual(seen, expected)) break;
  }
  return seen;
}

describe('views on screen', () => {
  it('draws views at their bounds in z-order, a collapsed one not at all and a transparent one over the window', async () => {
    const red = await addView('red', { x: 0, y: 0, width: 400, height: 300 });
    await addView('green', { x: 200, y: 150, width: 400, height: 300 });
    await addView('yellow', { x: 600, y: 0, width: 0, height: 0 });
    await addView('clear', { x: 0, y: 300, width: 400, height: 300 }, '#00000000');
    // In order: red alone; the overlap, where the later green view wins; the place of the
    // zero-sized yellow view, which must draw nothing; the clear view, showing the blue window
    // through it; and a spot that no view covers.
    const probes: Array<[number, number]> = [[100, 100], [300, 200], [700, 100], [100, 500], [700, 550]];
    assert.deepEqual(await pixels('stacking-1', probes), [RED, GREEN, BLUE, BLUE, BLUE]);

    // Adding a view the window already holds moves it to the top. The overlap at 300,200 therefore
    // turns from green to red, while 500,400 lies outside red's 400 by 300 area and stays green.
    window.addChildView(red);
    red.setBounds({ x: 0, y: 0, width: 400, height: 300 });
    assert.deepEqual(await pixels('stacking-2', [[300, 200], [500, 400]]), [RED, GREEN]);
  });

  it('shows the view beneath a transparent view, also after either of them repaints', async () => {
    const overlaid = platform.windows.create({ width: 800, height: 600, title: `overlay-pixels-${process.pid}`, backgroundColor: '#0000ff' });
    const below = await addView('red', { x: 0, y: 0, width: 600, height: 400 }, undefined, overlaid);
    const above = await addView('square', { x: 100, y: 100, width: 600, height: 400 }, '#00000000', overlaid);
    // The square, the view beneath through the clear part, the window where nothing is beneath.
    const probes: Array<[number, number]> = [[150, 150], [300, 300], [650, 450]];
    const check = async (name: string, expected: Rgb[]) => assert.deepEqual(await settledPixels(name, probes, expected, overlaid), expected);
    await check('overlay-1', [GREEN, RED, BLUE]);

    // Only the lower view reloads, so just the middle probe may change, from red to yellow.
    await load(below.page, `${origin}/yellow`);
    await check('overlay-2', [GREEN, YELLOW, BLUE]);

    // Now the upper view loses its square, so the first probe must show the yellow beneath it and
    // no leftover green.
    await load(above.page, `${origin}/clear`);
    await check('overlay-3', [YELLOW, YELLOW, BLUE]);
    overlaid.close();
  });
});
