// Which pages WebKit composites (on the GPU, or without one in its software stand-in). Pure.
import type { WebViewOptions } from '../web-view';
import { parseHexColor } from './color';

/**
 * The shell's own pages are small, flat 2D documents: compositing them buys no frame and costs each one its own
 * layer tree and backing stores, on a GPU as in software. A view that lets what lies beneath show through needs
 * it all the same: painted without it, its clear parts come out black. The instance's pages keep WebKit's choice.
 */
export function keepsCompositing({ kind, backgroundColor }: Pick<WebViewOptions, 'kind' | 'backgroundColor'>): boolean {
  if (kind === 'tab') return true;
  const background = backgroundColor === undefined ? null : parseHexColor(backgroundColor);
  return background !== null && background.alpha < 1;
}
