// Outline glyphs are strokes in a 24-unit box in the current text colour; a button gives them its icon size
// and stroke width.

export interface OutlineGlyphProps {
  className?: string;
  strokeWidth?: number;
}

/** A glyph component that strokes one path. */
export function defineOutlineGlyph(path: string) {
  return function OutlineGlyph({ className, strokeWidth = 2 }: OutlineGlyphProps) {
    return (
      <svg
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
        className={className}
      >
        <path d={path} />
      </svg>
    );
  };
}
