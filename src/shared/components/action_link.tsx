// A link that runs an action of the screen instead of navigating the window.
import PropTypes from 'prop-types';
import type { AnchorHTMLAttributes, KeyboardEvent, MouseEvent } from 'react';
import { prevent_new_window } from '../utils/prevent_new_window';

/**
 * What keeps a link that leads within the window a link without an address: a window of the
 * program shows no page address when the pointer rests on it (Chromium would show the page's
 * `file:` address for an `href`), yet assistive technology names it a link, Tab reaches it and
 * Enter follows it, as with an address.
 */
export function inWindowLink(onKeyDown?: (event: KeyboardEvent<HTMLAnchorElement>) => void) {
  return {
    role: 'link',
    tabIndex: 0,
    onKeyDown(event: KeyboardEvent<HTMLAnchorElement>) {
      onKeyDown?.(event);
      if (event.defaultPrevented || event.key !== 'Enter' || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      event.preventDefault();
      event.currentTarget.click();
    },
  } as const;
}

export interface ActionLinkProps extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> {
  do: () => void;
  'data-test'?: string;
}

export function ActionLink({ do: action, className, children, onClick, onKeyDown, ...other }: ActionLinkProps) {
  const activate = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    onClick?.(event);
    action();
  };
  return (
    <a
      {...inWindowLink(onKeyDown)}
      {...other}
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
