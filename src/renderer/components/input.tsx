/*
 * Renders a text field inside a styled wrapper, with optional icons on either side. The wrapper
 * carries the background, border and error or disabled look, while the inner field stays
 * transparent and takes the padding and the caller's class.
 */
import { Input as HeadlessInput } from '@base-ui/react/input';
import type { ComponentProps, ReactNode } from 'react';
import { cn } from '../class-names';

/**
 * Derived from the table's keys, so a new entry there becomes an accepted mode without a second
 * edit.
 */
export type InputMode = keyof typeof INPUT_MODE_STYLING;
export type InputSize = keyof typeof INPUT_SIZE_STYLING;

const INPUT_MODE_STYLING = {
  primary: 'rounded-md border-[0.5px] border-subtle-1',
  transparent:
    'rounded-sm border-0 bg-transparent transition-shadow focus-within:ring-1 focus-within:ring-accent-strong',
  'true-transparent': 'rounded-sm border-0 bg-transparent',
} as const;

const INPUT_SIZE_STYLING = {
  xs: 'px-1.5 py-1',
  sm: 'px-3 py-2',
  md: 'p-3',
} as const;

export type InputProps = Omit<ComponentProps<typeof HeadlessInput>, 'className'> & {
  mode?: InputMode;
  inputSize?: InputSize;
  hasError?: boolean;
  /** Styles the inner field, not the wrapper. */
  className?: string;
  prependIcon?: ReactNode;
  appendIcon?: ReactNode;
};

export function Input({
  mode = 'primary',
  inputSize = 'sm',
  hasError = false,
  disabled = false,
  autoComplete = 'off',
  className,
  prependIcon,
  appendIcon,
  ...rest
}: InputProps) {
  // Rest props spread first, so the explicit ones after them win: a caller's own aria-invalid is
  // always replaced by the one from hasError. When hasError is false that value is undefined,
  // which leaves the attribute out.
  return (
    <div
      className={cn(
        'flex items-center bg-layer-2 text-[13px] outline-none',
        INPUT_MODE_STYLING[mode],
        hasError && 'border-danger-strong',
        disabled && 'cursor-not-allowed bg-layer-1 text-tertiary',
      )}
    >
      {prependIcon && <span className="flex shrink-0 items-center pl-2 text-tertiary">{prependIcon}</span>}
      <HeadlessInput
        {...rest}
        disabled={disabled}
        autoComplete={autoComplete}
        aria-invalid={hasError || undefined}
        className={cn(
          'min-w-0 flex-1 bg-transparent outline-none placeholder:text-placeholder disabled:cursor-not-allowed disabled:text-tertiary disabled:placeholder:text-tertiary',
          INPUT_SIZE_STYLING[inputSize],
          className,
        )}
      />
      {appendIcon && <span className="flex shrink-0 items-center pr-2 text-tertiary">{appendIcon}</span>}
    </div>
  );
}
