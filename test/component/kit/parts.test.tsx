import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Alert,
  AppCanvas,
  Breadcrumbs,
  CircularProgress,
  DropDownMenu,
  ICON_NAMES,
  ItemBrowser,
  Overlay,
  Qz7Icon,
  Shorten,
  Toolbar,
  ToolbarGroup,
  moveMenuBelow,
  useClickAwayable,
  useWindowListenable,
} from '@qz7/ui';
import * as kit from '@qz7/ui';
import { scrollLock } from '../../../src/kit/ui/components/utils/scroll_lock';
import { status_icon_state_constants, type StatusIconState } from '../../../src/shared/constants/status_icon_state_constants';

describe('layout blocks', () => {
  it.each([
    ['canvas', () => <AppCanvas>x</AppCanvas>, 'mui-app-canvas'],
    ['canvas in layout 1', () => <AppCanvas predefinedLayout={1}>x</AppCanvas>, 'mui-app-canvas mui-predefined-layout-1'],
    ['canvas in layout 2', () => <AppCanvas predefinedLayout={2}>x</AppCanvas>, 'mui-app-canvas'],
    ['toolbar', () => <Toolbar>x</Toolbar>, 'mui-toolbar'],
    ['group', () => <ToolbarGroup>x</ToolbarGroup>, 'mui-toolbar-group'],
    ['left group', () => <ToolbarGroup float="left">x</ToolbarGroup>, 'mui-toolbar-group mui-left'],
    ['right group', () => <ToolbarGroup float="right" className="tools">x</ToolbarGroup>, 'mui-toolbar-group mui-right tools'],
  ])('the %s has its classes', (_label, element, classes) => {
    const { container } = render(element());
    expect((container.firstElementChild as HTMLElement).className).toBe(classes);
  });

  it('passes no other property to its block', () => {
    const extra = { title: 't', 'data-test': 'x' } as Record<string, string>;
    const { container } = render(<Toolbar {...extra}>x</Toolbar>);
    expect(container.firstElementChild).not.toHaveAttribute('title');
    expect(container.firstElementChild).not.toHaveAttribute('data-test');
  });
});

describe('Qz7Icon', () => {
  it.each(['close', 'chevron-right', 'chevron-down', 'chevron-down-small', 'gear'] as const)('draws %s', (icon) => {
    const { container } = render(<Qz7Icon icon={icon} className="extra" />);
    const svg = container.querySelector('svg') as SVGElement;
    expect(svg).toHaveClass('qz7-svg-icon', `qz7-icon-${icon}`, 'extra');
    expect(svg.querySelector('path')?.getAttribute('d')).toBeTruthy();
  });

  it('calls its click callback', async () => {
    const onClick = vi.fn();
    const { container } = render(<Qz7Icon icon="gear" onClick={onClick} />);
    await userEvent.click(container.querySelector('svg') as SVGElement);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('warns about an unknown icon name and still renders', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(<Qz7Icon icon={'nope' as never} />);
    expect(container.querySelector('svg.qz7-icon-nope')).not.toBeNull();
    expect(error.mock.calls.some((call) => call.join(' ').includes('Failed %s type') && call.join(' ').includes('nope'))).toBe(true);
    expect(ICON_NAMES).toContain('gear');
    vi.restoreAllMocks();
  });
});

describe('property types', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => JSX.Element, string, (root: HTMLElement) => void]>([
    ['Alert', () => <Alert qz7Style={'bogus' as never}>x</Alert>, 'qz7Style', (root) => expect(root.className).toBe('alert alert-bogus')],
    ['Shorten', () => <Shorten preserveLeading={'3' as never}>abcdefgh</Shorten>, 'preserveLeading', (root) => expect(root.firstElementChild).toHaveTextContent(/^abc$/)],
    ['ToolbarGroup', () => <ToolbarGroup float={'middle' as never}>x</ToolbarGroup>, 'float', (root) => expect(root.className).toBe('mui-toolbar-group')],
    [
      'Breadcrumbs',
      () => <Breadcrumbs items={[{ name: 'A' }]} onClick={undefined as never} />,
      'onClick',
      (root) => expect(root).toHaveAttribute('data-test', 'breadcrumb-container'),
    ],
  ])('%s warns about a wrong %s and uses the value as given', (_name, element, property, check) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(element());
    const warned = error.mock.calls.some((call) => call.join(' ').includes('Failed %s type') && call.join(' ').includes(`\`${property}\``));
    expect(warned).toBe(true);
    check(container.firstElementChild as HTMLElement);
  });
});

describe('CircularProgress', () => {
  it.each(Object.keys(status_icon_state_constants))('draws %s', (state) => {
    const { container } = render(<CircularProgress iconState={state as StatusIconState} percent={42} />);
    const root = container.firstElementChild as HTMLElement;
    expect(root).toHaveClass('qz7-circular-progress', `qz7-circular-progress-${state.toLowerCase().replace(/_/g, '-')}`);
    expect(root).toHaveAttribute('data-icon-state', state);
    expect(root.querySelector('svg')?.childElementCount).toBeGreaterThan(0);
    if (state.endsWith('_PERCENT')) expect(root).toHaveTextContent('42%');
  });

  it('takes its states from the screens\' one table and the kit holds no second one', () => {
    const tables = Object.entries(kit).filter(
      ([, value]) => value !== null && typeof value === 'object' && 'GREY_DISCONNECTED' in (value as object),
    );
    expect(tables.map(([name]) => name)).toEqual([]);
    const warn = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<CircularProgress iconState={'GREY_SPARKLING' as StatusIconState} />);
    expect(warn.mock.calls.some((call) => call.join(' ').includes('`iconState`'))).toBe(true);
    warn.mockRestore();
  });

  it('sizes itself by the window with useViewPortForProgress', () => {
    const { container } = render(<CircularProgress iconState="BLUE_IN_PROGRESS" useViewPortForProgress />);
    const root = container.firstElementChild as HTMLElement;
    expect(root).toHaveClass('qz7-circular-progress-viewport');
    expect(root.style.width).toBe('');
  });
});

