// Small decisions of the page's drawing, as plain functions of an entry.
import type { ReleaseEntry } from '../rules/whats-new-decision';

/** Up to this many list items in all, a section with highlights starts with its lists open. */
const LIST_ITEMS_SHOWN_OPEN = 6;

/** The release date as a long date in the user's locale; empty when absent or not a calendar date. */
export function formatReleaseDate(date: string | undefined, locale?: string): string {
  if (!date) return '';
  // With a time and no zone the date is read as local midnight, so no time zone moves it to another day.
  const parsed = new Date(`${date}T00:00:00`);
  // The engine rolls a day past the month's end over ("2026-02-30" becomes 2 March): that is no date either.
  if (Number.isNaN(parsed.getTime()) || calendarDate(parsed) !== date) return '';
  return parsed.toLocaleDateString(locale, { year: 'numeric', month: 'long', day: 'numeric' });
}

function calendarDate(day: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

export function listItemCount(entry: ReleaseEntry): number {
  return (entry.enhancements?.length ?? 0) + (entry.fixes?.length ?? 0);
}

export function shouldDefaultExpandLists(entry: ReleaseEntry): boolean {
  return entry.highlights.length === 0 || listItemCount(entry) <= LIST_ITEMS_SHOWN_OPEN;
}

/** "1 bug fix", "2 bug fixes". */
export function countLabel(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}
