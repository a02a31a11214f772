// Every glyph is one filled outline in the 16-unit box, its strokes 1.25 units thick with round ends; holes
// wind against their outline, so the default non-zero fill leaves them open. Each glyph has a module of its
// own, so that a page's bundle carries only the glyphs it draws.

export interface GlyphProps {
  /** Sizes the glyph: it has no size of its own. */
  className?: string;
}

export interface MiveloGlyphProps extends GlyphProps {
  /** Path data in a 16 by 16 box, filled with the current text colour. */
  path: string;
}

export function MiveloGlyph({ path, className }: MiveloGlyphProps) {
  return (
    <svg viewBox="0 0 16 16" fill="none" aria-hidden="true" focusable="false" className={className}>
      <path d={path} fill="currentColor" />
    </svg>
  );
}

/** A glyph component that draws one path and takes only extra styling. */
export function defineGlyph(path: string) {
  return function Glyph({ className }: GlyphProps) {
    return <MiveloGlyph path={path} className={className} />;
  };
}
