/*
 * Draws a message box with an optional icon and close button, which can also dismiss itself after
 * a delay. The close button and the timer both only call onDismiss; no visibility is kept here, so
 * the box stays until the caller stops rendering it.
 */
import PropTypes from 'prop-types';
import { useEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';
import { Qz7Mixin, type Qz7MixinProps } from './mixins/qz7_mixin';
import { Qz7Icon } from './qz7_icon';
import { classSet } from './utils/class_set';

export interface AlertProps extends Qz7MixinProps, Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  onDismiss?: () => void;
  dismissAfter?: number;
  icon?: ReactNode;
  className?: string;
  children?: ReactNode;
}

export function Alert({
  onDismiss,
  dismissAfter,
  icon,
  className,
  children,
  qz7Class = 'alert',
  qz7Style = 'info',
  ...other
}: AlertProps) {
  const latestDismiss = useRef(onDismiss);
  // Refreshed on every render, because the timer's closure is made once at mount and would
  // otherwise keep calling the first callback.
  latestDismiss.current = onDismiss;
  const mountedWith = useRef({ dismissAfter, onDismiss });

  // The timer belongs to the mount: later property changes neither start nor stop it. It calls
  // the newest callback, or the one it was mounted with when the callback has been taken away.
  useEffect(() => {
    const { dismissAfter: after, onDismiss: dismiss } = mountedWith.current;
    // A delay of 0 means no timer, and so does mounting without a callback, even if one is passed
    // later.
    if (!after || !dismiss) return undefined;
    const timer = setTimeout(() => (latestDismiss.current ?? dismiss)(), after);
    // Unmounting before the delay is over cancels the pending call.
    return () => clearTimeout(timer);
  }, []);

  const classes = classSet(
    className,
    Qz7Mixin.getQz7ClassSet({ qz7Class, qz7Style }),
    onDismiss ? 'alert-dismissable' : null,
    icon ? 'has-icon' : null,
  );

  return (
    <div {...other} className={classes}>
      {onDismiss ? (
        <Qz7Icon icon="close" className="close" aria-label="Close" onClick={() => onDismiss()} />
      ) : null}
      {icon ? <div className={Qz7Mixin.prefixClass({ qz7Class }, 'icon')}>{icon}</div> : null}
      {children}
    </div>
  );
}

Alert.propTypes = {
  ...Qz7Mixin.propTypes,
  onDismiss: PropTypes.func,
  dismissAfter: PropTypes.number,
  icon: PropTypes.element,
  className: PropTypes.string,
  children: PropTypes.node,
};
