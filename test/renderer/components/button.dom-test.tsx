/*
 * Renders Button into a DOM and checks its class names, its attributes and its response to clicks;
 * no pixels are measured. Most class checks use arrayContaining, so a missing class fails while
 * extra classes and a different order pass. Where a class has to give way to another one, the test
 * also asserts that the loser is gone.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Button, type ButtonSize, type ButtonVariant } from '../../../src/renderer/components/button';

/**
 * Splits into whole names, so a search for 'px-2' is not satisfied by a longer name that merely
 * contains it. An element without a class attribute makes this throw, because the `!` silences
 * only the type checker.
 */
const classesOf = (element: Element) => element.getAttribute('class')!.split(' ');
/**
 * Accepts strokeWidth but does not draw it; the last test of this suite uses another icon to
 * observe that value.
 */
const Icon = ({ className }: { className?: string; strokeWidth?: number }) => <svg data-testid="icon" className={className} />;

describe('Button', () => {
  it.each<[ButtonSize, string[], string[]]>([
    ['sm', ['h-5', 'px-1.5', 'text-caption-md-medium', 'rounded-sm'], ['size-3.5']],
    ['base', ['h-6', 'px-2', 'text-body-xs-medium', 'rounded-md'], ['size-3.5']],
    ['lg', ['h-7', 'px-2', 'text-body-xs-medium', 'rounded-md'], ['size-4']],
    ['xl', ['h-8', 'px-2', 'text-body-sm-medium', 'rounded-md'], ['size-4']],
  ])('size %s has its height, padding, text style, radius and icon size', (size, buttonClasses, iconClasses) => {
    // The icon arrives with a size and a colour of its own so that replacing can be told from
    // merging: after rendering, size-10 and text-danger-primary must both be gone, leaving
    // shrink-0 and the size class of the row.
    render(
      <Button size={size} prependIcon={<Icon className="size-10 text-danger-primary" />}>
        Go
      </Button>,
    );
    expect(classesOf(screen.getByRole('button'))).toEqual(expect.arrayContaining(buttonClasses));
    // The icon's own styling is replaced, not merged.
    expect(classesOf(screen.getByTestId('icon')).sort()).toEqual(['shrink-0', ...iconClasses].sort());
  });

  // The rows name selected classes, not the full set. The error-outline row, for example, leaves
  // out the disabled text colour that the primary-outline row requires.
  it.each<[ButtonVariant, string[]]>([
    ['primary', ['bg-accent-primary', 'text-on-color', 'hover:bg-accent-primary-hover', 'active:bg-accent-primary-active', 'disabled:bg-layer-disabled', 'disabled:text-on-color-disabled']],
    ['error-fill', ['bg-danger-primary', 'text-on-color', 'hover:bg-danger-primary-hover', 'active:bg-danger-primary-active', 'disabled:bg-layer-disabled', 'disabled:text-disabled']],
    ['primary-outline', ['bg-layer-2', 'text-accent-secondary', 'border', 'border-accent-strong', 'hover:bg-accent-subtle', 'active:bg-accent-subtle-hover', 'disabled:border-subtle-1', 'disabled:text-disabled']],
    ['error-outline', ['bg-layer-2', 'text-danger-secondary', 'border-danger-strong', 'hover:bg-danger-subtle', 'active:bg-danger-subtle-hover', 'disabled:border-subtle-1']],
    ['success-outline', ['bg-layer-2', 'text-success-secondary', 'border-success-strong', 'hover:bg-success-subtle', 'active:bg-success-subtle-hover', 'disabled:border-subtle-1']],
    ['secondary', ['bg-layer-2', 'text-secondary', 'border-strong', 'shadow-raised', 'hover:bg-layer-2-hover', 'active:bg-layer-2-active', 'disabled:bg-transparent', 'disabled:border-subtle-1']],
    ['tertiary', ['bg-layer-3', 'text-secondary', 'hover:bg-layer-3-hover', 'active:bg-layer-3-active', 'disabled:bg-transparent']],
    ['ghost', ['bg-layer-transparent', 'text-secondary', 'hover:bg-layer-transparent-hover', 'active:bg-layer-transparent-active', 'focus:bg-layer-transparent-active', 'disabled:bg-transparent']],
    ['link', ['text-link', 'underline', 'hover:text-link-hover', 'active:text-link-hover', 'focus:text-link-hover', 'disabled:text-disabled']],
  ])('variant %s draws its colour roles', (variant, expected) => {
    render(<Button variant={variant}>Go</Button>);
    expect(classesOf(screen.getByRole('button'))).toEqual(expect.arrayContaining(expected));
  });

  it('defaults to the primary variant at size base, centred on one line without a focus outline', () => {
    // Without any props, bg-accent-primary and h-6 can come only from the defaults.
    render(<Button>Go</Button>);
    expect(classesOf(screen.getByRole('button'))).toEqual(
      expect.arrayContaining(['bg-accent-primary', 'h-6', 'inline-flex', 'items-center', 'justify-center', 'gap-1', 'whitespace-nowrap', 'transition-colors', 'outline-none', 'disabled:pointer-events-none']),
    );
  });

  // The columns are the title, the caller's className, a class that must be present and one that
  // must be absent. The two rows mirror each other: a link has px-2 until the caller passes px-0,
  // which ousts it.
  it.each<[string, string | undefined, string, string]>([
    ['keeps the size padding on a link', undefined, 'px-2', 'px-0'],
    ['lets the caller remove it', 'px-0', 'px-0', 'px-2'],
  ])('%s', (_name, className, present, absent) => {
    render(
      <Button variant="link" className={className}>
        Switch
      </Button>,
    );
    expect(classesOf(screen.getByRole('button'))).toContain(present);
    expect(classesOf(screen.getByRole('button'))).not.toContain(absent);
  });

  it('lets the caller styling win over its own', () => {
    // h-10 competes with the default h-6, which must disappear: if both stayed, the order of the
    // rules in the stylesheet would decide the height, not the order in the attribute.
    render(<Button className="h-10 w-full">Go</Button>);
    const classes = classesOf(screen.getByRole('button'));
    expect(classes).toEqual(expect.arrayContaining(['h-10', 'w-full']));
    expect(classes).not.toContain('h-6');
  });

  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('is disabled while %s and changes nothing else', async (_name, props) => {
    const onClick = vi.fn();
    render(
      <Button {...props} onClick={onClick}>
        Connect
      </Button>,
    );
    // Finding the button by the name 'Connect' shows that the label survives in both states. The
    // text and svg checks below rule out changed wording or an added spinner graphic.
    const button = screen.getByRole('button', { name: 'Connect' });
    expect(button).toHaveProperty('disabled', true);
    expect(button.textContent).toBe('Connect');
    expect(button.querySelector('svg')).toBeNull();
    // A disabled button receives no click event, and userEvent follows that rule, so the handler
    // must stay uncalled.
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  // In HTML a button without a type submits the form around it, so the component has to supply
  // 'button' itself. The number is how often the form's handler should run: 0 without a type, 1
  // with 'submit'.
  it.each<[string, 'submit' | undefined, number]>([
    ['without a type does not submit its form', undefined, 0],
    ['of type submit submits it', 'submit', 1],
  ])('a button %s', async (_name, type, submits) => {
    // Cancelling the event stops the form's default submission, so the call to the handler is the
    // one effect left to count.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button type={type}>Send</Button>
      </form>,
    );
    expect(screen.getByRole('button').getAttribute('type')).toBe(type ?? 'button');
    await userEvent.click(screen.getByRole('button'));
    expect(onSubmit).toHaveBeenCalledTimes(submits);
  });

  it('hands the reference and every other attribute to the button element', async () => {
    // The aria-label differs from the visible text 'Go'. It takes precedence as the accessible
    // name, so the lookup of 'Go now' succeeds only if the label reaches the element.
    const ref = createRef<HTMLButtonElement>();
    const onClick = vi.fn();
    render(
      <Button ref={ref} id="go" aria-label="Go now" style={{ width: 120 }} data-kind="action" onClick={onClick}>
        Go
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Go now' });
    expect(ref.current).toBe(button);
    expect(button.id).toBe('go');
    // React adds the unit to a plain number, so a width of 120 reads back as '120px'.
    expect(button.style.width).toBe('120px');
    expect(button.dataset.kind).toBe('action');
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('draws the prepended icon, the label and the appended icon in order, icons at stroke width 2', () => {
    // Copies the stroke width it receives into a data attribute, where the test can read it.
    // Neither use below passes a strokeWidth, so the 2 must come from the button.
    const Marked = ({ name, ...props }: { name: string; className?: string; strokeWidth?: number }) => (
      <svg data-name={name} data-stroke={props.strokeWidth} className={props.className} />
    );
    render(
      <Button size="xl" prependIcon={<Marked name="before" />} appendIcon={<Marked name="after" />}>
        Label
      </Button>,
    );
    // childNodes includes text nodes, which children would skip, so the label's place between the
    // icons is checked as well. An element becomes its name and stroke, such as 'before@2', and a
    // text node becomes its text. Icons and label must therefore be direct children of the button;
    // a wrapper around any of them would change the list.
    const nodes = [...screen.getByRole('button').childNodes].map((node) =>
      node instanceof Element ? `${node.getAttribute('data-name')}@${node.getAttribute('data-stroke')}` : node.textContent,
    );
    expect(nodes).toEqual(['before@2', 'Label', 'after@2']);
  });
});
