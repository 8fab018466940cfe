/*
 * Drives the kit's two components, Shorten and Checkbox, through the DOM they render. A case
 * renders its own instance and takes container.firstElementChild as the component's root, so the
 * class names on that root are part of what is being fixed here. Shorten is checked for how it
 * cuts a text and when its tooltip exists. Checkbox is checked from two sides, by clicks that must
 * reach onCheck and by the ref handle, and both must agree with the classes on the root.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Checkbox, Shorten, type CheckboxHandle } from '@qz7/ui';

describe('Shorten', () => {
  const text = 'C:/Users/Ann/Documents/x.txt'; // 28 characters

  it('splits into leading, middle and trailing parts', () => {
    // The cast hides these props from the type check, so they reach the component at run time;
    // neither may end up on the root element.
    const stray = { title: 'stray', 'data-test': 'stray' } as object;
    const { container } = render(<Shorten {...stray}>{text}</Shorten>);
    const block = container.firstElementChild as HTMLElement;
    expect(block.className).toBe('qz7ui-shorten');
    expect(block).not.toHaveAttribute('title');
    expect(block).not.toHaveAttribute('data-test');
    // Without props the cut leaves 10 characters in front and 10 behind: of 28 characters, 8 stay
    // for the middle. The three parts joined give the text again, with nothing lost or replaced by
    // dots.
    expect(Array.from(block.children).map((c) => [c.className, c.textContent])).toEqual([
      ['qz7ui-shorten-prefix', 'C:/Users/A'],
      ['qz7ui-shorten-middle', 'nn/Docum'],
      ['qz7ui-shorten-suffix', 'ents/x.txt'],
    ]);
  });

  it('keeps the whole text in one part when not collapsing', () => {
    const { container } = render(<Shorten collapse={false} tooltip={false}>{text}</Shorten>);
    const block = container.firstElementChild as HTMLElement;
    expect(block.children).toHaveLength(1);
    expect(block.firstElementChild).toHaveClass('qz7ui-shorten-original');
    expect(block).toHaveTextContent(text);
  });

  it('shows the whole text in a dark tooltip above while the pointer is on it', () => {
    const { container } = render(<Shorten preserveLeading={3} preserveTrailing={3}>{text}</Shorten>);
    const block = container.firstElementChild as HTMLElement;
    // queryByRole gives null for a missing element where getByRole throws, so it is the one to use
    // for absence.
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.mouseEnter(block);
    // Read without waiting, so the tooltip has to be there as soon as the mouseEnter has been
    // handled; a delay before showing it would fail here.
    const tip = screen.getByRole('tooltip');
    expect(tip).toHaveTextContent(text);
    expect(tip).toHaveClass('qz7-tooltip-place-top', 'qz7-tooltip-type-dark', 'qz7-tooltip-effect-solid', 'qz7ui-shorten-tooltip');
    fireEvent.mouseLeave(block);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('has no tooltip when asked not to', () => {
    const { container } = render(<Shorten tooltip={false}>{text}</Shorten>);
    fireEvent.mouseEnter(container.firstElementChild as HTMLElement);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('Checkbox', () => {
  it('renders an enhanced switch with the three stacked icons', () => {
    const { container } = render(<Checkbox className="mine" label="Include" name="inc" />);
    const root = container.firstElementChild as HTMLElement;
    expect(root).toHaveClass('mui-enhanced-switch', 'mui-checkbox', 'mine');
    expect(screen.getByRole('checkbox')).toHaveAttribute('name', 'inc');
    const icon = root.querySelector('.mui-checkbox-icon') as HTMLElement;
    // The third class on each svg tells the icons apart, so both the order of the svgs and the
    // order of the classes on them matter.
    expect(Array.from(icon.querySelectorAll('svg')).map((s) => s.classList[2])).toEqual([
      'mui-checkbox-box',
      'mui-checkbox-check',
      'mui-checkbox-indeterminate',
    ]);
    // querySelector looks only below the root, so this pair of checks requires the label's side to
    // be marked on the root itself and on no element inside it.
    expect(root.querySelector('.mui-label-right')).toBeNull();
    expect(root).toHaveClass('mui-label-right');
  });

  it('reports changes through onCheck and marks the switched state', async () => {
    const onCheck = vi.fn();
    const { container } = render(<Checkbox label="Include" onCheck={onCheck} />);
    const root = container.firstElementChild as HTMLElement;
    await userEvent.click(screen.getByRole('checkbox'));
    expect(onCheck).toHaveBeenCalledWith(expect.anything(), true);
    expect(root).toHaveClass('mui-is-switched');
    // The label's text toggles as the input does. No checked prop is passed, so the box keeps its
    // own state: the first click gave true, this one gives false.
    await userEvent.click(screen.getByText('Include'));
    expect(onCheck).toHaveBeenLastCalledWith(expect.anything(), false);
    expect(root).not.toHaveClass('mui-is-switched');
  });

  it('answers isChecked and follows setChecked', () => {
    const ref = createRef<CheckboxHandle>();
    const { container } = render(<Checkbox ref={ref} defaultChecked />);
    expect(ref.current?.isChecked()).toBe(true);
    act(() => ref.current?.setChecked(false));
    expect(ref.current?.isChecked()).toBe(false);
    expect(container.firstElementChild).not.toHaveClass('mui-is-switched');
  });

  it.each([
    [false, true],
    [true, false],
    [true, true],
  ])('reads back at once what setChecked was given (from %s to %s)', (from, to) => {
    const ref = createRef<CheckboxHandle>();
    const { container } = render(<Checkbox ref={ref} defaultChecked={from} />);
    let readBack: boolean | undefined;
    // The value is read in the same callback that sets it, before act has flushed the render. From
    // false to true, an answer taken from the last render would still be false.
    act(() => {
      ref.current?.setChecked(to);
      readBack = ref.current?.isChecked();
    });
    expect(readBack).toBe(to);
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', to);
    expect(container.firstElementChild!.classList.contains('mui-is-switched')).toBe(to);
  });

  it('reports a retired valueLink once through its switch and keeps it off the page', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container, rerender } = render(<Checkbox valueLink={{ value: true }} />);
    rerender(<Checkbox valueLink={{ value: false }} />);
    // Other console errors may be recorded too, so only the messages with this beginning are
    // counted. Two renders with a valueLink must give one.
    const deprecations = error.mock.calls.filter((call) => String(call[0]).startsWith("The use of 'valueLink' is deprecated."));
    expect(deprecations).toHaveLength(1);
    expect(container.querySelector('[valueLink], [valuelink]')).toBeNull();
    error.mockRestore();
  });

  // One prop a row, one class on the root a row; the last row turns the box on through checked
  // instead of a click.
  it.each([
    [{ labelPosition: 'left' as const }, 'mui-label-left'],
    [{ disabled: true }, 'mui-is-disabled'],
    [{ indeterminate: true }, 'mui-is-indeterminate'],
    [{ required: true }, 'mui-is-required'],
    [{ checked: true }, 'mui-is-switched'],
  ])('%o marks %s', (props, state) => {
    const { container } = render(<Checkbox {...props} onCheck={() => {}} />);
    expect(container.firstElementChild).toHaveClass(state);
  });
});
