import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DropDownMenu } from '@qz7/ui';

const items = [
  { text: 'Daily', payload: 'd' },
  { text: 'Weekly', payload: 'w' },
  { text: 'Monthly', payload: 'm' },
];

function parts(container: HTMLElement) {
  const root = container.firstElementChild as HTMLElement;
  return {
    root,
    control: root.querySelector('.mui-menu-control') as HTMLElement,
    label: () => (root.querySelector('.mui-menu-label') as HTMLElement).textContent,
    entries: () => Array.from(root.querySelectorAll('.mui-menu-item')).map((e) => e.textContent),
    entry: (text: string) => Array.from(root.querySelectorAll<HTMLElement>('.mui-menu-item')).find((e) => e.textContent === text) as HTMLElement,
  };
}

describe('DropDownMenu', () => {
  it('selects the first entry by default and shows it', () => {
    const { container } = render(<DropDownMenu menuItems={items} />);
    const { root, label, entries } = parts(container);
    expect(root.className).toBe('qz7-drop-down-menu mui-drop-down-menu');
    expect(label()).toBe('Daily');
    expect(entries()).toEqual(['Daily', 'Weekly', 'Monthly']);
    expect(root.querySelector('.mui-menu-control-bg.mui-z-depth-0')).not.toBeNull();
    expect(root.querySelector('.mui-menu-item.mui-is-selected .qz7-check-mark-icon')).not.toBeNull();
  });

  it('opens and closes from its control and reports each change', async () => {
    const visibility = vi.fn();
    const { container } = render(<DropDownMenu menuItems={items} onChangeMenuVisibility={visibility} />);
    const { root, control } = parts(container);
    await userEvent.click(control);
    expect(root).toHaveClass('mui-open');
    expect(root.querySelector('.mui-menu')).toHaveClass('mui-visible');
    await userEvent.click(control);
    expect(root).not.toHaveClass('mui-open');
    expect(visibility.mock.calls).toEqual([[true], [false]]);
  });

  it('puts the default entry first, selects it and shifts the caller entries down', async () => {
    const onChange = vi.fn();
    const { container } = render(<DropDownMenu menuItems={items} defaultValue="Never" onChange={onChange} />);
    const { control, label, entries, entry } = parts(container);
    expect(label()).toBe('Never');
    expect(entries()).toEqual(['Never', 'Daily', 'Weekly', 'Monthly']);
    await userEvent.click(control);
    await userEvent.click(entry('Daily'));
    expect(onChange).toHaveBeenCalledWith(expect.anything(), 1, 'd');
    expect(label()).toBe('Daily');
  });

  it('labels itself with the placeholder and never lists it', async () => {
    const onChange = vi.fn();
    const visibility = vi.fn();
    const { container } = render(
      <DropDownMenu menuItems={items} placeholderLabel="Choose..." onChange={onChange} onChangeMenuVisibility={visibility} />,
    );
    const { root, control, label, entries, entry } = parts(container);
    expect(label()).toBe('Choose...');
    expect(entries()).toEqual(['Daily', 'Weekly', 'Monthly']);
    expect(root.querySelector('.mui-is-selected')).toBeNull();
    await userEvent.click(control);
    await userEvent.click(entry('Weekly'));
    expect(onChange).toHaveBeenCalledWith(expect.anything(), 1, 'w');
    expect(label()).toBe('Weekly');

    // Choosing the entry that is already selected closes the menu without a change.
    await userEvent.click(control);
    await userEvent.click(entry('Weekly'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(root).not.toHaveClass('mui-open');
    expect(visibility.mock.calls).toEqual([[true], [false], [true], [false]]);
  });

  it('follows a changed selectedIndex property', () => {
    const { container, rerender } = render(<DropDownMenu menuItems={items} selectedIndex={2} />);
    expect(parts(container).label()).toBe('Monthly');
    rerender(<DropDownMenu menuItems={items} selectedIndex={1} />);
    expect(parts(container).label()).toBe('Weekly');
    rerender(<DropDownMenu menuItems={items} selectedIndex={1} placeholderLabel="Pick" />);
    expect(parts(container).label()).toBe('Weekly');
    rerender(<DropDownMenu menuItems={items} placeholderLabel="Pick" />);
    expect(parts(container).label()).toBe('Pick');
  });

  it.each([
    // case, first properties, selectedIndex (kept), later properties, label shown afterwards
    ['the placeholder goes', { placeholderLabel: 'Pick' }, { selectedIndex: -1 }, {}, 'Daily'],
    ['the selected entry goes', {}, { selectedIndex: 2 }, { menuItems: items.slice(0, 2) }, 'Daily'],
    [
      'the selected entry goes, with a placeholder',
      { placeholderLabel: 'Pick' },
      { selectedIndex: 2 },
      { menuItems: items.slice(0, 2), placeholderLabel: 'Pick' },
      'Pick',
    ],
    ['an entry is added', {}, { selectedIndex: 2 }, { menuItems: [...items, { text: 'Yearly' }] }, 'Monthly'],
  ])('keeps naming an entry when %s', (_label, first, index, later, shown) => {
    const { container, rerender } = render(<DropDownMenu menuItems={items} {...first} {...index} />);
    rerender(<DropDownMenu menuItems={items} {...later} {...index} />);
    expect(parts(container).label()).toBe(shown);
  });

  describe('layout', () => {
    // jsdom lays nothing out, so the sizes the control reads are given here.
    const sizes = { menuWidth: 0, rootHeight: 0 };
    const original = {
      width: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth'),
      height: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight'),
    };
    beforeEach(() => {
      Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
        configurable: true,
        get(this: HTMLElement) {
          return this.classList.contains('mui-menu') ? sizes.menuWidth : 0;
        },
      });
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
        configurable: true,
        get(this: HTMLElement) {
          return this.classList.contains('mui-drop-down-menu') ? sizes.rootHeight : 0;
        },
      });
    });
    afterEach(() => {
      Object.defineProperty(HTMLElement.prototype, 'offsetWidth', original.width as PropertyDescriptor);
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', original.height as PropertyDescriptor);
    });

    it.each([
      [true, '180px'],
      [false, ''],
    ])('with autoWidth %s takes the width "%s" from its menu on mount', (autoWidth, width) => {
      sizes.menuWidth = 180;
      const { container } = render(<DropDownMenu menuItems={items} autoWidth={autoWidth} />);
      expect(parts(container).root.style.width).toBe(width);
    });

    it('puts its menu right below the control on mount and on every opening', async () => {
      sizes.rootHeight = 36;
      const { container } = render(<DropDownMenu menuItems={items} />);
      const { root, control } = parts(container);
      const menu = root.querySelector('.mui-menu') as HTMLElement;
      expect(menu.style.top).toBe('36px');
      sizes.rootHeight = 48;
      await userEvent.click(control);
      expect(menu.style.top).toBe('48px');
    });
  });

  it('ignores its control while disabled and reports nothing', async () => {
    const visibility = vi.fn();
    const { container } = render(<DropDownMenu menuItems={items} disabled onChangeMenuVisibility={visibility} />);
    const { root, control } = parts(container);
    expect(root).toHaveClass('mui-disabled');
    await userEvent.click(control);
    expect(root).not.toHaveClass('mui-open');
    expect(visibility).not.toHaveBeenCalled();
  });

  it('closes on a click outside itself and reports it', async () => {
    const visibility = vi.fn();
    const { container } = render(
      <div>
        <DropDownMenu menuItems={items} onChangeMenuVisibility={visibility} />
        <p>elsewhere</p>
      </div>,
    );
    const root = container.querySelector('.mui-drop-down-menu') as HTMLElement;
    await userEvent.click(root.querySelector('.mui-menu-control') as HTMLElement);
    await userEvent.click(screen.getByText('elsewhere'));
    expect(root).not.toHaveClass('mui-open');
    expect(visibility.mock.calls).toEqual([[true], [false]]);
  });

  it('reports false for a click outside itself also while closed', async () => {
    const visibility = vi.fn();
    render(
      <div>
        <DropDownMenu menuItems={items} onChangeMenuVisibility={visibility} />
        <p>elsewhere</p>
      </div>,
    );
    await userEvent.click(screen.getByText('elsewhere'));
    expect(visibility.mock.calls).toEqual([[false]]);
  });

  it('hands undeclared properties to its outer block, a className replacing its own', () => {
    const { container } = render(<DropDownMenu menuItems={items} className="picker" data-test="freq" selectedIndex={0} includeCheckMark />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.className).toBe('picker');
    expect(root).toHaveAttribute('data-test', 'freq');
    expect(root).not.toHaveAttribute('selectedIndex');
    expect(root).not.toHaveAttribute('includeCheckMark');
  });

  it('reports a retired valueLink once and keeps it off the page', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container, rerender } = render(<DropDownMenu menuItems={items} valueLink={{ value: 1 }} />);
    rerender(<DropDownMenu menuItems={items} valueLink={{ value: 2 }} />);
    const deprecations = error.mock.calls.filter((call) => String(call[0]).startsWith("The use of 'valueLink' is deprecated."));
    expect(deprecations).toHaveLength(1);
    expect(container.firstElementChild).not.toHaveAttribute('valueLink');
    error.mockRestore();
  });
});
