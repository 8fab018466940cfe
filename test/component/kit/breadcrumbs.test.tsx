import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { Breadcrumbs, type Crumb } from '@qz7/ui';

const crumbs = (names: string) => names.split('').map((name) => ({ id: name.toLowerCase(), name, extra: `x-${name}` }));

function shownNames(container: HTMLElement) {
  return Array.from(container.querySelectorAll('.breadcrumb')).map((el) => el.textContent);
}

describe('Breadcrumbs', () => {
  it.each([
    ['A', ['A'], []],
    ['ABC', ['A', 'B', 'C'], []],
    ['ABCD', ['B', 'C', 'D'], ['A']],
    ['ABCDEF', ['D', 'E', 'F'], ['C', 'B', 'A']],
  ])('%s shows %o and folds %o', (names, shown, folded) => {
    const { container } = render(<Breadcrumbs items={crumbs(names)} onClick={() => {}} />);
    expect(shownNames(container)).toEqual(shown);
    const fold = container.querySelector('.qz7-breadcrumbs-fold');
    if (folded.length === 0) expect(fold).toBeNull();
    else {
      expect(fold).toHaveAttribute('data-test', 'breadcrumb');
      expect(fold?.querySelector('.qz7-icon-chevron-down')).not.toBeNull();
      const entries = within(fold as HTMLElement).getAllByRole('menuitem', { hidden: true });
      expect(entries.map((entry) => entry.textContent)).toEqual(folded);
    }
    expect(container.querySelectorAll('[data-test="breadcrumb"]')).toHaveLength(shown.length + (folded.length ? 1 : 0));
  });

  it('renders the container with its marker, class and the caller\'s properties', () => {
    const { container } = render(<Breadcrumbs items={crumbs('AB')} onClick={() => {}} className="trail" title="where" />);
    const root = container.firstElementChild as HTMLElement;
    expect(root).toHaveAttribute('data-test', 'breadcrumb-container');
    expect(root.className).toBe('qz7-breadcrumbs trail');
    expect(root).toHaveAttribute('title', 'where');
    expect(root.querySelectorAll('.breadcrumb .qz7-icon-chevron-right')).toHaveLength(1);
  });

  it('lists the folded crumbs nearest first and hands back the chosen crumb as given', async () => {
    const onClick = vi.fn();
    const items = crumbs('ABCDEF');
    const { container } = render(<Breadcrumbs items={items} onClick={onClick} />);
    const fold = container.querySelector('.qz7-breadcrumbs-fold') as HTMLElement;
    await userEvent.click(within(fold).getByRole('button'));
    const entries = within(fold).getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual(['C', 'B', 'A']);
    await userEvent.click(entries[1] as HTMLElement);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledWith(items[1]);
    expect(onClick.mock.calls[0]?.[0]).toEqual({ id: 'b', name: 'B', extra: 'x-B' });
  });

  it('calls onClick for every shown crumb but the last', async () => {
    const onClick = vi.fn();
    const items = crumbs('ABC');
    render(<Breadcrumbs items={items} onClick={onClick} />);
    await userEvent.click(screen.getByText('C'));
    expect(onClick).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('A'));
    expect(onClick).toHaveBeenCalledWith(items[0]);
  });

  it('does nothing for a click on a single crumb', async () => {
    const onClick = vi.fn();
    render(<Breadcrumbs items={crumbs('A')} onClick={onClick} />);
    await userEvent.click(screen.getByText('A'));
    expect(onClick).not.toHaveBeenCalled();
  });

  it('builds its crumbs from a path when no items are given', async () => {
    const onClick = vi.fn<(crumb: Crumb) => void>();
    const { container } = render(<Breadcrumbs path="C:/Users/Ann%20Lee" onClick={onClick} />);
    expect(shownNames(container)).toEqual(['C:/', 'Users', 'Ann Lee']);
    await userEvent.click(screen.getByText('Users'));
    expect(onClick).toHaveBeenCalledWith({ path: 'C:/Users', name: 'Users' });
  });

  it('is an empty container without items or path', () => {
    const { container } = render(<Breadcrumbs onClick={() => {}} />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.className).toBe('');
    expect(root.childElementCount).toBe(0);
  });

  it('refuses a shown crumb without a name but does not look at folded ones', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // React reports a render error to the window as well; the page's console is jsdom's own.
    const quiet = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener('error', quiet);
    onTestFinished(() => window.removeEventListener('error', quiet));
    expect(() => render(<Breadcrumbs items={[{ id: 1, name: 'A' }, { id: 2 }]} onClick={() => {}} />)).toThrow(
      'object without name in breadcrumb',
    );
    expect(() =>
      render(<Breadcrumbs items={[{ id: 0 }, { name: 'B' }, { name: 'C' }, { name: 'D' }]} onClick={() => {}} />),
    ).not.toThrow();
    vi.restoreAllMocks();
  });
});
