/*
 * Drives `WhatsNewApp` through a context promise that each test settles by hand, which makes the
 * time before, at and after the answer separately observable. `mount` hands back `answer` and
 * `fail`, and both settle inside `act`, so the resulting render is finished when they return. The
 * dismiss and link callbacks are mocks: calling them removes nothing, so a test can look at the
 * page after a dismissal. Lookups go by role and accessible name, which makes the region labels
 * and button texts part of what is pinned.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RELEASE_2_0_0 } from '../../../src/whats-new/releases/2-0-0';
import { RELEASE_3_0_1 } from '../../../src/whats-new/releases/3-0-1';
import { RELEASE_3_0_2 } from '../../../src/whats-new/releases/3-0-2';
import { RELEASE_3_0_3 } from '../../../src/whats-new/releases/3-0-3';
import { RELEASE_3_0_4 } from '../../../src/whats-new/releases/3-0-4';
import { WhatsNewApp } from '../../../src/whats-new/page/whats-new-app';
import type { WhatsNewContext } from '../../../src/whats-new/page/whats-new-contract';
import type { ReleaseEntry } from '../../../src/whats-new/rules/whats-new-decision';

/** The app with a context request the test settles. */
function mount() {
  // The `!` is sound because a promise runs its executor synchronously, so `settle` is assigned
  // before `mount` goes on.
  let settle!: { resolve: (context: WhatsNewContext) => void; reject: (error: Error) => void };
  const context = new Promise<WhatsNewContext>((resolve, reject) => {
    settle = { resolve, reject };
  });
  const dismiss = vi.fn();
  const openExternal = vi.fn();
  const view = render(<WhatsNewApp context={context} dismiss={dismiss} openExternal={openExternal} />);
  const answer = async (entries: ReleaseEntry[]) => act(async () => settle.resolve({ entries }));
  const fail = async () => act(async () => settle.reject(new Error('no handler')));
  return { view, dismiss, openExternal, answer, fail };
}

/**
 * Each release is a region labelled with its version. Searching inside one keeps equal button
 * labels in different releases apart.
 */
const section = (version: string) => screen.getByRole('region', { name: `v${version}` });
const expander = (version: string, label: string) => within(section(version)).getByRole('button', { name: label });
/**
 * Reads the state from `aria-expanded`, so it does not depend on how an open list looks.
 */
const isOpen = (button: HTMLElement) => button.getAttribute('aria-expanded') === 'true';

