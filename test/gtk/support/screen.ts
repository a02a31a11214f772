// What the X server shows, read back as pixels, and where a page of the shell lies on the screen.
import { run, sleep } from './desktop-session';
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
  const { stdout, code, stderr } = await run('import', ['-window', 'root', '-crop', `${width}x${height}+${x}+${y}`, 'txt:-']);
  if (code !== 0) throw new Error(`import failed: ${stderr}`);
  const [header, ...lines] = stdout.trim().split('\n');
  const max = Number(/,(\d+),\w+$/.exec(header!)?.[1] ?? 255);
  const rows: Rgb[][] = Array.from({ length: height }, () => []);
  for (const line of lines) {
    const match = /^(\d+),(\d+): \((\d+),(\d+),(\d+)/.exec(line);
    if (!match) continue;
    const [, px, py, r, g, b] = match.map(Number) as [number, number, number, number, number, number];
    rows[py]![px] = { r: r / max, g: g / max, b: b / max };
  }
  return rows;
}

/**
 * The screen position of a page's origin: the pointer steps down the window's middle column from its top
 * until the page reports seeing it.
 */
export async function pageOriginOnScreen(shell: ShellProcess, page: number, xid: string): Promise<{ x: number; y: number }> {
  await shell.evaluate(page, `(() => { window.__pointer = null; document.addEventListener('mousemove', (e) => { window.__pointer = [e.clientX, e.clientY]; }); return true; })()`);
  const { stdout } = await run('xdotool', ['getwindowgeometry', '--shell', xid]);
  const geometry = Object.fromEntries(stdout.trim().split('\n').map((line) => line.split('=') as [string, string]));
  const x = Number(geometry.X) + Math.round(Number(geometry.WIDTH) / 2);
  for (let dy = 2; dy < Number(geometry.HEIGHT); dy += 6) {
    await run('xdotool', ['mousemove', String(x), String(Number(geometry.Y) + dy)]);
    await sleep(80);
    const seen = await shell.evaluate<[number, number] | null>(page, 'window.__pointer');
    if (seen) return { x: x - seen[0], y: Number(geometry.Y) + dy - seen[1] };
  }
  throw new Error(`Page ${page} never saw the pointer`);
}
