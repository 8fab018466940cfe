// A status icon above lines of text, centred in the space it fills.
import PropTypes from 'prop-types';
import { Children, type HTMLAttributes, type ReactNode } from 'react';
import { CircularProgress } from '@qz7/ui';
import { STATUS_ICON_STATES, type StatusIconState } from '../constants/status_icon_state_constants';

export interface CenteredStatusMessageProps extends HTMLAttributes<HTMLDivElement> {
  iconState: StatusIconState;
  children?: ReactNode;
  'data-test'?: string;
}

/**
 * `Children.toArray` drops null and booleans and gives elements keys, so only the text lines need
 * one here. For example, a text, a null and a link leave two children: a muted paragraph keyed
 * `line-0` and the link, drawn as it is.
 */
export function CenteredStatusMessage({ iconState, children, className, ...other }: CenteredStatusMessageProps) {
  // A given `className` replaces the centring class instead of joining it, so such a caller has to
  // bring its own layout.
  return (
    <div {...other} className={className ?? 'center-center-flex-container'}>
      <div style={{ marginBottom: 20 }}>
        <CircularProgress iconState={iconState} useViewPortForProgress />
      </div>
      {Children.toArray(children).map((child, index) =>
        typeof child === 'string' || typeof child === 'number' ? (
          <p key={`line-${index}`} className="muted-text" style={{ marginBottom: 10 }}>
            {child}
          </p>
        ) : (
          child
        ),
      )}
    </div>
  );
}

CenteredStatusMessage.propTypes = {
  iconState: PropTypes.oneOf(STATUS_ICON_STATES).isRequired,
  children: PropTypes.node,
  className: PropTypes.string,
};
