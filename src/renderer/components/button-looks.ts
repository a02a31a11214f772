// Colour looks shared by `Button` and `IconButton`: fill, text and border at rest, on hover, while pressed and
// when disabled. Focus marks differ between the two and are added by each.

export const BUTTON_BASE_STYLING =
  'inline-flex items-center justify-center gap-1 whitespace-nowrap transition-colors outline-none disabled:pointer-events-none';

/**
 * Each entry is a plain string, so nothing is resolved here: conflicts are settled when `Button`
 * or `IconButton` merges an entry with the classes it adds after it. A changed entry reaches both
 * components wherever both take that look. No entry has to undo its hover fill for the disabled
 * state, since the base styling turns pointer events off there. Keep class names whole, because
 * Tailwind finds them by scanning source text.
 */
export const BUTTON_LOOKS = {
  primary:
    'bg-accent-primary text-on-color hover:bg-accent-primary-hover active:bg-accent-primary-active disabled:bg-layer-disabled disabled:text-on-color-disabled',
  'error-fill':
    'bg-danger-primary text-on-color hover:bg-danger-primary-hover active:bg-danger-primary-active disabled:bg-layer-disabled disabled:text-disabled',
  'primary-outline':
    'border border-accent-strong bg-layer-2 text-accent-secondary hover:bg-accent-subtle active:bg-accent-subtle-hover disabled:border-subtle-1 disabled:bg-layer-2 disabled:text-disabled',
  'error-outline':
    'border border-danger-strong bg-layer-2 text-danger-secondary hover:bg-danger-subtle active:bg-danger-subtle-hover disabled:border-subtle-1 disabled:bg-layer-2 disabled:text-disabled',
  'success-outline':
    'border border-success-strong bg-layer-2 text-success-secondary hover:bg-success-subtle active:bg-success-subtle-hover disabled:border-subtle-1 disabled:bg-layer-2 disabled:text-disabled',
  secondary:
    'border border-strong bg-layer-2 text-secondary shadow-raised hover:bg-layer-2-hover active:bg-layer-2-active disabled:border-subtle-1 disabled:bg-transparent disabled:text-disabled',
  tertiary:
    'bg-layer-3 text-secondary hover:bg-layer-3-hover active:bg-layer-3-active disabled:bg-transparent disabled:text-disabled',
  ghost:
    'bg-layer-transparent text-secondary hover:bg-layer-transparent-hover active:bg-layer-transparent-active disabled:bg-transparent disabled:text-disabled',
  link: 'px-0 text-link underline hover:text-link-hover active:text-link-hover disabled:text-disabled',
} as const;

/**
 * Derived from the keys, so adding or removing a look above changes this union without a second
 * edit.
 */
export type ButtonLook = keyof typeof BUTTON_LOOKS;
