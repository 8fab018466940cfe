import PropTypes from 'prop-types';
import type { KeyboardEvent, MouseEvent as ReactMouseEvent, SVGProps } from 'react';
import { classSet } from './utils/class_set';
import { ICON_NAMES, ICON_PATHS, type Qz7IconName } from './icon_paths';

export interface Qz7IconProps extends Omit<SVGProps<SVGSVGElement>, 'onClick' | 'ref'> {
  icon: Qz7IconName;
  className?: string;
  onClick?: (event: ReactMouseEvent<SVGSVGElement>) => void;
}

/**
 * One of the kit's SVG icons; its size and colour come from the sheet (it follows the text). An
 * icon that acts when clicked is a button for the keyboard too: it takes focus, and Enter or
 * Space clicks it.
 */
export function Qz7Icon({ icon, className, onClick, ...other }: Qz7IconProps) {
  const path = (ICON_PATHS as Record<string, string>)[icon];
  const actionable = onClick
    ? {
        role: 'button',
        tabIndex: 0,
        onKeyDown: (event: KeyboardEvent<SVGSVGElement>) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          event.currentTarget.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        },
      }
    : {};
  return (
    <svg
      viewBox="0 0 24 24"
      focusable={onClick ? 'true' : 'false'}
      aria-hidden={onClick || other['aria-label'] ? undefined : true}
      {...actionable}
      {...other}
      className={classSet('qz7-svg-icon', `qz7-icon-${icon}`, onClick ? 'qz7-svg-icon-clickable' : null, className)}
      onClick={onClick}
    >
      {path ? <path d={path} /> : null}
    </svg>
  );
}

Qz7Icon.propTypes = {
  icon: PropTypes.oneOf(ICON_NAMES).isRequired,
  className: PropTypes.string,
  onClick: PropTypes.func,
};
