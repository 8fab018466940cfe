/*
 * An icon button that opens and closes a menu and reports which entry was chosen. A single open
 * flag drives the menu's visibility, the root's class and aria-expanded. The control's click
 * toggles it through show, while clicking away, closing by keyboard and choosing an entry clear
 * it. Key handling is left to useMenuControlKeys, whose handlers are wired to both the control and
 * the Menu.
 */
import PropTypes from 'prop-types';
import { useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useClickAwayable } from './mixins/click_awayable';
import { moveMenuBelow } from './mixins/menu_belowable';
import { Menu, type MenuEntry } from './menu';
import { Qz7Icon } from './qz7_icon';
import type { Qz7IconName } from './icon_paths';
import { Classable } from './mixins/classable';
import { classSet } from './utils/class_set';
import { useMenuControlKeys } from './utils/menu_keys';

export interface DropDownIconProps {
  menuItems: MenuEntry[];
  icon?: Qz7IconName;
  onChange?: (event: MouseEvent<HTMLElement>, index: number) => void;
  closeOnMenuItemTap?: boolean;
  iconClassName?: string;
  className?: string;
  children?: ReactNode;
  /** The control's name for assistive technology, where its content does not name it. */
  label?: string;
}

/** An icon that opens a menu of entries; choosing one reports its position. */
export function DropDownIcon({
  menuItems,
  icon = 'chevron-down',
  onChange,
  closeOnMenuItemTap = true,
  iconClassName,
  className,
  children,
  label,
}: DropDownIconProps) {
  const [open, setOpen] = useState(false);
  // Encloses both the control and the menu, so that a click on an entry does not count as a click
  // away.
  const root = useRef<HTMLDivElement>(null);
  const control = useRef<HTMLDivElement>(null);
  useClickAwayable(root, () => setOpen(false));

  // The menu is placed before the state change that reveals it. The other ways of closing call
  // setOpen directly and skip the placing.
  const show = (next: boolean) => {
    moveMenuBelow(root.current);
    setOpen(next);
  };
  const keys = useMenuControlKeys({ root, control, open, show, close: () => setOpen(false) });

  return (
    <div ref={root} className={Classable.getClasses({ className }, { 'mui-drop-down-icon': true, 'mui-open': open })}>
      <div
        ref={control}
        className="mui-drop-down-icon-control"
        role="button"
        tabIndex={0}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={label || undefined}
        onClick={() => show(!open)}
        onKeyDown={keys.onControlKeyDown}
      >
        {children}
        <Qz7Icon icon={icon} className={classSet('mui-drop-down-icon-icon', iconClassName)} />
      </div>
      <Menu
        menuItems={menuItems}
        hideable
        visible={open}
        onItemTap={(event, index) => {
          // With closeOnMenuItemTap false the menu stays open and focus is not moved, so several
          // entries can be chosen in a row.
          if (closeOnMenuItemTap) {
            keys.takeFocusBack();
            setOpen(false);
          }
          // Runs whether or not the menu closes, and after the closing has been requested, so a
          // handler that throws cannot leave the menu open.
          onChange?.(event, index);
        }}
        onKeyboardClose={keys.onKeyboardClose}
      />
    </div>
  );
}

DropDownIcon.propTypes = {
  menuItems: PropTypes.arrayOf(PropTypes.object).isRequired,
  icon: PropTypes.string,
  onChange: PropTypes.func,
  closeOnMenuItemTap: PropTypes.bool,
  iconClassName: PropTypes.string,
  label: PropTypes.string,
  className: PropTypes.string,
  children: PropTypes.node,
};
