// Where the tray popup goes when the tray icon is clicked: straight below the menu bar on macOS,
// against the taskbar on Windows. There is no tray on Linux.

import type { Point, Rectangle } from '../platform/contract';
import { shell_proxy } from '../shared_modules/shell/shell_proxy';
import { os_extras } from '../shared_modules/utils/os_extras';

export const TASKBAR_TOP = 'TASKBAR_TOP';
export const TASKBAR_LEFT = 'TASKBAR_LEFT';
export const TASKBAR_BOTTOM = 'TASKBAR_BOTTOM';

/** A taskbar on the right is placed like one at the bottom, so it has no value of its own. */
export type TaskbarPosition = typeof TASKBAR_TOP | typeof TASKBAR_LEFT | typeof TASKBAR_BOTTOM;

export interface PopupSize {
  width: number;
  height: number;
}

/**
 * Which edge of the work area the taskbar sits on, judged by the edge nearest the click point.
 * Ties go to the top first, then to the left.
 */
export function getTaskbarPosition(click: Point, workArea: Rectangle): TaskbarPosition {
  const top = Math.abs(workArea.y - click.y);
  const left = Math.abs(workArea.x - click.x);
  const bottom = Math.abs(workArea.y + workArea.height - click.y);
  const right = Math.abs(workArea.x + workArea.width - click.x);
  const least = Math.min(top, left, bottom, right);
  if (least === top) return TASKBAR_TOP;
  if (least === left) return TASKBAR_LEFT;
  return TASKBAR_BOTTOM;
}

/** The placement itself, given the work area and the platform; no shell access. */
export function placePopup(bounds: Point, size: PopupSize, workArea: Rectangle, windows: boolean): Point {
  if (!windows) {
    // The popup's middle lands on the icon's left edge, not on the icon's middle.
    return { x: bounds.x - size.width / 2, y: workArea.y };
  }
  // Math.round rounds halves toward positive infinity (2.5 -> 3, -2.5 -> -2).
  const click = { x: Math.round(bounds.x), y: Math.round(bounds.y) };
  const rightAligned = workArea.x + workArea.width - size.width;
  switch (getTaskbarPosition(click, workArea)) {
    case TASKBAR_TOP:
      return { x: rightAligned, y: workArea.y };
    case TASKBAR_LEFT:
      return { x: workArea.x, y: click.y - size.height };
    default:
      return { x: rightAligned, y: click.y - size.height };
  }
}

/**
 * The popup's top-left corner for a click on the tray icon at `bounds`. The display is the one
 * nearest the pointer, which may differ from the one the reported icon bounds fall on. Not
 * clamped to the display.
 */
export function computeMenubarPosition(bounds: Point, opts: PopupSize): Point {
  const screen = shell_proxy.getScreen();
  const workArea = screen.getDisplayNearestPoint(screen.getCursorScreenPoint()).workArea;
  return placePopup(bounds, opts, workArea, os_extras.isWindows());
}
