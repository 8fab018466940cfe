import PropTypes from 'prop-types';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { Classable } from './mixins/classable';
import { useClickAwayable } from './mixins/click_awayable';
import { moveMenuBelow } from './mixins/menu_belowable';
import { valueLinkDeprecation } from './mixins/value_link_deprecation';
import { Menu, type MenuEntry } from './menu';
import { Paper } from './paper';
import { useMenuControlKeys } from './utils/menu_keys';
import { ExpandMoreIcon } from './svg_icons';

export interface DropDownMenuProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onChange' | 'defaultValue'> {
  menuItems: MenuEntry[];
  selectedIndex?: number;
  defaultValue?: string;
  placeholderLabel?: string;
  autoWidth?: boolean;
  disabled?: boolean;
  includeCheckMark?: boolean;
  onChange?: (event: MouseEvent<HTMLElement>, index: number, payload: unknown) => void;
  onChangeMenuVisibility?: (visible: boolean) => void;
  /** Retired two-way binding; only reported. */
  valueLink?: unknown;
}

const PLACEHOLDER_INDEX = -1;

function entriesOf(menuItems: MenuEntry[], defaultValue?: string): MenuEntry[] {
  const entries = [...(menuItems ?? [])];
  if (defaultValue != null) entries.unshift({ text: defaultValue, default: true });
  return entries;
}

function namesAnEntry(index: number, hasPlaceholder: boolean, count: number): boolean {
  return (index === PLACEHOLDER_INDEX && hasPlaceholder) || (index >= 0 && index < count);
}

/** The selection always names an entry: a list position, or the placeholder's -1. */
function selectionFor(selectedIndex: number | undefined, hasPlaceholder: boolean, count: number): number {
  if (selectedIndex != null && Number.isInteger(selectedIndex) && namesAnEntry(selectedIndex, hasPlaceholder, count)) return selectedIndex;
  return hasPlaceholder ? PLACEHOLDER_INDEX : 0;
}

/**
 * The outer block takes its menu's width. The old width goes first: the menu is at least as wide
 * as the block, so a measure under the old width would only keep it.
 */
function fitToMenu(element: HTMLElement): void {
  const menu = element.querySelector<HTMLElement>('.mui-menu');
  if (!menu) return;
  element.style.width = '';
  element.style.width = `${menu.offsetWidth}px`;
}

export function DropDownMenu({
  menuItems,
  selectedIndex,
  defaultValue,
  placeholderLabel,
  autoWidth = false,
  disabled = false,
  includeCheckMark: _includeCheckMark,
  onChange,
  onChangeMenuVisibility,
  valueLink,
  ...other
}: DropDownMenuProps) {
  // Reported once, when the control first appears.
  useEffect(() => valueLinkDeprecation({ valueLink }), []);
  const entries = entriesOf(menuItems, defaultValue);
  const hasPlaceholder = placeholderLabel != null;
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState(() => selectionFor(selectedIndex, hasPlaceholder, entries.length));
  const root = useRef<HTMLDivElement>(null);

  const previousIndex = useRef(selectedIndex);
  useEffect(() => {
    if (previousIndex.current !== selectedIndex) {
      previousIndex.current = selectedIndex;
      setSelected(selectionFor(selectedIndex, hasPlaceholder, entries.length));
      return;
    }
    // Entries or the placeholder went away under the selection: fall back by the same rule.
    setSelected((current) =>
      namesAnEntry(current, hasPlaceholder, entries.length) ? current : selectionFor(selectedIndex, hasPlaceholder, entries.length),
    );
  }, [selectedIndex, hasPlaceholder, entries.length]);

  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    if (autoWidth) fitToMenu(element);
    moveMenuBelow(element);
    if (!autoWidth) return undefined;
    // The first measure may come before the UI font has loaded, when the text is drawn in a
    // wider or narrower stand-in; measure again when the fonts are ready and whenever they change.
    const fonts = document.fonts as FontFaceSet | undefined;
    if (!fonts) return undefined;
    let mounted = true;
    const refit = () => {
      if (!mounted) return;
      fitToMenu(element);
      moveMenuBelow(element);
    };
    void fonts.ready.then(refit);
    fonts.addEventListener('loadingdone', refit);
    return () => {
      mounted = false;
      fonts.removeEventListener('loadingdone', refit);
    };
    // Sizing follows the control's first appearance and the fonts, not later properties.
  }, []);

  const close = () => {
    setOpen(false);
    onChangeMenuVisibility?.(false);
  };

  // Reported whether or not the menu was open: callers count on false after every click away.
  useClickAwayable(root, close);

  const control = useRef<HTMLDivElement>(null);
  const show = (next: boolean) => {
    moveMenuBelow(root.current);
    setOpen(next);
    onChangeMenuVisibility?.(next);
  };
  const keys = useMenuControlKeys({ root, control, open, disabled, show, close });

  const onControlClick = () => {
    if (disabled) return;
    show(!open);
  };

  const onMenuItemTap = (event: MouseEvent<HTMLElement>, index: number, payload: unknown) => {
    if (index !== selected) {
      onChange?.(event, index, payload);
      setSelected(index);
    }
    keys.takeFocusBack();
    close();
  };

  const label: ReactNode =
    selected === PLACEHOLDER_INDEX && hasPlaceholder ? placeholderLabel : (entries[selected]?.text ?? '');

  const classes = Classable.getClasses({}, 'qz7-drop-down-menu mui-drop-down-menu', {
    'mui-open': open,
    'mui-disabled': disabled,
  });

  return (
    <div ref={root} className={classes} {...other}>
      <div
        ref={control}
        className="mui-menu-control"
        role="button"
        tabIndex={disabled ? -1 : 0}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-disabled={disabled || undefined}
        onClick={onControlClick}
        onKeyDown={keys.onControlKeyDown}
      >
        <Paper className="mui-menu-control-bg" zDepth={0} />
        <div className="mui-menu-label">{label}</div>
        <ExpandMoreIcon className="mui-menu-drop-down-icon" />
      </div>
      <Menu
        menuItems={entries}
        selectedIndex={selected}
        includeCheckMark
        hideable
        visible={open}
        autoWidth={autoWidth}
        onItemTap={onMenuItemTap}
        onKeyboardClose={keys.onKeyboardClose}
      />
    </div>
  );
}

DropDownMenu.propTypes = {
  menuItems: PropTypes.arrayOf(PropTypes.object).isRequired,
  selectedIndex: PropTypes.number,
  defaultValue: PropTypes.string,
  placeholderLabel: PropTypes.string,
  autoWidth: PropTypes.bool,
  disabled: PropTypes.bool,
  onChange: PropTypes.func,
  onChangeMenuVisibility: PropTypes.func,
};
