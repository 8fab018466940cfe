// A link that runs an action of the screen instead of navigating the window.
import PropTypes from 'prop-types';
import type { AnchorHTMLAttributes, MouseEvent } from 'react';
import { prevent_new_window } from '../utils/prevent_new_window';

export interface ActionLinkProps extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> {
  do: () => void;
  'data-test'?: string;
}

export function ActionLink({ do: action, className, children, onClick, ...other }: ActionLinkProps) {
  const activate = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    onClick?.(event);
    action();
  };
  return (
    <a
      {...other}
      href="#"
      className={className ? `action-link ${className}` : 'action-link'}
      onClick={activate}
      onAuxClick={(event) => prevent_new_window.interceptAuxClick(event)}
    >
      {children}
    </a>
  );
}

ActionLink.propTypes = {
  do: PropTypes.func.isRequired,
  className: PropTypes.string,
};
