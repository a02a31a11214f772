export interface MiveloGlyphProps {
  /** Path data in a 16 by 16 box, filled with the current text colour. */
  path: string;
  /** Sizes the glyph: it has no size of its own. */
  className?: string;
}

export function MiveloGlyph({ path, className }: MiveloGlyphProps) {
  return (
    <svg viewBox="0 0 16 16" fill="none" aria-hidden="true" focusable="false" className={className}>
      <path d={path} fill="currentColor" />
    </svg>
  );
}
