import { clsx, type ClassValue } from 'clsx';
import { extendTailwindMerge } from 'tailwind-merge';

// The token sheet's own scale names. Without them the merger would read `text-body-xs-medium` as a text
// colour (dropping it beside `text-secondary`) and `shadow-raised` or `shadow-overlay` as a shadow colour.
const mergeClasses = extendTailwindMerge({
  extend: {
    theme: {
      text: ['caption-md-medium', 'body-xs-medium', 'body-sm-medium'],
      shadow: ['raised', 'overlay'],
      animate: ['fade-in', 'indeterminate', 'whats-new-page-in', 'whats-new-content-in'],
    },
  },
});

/** Joins class names, dropping empty parts; where two parts set the same property the later one wins. */
export function cn(...parts: ClassValue[]): string {
  return mergeClasses(clsx(parts));
}
