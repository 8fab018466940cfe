// The time of day for views that show a time left. Each drawing reads the clock afresh; while
// `counting` (a time left is on show) the view is drawn again every `intervalMs` so that it moves
// on, and otherwise the clock draws nothing: an idle view is not drawn again for a time it does
// not show.
import { useEffect, useState } from 'react';

export function useNow(counting: boolean, intervalMs = 30_000): number {
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => setTicks((ticks) => ticks + 1), intervalMs);
    return () => clearInterval(timer);
  }, [counting, intervalMs]);
  return Date.now();
}
