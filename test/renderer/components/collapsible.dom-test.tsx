/*
 * Checks a collapsible section built from a root, a trigger and a panel: opening and closing by
 * mouse and keyboard, the place of caller styling, and the elements that references reach. State
 * is read from outside, through the trigger's attributes and the visibility of the panel's text.
 * The helpers query the document afresh on each call, so they see the state after the latest
 * action.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { Collapsible, CollapsibleContent, CollapsibleTrigger } from '../../../src/renderer/components/collapsible';

function Section({ defaultOpen }: { defaultOpen?: boolean }) {
  return (
    <Collapsible defaultOpen={defaultOpen} className="w-full" data-testid="section">
      <CollapsibleTrigger className="px-4">3 enhancements</CollapsibleTrigger>
      <CollapsibleContent className="border-t">
        <ul>
          <li>Faster start</li>
        </ul>
      </CollapsibleContent>
    </Collapsible>
  );
}

const trigger = () => screen.getByRole('button', { name: '3 enhancements' });
/**
 * Treats the text as hidden when it is not in the DOM and also when it or an ancestor has the
 * hidden attribute, so either way of closing a panel counts. The queryByText check has to come
 * first, because getByText throws when nothing matches.
 */
const isShown = () => screen.queryByText('Faster start') !== null && !screen.getByText('Faster start').closest('[hidden]');

describe('Collapsible', () => {
  it('starts closed without defaultOpen, and its first activation opens it', async () => {
    render(<Section />);
    expect(isShown()).toBe(false);
    expect(trigger().hasAttribute('data-panel-open')).toBe(false);
    expect(trigger().getAttribute('aria-expanded')).toBe('false');

    await userEvent.click(trigger());
    expect(isShown()).toBe(true);
    expect(trigger().hasAttribute('data-panel-open')).toBe(true);
    expect(trigger().getAttribute('aria-expanded')).toBe('true');
  });

  it('starts open with defaultOpen and toggles on each activation, also from the keyboard', async () => {
    render(<Section defaultOpen />);
    expect(isShown()).toBe(true);
    expect(trigger().hasAttribute('data-panel-open')).toBe(true);

    await userEvent.click(trigger());
    expect(trigger().hasAttribute('data-panel-open')).toBe(false);

    // Keyboard input goes to the focused element, so focus is put on the trigger explicitly. Enter
    // on a focused button activates it like a click, which reopens the section closed just before.
    trigger().focus();
    await userEvent.keyboard('{Enter}');
    expect(trigger().hasAttribute('data-panel-open')).toBe(true);
    expect(isShown()).toBe(true);
  });

  it('puts the caller styling after its own on each part; the root has none of its own', () => {
    render(<Section defaultOpen />);
    expect(screen.getByTestId('section').getAttribute('class')).toBe('w-full');
    const triggerClasses = trigger().getAttribute('class')!.split(' ');
    expect(triggerClasses).toEqual(
      expect.arrayContaining(['flex', 'items-center', 'gap-2', 'rounded-sm', 'text-[14px]', 'font-medium', 'data-panel-open:font-semibold', 'focus-visible:outline-2']),
    );
    // Position matters here, unlike in the check above: the caller's class must be the last name
    // in the attribute.
    expect(triggerClasses.at(-1)).toBe('px-4');
    // The panel is reached as the parent of the list, so the content must sit directly inside the
    // element with the panel classes. The section is rendered open so that the list is there to be
    // found.
    const panelClasses = screen.getByRole('list').parentElement!.getAttribute('class')!.split(' ');
    expect(panelClasses).toEqual(
      expect.arrayContaining(['flex-col', 'overflow-hidden', 'h-(--collapsible-panel-height)', 'transition-[height]', 'ease-out', 'data-starting-style:h-0', 'data-ending-style:h-0']),
    );
    expect(panelClasses.at(-1)).toBe('border-t');
  });

  it('hands each reference to the drawn element', () => {
    const refs = { root: createRef<HTMLDivElement>(), trigger: createRef<HTMLButtonElement>(), panel: createRef<HTMLDivElement>() };
    render(
      <Collapsible ref={refs.root} defaultOpen>
        <CollapsibleTrigger ref={refs.trigger}>Fixes</CollapsibleTrigger>
        <CollapsibleContent ref={refs.panel}>List</CollapsibleContent>
      </Collapsible>,
    );
    expect(refs.trigger.current).toBe(screen.getByRole('button', { name: 'Fixes' }));
    expect(refs.panel.current).toBe(screen.getByText('List'));
    // This also fixes the structure: the trigger must be a direct child of the root element.
    expect(refs.root.current).toBe(refs.trigger.current!.parentElement);
  });
});
