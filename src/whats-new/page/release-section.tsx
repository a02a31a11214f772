/*
 * Draws one release entry: a heading row with version and date, then highlight cards, then
 * foldable lists of enhancements and fixes. The wording of counts, the date text and the choice of
 * open or closed lists come from the plain functions in release-display, so the components here
 * only lay out their results. A part with nothing to show is left out whole.
 */
import { Collapsible, CollapsibleContent, CollapsibleTrigger } from '../../renderer/components/collapsible';
import { Pill } from '../../renderer/components/pill';
import type { ReleaseEntry } from '../rules/whats-new-decision';
import { countLabel, formatReleaseDate, shouldDefaultExpandLists } from './release-display';
import { ChevronIcon } from './whats-new-glyphs';

/**
 * Keys are positions, which also lets two items have the same text. That fits plain text items
 * that hold no state.
 */
export function BulletList({ items }: { items: readonly string[] }) {
  return (
    <ul className="flex list-disc flex-col gap-1.5 pl-4 text-[13px] leading-relaxed text-secondary">
      {items.map((item, index) => (
        <li key={index}>{item}</li>
      ))}
    </ul>
  );
}

export interface ExpanderSectionProps {
  items: readonly string[];
  singular: string;
  plural: string;
  /**
   * Only the starting state; the section keeps no open flag of its own and leaves toggling to
   * `Collapsible`.
   */
  defaultOpen: boolean;
}

/**
 * The count in the trigger is taken from the same array as the bullets, so one item reads "1 bug
 * fix" and two read "2 bug fixes".
 */
export function ExpanderSection({ items, singular, plural, defaultOpen }: ExpanderSectionProps) {
  return (
    <Collapsible defaultOpen={defaultOpen} className="w-full rounded-lg border border-subtle bg-layer-1">
      <CollapsibleTrigger className="group w-full justify-between px-4 py-3 text-secondary hover:bg-layer-1-hover hover:text-primary">
        <span>{countLabel(items.length, singular, plural)}</span>
        <ChevronIcon className="size-3.5 shrink-0 transition-transform duration-200 group-data-panel-open:rotate-90" />
      </CollapsibleTrigger>
      <CollapsibleContent className="border-t border-subtle">
        <div className="px-4 py-3">
          <BulletList items={items} />
        </div>
      </CollapsibleContent>
    </Collapsible>
  );
}

/**
 * Its props are spread straight from a highlight, so their names must match that object's fields.
 */
function HighlightCard({ title, description }: { title: string; description: string }) {
  return (
    <div className="flex flex-col gap-1 rounded-lg border border-subtle bg-layer-1 p-4">
      <h3 className="text-[14px] font-medium text-primary">{title}</h3>
      <p className="text-[13px] leading-relaxed text-secondary">{description}</p>
    </div>
  );
}

export function ReleaseSection({ entry }: { entry: ReleaseEntry }) {
  // Comes back empty for an absent or impossible date, and the heading then shows the version
  // alone.
  const date = formatReleaseDate(entry.date);
  // One decision for both lists, made on their sum: beside highlights, 4 enhancements and 2 fixes
  // make 6 and start open, while 4 and 3 make 7 and start closed. Without highlights they start
  // open at any length.
  const defaultOpen = shouldDefaultExpandLists(entry);
  // Either list may be absent; the defaults let the length checks below treat that like an empty
  // one.
  const { enhancements = [], fixes = [] } = entry;
  return (
    <section aria-label={`v${entry.version}`} className="flex w-full flex-col gap-3">
      <div className="flex items-center gap-2">
        <Pill variant="primary" size="sm">
          v{entry.version}
        </Pill>
        {date !== '' && <span className="text-[11px] text-tertiary">{date}</span>}
        <hr className="flex-1 border-0 border-t border-subtle" />
      </div>
      {entry.highlights.length > 0 && (
        <div className="flex flex-col gap-3">
          {entry.highlights.map((highlight, index) => (
            <HighlightCard key={index} {...highlight} />
          ))}
        </div>
      )}
      {enhancements.length > 0 && (
        <ExpanderSection items={enhancements} singular="enhancement" plural="enhancements" defaultOpen={defaultOpen} />
      )}
      {fixes.length > 0 && <ExpanderSection items={fixes} singular="bug fix" plural="bug fixes" defaultOpen={defaultOpen} />}
    </section>
  );
}
