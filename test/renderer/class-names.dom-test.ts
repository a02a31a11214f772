/*
 * Checks how `cn` joins class names: falsy parts vanish, and of two classes that set the same
 * property the later one stays. Each row holds a title, the arguments and the exact resulting
 * string, so the order of the names counts too.
 */
import { describe, expect, it } from 'vitest';
import { cn } from '../../src/renderer/class-names';

describe('cn', () => {
  it.each([
    ['drops empty parts', ['a', false, undefined, null, '', 'b'], 'a b'],
    ['keeps the later of two parts that set one property', ['px-2 h-6', 'px-0'], 'h-6 px-0'],
    ['keeps a text style beside a text colour', ['text-body-xs-medium', 'text-secondary'], 'text-body-xs-medium text-secondary'],
    ['replaces one text style by another', ['text-caption-md-medium', 'text-body-sm-medium'], 'text-body-sm-medium'],
    ['treats the raised shadow as a shadow', ['shadow-raised', 'shadow-none'], 'shadow-none'],
    ['keeps a shadow beside a shadow colour', ['shadow-raised', 'shadow-accent-strong'], 'shadow-raised shadow-accent-strong'],
    ['replaces a radius', ['rounded-full', 'rounded-xs'], 'rounded-xs'],
    ['keeps different states apart', ['bg-layer-2 hover:bg-layer-2-hover', 'disabled:bg-transparent'], 'bg-layer-2 hover:bg-layer-2-hover disabled:bg-transparent'],
  ])('%s', (_name, parts, expected) => {
    // For 'px-2 h-6' followed by 'px-0', the earlier px-2 drops out and the result is 'h-6 px-0'.
    expect(cn(...parts)).toBe(expected);
  });
});
