/*
 * Draws the row of outside links from a fixed list. A click only hands the link's URL to the
 * `openExternal` callback, so the page itself does not navigate.
 */
import { Fragment } from 'react';
import { DOCUMENTATION_URL } from '../../constants/help-links';
import { SUPPORT_MAIL_URL } from '../../constants/maker-links';

/** The maker's changelog of every release, beyond the entries the shell carries. */
export const CHANGELOG_URL = 'https://tovra.io/changelog';

/**
 * Array order is display order. Labels double as React keys and so must stay unique.
 */
const LINKS = [
  { label: 'Docs', url: DOCUMENTATION_URL },
  { label: 'Full changelog', url: CHANGELOG_URL },
  { label: 'Support', url: SUPPORT_MAIL_URL },
] as const;

/**
 * The dot goes before each link but the first, so three links get two dots.
 */
export function FooterLinks({ openExternal }: { openExternal: (url: string) => void }) {
  return (
    <nav className="flex items-center gap-2">
      {LINKS.map(({ label, url }, index) => (
        <Fragment key={label}>
          {index > 0 && <span aria-hidden="true" className="size-0.5 rounded-full bg-current text-tertiary" />}
          <button
            type="button"
            onClick={() => openExternal(url)}
            className="text-[13px] text-secondary hover:text-primary hover:underline focus-visible:outline-2"
          >
            {label}
          </button>
        </Fragment>
      ))}
    </nav>
  );
}
