import { StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

export const PAGE_ROOT_ID = 'root';

/** Draws the page into its shell's root element; a shell without one gets nothing. */
export function mountPage(page: ReactElement, doc: Document = document): void {
  const container = doc.getElementById(PAGE_ROOT_ID);
  if (!container) return;
  createRoot(container).render(<StrictMode>{page}</StrictMode>);
}
