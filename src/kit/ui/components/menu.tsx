import PropTypes from 'prop-types';
import type { MouseEvent, ReactNode } from 'react';
import { CheckMarkIcon } from './svg_icons';
import { Classable } from './mixins/classable';
import { classSet } from './utils/class_set';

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
  className?: string;
}

/** A list of entries; a hideable menu is in the page but out of sight until it is visible. */
export function Menu({
  menuItems,
  selectedIndex = -1,
  autoWidth = true,
  hideable = false,
  visible = true,
  includeCheckMark = false,
  onItemTap,
  className,
}: MenuProps) {
  const hidden = hideable && !visible;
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
    >
      {menuItems.map((entry, index) => {
        const selected = index === selectedIndex;
        return (
          <div
            key={index}
            role="menuitem"
            aria-disabled={entry.disabled || undefined}
            aria-selected={selected}
            tabIndex={hidden || entry.disabled ? -1 : 0}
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
  className: PropTypes.string,
};
