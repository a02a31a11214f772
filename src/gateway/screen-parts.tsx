// The building blocks every gateway screen shares: its column, texts, action buttons and bars.
import type { ReactNode } from 'react';
import { cn } from '../renderer/class-names';
import { Button } from '../renderer/components/button';

/**
 * `fadeIn` only adds a class, so the animation runs when that class first lands on the element; a
 * re-render that keeps it set does not replay it.
 */
export function ScreenColumn({ fadeIn, children }: { fadeIn: boolean; children: ReactNode }) {
  return <div className={cn('flex w-full flex-col items-center', fadeIn && 'animate-fade-in')}>{children}</div>;
}

export function Heading({ children }: { children: ReactNode }) {
  return <h4 className="text-center text-[20px] font-medium text-primary">{children}</h4>;
}

export function BodyText({ children }: { children: ReactNode }) {
  return <p className="mt-1 text-center text-[13px] text-secondary">{children}</p>;
}

export function Actions({ children }: { children: ReactNode }) {
  // Children stack top to bottom in the order given, and this column's width is what the
  // full-width buttons below fill.
  return <div className="mt-6 flex w-full flex-col gap-2">{children}</div>;
}

export function MainAction({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button variant="primary" size="xl" className="w-full" onClick={onClick}>
      {label}
    </Button>
  );
}

export function ChangeInstanceButton({ onClick }: { onClick: () => void }) {
  return (
    <Button variant="secondary" size="xl" className="w-full" onClick={onClick}>
      Change Instance
    </Button>
  );
}

/** A short text, a space and a link button flush with it, on one centred line. */
export function InlineLink({
  text,
  label,
  size,
  onClick,
}: {
  text: string;
  label: string;
  /**
   * Reaches only the link button; the text before it stays at 13px whichever value is passed.
   */
  size: 'sm' | 'base';
  onClick: () => void;
}) {
  // JSX drops whitespace that contains a line break, so the explicit `{' '}` keeps the text and
  // link apart, and `px-0` stops button padding from widening that gap.
  return (
    <p className="mt-4 text-center text-[13px] text-secondary">
      {text}{' '}
      <Button variant="link" size={size} className="px-0" onClick={onClick}>
        {label}
      </Button>
    </p>
  );
}

/** Work of no known length; `marked` tells assistive technology that the page is busy. */
export function IndeterminateBar({ marked = true }: { marked?: boolean }) {
  // With `marked` false the spread receives `false` and adds no attributes, leaving a purely
  // visual bar.
  return (
    <div
      className="mt-6 h-1.5 w-full overflow-hidden rounded-full bg-surface-2"
      {...(marked && { role: 'progressbar', 'aria-busy': true, 'aria-label': 'In progress' })}
    >
      <div className="h-full w-[30%] animate-indeterminate rounded-full bg-accent-primary" />
    </div>
  );
}

/**
 * `progress` is a percentage, not a fraction: 42 gives a width of 42%, while 0.42 would barely
 * show. Anything above 100 is clipped by the track's `overflow-hidden`.
 */
export function DeterminateBar({ progress }: { progress: number }) {
  return (
    <div className="mt-6 h-1 w-full overflow-hidden rounded-full bg-surface-2" data-testid="update-progress">
      <div
        className="h-full rounded-full bg-accent-primary transition-[width] duration-300"
        style={{ width: `${progress}%` }}
      />
    </div>
  );
}
