import { MiveloGlyph } from './mivelo-glyph';

// Each glyph is one filled outline in the 16-unit box, strokes 1.25 units thick with round ends. Holes wind
// against their outline, so the default non-zero fill leaves them open. Only what a page imports lands in
// its bundle.

export const CHEVRON_UP_PATH =
  'M4.442 10.442L8 6.884l3.558 3.558a.625.625 0 0 0 .884-.884l-4-4a.625.625 0 0 0-.884 0l-4 4a.625.625 0 0 0 .884.884z';

export const CHEVRON_DOWN_PATH =
  'M4.442 5.558L8 9.116l3.558-3.558a.625.625 0 0 1 .884.884l-4 4a.625.625 0 0 1-.884 0l-4-4a.625.625 0 0 1 .884-.884z';

export const CLOSE_PATH =
  'M7.96 7.076l2.893-2.893a.625.625 0 0 1 .884.884L8.844 7.96l2.893 2.893a.625.625 0 0 1-.884.884L7.96 8.844l-2.893 2.893a.625.625 0 0 1-.884-.884L7.076 7.96 4.183 5.067a.625.625 0 0 1 .884-.884z';

export const BACK_PATH =
  'M7.058 3.808a.625.625 0 0 1 .884.884L5.259 7.375h6.991a.625.625 0 0 1 0 1.25H5.259l2.683 2.683a.625.625 0 0 1-.884.884l-3.75-3.75a.625.625 0 0 1 0-.884z';

export const FORWARD_PATH =
  'M8.942 3.808a.625.625 0 0 0-.884.884l2.683 2.683H3.75a.625.625 0 0 0 0 1.25h6.991l-2.683 2.683a.625.625 0 0 0 .884.884l3.75-3.75a.625.625 0 0 0 0-.884z';

export const PLUS_PATH =
  'M7.375 3.625a.625.625 0 0 1 1.25 0v3.75h3.75a.625.625 0 0 1 0 1.25h-3.75v3.75a.625.625 0 0 1-1.25 0v-3.75h-3.75a.625.625 0 0 1 0-1.25h3.75z';

// A rounded square with a T cut out of it.
export const LOGO_MARK_PATH =
  'M4.5 1.5h7a3 3 0 0 1 3 3v7a3 3 0 0 1-3 3h-7a3 3 0 0 1-3-3v-7a3 3 0 0 1 3-3zM4.5 4.5v1.75h2.625v5.25h1.75v-5.25h2.625V4.5z';

// Three quarters of a ring, open at the top left; the page turns it.
export const SPINNER_PATH =
  'M8 1.875A6.125 6.125 0 1 1 1.875 8a.625.625 0 0 1 1.25 0A4.875 4.875 0 1 0 8 3.125a.625.625 0 0 1 0-1.25z';

export interface GlyphProps {
  className?: string;
}

export function ChevronUpIcon({ className }: GlyphProps) {
  return <MiveloGlyph path={CHEVRON_UP_PATH} className={className} />;
}

export function ChevronDownIcon({ className }: GlyphProps) {
  return <MiveloGlyph path={CHEVRON_DOWN_PATH} className={className} />;
}

export function CloseIcon({ className }: GlyphProps) {
  return <MiveloGlyph path={CLOSE_PATH} className={className} />;
}

export function BackIcon({ className }: GlyphProps) {
  return <MiveloGlyph path={BACK_PATH} className={className} />;
}

export function ForwardIcon({ className }: GlyphProps) {
  return <MiveloGlyph path={FORWARD_PATH} className={className} />;
}

export function PlusIcon({ className }: GlyphProps) {
  return <MiveloGlyph path={PLUS_PATH} className={className} />;
}

export function LogoMarkIcon({ className }: GlyphProps) {
  return <MiveloGlyph path={LOGO_MARK_PATH} className={className} />;
}

export function SpinnerIcon({ className }: GlyphProps) {
  return <MiveloGlyph path={SPINNER_PATH} className={className} />;
}
