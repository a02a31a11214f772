import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { IconButton } from '../renderer/components/icon-button';
import { Input } from '../renderer/components/input';
import { ChevronDownIcon } from '../renderer/glyphs/chevron-down-icon';
import { ChevronUpIcon } from '../renderer/glyphs/chevron-up-icon';
import { CloseIcon } from '../renderer/glyphs/close-icon';
import type { FindBarAPI, FindMatches } from '../find-in-page/find-contract';
import { formatFindMatches } from '../find-in-page/rules/find-values';

export interface FindBarProps {
  api: FindBarAPI;
  /** Where Escape is listened for: the whole page. */
  doc?: Document;
}

/** Stepping makes sense until the page has said there is nothing to step to. */
function canStep(query: string, matches: FindMatches | null): boolean {
  return query !== '' && matches?.total !== 0;
}

// WebKit hands the key that ends a composition to the page with keyCode 229 and, at times, without the
// composing flag.
function isComposing(event: KeyboardEvent<HTMLInputElement>): boolean {
  return event.nativeEvent.isComposing || event.keyCode === 229;
}

const STEP_BUTTONS = [
  { direction: 'previous', icon: ChevronUpIcon, label: 'Previous match' },
  { direction: 'next', icon: ChevronDownIcon, label: 'Next match' },
] as const;

// The keyboard focus stays in the field, so the user can go on typing or press Enter after a click.
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** The find bar: its query, counter and steps; the find state itself lives in the main process. */
export function FindBar({ api, doc = document }: FindBarProps) {
  const [query, setQuery] = useState('');
  const [matches, setMatches] = useState<FindMatches | null>(null);
  const [openCount, setOpenCount] = useState(0);
  const field = useRef<HTMLInputElement>(null);

  // The main process has the pushed query already: it is shown, not sent back.
  useEffect(
    () =>
      api.onOpen((payload) => {
        setQuery(payload.query);
        setMatches(payload.matches);
        setOpenCount((count) => count + 1);
      }),
    [api],
  );
  useEffect(() => api.onMatches(setMatches), [api]);
  useEffect(() => {
    const closeOnEscape = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      api.close();
    };
    doc.addEventListener('keydown', closeOnEscape);
    return () => doc.removeEventListener('keydown', closeOnEscape);
  }, [api, doc]);
  // Every opening, also one with the query already shown, selects the query so that typing replaces it.
  useEffect(() => {
    if (openCount === 0) return;
    field.current?.focus();
    field.current?.select();
  }, [openCount]);

  const changeQuery = (text: string) => {
    setQuery(text);
    api.setQuery(text);
  };
  const stepOnEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || isComposing(event)) return;
    event.preventDefault();
    api.step(event.shiftKey ? 'previous' : 'next');
  };
  const stepping = canStep(query, matches);

  return (
    <div
      role="search"
      className="absolute top-2 right-2 left-6 flex h-11 items-center gap-2 rounded-lg border border-subtle-1 bg-surface-1 px-2 shadow-overlay"
    >
      <div className="min-w-0 flex-1">
        <Input
          ref={field}
          type="text"
          mode="true-transparent"
          inputSize="xs"
          value={query}
          onChange={(event) => changeQuery(event.currentTarget.value)}
          onKeyDown={stepOnEnter}
          placeholder="Find in page"
          aria-label="Find in page"
          spellCheck={false}
          autoComplete="off"
        />
      </div>
      <span
        role="status"
        aria-live="polite"
        className="shrink-0 text-body-xs-medium whitespace-nowrap text-secondary tabular-nums"
      >
        {formatFindMatches(query, matches)}
      </span>
      <div aria-hidden="true" className="h-4 shrink-0 border-l border-subtle-1" />
      <div className="flex shrink-0 items-center gap-0.5">
        {STEP_BUTTONS.map(({ direction, icon, label }) => (
          <IconButton
            key={direction}
            variant="ghost"
            size="base"
            icon={icon}
            aria-label={label}
            disabled={!stepping}
            onMouseDown={keepFocus}
            onClick={() => api.step(direction)}
          />
        ))}
        <IconButton variant="ghost" size="base" icon={CloseIcon} aria-label="Close find bar" onClick={() => api.close()} />
      </div>
    </div>
  );
}
