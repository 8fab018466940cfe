// The main window's links. A link never navigates the window and never opens a new one: a
// route link moves the router, an external link opens the user's browser, and a middle click or
// a click with Alt or Ctrl held is cancelled on the way. Only an external link carries an address.
import PropTypes from 'prop-types';
import type { AnchorHTMLAttributes, MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import { inWindowLink } from '../../shared/components/action_link';
import { shell_interface } from '../../shared/services/shell_interface';
import { prevent_new_window } from '../../shared/utils/prevent_new_window';

export interface AppLinkProps extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> {
  /** A route of the main window. */
  to?: string;
  /** An https: address, opened in the user's browser. */
  external?: string;
  /** Or an action of the screen. */
  do?: () => void;
  'data-test'?: string;
}

export function AppLink({ to, external, do: action, onClick, onKeyDown, children, ...other }: AppLinkProps) {
  const navigate = useNavigate();
  const activate = (event: MouseEvent<HTMLAnchorElement>) => {
    prevent_new_window.interceptKeyClick(event);
    event.preventDefault();
    onClick?.(event);
    if (external) shell_interface.openExternalUrl(external);
    else if (to) void navigate(to);
    else action?.();
  };
  return (
    <a
      // only a web page's address may show; a route of the window is no address of a page
      {...(external ? { href: external, onKeyDown } : inWindowLink(onKeyDown))}
      {...other}
      onClick={activate}
      onAuxClick={(event) => {
        prevent_new_window.interceptAuxClick(event);
        event.preventDefault();
      }}
    >
      {children}
    </a>
  );
}

AppLink.propTypes = {
  to: PropTypes.string,
  external: PropTypes.string,
  do: PropTypes.func,
};
