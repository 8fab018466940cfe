// The displays and the pointer, as a test sets them.
import type { Display, Point, Screen } from '../contract';

/**
 * Keeps a list of displays and a pointer position in a closure: the setters replace them and the
 * screen reads them on each call. The first display is the primary one, and this default stands in
 * when the list is missing or empty. No event is fired on a change.
 */
const DEFAULT_DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  scaleFactor: 1,
};

export function createScreen(
  initialDisplays: Display[] | undefined,
  initialCursor: Point | undefined,
): { screen: Screen; setCursor(point: Point): void; setDisplays(list: Display[]): void } {
  let displays = initialDisplays ?? [DEFAULT_DISPLAY];
  let cursor = initialCursor ?? { x: 0, y: 0 };
  const screen: Screen = {
    getCursorScreenPoint: () => ({ ...cursor }),
    getPrimaryDisplay: () => displays[0] ?? DEFAULT_DISPLAY,
    getAllDisplays: () => [...displays],
    getDisplayNearestPoint(point) {
      let best = displays[0] ?? DEFAULT_DISPLAY;
      let bestDistance = Infinity;
      for (const d of displays) {
        // Distance to the nearest edge, 0 inside. For x 0 and width 1920 the last column is 1919,
        // so a point at 2000 is 81 away.
        const dx = Math.max(d.bounds.x - point.x, 0, point.x - (d.bounds.x + d.bounds.width - 1));
        const dy = Math.max(d.bounds.y - point.y, 0, point.y - (d.bounds.y + d.bounds.height - 1));
        const distance = dx * dx + dy * dy;
        // Strictly less, so on a tie the earlier display wins.
        if (distance < bestDistance) {
          best = d;
          bestDistance = distance;
        }
      }
      return best;
    },
  };

  return {
    screen,
    setCursor(point) {
      cursor = { ...point };
    },
    setDisplays(list) {
      displays = [...list];
    },
  };
}
