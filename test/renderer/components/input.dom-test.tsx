/*
 * Checks Input, which places a text field inside a wrapper element. The split between the two runs
 * through these tests: frame, danger border and dimming belong to the wrapper, while padding,
 * caller styling, the reference and the other attributes belong to the inner field. The helpers
 * look up both elements on each call and need exactly one textbox in the document.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Input, type InputMode, type InputSize } from '../../../src/renderer/components/input';

const classesOf = (element: Element) => element.getAttribute('class')!.split(' ');
const field = () => screen.getByRole('textbox');
/**
 * Relies on the field being a direct child of the framed element; another element between them
 * would turn the wrapper checks on the wrong node.
 */
const wrapper = () => field().parentElement!;

describe('Input', () => {
  // The last column lists classes that must be absent. It separates transparent from
  // true-transparent: both have the same rounding, no border and a clear fill, but only the former
  // draws a ring on focus.
  it.each<[InputMode, string[], string[]]>([
    ['primary', ['rounded-md', 'border-[0.5px]', 'border-subtle-1', 'bg-layer-2'], ['bg-transparent']],
    ['transparent', ['rounded-sm', 'border-0', 'bg-transparent', 'focus-within:ring-1', 'focus-within:ring-accent-strong'], ['bg-layer-2']],
    ['true-transparent', ['rounded-sm', 'border-0', 'bg-transparent'], ['focus-within:ring-1', 'bg-layer-2']],
  ])('mode %s frames the wrapper', (mode, present, absent) => {
    render(<Input mode={mode} aria-label="Query" />);
    const classes = classesOf(wrapper());
    expect(classes).toEqual(expect.arrayContaining(['flex', 'items-center', 'text-[13px]', ...present]));
    // Tested one by one, because a negated arrayContaining would already pass when a single one of
    // the names is missing.
    for (const name of absent) expect(classes).not.toContain(name);
  });

  // The undefined row expects the same padding as 'sm', which fixes 'sm' as the default size.
  it.each<[InputSize | undefined, string[]]>([
    ['xs', ['px-1.5', 'py-1']],
    ['sm', ['px-3', 'py-2']],
    [undefined, ['px-3', 'py-2']],
    ['md', ['p-3']],
  ])('size %s pads the inner field', (inputSize, padding) => {
    render(<Input inputSize={inputSize} aria-label="Query" />);
    expect(classesOf(field())).toEqual(expect.arrayContaining(['flex-1', 'min-w-0', 'bg-transparent', 'outline-none', ...padding]));
  });

  it.each<[InputMode, boolean]>([
    ['primary', true],
    ['true-transparent', true],
    ['primary', false],
  ])('in mode %s, hasError %s: the invalid mark and the danger border come only with an error', (mode, hasError) => {
    render(<Input mode={mode} hasError={hasError} aria-label="URL" />);
    // Without an error the attribute must be absent altogether; a value of 'false' would fail
    // here. With an error its value must be the text 'true'.
    expect(field().hasAttribute('aria-invalid')).toBe(hasError);
    if (hasError) expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(classesOf(wrapper()).includes('border-danger-strong')).toBe(hasError);
  });

  it('shows no border in true-transparent mode even with an error', () => {
    // The table above shows that this mode also receives the danger border colour. Only the zero
    // width keeps it from showing, so border-0 has to survive alongside the colour.
    render(<Input mode="true-transparent" hasError aria-label="Find" />);
    expect(classesOf(wrapper())).toContain('border-0');
  });

  it('puts the caller styling on the inner field, not the wrapper', () => {
    // px-0 conflicts with the default px-3 and must replace it on the field. w-40 has no such
    // rival and serves to show that the wrapper receives nothing.
    render(<Input className="w-40 px-0" aria-label="Query" />);
    expect(classesOf(field())).toEqual(expect.arrayContaining(['w-40', 'px-0']));
    expect(classesOf(field())).not.toContain('px-3');
    expect(classesOf(wrapper())).not.toContain('w-40');
  });

  it('hands the reference and every other attribute to the inner field', async () => {
    const ref = createRef<HTMLInputElement>();
    const onKeyDown = vi.fn();
    // A controlled field needs state that follows the typing. With a fixed value React would
    // restore the old text after each key, and the field would not reach 'ab'.
    function Controlled() {
      const [value, setValue] = useState('');
      return (
        <Input
          ref={ref}
          id="url"
          name="url"
          type="url"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          onKeyDown={onKeyDown}
          placeholder="https://example.test"
          spellCheck={false}
          aria-label="Instance URL"
        />
      );
    }
    render(<Controlled />);
    const input = screen.getByRole('textbox', { name: 'Instance URL' }) as HTMLInputElement;
    expect(ref.current).toBe(input);
    expect([input.id, input.name, input.type, input.placeholder]).toEqual(['url', 'url', 'url', 'https://example.test']);
    expect(input.getAttribute('spellcheck')).toBe('false');
    // No autoComplete is passed above, so 'off' is the component's own default; the next test
    // shows that a caller's hint replaces it.
    expect(input.getAttribute('autocomplete')).toBe('off');
    await userEvent.type(input, 'ab');
    expect(input.value).toBe('ab');
    // Typing 'ab' presses two keys, hence two calls.
    expect(onKeyDown).toHaveBeenCalledTimes(2);
  });

  it('takes an autofill hint for the inner field', () => {
    render(<Input autoComplete="url" aria-label="URL" />);
    expect(field().getAttribute('autocomplete')).toBe('url');
  });

  it('disables the inner field and dims the wrapper', () => {
    render(<Input disabled aria-label="URL" />);
    expect(field()).toHaveProperty('disabled', true);
    expect(classesOf(wrapper())).toEqual(expect.arrayContaining(['bg-layer-1', 'text-tertiary', 'cursor-not-allowed']));
    // The disabled fill bg-layer-1 must replace the normal fill bg-layer-2, not stand beside it.
    expect(classesOf(wrapper())).not.toContain('bg-layer-2');
    expect(classesOf(field())).toEqual(expect.arrayContaining(['disabled:text-tertiary', 'disabled:placeholder:text-tertiary']));
  });

  it('draws each icon in its own slot only when given', () => {
    const { rerender } = render(<Input aria-label="Query" />);
    // The field is the only child, so a missing icon leaves no empty slot behind that would add
    // padding.
    expect(wrapper().children).toHaveLength(1);
    rerender(<Input aria-label="Query" prependIcon={<i data-testid="lead" />} appendIcon={<i data-testid="trail" />} />);
    // The gap in the pattern skips the middle child, the field itself, so the slots must stand
    // directly before and after it.
    const [lead, , trail] = [...wrapper().children];
    expect(lead!.contains(screen.getByTestId('lead'))).toBe(true);
    expect(classesOf(lead!)).toEqual(expect.arrayContaining(['pl-2', 'text-tertiary']));
    expect(trail!.contains(screen.getByTestId('trail'))).toBe(true);
    expect(classesOf(trail!)).toEqual(expect.arrayContaining(['pr-2', 'text-tertiary']));
    expect(field().children).toHaveLength(0);
  });
});
