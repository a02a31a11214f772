/*
 * Checks the icon components in two ways: by rendering them and by measuring their path data. The
 * rendering tests read attributes off the resulting svg and path elements, so they cover markup
 * and class names, not pixels. The outline test never renders: a small path interpreter walks the
 * exported path constants and returns their extreme points, which are compared with fixed numbers.
 */
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { IconButton } from '../../../src/renderer/components/icon-button';
import { BACK_PATH, BackIcon } from '../../../src/renderer/glyphs/back-icon';
import { CHEVRON_DOWN_PATH, ChevronDownIcon } from '../../../src/renderer/glyphs/chevron-down-icon';
import { CHEVRON_UP_PATH, ChevronUpIcon } from '../../../src/renderer/glyphs/chevron-up-icon';
import { CLOSE_PATH, CloseIcon } from '../../../src/renderer/glyphs/close-icon';
import { FORWARD_PATH, ForwardIcon } from '../../../src/renderer/glyphs/forward-icon';
import { LOGO_MARK_PATH, LogoMarkIcon } from '../../../src/renderer/glyphs/logo-mark-icon';
import { PLUS_PATH, PlusIcon } from '../../../src/renderer/glyphs/plus-icon';
import { SPINNER_PATH, SpinnerIcon } from '../../../src/renderer/glyphs/spinner-icon';
import { MiveloGlyph } from '../../../src/renderer/glyphs/mivelo-glyph';

// Every point of a path, for checking that a glyph stays inside the shape it is meant to be.
function pathBounds(path: string) {
  // Letters and numbers are split without needing separators: "M0 0h16v16H0z" becomes M, 0, 0, h,
  // 16, v, 16, H, 0, z, and "1.5.5" becomes 1.5 and .5. Arc flags do need a separator here,
  // because "01" would count as one number.
  const tokens = path.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)/g)!;
  let x = 0, y = 0, i = 0, command = '';
  // Starting at the infinities lets the first visited point set all four bounds.
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  const visit = (px: number, py: number) => {
    // The pen moves here as well, so the next relative command is measured from this point.
    [x, y] = [px, py];
    [minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)];
  };
  const next = () => Number(tokens[i++]);
  while (i < tokens.length) {
    // A letter is optional: numbers that follow without one repeat the last command, so "l1 1 2 2"
    // draws two lines.
    if (/[a-zA-Z]/.test(tokens[i]!)) command = tokens[i++]!;
    const relative = command === command.toLowerCase();
    // Lower-case commands count from the pen, upper-case ones from the origin. In "M0 0h16v16H0z",
    // h16 goes to x 16, v16 to y 16 and H0 back to x 0, which gives bounds of 0 to 16 both ways.
    const [ox, oy] = relative ? [x, y] : [0, 0];
    switch (command.toLowerCase()) {
      case 'm': case 'l': { const px = next(); visit(ox + px, oy + next()); break; }
      case 'h': visit(ox + next(), y); break;
      case 'v': visit(x, oy + next()); break;
      // Skips both radii, the rotation and the two flags. Just the end point is visited, so the
      // bulge of an arc does not widen the bounds.
      case 'a': { i += 5; const px = next(); visit(ox + px, oy + next()); break; }
      case 'z': break;
      // A curve stops the test here, since its control points would otherwise be misread as other
      // numbers.
      default: throw new Error(`unexpected command ${command}`);
    }
  }
  return { minX, minY, maxX, maxY };
}

describe('glyphs', () => {
  it('draws one path in the current text colour in a 16 box, filling nothing else and hidden from assistive technology', () => {
    const { container } = render(<MiveloGlyph path="M0 0h16v16H0z" className="size-4" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 16 16');
    expect(svg.getAttribute('fill')).toBe('none');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('class')).toBe('size-4');
    // With no size attributes on the svg, the caller's class decides the size.
    expect(svg.hasAttribute('width') || svg.hasAttribute('height')).toBe(false);
    const paths = svg.querySelectorAll('path');
    expect(paths).toHaveLength(1);
    expect(paths[0]!.getAttribute('d')).toBe('M0 0h16v16H0z');
    expect(paths[0]!.getAttribute('fill')).toBe('currentColor');
  });

  it.each<[string, ComponentType<{ className?: string }>, string]>([
    ['ChevronUpIcon', ChevronUpIcon, CHEVRON_UP_PATH],
    ['ChevronDownIcon', ChevronDownIcon, CHEVRON_DOWN_PATH],
    ['CloseIcon', CloseIcon, CLOSE_PATH],
    ['BackIcon', BackIcon, BACK_PATH],
    ['ForwardIcon', ForwardIcon, FORWARD_PATH],
    ['PlusIcon', PlusIcon, PLUS_PATH],
    ['LogoMarkIcon', LogoMarkIcon, LOGO_MARK_PATH],
    ['SpinnerIcon', SpinnerIcon, SPINNER_PATH],
  ])('%s draws its own path with the caller styling', (_name, Glyph, path) => {
    const { container } = render(<Glyph className="size-3" />);
    // Comparing with the glyph's own constant catches a component that draws another glyph's path.
    expect(container.querySelector('path')!.getAttribute('d')).toBe(path);
    expect(container.querySelector('svg')!.getAttribute('class')).toBe('size-3');
  });

  // End points of the outline; the round ends reach 0.625 beyond them.
  it.each([
    ['chevron up', CHEVRON_UP_PATH, { minX: 3.558, minY: 5.558, maxX: 12.442, maxY: 10.442 }],
    ['chevron down', CHEVRON_DOWN_PATH, { minX: 3.558, minY: 5.558, maxX: 12.442, maxY: 10.442 }],
    ['close', CLOSE_PATH, { minX: 4.183, minY: 4.183, maxX: 11.737, maxY: 11.737 }],
  ])('the %s outline stays in its box', (_name, path, expected) => {
    const bounds = pathBounds(path);
    // Two digits mean a difference below 0.005 is accepted.
    for (const key of ['minX', 'minY', 'maxX', 'maxY'] as const) expect(bounds[key]).toBeCloseTo(expected[key], 2);
  });

  it('draws a glyph at exactly the glyph size of a base icon button', () => {
    const { container } = render(<IconButton icon={ChevronUpIcon} aria-label="Previous match" />);
    expect(container.querySelector('svg')!.getAttribute('class')).toBe('size-4');
  });
});