describe('Overlay', () => {
  afterEach(() => {
    scrollLock._resetForTests();
    document.body.style.overflow = '';
  });

  it('shows while show is set and locks the page scrolling meanwhile', () => {
    const { container, rerender, unmount } = render(<Overlay show autoLockScrolling data-test="veil" />);
    const layer = container.firstElementChild as HTMLElement;
    expect(layer).toHaveClass('mui-overlay', 'mui-is-shown');
    expect(layer).toHaveAttribute('data-test', 'veil');
    expect(document.body.style.overflow).toBe('hidden');
    rerender(<Overlay show={false} autoLockScrolling />);
    expect(layer).not.toHaveClass('mui-is-shown');
    expect(document.body.style.overflow).toBe('');
    rerender(<Overlay show autoLockScrolling />);
    unmount();
    expect(document.body.style.overflow).toBe('');
  });

  it('leaves scrolling alone without autoLockScrolling', () => {
    render(<Overlay show autoLockScrolling={false} />);
    expect(document.body.style.overflow).toBe('');
  });

  it('keeps the page locked until the last of two overlays goes', () => {
    const first = render(<Overlay show />);
    const second = render(<Overlay show />);
    first.unmount();
    expect(document.body.style.overflow).toBe('hidden');
    second.unmount();
    expect(document.body.style.overflow).toBe('');
  });
});

describe('mixin hooks', () => {
  it('binds and unbinds window listeners by operation name', () => {
    const onResize = vi.fn();
    function Listener() {
      useWindowListenable({ resize: 'onResize' }, { onResize });
      return null;
    }
    const { unmount } = render(<Listener />);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(onResize).toHaveBeenCalledTimes(1);
    unmount();
    window.dispatchEvent(new Event('resize'));
    expect(onResize).toHaveBeenCalledTimes(1);
  });

  it('reports clicks outside the element only', async () => {
    const away = vi.fn();
    function Box() {
      const ref = useRef<HTMLDivElement>(null);
      useClickAwayable(ref, away);
      return <div ref={ref}>inside</div>;
    }
    render(
      <>
        <Box />
        <span>outside</span>
      </>,
    );
    await userEvent.click(screen.getByText('inside'));
    expect(away).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('outside'));
    expect(away).toHaveBeenCalledTimes(1);
  });

  it.each([
    // where the control sits that takes itself off the page when clicked, whether that is away
    ['outside', true],
    ['inside', false],
  ])('judges a click on a control %s that removes itself by where it was when clicked', (where, isAway) => {
    const away = vi.fn();
    function Box({ children }: { children?: React.ReactNode }) {
      const ref = useRef<HTMLDivElement>(null);
      useClickAwayable(ref, away);
      return <div ref={ref}>{children}</div>;
    }
    const { container } = render(where === 'inside' ? <Box><span /></Box> : <><Box /><span /></>);
    const control = document.createElement('button');
    control.addEventListener('click', () => control.remove());
    container.querySelector('span')!.append(control);
    control.click();
    expect(control.isConnected).toBe(false);
    expect(away).toHaveBeenCalledTimes(isAway ? 1 : 0);
  });

  it('closes an open drop-down when an alert elsewhere is dismissed', async () => {
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <DropDownMenu menuItems={[{ text: 'One' }, { text: 'Two' }]} />
          {shown ? <Alert onDismiss={() => setShown(false)}>Saved</Alert> : null}
        </>
      );
    }
    const { container } = render(<Page />);
    const menu = container.querySelector('.mui-drop-down-menu') as HTMLElement;
    await userEvent.click(menu.querySelector('.mui-menu-control') as HTMLElement);
    expect(menu).toHaveClass('mui-open');
    await userEvent.click(container.querySelector('.alert .close') as Element);
    expect(container.querySelector('.alert')).toBeNull();
    expect(menu).not.toHaveClass('mui-open');
  });

  it('moves the first menu below its control', () => {
    const root = document.createElement('div');
    root.innerHTML = '<div class="mui-menu"></div><div class="mui-menu"></div>';
    Object.defineProperty(root, 'offsetHeight', { value: 36 });
    moveMenuBelow(root);
    expect((root.firstElementChild as HTMLElement).style.top).toBe('36px');
    expect((root.lastElementChild as HTMLElement).style.top).toBe('');
  });
});

describe('ItemBrowser', () => {
  it('walks down through folders and up through its trail', async () => {
    const onNavigate = vi.fn();
    const onSelectItem = vi.fn();
    function Browser() {
      const [path, setPath] = useState('C:/Users');
      return (
        <ItemBrowser
          path={path}
          items={[
            { name: 'Ann', path: `${path}/Ann`, isFolder: true },
            { name: 'notes.txt', path: `${path}/notes.txt` },
          ]}
          onNavigate={(next) => {
            onNavigate(next);
            setPath(next);
          }}
          onSelectItem={onSelectItem}
        />
      );
    }
    render(<Browser />);
    await userEvent.click(screen.getByText('notes.txt'));
    expect(onSelectItem).toHaveBeenCalledWith({ name: 'notes.txt', path: 'C:/Users/notes.txt' });
    await userEvent.click(screen.getByText('Ann'));
    expect(onNavigate).toHaveBeenLastCalledWith('C:/Users/Ann');
    await userEvent.click(screen.getByText('C:/'));
    expect(onNavigate).toHaveBeenLastCalledWith('C:/');
  });
});
