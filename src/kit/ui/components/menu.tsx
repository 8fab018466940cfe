import PropTypes from 'prop-types';
import type { MouseEvent, ReactNode } from 'react';
import { CheckMarkIcon } from './svg_icons';
import { Classable } from './mixins/classable';
import { classSet } from './utils/class_set';
import { moveInMenu } from './utils/menu_keys';

export interface MenuEntry {
  text: ReactNode;
  payload?: unknown;
  default?: boolean;
  disabled?: boolean;
  [field: string]: unknown;
}

export type MenuItemTap = (event: MouseEvent<HTMLElement>, index: number, payload: unknown) => void;

export interface MenuProps {
  menuItems: MenuEntry[];
  selectedIndex?: number;
  autoWidth?: boolean;
  hideable?: boolean;
  visible?: boolean;
  includeCheckMark?: boolean;
  onItemTap?: MenuItemTap;
  /** Escape or Tab inside the menu: the control that opened it closes it. */
  onKeyboardClose?: (reason: 'escape' | 'tab') => void;
  className?: string;
}

/**
 * A list of entries; a hideable menu is in the page but out of sight until it is visible. The
 * entries take focus from the arrows rather than from Tab, so that Tab leaves the menu.
 */
export function Menu({
  menuItems,
  selectedIndex = -1,
  autoWidth = true,
  hideable = false,
  visible = true,
  includeCheckMark = false,
  onItemTap,
  onKeyboardClose,
  className,
}: MenuProps) {
  const hidden = hideable && !visible;
  // A menu that stands on its own is one stop of Tab, at its selected or first entry; one that a
  // control opens is reached from that control.
  const selectable = (index: number) => index >= 0 && index < menuItems.length && !menuItems[index]!.disabled;
  const tabStop = hideable ? -1 : selectable(selectedIndex) ? selectedIndex : menuItems.findIndex((_, index) => selectable(index));
  return (
    <div
      role="menu"
      aria-hidden={hidden || undefined}
      className={Classable.getClasses({ className }, {
        'mui-menu': true,
        'mui-menu-hideable': hideable,
        'mui-visible': hideable && visible,
        'mui-menu-auto-width': autoWidth,
      })}
      onKeyDown={(event) => {
        if (!hidden) moveInMenu(event, (reason) => onKeyboardClose?.(reason));
      }}
    >
      {menuItems.map((entry, index) => {
        const selected = index === selectedIndex;
        return (
          <div
            key={index}
            role="menuitem"
            aria-disabled={entry.disabled || undefined}
            aria-selected={selected}
            tabIndex={index === tabStop ? 0 : -1}
            className={classSet({
              'mui-menu-item': true,
              'mui-is-selected': selected,
              'mui-is-disabled': Boolean(entry.disabled),
            })}
            onClick={(event) => {
              if (entry.disabled || hidden) return;
              onItemTap?.(event, index, entry.payload);
            }}
          >
            {includeCheckMark ? (
              <span className="mui-menu-item-check">{selected ? <CheckMarkIcon /> : null}</span>
            ) : null}
            <span className="mui-menu-item-text">{entry.text}</span>
          </div>
        );
      })}
    </div>
  );
}

Menu.propTypes = {
  menuItems: PropTypes.arrayOf(PropTypes.object).isRequired,
  selectedIndex: PropTypes.number,
  autoWidth: PropTypes.bool,
  hideable: PropTypes.bool,
  visible: PropTypes.bool,
  includeCheckMark: PropTypes.bool,
  onItemTap: PropTypes.func,
  onKeyboardClose: PropTypes.func,
  className: PropTypes.string,
};
