/*
 * Drives the find bar component through a stub of its host API. Pushes enter through the stub's
 * `open` and `matches`, and keys and clicks through the drawn elements; the tests then look at the
 * field, counter and focus, and at the calls the stub recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FindBar } from '../../src/find-bar/find-bar';
import type { FindMatches } from '../../src/find-in-page/find-contract';
import { stubFindBarApi } from './stub-find-bar-api';

/**
 * These helpers search the document on every call, so they see the bar as it is after the latest
 * render.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Find in page' });
const counter = () => screen.getByRole('status');
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const selection = () => [field().selectionStart, field().selectionEnd];

/**
 * Returns the stub's members together with the rendered view, so one object serves to push, to
 * check calls and to unmount.
 */
function renderBar() {
  const stub = stubFindBarApi();
  const view = render(<FindBar api={stub.api} />);
  return { ...stub, view };
}

describe('find bar', () => {
  it('draws the field, the counter and the three buttons in a search landmark', () => {
    renderBar();
    const landmark = screen.getByRole('search');
    expect(field().placeholder).toBe('Find in page');
    expect(field().getAttribute('spellcheck')).toBe('false');
    expect(field().getAttribute('autocomplete')).toBe('off');
    expect(counter().getAttribute('aria-live')).toBe('polite');
    expect(screen.getAllByRole('button').map((element) => element.getAttribute('aria-label'))).toEqual([
      'Previous match',
      'Next match',
      'Close find bar',
    ]);
    expect(landmark.contains(field()) && landmark.contains(counter())).toBe(true);
  });

  it('shows the pushed query selected and focused, without sending it back', () => {
    const stub = renderBar();
    // The bar does not take the focus when it is drawn; the open push gives it.
    expect(document.activeElement).toBe(document.body);
    stub.open('roadmap', { active: 2, total: 12 });
    expect(field().value).toBe('roadmap');
    expect(document.activeElement).toBe(field());
    // The whole of "roadmap", 7 characters, is selected.
    expect(selection()).toEqual([0, 7]);
    expect(counter().textContent).toBe('2 of 12');
    // A pushed query is not an edit by the user, so it must not go back out as one.
    expect(stub.api.setQuery).not.toHaveBeenCalled();
  });

  // The second push does not change the field's value, so focus and selection have to follow the
  // push itself and not a change of the query.
  it('focuses and selects again on an open push with the query already shown', async () => {
    const user = userEvent.setup();
    const stub = renderBar();
    stub.open('plan');
    await user.click(button('Close find bar'));
    // Collapses the selection to the end, so that [0, 4] afterwards can only come from the second
    // push.
    field().setSelectionRange(4, 4);
    expect(document.activeElement).not.toBe(field());

    stub.open('plan');
    expect(document.activeElement).toBe(field());
    expect(selection()).toEqual([0, 4]);
  });

  // Stepping needs a query and a total that is not known to be 0: with no count yet it stays
  // enabled. An empty field hides even a known count of 3 and disables both step buttons.
  it.each<[string, string, FindMatches | null, string, boolean]>([
    ['a query and no count yet', 'plan', null, '', true],
    ['a count', 'plan', { active: 2, total: 12 }, '2 of 12', true],
    ['a total of 0', 'plan', { active: 0, total: 0 }, 'No results', false],
    ['an empty field and a known count', '', { active: 1, total: 3 }, '', false],
  ])('with %s the counter reads %j and stepping is enabled: %s', (_, query, matches, label, enabled) => {
    const stub = renderBar();
    stub.open(query, matches);
    expect(counter().textContent).toBe(label);
    expect([button('Previous match').disabled, button('Next match').disabled]).toEqual([!enabled, !enabled]);
    expect(button('Close find bar').disabled).toBe(false);
  });

  // null means that the count is unknown, not that it is 0, so the label goes but stepping stays
  // possible.
  it('shows each matches push, and none empties the counter', () => {
    const stub = renderBar();
    stub.open('plan', { active: 1, total: 3 });
    stub.matches({ active: 3, total: 3 });
    expect(counter().textContent).toBe('3 of 3');
    stub.matches(null);
    expect(counter().textContent).toBe('');
    expect(button('Next match').disabled).toBe(false);
  });

  it('sends every change of the field at once, deletions down to the empty text included', async () => {
    const user = userEvent.setup();
    const stub = renderBar();
    await user.type(field(), 'abc');
    await user.type(field(), '{Backspace}{Backspace}{Backspace}');
    // Six edits give six calls, with none delayed or merged, and the last deletion sends the empty
    // text.
    expect(stub.api.setQuery.mock.calls).toEqual([['a'], ['ab'], ['abc'], ['ab'], ['a'], ['']]);
    expect(counter().textContent).toBe('');
  });

  // The open push left the text selected, so typing gives "x" and not "roadmapx", in a single
  // call.
  it('replaces the selected query with the first keystroke after an open push', async () => {
    const user = userEvent.setup();
    const stub = renderBar();
    stub.open('roadmap');
    await user.keyboard('x');
    expect(field().value).toBe('x');
    expect(stub.api.setQuery.mock.calls).toEqual([['x']]);
  });

  it.each([
    ['Enter', {}, ['next']],
    ['Shift+Enter', { shiftKey: true }, ['previous']],
  ])('%s in the field steps and prevents the default', (_, modifiers, step) => {
    const stub = renderBar();
    stub.open('plan');
    // fireEvent returns false when a handler prevented the default, which is what the next check
    // relies on.
    const allowed = fireEvent.keyDown(field(), { key: 'Enter', ...modifiers });
    expect(allowed).toBe(false);
    expect(stub.api.step.mock.calls).toEqual([step]);
  });

  it('steps once for each key-down of a held Enter', () => {
    const stub = renderBar();
    stub.open('plan');
    // The second and third key-downs carry the repeat flag, as a held key sends them; the bar must
    // not filter them out.
    for (let press = 0; press < 3; press += 1) fireEvent.keyDown(field(), { key: 'Enter', repeat: press > 0 });
    expect(stub.api.step.mock.calls).toEqual([['next'], ['next'], ['next']]);
  });

  // During composition Enter confirms the composed text and must not step. Browsers signal this
  // with the flag or with key code 229, and either one alone has to be enough.
  it.each([
    ['the composing flag', { isComposing: true }],
    ['the composition key code', { keyCode: 229 }],
    ['Shift and the composing flag', { shiftKey: true, isComposing: true }],
  ])('leaves Enter to the input method while it composes (%s)', (_, init) => {
    const stub = renderBar();
    stub.open('plan');
    const allowed = fireEvent.keyDown(field(), { key: 'Enter', ...init });
    // The default stays allowed, so the input method still gets its key.
    expect(allowed).toBe(true);
    expect(stub.api.step).not.toHaveBeenCalled();
  });

  // The key-down starts on a button, so a handler on the field alone would miss it.
  it.each(['Previous match', 'Next match', 'Close find bar'])('Escape with the focus on %s closes the bar', (name) => {
    const stub = renderBar();
    button(name).focus();
    const allowed = fireEvent.keyDown(button(name), { key: 'Escape' });
    expect(allowed).toBe(false);
    expect(stub.api.close).toHaveBeenCalledTimes(1);
  });

  it('Escape in the field closes the bar and sends no step', async () => {
    const user = userEvent.setup();
    const stub = renderBar();
    stub.open('plan');
    await user.keyboard('{Escape}');
    expect(stub.api.close).toHaveBeenCalledTimes(1);
    expect(stub.api.step).not.toHaveBeenCalled();
  });

  // A click would normally move the focus to the button. Here it stays in the field with the query
  // still selected, so the "s" typed next replaces "plan" and is sent as "s", not "plans".
  it.each([
    ['Previous match', 'previous'],
    ['Next match', 'next'],
  ])('a click on %s steps and leaves the focus in the field', async (name, direction) => {
    const user = userEvent.setup();
    const stub = renderBar();
    stub.open('plan');
    await user.click(button(name));
    expect(stub.api.step.mock.calls).toEqual([[direction]]);
    expect(document.activeElement).toBe(field());
    await user.keyboard('s');
    expect(stub.api.setQuery.mock.calls).toEqual([['s']]);
  });

  // Unlike the step buttons, this one does take the focus.
  it('closes from its close button, which takes the focus', async () => {
    const user = userEvent.setup();
    const stub = renderBar();
    stub.open('plan');
    await user.click(button('Close find bar'));
    expect(stub.api.close).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(button('Close find bar'));
  });

  it('ends its subscriptions and its Escape listener when removed', () => {
    const stub = renderBar();
    // One subscription is for open pushes, the other for matches.
    expect(stub.subscriberCount()).toBe(2);
    stub.view.unmount();
    expect(stub.subscriberCount()).toBe(0);
    // With the bar gone, the key is fired at the document itself; an Escape listener left there
    // would still call close.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(stub.api.close).not.toHaveBeenCalled();
  });
});
