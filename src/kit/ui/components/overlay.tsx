/*
 * Draws a page layer hidden from assistive technology and, while it is shown with locking on,
 * holds a scroll lock.
 */
import PropTypes from 'prop-types';
import { useEffect, type HTMLAttributes } from 'react';
import { classSet } from './utils/class_set';
import { scrollLock } from './utils/scroll_lock';

export interface OverlayProps extends HTMLAttributes<HTMLDivElement> {
  show?: boolean;
  autoLockScrolling?: boolean;
}

/** A whitening layer over the whole page; while it shows it can hold the page still. */
export function Overlay({ show = false, autoLockScrolling = true, className, ...other }: OverlayProps) {
  const locking = show && autoLockScrolling;
  // The cleanup runs when `locking` turns false and on unmount, so each lock taken here is
  // released once, even if the overlay is removed while showing.
  useEffect(() => {
    if (!locking) return undefined;
    scrollLock.lock();
    return () => scrollLock.unlock();
  }, [locking]);

  return <div {...other} aria-hidden="true" className={classSet({ 'mui-overlay': true, 'mui-is-shown': show }, className)} />;
}

Overlay.propTypes = {
  show: PropTypes.bool,
  autoLockScrolling: PropTypes.bool,
  className: PropTypes.string,
};
