/*
 * Renders a text button with optional icons before and after its content. The class string is
 * built in layers, from the shared base through variant and size to the caller's `className`, and
 * the merger lets a later layer win a conflict. The chosen size also sets the icons' dimensions.
 */
import { cloneElement, type ComponentProps, type ReactElement } from 'react';
import { cn } from '../class-names';
import { BUTTON_BASE_STYLING, BUTTON_LOOKS } from './button-looks';

export type ButtonVariant = keyof typeof BUTTON_VARIANT_STYLING;
export type ButtonSize = keyof typeof BUTTON_SIZE_STYLING;

const BUTTON_VARIANT_STYLING = {
  primary: BUTTON_LOOKS.primary,
  'error-fill': BUTTON_LOOKS['error-fill'],
  'primary-outline': BUTTON_LOOKS['primary-outline'],
  'error-outline': BUTTON_LOOKS['error-outline'],
  'success-outline': BUTTON_LOOKS['success-outline'],
  secondary: BUTTON_LOOKS.secondary,
  tertiary: BUTTON_LOOKS.tertiary,
  ghost: cn(BUTTON_LOOKS.ghost, 'focus:bg-layer-transparent-active'),
  link: cn(BUTTON_LOOKS.link, 'focus:text-link-hover'),
} as const;

/**
 * The `text-*` names here must be known to the merger in class-names as text sizes. That is why
 * `text-on-color` from the primary look and `text-body-xs-medium` from `base` both survive the
 * merge.
 */
const BUTTON_SIZE_STYLING = {
  sm: 'h-5 rounded-sm px-1.5 text-caption-md-medium',
  base: 'h-6 rounded-md px-2 text-body-xs-medium',
  lg: 'h-7 rounded-md px-2 text-body-xs-medium',
  xl: 'h-8 rounded-md px-2 text-body-sm-medium',
} as const;

export const buttonIconStyling: Record<ButtonSize, string> = {
  sm: 'size-3.5',
  base: 'size-3.5',
  lg: 'size-4',
  xl: 'size-4',
};

/** Common styling, then the variant's, then the size's: the size wins where both set a property. */
export function buttonVariants({ variant = 'primary', size = 'base' }: { variant?: ButtonVariant; size?: ButtonSize } = {}): string {
  return cn(BUTTON_BASE_STYLING, BUTTON_VARIANT_STYLING[variant], BUTTON_SIZE_STYLING[size]);
}

/** The styling that replaces an icon's own inside a button of the given size. */
export function getIconStyling(size: ButtonSize): string {
  return cn('shrink-0', buttonIconStyling[size]);
}

export interface ButtonIconProps {
  className?: string;
  strokeWidth?: number;
}

export type ButtonProps = Omit<ComponentProps<'button'>, 'type'> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  type?: 'button' | 'submit' | 'reset';
  /** Disables the button and changes nothing else. */
  loading?: boolean;
  prependIcon?: ReactElement<ButtonIconProps>;
  appendIcon?: ReactElement<ButtonIconProps>;
};

/**
 * `variant` has no default here: undefined passes through to `buttonVariants`, which falls back to
 * `primary`.
 */
export function Button({
  variant,
  size = 'base',
  type = 'button',
  loading = false,
  disabled = false,
  prependIcon,
  appendIcon,
  className,
  children,
  ...rest
}: ButtonProps) {
  // Cloning overwrites the icon's own `className` and `strokeWidth`; an absent icon stays
  // undefined and renders nothing.
  const sized = (icon: ReactElement<ButtonIconProps> | undefined) =>
    icon && cloneElement(icon, { className: getIconStyling(size), strokeWidth: 2 });
  // `rest` is spread first so that it cannot override the attributes set after it.
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled || loading}
      className={cn(buttonVariants({ variant, size }), className)}
    >
      {sized(prependIcon)}
      {children}
      {sized(appendIcon)}
    </button>
  );
}
