import { useEffect, useRef, type RefObject } from 'react';

function isInside(root: Element | null, target: EventTarget | null): boolean {
  return Boolean(root && target instanceof Node && root.contains(target));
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
      // A target that was removed from the page during the click was inside something of ours.
      if (event.target instanceof Node && !event.target.isConnected) return;
      if (!isInside(ref.current, event.target)) latest.current(event);
    };
    document.addEventListener('click', onClick);
    return () => document.removeEventListener('click', onClick);
  }, [ref]);
}

export const clickAwayable = { useClickAwayable, isInside };
