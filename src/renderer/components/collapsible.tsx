import { Collapsible as HeadlessCollapsible } from '@base-ui/react/collapsible';
import { clsx } from 'clsx';
import type { ComponentProps } from 'react';

// The caller's styling follows the parts' own unresolved: where both set a property, the stylesheet decides.

export type CollapsibleProps = ComponentProps<typeof HeadlessCollapsible.Root>;

export function Collapsible(props: CollapsibleProps) {
  return <HeadlessCollapsible.Root {...props} />;
}

export type CollapsibleTriggerProps = Omit<ComponentProps<typeof HeadlessCollapsible.Trigger>, 'className'> & {
  className?: string;
};

export function CollapsibleTrigger({ className, ...rest }: CollapsibleTriggerProps) {
  return (
    <HeadlessCollapsible.Trigger
      {...rest}
      className={clsx(
        'flex items-center gap-2 rounded-sm text-[14px] font-medium hover:bg-layer-1-hover focus-visible:outline-2 data-panel-open:font-semibold',
        className,
      )}
    />
  );
}

export type CollapsibleContentProps = Omit<ComponentProps<typeof HeadlessCollapsible.Panel>, 'className'> & {
  className?: string;
};

// The headless panel measures its content into --collapsible-panel-height and marks the first frame of
// opening and the last of closing, so the height runs from 0 and back to 0.
export function CollapsibleContent({ className, ...rest }: CollapsibleContentProps) {
  return (
    <HeadlessCollapsible.Panel
      {...rest}
      className={clsx(
        'flex h-(--collapsible-panel-height) flex-col overflow-hidden transition-[height] ease-out data-ending-style:h-0 data-starting-style:h-0',
        className,
      )}
    />
  );
}
