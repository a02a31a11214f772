// The page's own two glyphs: strokes in a 16-unit box in the current text colour.

interface GlyphProps {
  className?: string;
}

function StrokedGlyph({ path, className }: GlyphProps & { path: string }) {
  return (
    <svg
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinecap="round"
      aria-hidden="true"
      focusable="false"
      className={className}
    >
      <path d={path} />
    </svg>
  );
}

export function CloseCrossIcon({ className }: GlyphProps) {
  return <StrokedGlyph path="M3.5 3.5L12.5 12.5M12.5 3.5L3.5 12.5" className={className} />;
}

/** Points right; a caller turns it to point down. */
export function ChevronIcon({ className }: GlyphProps) {
  return <StrokedGlyph path="M6 3.5L10.5 8L6 12.5" className={className} />;
}
