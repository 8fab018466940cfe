/*
 * Shows a tip on demand at a point on the screen. The parent drives it through the ref: `show`
 * turns an event into an anchor point and stores it, `hide` clears it, and the stored anchor is
 * the sole sign that the tip is open. The point is worked out once per `show`, so following a
 * moving pointer or element takes further calls.
 */
import PropTypes from 'prop-types';
import { forwardRef, useImperativeHandle, useState, type ReactNode, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import { classSet } from './utils/class_set';

export type TooltipPlace = 'top' | 'bottom' | 'left' | 'right';
export type TooltipType = 'dark' | 'success' | 'warning' | 'danger' | 'info' | 'light';
export type TooltipEffect = 'solid' | 'float';

export interface TooltipProps {
  place?: TooltipPlace;
  type?: TooltipType;
  effect?: TooltipEffect;
  className?: string;
  children?: ReactNode;
}

export interface TooltipHandle {
  show: (event: SyntheticEvent | Event) => void;
  hide: (event?: SyntheticEvent | Event) => void;
}

interface Anchor {
  left: number;
  top: number;
}

function anchorFor(event: SyntheticEvent | Event, place: TooltipPlace, effect: TooltipEffect): Anchor {
  const pointer = event as unknown as { clientX?: number; clientY?: number };
  // Events without pointer coordinates, such as focus, fall through to the element's box even with
  // `float`.
  if (effect === 'float' && typeof pointer.clientX === 'number' && typeof pointer.clientY === 'number') {
    return { left: pointer.clientX, top: pointer.clientY };
  }
  // `currentTarget` is set only while the event is being handled, so `show` must be called from
  // within the handler, not after a delay.
  const target = event.currentTarget as Element | null;
  const rect = target?.getBoundingClientRect?.();
  if (!rect) return { left: 0, top: 0 };
  // The point is the middle of the chosen edge, in viewport coordinates. For a box at left 100,
  // top 50, 40 wide and 20 high, `top` gives 120, 50 and `bottom` gives 120, 70.
  switch (place) {
    case 'bottom':
      return { left: rect.left + rect.width / 2, top: rect.bottom };
    case 'left':
      return { left: rect.left, top: rect.top + rect.height / 2 };
    case 'right':
      return { left: rect.right, top: rect.top + rect.height / 2 };
    default:
      return { left: rect.left + rect.width / 2, top: rect.top };
  }
}

/**
 * A tip shown beside its anchor element. It lives on the body so that no clipping or
 * stacking of the anchor's ancestors can hide it.
 */
export const Tooltip = forwardRef<TooltipHandle, TooltipProps>(function Tooltip(
  { place = 'top', type = 'dark', effect = 'solid', className, children },
  ref,
) {
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      show: (event) => setAnchor(anchorFor(event, place, effect)),
      hide: () => setAnchor(null),
    }),
    [place, effect],
  );
  // The document check keeps rendering without a DOM from reaching `document.body` below.
  if (!anchor || typeof document === 'undefined') return null;
  return createPortal(
    <div
      role="tooltip"
      className={classSet(
        'qz7-tooltip',
        `qz7-tooltip-place-${place}`,
        `qz7-tooltip-type-${type}`,
        `qz7-tooltip-effect-${effect}`,
        'mui-is-shown',
        className,
      )}
      style={{ left: anchor.left, top: anchor.top }}
    >
      {children}
    </div>,
    document.body,
  );
});

Object.assign(Tooltip, {
  propTypes: {
    place: PropTypes.oneOf(['top', 'bottom', 'left', 'right']),
    type: PropTypes.oneOf(['dark', 'success', 'warning', 'danger', 'info', 'light']),
    effect: PropTypes.oneOf(['solid', 'float']),
    className: PropTypes.string,
    children: PropTypes.node,
  },
});
