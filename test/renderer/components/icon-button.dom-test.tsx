/*
 * Checks IconButton, a square button around a single glyph, by its class names, attributes and
 * clicks. The glyph is passed as a component and styled through its own iconClassName, so the
 * classes of the button and of the glyph are examined separately. These tests give each button an
 * aria-label, because a glyph alone supplies no text to name it by.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { IconButton, type IconButtonSize, type IconButtonVariant } from '../../../src/renderer/components/icon-button';
import { CloseIcon } from '../../../src/renderer/glyphs/close-icon';

const classesOf = (element: Element) => element.getAttribute('class')!.split(' ');
/**
 * querySelector returns null when there is no svg. The `!` hides that from the type checker only,
 * so the not-null check in the loading test still has something to prove.
 */
const glyphOf = () => screen.getByRole('button').querySelector('svg')!;

describe('IconButton', () => {
  it.each<[IconButtonSize, string[], string]>([
    ['sm', ['size-5', 'rounded-sm'], 'size-3.5'],
    ['base', ['size-6', 'rounded-md'], 'size-4'],
    ['lg', ['size-7', 'rounded-md'], 'size-4'],
    ['xl', ['size-8', 'rounded-md'], 'size-5'],
  ])('size %s is a square of its side with its glyph size', (size, buttonClasses, glyphClass) => {
    render(<IconButton size={size} icon={CloseIcon} aria-label="Close" />);
    expect(classesOf(screen.getByRole('button'))).toEqual(expect.arrayContaining(['aspect-square', ...buttonClasses]));
    // An exact list, unlike the check on the button: without an iconClassName the glyph carries
    // its size class and nothing else.
    expect(classesOf(glyphOf())).toEqual([glyphClass]);
  });

  // Each row names a focus-visible fill. In the primary and both error rows the same colour also
  // appears as the active fill; the secondary, tertiary and ghost rows list the focus fill without
  // the active one.
  it.each<[IconButtonVariant, string[]]>([
    ['primary', ['bg-accent-primary', 'text-on-color', 'hover:bg-accent-primary-hover', 'active:bg-accent-primary-active', 'focus-visible:bg-accent-primary-active']],
    ['error-fill', ['bg-danger-primary', 'text-on-color', 'active:bg-danger-primary-active', 'focus-visible:bg-danger-primary-active']],
    ['error-outline', ['bg-layer-2', 'text-danger-primary', 'border-danger-strong', 'active:bg-danger-subtle-hover', 'focus-visible:bg-danger-subtle-hover']],
    ['secondary', ['bg-layer-2', 'text-secondary', 'border-strong', 'shadow-raised', 'focus-visible:bg-layer-2-active']],
    ['tertiary', ['bg-layer-3', 'text-secondary', 'focus-visible:bg-layer-3-active']],
    ['ghost', ['bg-layer-transparent', 'text-secondary', 'hover:bg-layer-transparent-hover', 'focus-visible:bg-layer-transparent-active']],
  ])('variant %s looks like the button of that name and keeps its pressed fill under keyboard focus', (variant, expected) => {
    render(<IconButton variant={variant} icon={CloseIcon} aria-label="Close" />);
    expect(classesOf(screen.getByRole('button'))).toEqual(expect.arrayContaining(expected));
  });

  it('draws the error outline in the primary danger text, not the secondary one', () => {
    // The table above would also accept both text colours together. Button uses
    // text-danger-secondary for its variant of this name, so its absence here needs a check of its
    // own.
    render(<IconButton variant="error-outline" icon={CloseIcon} aria-label="Close" />);
    expect(classesOf(screen.getByRole('button'))).not.toContain('text-danger-secondary');
  });

  it('composes the glyph styling after the glyph size, and the caller styling after its own', () => {
    // At the default size the glyph would have size-4 and the button size-6. The caller's size-3
    // and size-10 must each displace their counterpart, and the glyph's list is compared exactly,
    // order included.
    render(<IconButton icon={CloseIcon} iconClassName="size-3 text-tertiary" className="size-10" aria-label="Close" />);
    expect(classesOf(glyphOf())).toEqual(['size-3', 'text-tertiary']);
    expect(classesOf(screen.getByRole('button'))).toContain('size-10');
    expect(classesOf(screen.getByRole('button'))).not.toContain('size-6');
  });

  it('is a plain button that loading only disables', async () => {
    const onClick = vi.fn();
    const { rerender } = render(<IconButton icon={CloseIcon} aria-label="Close" onClick={onClick} />);
    expect(screen.getByRole('button').getAttribute('type')).toBe('button');
    expect(screen.getByRole('button')).toHaveProperty('disabled', false);
    // rerender updates the button that is already mounted, so loading is the single difference
    // between the two states. The glyph has to stay in place while the button is disabled.
    rerender(<IconButton icon={CloseIcon} aria-label="Close" onClick={onClick} loading />);
    expect(screen.getByRole('button')).toHaveProperty('disabled', true);
    expect(glyphOf()).not.toBeNull();
    await userEvent.click(screen.getByRole('button'));
    expect(onClick).not.toHaveBeenCalled();
  });

  it('hands the reference and every other attribute to the button element', async () => {
    const ref = createRef<HTMLButtonElement>();
    const onMouseDown = vi.fn();
    render(<IconButton ref={ref} icon={CloseIcon} aria-label="Previous match" title="Previous" onMouseDown={onMouseDown} />);
    // An aria-label outranks a title as the accessible name, so the button is found as 'Previous
    // match' although its title says 'Previous'.
    const button = screen.getByRole('button', { name: 'Previous match' });
    expect(ref.current).toBe(button);
    expect(button.title).toBe('Previous');
    // A simulated click includes the pressing of the mouse button, so one click must produce
    // exactly one onMouseDown call.
    await userEvent.click(button);
    expect(onMouseDown).toHaveBeenCalledOnce();
  });
});
