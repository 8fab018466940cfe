// The kit's controls worked from the keyboard alone: what a user reaches with Tab, opens with
// Enter, Space or the arrows, and chooses with Enter.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Alert, Breadcrumbs, DropDownMenu } from '@qz7/ui';

const items = [
  { text: 'Daily', payload: 'd' },
  { text: 'Weekly', payload: 'w' },
  { text: 'Monthly', payload: 'm' },
];

function dropDown(container: HTMLElement) {
  const root = container.querySelector('.mui-drop-down-menu') as HTMLElement;
  return {
    root,
    control: root.querySelector('.mui-menu-control') as HTMLElement,
    label: () => root.querySelector('.mui-menu-label')?.textContent,
  };
}

describe('DropDownMenu from the keyboard', () => {
  it.each([
    ['{Enter}', 'Weekly'],
    ['[Space]', 'Weekly'],
    ['{ArrowDown}', 'Weekly'],
  ])('opens with %s onto the selected entry', async (key, focused) => {
    const visibility = vi.fn();
    const { container } = render(<DropDownMenu menuItems={items} selectedIndex={1} onChangeMenuVisibility={visibility} />);
    const { root, control } = dropDown(container);
    await userEvent.tab();
    expect(control).toHaveFocus();
    await userEvent.keyboard(key);
    expect(root).toHaveClass('mui-open');
    expect(visibility.mock.calls).toEqual([[true]]);
    expect(document.activeElement).toHaveTextContent(focused);
  });

  it.each([
    // keys after opening onto "Daily", the entry chosen with Enter
    ['{ArrowDown}', 'Weekly', 1],
    ['{ArrowDown}{ArrowDown}{ArrowDown}', 'Daily', 0],
    ['{ArrowUp}', 'Monthly', 2],
    ['{End}{Home}{ArrowDown}', 'Weekly', 1],
  ])('moves with %s and chooses %s with Enter', async (keys, chosen, index) => {
    const onChange = vi.fn();
    const { container } = render(<DropDownMenu menuItems={items} onChange={onChange} />);
    const { root, control, label } = dropDown(container);
    await userEvent.tab();
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard(keys);
    expect(document.activeElement).toHaveTextContent(chosen);
    await userEvent.keyboard('{Enter}');
    expect(root).not.toHaveClass('mui-open');
    expect(label()).toBe(chosen);
    expect(onChange.mock.calls.map((call) => call.slice(1))).toEqual(index === 0 ? [] : [[index, items[index]!.payload]]);
    expect(control).toHaveFocus();
  });

  it('skips disabled entries', async () => {
    const { container } = render(<DropDownMenu menuItems={[items[0]!, { text: 'Off', disabled: true }, items[2]!]} />);
    await userEvent.tab();
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(document.activeElement).toHaveTextContent('Monthly');
    expect(dropDown(container).root).toHaveClass('mui-open');
  });

  it('closes with Escape back onto its control, and with Tab onwards', async () => {
    const visibility = vi.fn();
    const { container } = render(
      <>
        <DropDownMenu menuItems={items} onChangeMenuVisibility={visibility} />
        <button type="button">next</button>
      </>,
    );
    const { root, control } = dropDown(container);
    await userEvent.tab();
    await userEvent.keyboard('{Enter}{Escape}');
    expect(root).not.toHaveClass('mui-open');
    expect(control).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await userEvent.tab();
    expect(root).not.toHaveClass('mui-open');
    expect(screen.getByText('next')).toHaveFocus();
    expect(visibility.mock.calls).toEqual([[true], [false], [true], [false]]);
  });

  it('is out of the Tab order and deaf to keys while disabled', async () => {
    const visibility = vi.fn();
    const { container } = render(<DropDownMenu menuItems={items} disabled onChangeMenuVisibility={visibility} />);
    const { root, control } = dropDown(container);
    await userEvent.tab();
    expect(control).not.toHaveFocus();
    control.focus();
    await userEvent.keyboard('{Enter}{ArrowDown}[Space]');
    expect(root).not.toHaveClass('mui-open');
    expect(visibility).not.toHaveBeenCalled();
  });
});

describe('Breadcrumbs from the keyboard', () => {
  const crumbs = ['A', 'B', 'C', 'D', 'E'].map((name) => ({ id: name, name }));

  it('reaches every crumb but the last with Tab and acts on Enter', async () => {
    const onClick = vi.fn();
    render(<Breadcrumbs items={crumbs.slice(2)} onClick={onClick} />);
    await userEvent.tab();
    expect(document.activeElement).toHaveTextContent('C');
    await userEvent.keyboard('{Enter}');
    await userEvent.tab();
    expect(document.activeElement).toHaveTextContent('D');
    await userEvent.keyboard('{Enter}');
    await userEvent.tab();
    expect(document.activeElement).toBe(document.body);
    expect(onClick.mock.calls.map(([crumb]) => crumb.name)).toEqual(['C', 'D']);
  });

  it('opens its fold from the keyboard and chooses a folded crumb', async () => {
    const onClick = vi.fn();
    render(<Breadcrumbs items={crumbs} onClick={onClick} />);
    await userEvent.tab();
    expect(document.activeElement).toHaveAttribute('aria-haspopup', 'menu');
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toHaveTextContent('B');
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(onClick).toHaveBeenCalledWith({ id: 'A', name: 'A' });
    expect(document.activeElement).toHaveAttribute('aria-haspopup', 'menu');
  });
});

describe('Alert from the keyboard', () => {
  it.each(['{Enter}', '[Space]'])('dismisses from its close control with %s', async (key) => {
    const onDismiss = vi.fn();
    render(<Alert onDismiss={onDismiss}>Saved</Alert>);
    await userEvent.tab();
    expect(document.activeElement).toHaveClass('close');
    await userEvent.keyboard(key);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
