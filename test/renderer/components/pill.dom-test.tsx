/*
 * Checks Pill, a short label drawn as a span, through the class names it gets for its variant,
 * size and radius. The `pill` helper renders one with the given props and returns its classes, so
 * a missing or undefined prop reveals the default. The last test renders the element directly,
 * because it needs the reference and the attributes too.
 */
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { Pill, type PillProps } from '../../../src/renderer/components/pill';

const classesOf = (element: Element) => element.getAttribute('class')!.split(' ');
/**
 * Each call renders another pill and then looks it up by its text. Two calls within one test would
 * leave two matches, and getByText throws on more than one.
 */
const pill = (props: PillProps = {}) => {
  render(<Pill {...props}>v3.0.4</Pill>);
  return classesOf(screen.getByText('v3.0.4'));
};

describe('Pill', () => {
  it('is an inline, centred, medium, unwrapped text with a 1 px border, fully rounded by default', () => {
    expect(pill()).toEqual(
      expect.arrayContaining(['inline-flex', 'items-center', 'justify-center', 'font-medium', 'whitespace-nowrap', 'border', 'rounded-full']),
    );
  });

  // The undefined row fixes the look of a pill without a variant.
  it.each<[PillProps['variant'], string[]]>([
    [undefined, ['bg-surface-2', 'text-secondary', 'border-subtle-1']],
    ['primary', ['bg-accent-subtle-hover', 'text-accent-primary', 'border-accent-strong/20']],
    ['success', ['bg-green-lightest', 'text-success-primary', 'border-success-subtle']],
    ['warning', ['bg-amber-lightest', 'text-amber-dark', 'border-amber-light']],
    ['error', ['bg-red-lightest', 'text-danger-primary', 'border-danger-subtle']],
    ['info', ['bg-blue-lightest', 'text-blue-dark', 'border-blue-light']],
  ])('variant %s has its fill, text and border', (variant, expected) => {
    expect(pill({ variant })).toEqual(expect.arrayContaining(expected));
  });

  // The xs and sm rows differ only in horizontal padding, px-1.5 against px-2. The undefined row
  // stands for the default, which lies between sm and lg.
  it.each<[PillProps['size'], string[]]>([
    ['xs', ['px-1.5', 'py-0.5', 'text-[11px]']],
    ['sm', ['px-2', 'py-0.5', 'text-[11px]']],
    [undefined, ['px-2.5', 'py-1', 'text-[13px]']],
    ['lg', ['px-3', 'py-1.5', 'text-[14px]']],
  ])('size %s has its padding and text size', (size, expected) => {
    expect(pill({ size })).toEqual(expect.arrayContaining(expected));
  });

  it.each<[PillProps['radius'], string]>([
    ['square', 'rounded-xs'],
    ['md', 'rounded-md'],
    ['circle', 'rounded-full'],
  ])('radius %s replaces the base rounding', (radius, expected) => {
    const classes = pill({ radius });
    // Keeps just the rounding classes and demands exactly one. For 'square' the list must be
    // ['rounded-xs']; a leftover rounded-full from the base would make it two and fail.
    expect(classes.filter((name) => name.startsWith('rounded'))).toEqual([expected]);
  });

  it('hands the reference, attributes and caller styling to the element', () => {
    const ref = createRef<HTMLSpanElement>();
    render(
      <Pill ref={ref} title="Version" className="px-4">
        v1
      </Pill>,
    );
    const element = screen.getByTitle('Version');
    expect(ref.current).toBe(element);
    expect(element.tagName).toBe('SPAN');
    expect(classesOf(element)).toContain('px-4');
    // px-2.5 is the padding of the default size, which the caller's px-4 must replace.
    expect(classesOf(element)).not.toContain('px-2.5');
  });
});
