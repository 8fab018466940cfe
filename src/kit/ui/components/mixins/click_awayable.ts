import { useEffect, useRef, type RefObject } from 'react';

function isInside(root: Element | null, target: EventTarget | null): boolean {
  return Boolean(root && target instanceof Node && root.contains(target));
}

/**
 * Whether the click happened inside `root`. The event's path is fixed when the click is
 * dispatched, so a target that the click itself removed from the page (an alert's dismiss
 * control) still counts where it was: inside only when `root` was on that path.
 */
function wasInside(root: Element | null, event: Event): boolean {
  if (!root) return false;
  const path = event.composedPath();
  if (path.length > 0) return path.includes(root);
  return isInside(root, event.target);
}

/**
 * Calls `componentClickAway` for every click outside the element while the component is mounted.
 * The latest callback is used, so callers need not memoise it.
 */
export function useClickAwayable(ref: RefObject<Element | null>, componentClickAway: (event: MouseEvent) => void): void {
  const latest = useRef(componentClickAway);
  latest.current = componentClickAway;
  useEffect(() => {
    const onClick = (event: MouseEvent) => {
      if (!wasInside(ref.current, event)) latest.current(event);
    };
    document.addEventListener('click', onClick);
    return () => document.removeEventListener('click', onClick);
  }, [ref]);
}

export const clickAwayable = { useClickAwayable, isInside, wasInside };