describe('WhatsNewApp start and dismissal', () => {
  it('draws nothing until the answer arrives, and Escape dismisses already', async () => {
    const t = mount();
    expect(t.view.container.innerHTML).toBe('');
    // The promise is still pending here, so the key handler must be in place before there is an
    // answer to draw.
    await userEvent.keyboard('{Escape}');
    expect(t.dismiss).toHaveBeenCalledTimes(1);
  });

  // Both outcomes leave nothing to show, so the page asks to be removed by itself and the user
  // does not face an empty overlay.
  it.each([
    ['an empty list', (t: ReturnType<typeof mount>) => t.answer([])],
    ['a failed request', (t: ReturnType<typeof mount>) => t.fail()],
  ])('dismisses without ever drawing on %s', async (_name, settle) => {
    const t = mount();
    await settle(t);
    expect(t.dismiss).toHaveBeenCalledTimes(1);
    expect(t.view.container.innerHTML).toBe('');
  });

  it('ignores an answer that arrives after teardown', async () => {
    const t = mount();
    t.view.unmount();
    // An empty list would dismiss a mounted page, as the case above shows, so silence here means
    // that the late answer was dropped.
    await t.answer([]);
    expect(t.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['the close button', () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['"Continue to Tovra"', () => userEvent.click(screen.getByRole('button', { name: 'Continue to Tovra' }))],
  ])('dismisses once from %s, and the page stays until the main process removes it', async (_name, press) => {
    const t = mount();
    await t.answer([RELEASE_3_0_4]);
    await press();
    expect(t.dismiss).toHaveBeenCalledTimes(1);
    // The heading is still there because the app only reports the dismissal and does not hide
    // itself.
    expect(screen.getByRole('heading', { name: "What's new in Tovra" })).toBeTruthy();
  });

  it('sends one dismissal per Escape press, none for a held key or other keys, and none after teardown', async () => {
    const t = mount();
    await t.answer([RELEASE_3_0_4]);
    // Two Escape presses count as two dismissals, while Enter and the letter add none, which gives
    // 2.
    await userEvent.keyboard('{Escape}{Escape}{Enter}a');
    expect(t.dismiss).toHaveBeenCalledTimes(2);
    // A held key arrives as keydown events with `repeat` set. The event is built by hand to set
    // that flag, and the count must stay at 2.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat: true }));
    expect(t.dismiss).toHaveBeenCalledTimes(2);
    t.view.unmount();
    // Dispatched on the document, which outlives the component, so a listener left behind by the
    // unmount would raise the count to 3.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(t.dismiss).toHaveBeenCalledTimes(2);
  });
});

describe('WhatsNewApp layout', () => {
  it('names the newest listed version in the subline and lists the sections in the order received', async () => {
    const t = mount();
    await t.answer([RELEASE_3_0_4, RELEASE_3_0_3, RELEASE_3_0_2, RELEASE_3_0_1]);
    // The version in this line comes from the entries received, since the app is given no separate
    // running version.
    expect(screen.getByText("You're on Tovra Desktop 3.0.4.")).toBeTruthy();
    expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'))).toEqual([
      'v3.0.4', 'v3.0.3', 'v3.0.2', 'v3.0.1',
    ]);
  });

  it('draws a card per highlight with its title and description', async () => {
    const t = mount();
    await t.answer([RELEASE_2_0_0]);
    const titles = within(section('2.0.0')).getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
    // Titles are compared as a whole list, so a missing, extra or reordered card fails.
    expect(titles).toEqual(RELEASE_2_0_0.highlights.map((highlight) => highlight.title));
    expect(screen.getByText(RELEASE_2_0_0.highlights[0]!.description)).toBeTruthy();
  });

  it('shows the version pill and the rule but no date for an entry without one or with an invalid one', async () => {
    const t = mount();
    // Three ways to have no date: a text that is none, a day that February lacks, and no date
    // field. Each must leave the rest of the section header in place.
    await t.answer([{ ...RELEASE_3_0_4, date: 'soon' }, { ...RELEASE_3_0_3, date: '2026-02-30' }, RELEASE_3_0_2]);
    for (const version of ['3.0.4', '3.0.3', '3.0.2']) {
      const region = section(version);
      expect(within(region).getByText(`v${version}`)).toBeTruthy();
      expect(region.querySelector('hr')).not.toBeNull();
      // The date has no role or label to search by, so its absence is checked through its style
      // classes. If those classes change in the component, this selector has to follow, or the
      // check passes without looking at anything.
      expect(region.querySelector('.text-\\[11px\\].text-tertiary')).toBeNull();
    }
  });

  it('shows a valid date as a long date', async () => {
    const t = mount();
    await t.answer([{ ...RELEASE_3_0_3, date: '2026-03-05' }]);
    // Built from local date parts, with month 2 being March, and formatted in the default locale,
    // so the expected text matches on a machine with another language or time zone.
    const shown = new Date(2026, 2, 5).toLocaleDateString(undefined, { year: 'numeric', month: 'long', day: 'numeric' });
    expect(within(section('3.0.3')).getByText(shown)).toBeTruthy();
  });

  // The lists start open when there are no highlights or when enhancements and fixes together come
  // to at most six. 3 + 3 = 6 stays open, and one more fix makes 3 + 4 = 7 and closes both. An
  // empty list gets no button, and a count of one takes the singular.
  it.each<[string, ReleaseEntry, string[], boolean]>([
    ['no highlights: the lists start open', RELEASE_3_0_1, ['1 bug fix'], true],
    ['six list items with highlights: open', RELEASE_2_0_0, ['3 enhancements', '3 bug fixes'], true],
    [
      'seven list items with highlights: closed',
      { ...RELEASE_2_0_0, fixes: [...RELEASE_2_0_0.fixes!, 'Fixed one more thing.'] },
      ['3 enhancements', '4 bug fixes'],
      false,
    ],
    ['two fixes and empty enhancements', { ...RELEASE_3_0_2, enhancements: [] }, ['2 bug fixes'], true],
    ['one enhancement', { version: '9.0.0', highlights: [], enhancements: ['Faster.'] }, ['1 enhancement'], true],
  ])('expanders for %s', async (_name, entry, labels, open) => {
    const t = mount();
    await t.answer([entry]);
    const buttons = within(section(entry.version)).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(labels);
    // The starting state is decided per release, so all its expanders must agree.
    expect(buttons.map(isOpen)).toEqual(labels.map(() => open));
  });

  it('draws no expander for an entry with neither list', async () => {
    const t = mount();
    await t.answer([RELEASE_3_0_3]);
    expect(within(section('3.0.3')).queryAllByRole('button')).toEqual([]);
  });

  it('lists the items of an open expander in entry order and keeps each expander its own state', async () => {
    const t = mount();
    await t.answer([RELEASE_3_0_2, RELEASE_3_0_1]);
    // Read without a click, as this release has no highlights and its list starts open.
    const items = within(section('3.0.2')).getAllByRole('listitem').map((item) => item.textContent);
    expect(items).toEqual(RELEASE_3_0_2.fixes);
    // Closing one list must leave the one in the other release open.
    await userEvent.click(expander('3.0.2', '2 bug fixes'));
    expect(isOpen(expander('3.0.2', '2 bug fixes'))).toBe(false);
    expect(isOpen(expander('3.0.1', '1 bug fix'))).toBe(true);
  });
});

describe('footer links', () => {
  it('opens the documentation and changelog over https and support by mail', async () => {
    const t = mount();
    await t.answer([RELEASE_3_0_4]);
    for (const label of ['Docs', 'Full changelog', 'Support']) await userEvent.click(screen.getByRole('button', { name: label }));
    // The calls come back in click order, which lets them be unpacked by position.
    const [docs, changelog, support] = t.openExternal.mock.calls.map(([url]) => url as string);
    expect(docs).toMatch(/^https:\/\//);
    expect(changelog).toMatch(/^https:\/\//);
    expect(support).toMatch(/^mailto:/);
    // Following a link leaves the page open.
    expect(t.dismiss).not.toHaveBeenCalled();
  });
});
