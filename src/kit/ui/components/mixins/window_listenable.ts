import { useEffect, useRef } from 'react';
import { windowEvents } from '../utils/window_events';

type Operations = Record<string, (event: Event) => void>;

/**
 * Binds window events to the component's operations for as long as it is mounted.
 * `windowListeners` maps an event name to the name of one of `operations`.
 */
export function useWindowListenable(windowListeners: Record<string, string>, operations: Operations): void {
  const latest = useRef(operations);
  latest.current = operations;
  const key = JSON.stringify(windowListeners);
  useEffect(() => {
    const bound = Object.entries(JSON.parse(key) as Record<string, string>).map(([eventName, operation]) => {
      const listener = (event: Event) => latest.current[operation]?.(event);
      windowEvents.on(eventName, listener);
      return [eventName, listener] as const;
    });
    return () => {
      for (const [eventName, listener] of bound) windowEvents.off(eventName, listener);
    };
  }, [key]);
}

export const windowListenable = { useWindowListenable };
