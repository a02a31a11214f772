/**
 * Turns hex colour text into channel fractions from 0 to 1, and writes such fractions back as CSS
 * rgba() text.
 */
export interface RgbaColor {
  red: number;
  green: number;
  blue: number;
  alpha: number;
}

/** "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa" as channels from 0 to 1; null for anything else. */
export function parseHexColor(color: string): RgbaColor | null {
  const match = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (!match) return null;
  let hex = match[1]!;
  // Short forms double each digit, so "#f80" becomes "ff8800"; the next line then appends "ff",
  // which makes a colour without alpha opaque.
  if (hex.length <= 4) hex = [...hex].map((digit) => digit + digit).join('');
  if (hex.length === 6) hex += 'ff';
  const channel = (index: number): number => parseInt(hex.slice(index * 2, index * 2 + 2), 16) / 255;
  return { red: channel(0), green: channel(1), blue: channel(2), alpha: channel(3) };
}

export function cssRgba(color: RgbaColor): string {
  const byte = (value: number): number => Math.round(value * 255);
  return `rgba(${byte(color.red)}, ${byte(color.green)}, ${byte(color.blue)}, ${color.alpha.toFixed(3)})`;
}
