/*
 * Renders a span as a small rounded label, its look picked from three independent class tables for
 * colours, size and corners. The prop types come from the tables' keys, so adding an entry also
 * widens the matching prop.
 */
import type { ComponentProps } from 'react';
import { cn } from '../class-names';

export const pillVariants = {
  default: 'border-subtle-1 bg-surface-2 text-secondary',
  primary: 'border-accent-strong/20 bg-accent-subtle-hover text-accent-primary',
  success: 'border-success-subtle bg-green-lightest text-success-primary',
  warning: 'border-amber-light bg-amber-lightest text-amber-dark',
  error: 'border-danger-subtle bg-red-lightest text-danger-primary',
  info: 'border-blue-light bg-blue-lightest text-blue-dark',
} as const;

export const pillSizes = {
  xs: 'px-1.5 py-0.5 text-[11px]',
  sm: 'px-2 py-0.5 text-[11px]',
  md: 'px-2.5 py-1 text-[13px]',
  lg: 'px-3 py-1.5 text-[14px]',
} as const;

export const pillRadius = {
  square: 'rounded-xs',
  md: 'rounded-md',
  circle: 'rounded-full',
} as const;

export type PillProps = ComponentProps<'span'> & {
  variant?: keyof typeof pillVariants;
  size?: keyof typeof pillSizes;
  radius?: keyof typeof pillRadius;
};

export function Pill({ variant = 'default', size = 'md', radius = 'circle', className, ...rest }: PillProps) {
  // Children, handlers and other span attributes arrive through rest. The class name is taken out
  // beforehand and joined last, so it adds to the table classes instead of replacing them.
  return (
    <span
      {...rest}
      className={cn(
        'inline-flex items-center justify-center rounded-full border font-medium whitespace-nowrap',
        pillVariants[variant],
        pillSizes[size],
        pillRadius[radius],
        className,
      )}
    />
  );
}
