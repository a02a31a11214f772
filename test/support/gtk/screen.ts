// What the X server shows, read back as pixels, and where a page of the shell lies on the screen.
import { run, sleep, waitFor } from './desktop-session';
import type { ShellProcess } from './shell-process';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Relative luminance from 0 (black) to 1 (white). */
export const luminance = ({ r, g, b }: Rgb): number => 0.2126 * r + 0.7152 * g + 0.0722 * b;

/** The screen's pixels in a rectangle, as rows of colours from 0 to 1. */
export async function screenPixels(x: number, y: number, width: number, height: number): Promise<Rgb[][]> {
  // Plain PPM: short enough as text for large crops.
  const args = ['-window', 'root', '-crop', `${width}x${height}+${x}+${y}`, '-depth', '8', '-compress', 'none', 'ppm:-'];
  let result = await run('import', args);
  // A grab can fail while the server is busy redrawing: one more try.
  if (result.code !== 0) result = await run('import', args);
  if (result.code !== 0) throw new Error(`import failed (${result.code}): ${result.stderr}`);
  const [, , , max, ...values] = result.stdout.trim().split(/\s+/).map(Number) as number[];
  const rows: Rgb[][] = [];
  for (let row = 0; row < height; row++) {
    rows.push(
      Array.from({ length: width }, (_, column) => {
        const at = 3 * (row * width + column);
        return { r: values[at]! / max!, g: values[at + 1]! / max!, b: values[at + 2]! / max! };
      }),
    );
  }
  return rows;
}

/**
 * The screen position of a page's origin: the pointer steps down a column of the window (its middle unless
 * `fromRight` says how far from its right edge) until the page reports seeing it.
 */
export async function pageOriginOnScreen(shell: ShellProcess, page: number, xid: string, fromRight?: number): Promise<{ x: number; y: number }> {
  await shell.evaluate(page, `(() => { window.__pointer = null; document.addEventListener('mousemove', (e) => { window.__pointer = [e.clientX, e.clientY]; }); return true; })()`);
  const { stdout } = await run('xdotool', ['getwindowgeometry', '--shell', xid]);
  const geometry = Object.fromEntries(stdout.trim().split('\n').map((line) => line.split('=') as [string, string]));
  const width = Number(geometry.WIDTH);
  const x = Number(geometry.X) + (fromRight === undefined ? Math.round(width / 2) : width - fromRight);
  for (let dy = 2; dy < Number(geometry.HEIGHT); dy += 6) {
    await run('xdotool', ['mousemove', String(x), String(Number(geometry.Y) + dy)]);
    await sleep(80);
    const seen = await shell.evaluate<[number, number] | null>(page, 'window.__pointer');
    if (!seen) continue;
    // A busy page reports a move later than it was made, so what it saw may be an earlier step of the column.
    // A last move off the column names itself by its x.
    const [lastX, lastY] = [x + 3, Number(geometry.Y) + dy + 3];
    await run('xdotool', ['mousemove', String(lastX), String(lastY)]);
    const last = await waitFor('the page to see the last move', async () => {
      const now = await shell.evaluate<[number, number] | null>(page, 'window.__pointer');
      return now && now[0] === seen[0] + 3 ? now : null;
    });
    return { x: lastX - last[0], y: lastY - last[1] };
  }
  throw new Error(`Page ${page} never saw the pointer`);
}
