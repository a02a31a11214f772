/*
 * Renders a square button that holds a single glyph, using the same colour looks as the text
 * button. Variant and size pick the button's classes, and the size separately picks the glyph's
 * dimensions. `className` adjusts the button and `iconClassName` the glyph, each merged last so
 * that it wins.
 */
import type { ComponentProps, ComponentType } from 'react';
import { cn } from '../class-names';
import { BUTTON_BASE_STYLING, BUTTON_LOOKS } from './button-looks';

/**
 * Narrower than `ButtonLook`: a look without an entry in the variant table below is rejected by
 * the type checker.
 */
export type IconButtonVariant = keyof typeof ICON_BUTTON_VARIANT_STYLING;
export type IconButtonSize = keyof typeof ICON_BUTTON_SIZE_STYLING;

// Every variant keeps its pressed fill while it has keyboard focus.
const ICON_BUTTON_VARIANT_STYLING = {
  primary: cn(BUTTON_LOOKS.primary, 'focus-visible:bg-accent-primary-active'),
  'error-fill': cn(BUTTON_LOOKS['error-fill'], 'focus-visible:bg-danger-primary-active'),
  'error-outline': cn(BUTTON_LOOKS['error-outline'], 'text-danger-primary focus-visible:bg-danger-subtle-hover'),
  secondary: cn(BUTTON_LOOKS.secondary, 'focus-visible:bg-layer-2-active'),
  tertiary: cn(BUTTON_LOOKS.tertiary, 'focus-visible:bg-layer-3-active'),
  ghost: cn(BUTTON_LOOKS.ghost, 'focus-visible:bg-layer-transparent-active'),
} as const;

const ICON_BUTTON_SIZE_STYLING = {
  sm: 'size-5 rounded-sm',
  base: 'size-6 rounded-md',
  lg: 'size-7 rounded-md',
  xl: 'size-8 rounded-md',
} as const;

/**
 * The Record type demands an entry for every size, so a new button size does not compile until its
 * glyph has one.
 */
export const iconButtonGlyphStyling: Record<IconButtonSize, string> = {
  sm: 'size-3.5',
  base: 'size-4',
  lg: 'size-4',
  xl: 'size-5',
};

export function iconButtonVariants({
  variant = 'primary',
  size = 'base',
}: { variant?: IconButtonVariant; size?: IconButtonSize } = {}): string {
  // Order decides conflicts: the size follows the variant, and inside `error-outline` the added
  // `text-danger-primary` has already replaced the look's `text-danger-secondary`.
  return cn(BUTTON_BASE_STYLING, 'aspect-square', ICON_BUTTON_VARIANT_STYLING[variant], ICON_BUTTON_SIZE_STYLING[size]);
}

export type IconButtonProps = Omit<ComponentProps<'button'>, 'type' | 'children'> & {
  variant?: IconButtonVariant;
  size?: IconButtonSize;
  icon: ComponentType<{ className?: string }>;
  iconClassName?: string;
  type?: 'button' | 'submit' | 'reset';
  /** Disables the button and changes nothing else. */
  loading?: boolean;
};

/**
 * `icon` is a component, not an element, so it is renamed to a capitalised `Glyph` for JSX to
 * treat it as one.
 */
export function IconButton({
  variant,
  size = 'base',
  icon: Glyph,
  iconClassName,
  type = 'button',
  loading = false,
  disabled = false,
  className,
  ...rest
}: IconButtonProps) {
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled || loading}
      className={cn(iconButtonVariants({ variant, size }), className)}
    >
      <Glyph className={cn(iconButtonGlyphStyling[size], iconClassName)} />
    </button>
  );
}
