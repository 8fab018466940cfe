/*
 * Checks where the tray popup lands for a given icon position, popup size and work area.
 * placePopup and getTaskbarPosition are fed plain numbers, first under the Windows rules and then
 * under the macOS ones. The last group goes through computeMenubarPosition, which depends on the
 * displays, the pointer and the platform name held by shell_proxy and os_extras. Both must
 * therefore be set before the call, and both are reset after each test of that group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHeadlessPlatform } from '../../../src/platform/headless';
import { shell_proxy } from '../../../src/shared_modules/shell/shell_proxy';
import { os_extras } from '../../../src/shared_modules/utils/os_extras';
import {
  computeMenubarPosition,
  getTaskbarPosition,
  placePopup,
  TASKBAR_BOTTOM,
  TASKBAR_LEFT,
  TASKBAR_TOP,
} from '../../../src/entry/compute_menubar_position';

const POPUP = { width: 400, height: 337 };
const area = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

describe('tray popup placement on Windows', () => {
  // Unless the taskbar is on top, the popup's lower edge sits at the icon's y: 570 - 337 = 233,
  // although the work area ends at 560. Unless it is on the left, x is the right end of the work
  // area less the width: 800 - 400 = 400.
  it.each([
    ['taskbar at the bottom', area(0, 0, 800, 560), { x: 700, y: 570 }, { x: 400, y: 233 }],
    ['taskbar at the top', area(0, 40, 800, 560), { x: 700, y: 5 }, { x: 400, y: 40 }],
    ['taskbar on the left', area(60, 0, 740, 600), { x: 10, y: 500 }, { x: 60, y: 163 }],
    ['taskbar on the right counts as bottom', area(0, 0, 740, 600), { x: 760, y: 500 }, { x: 340, y: 163 }],
    ['left taskbar, icon near the top: not clamped', area(60, 0, 740, 600), { x: 10, y: 100 }, { x: 60, y: -237 }],
    ['fractional icon bounds are rounded first', area(0, 0, 800, 560), { x: 700.4, y: 569.5 }, { x: 400, y: 233 }],
  ])('%s', (_name, workArea, icon, expected) => {
    expect(placePopup(icon, POPUP, workArea, true)).toEqual(expected);
  });

  // The nearest edge wins, and ties are settled in the order top, left, bottom. A click at (10,
  // 590) in 800 by 600 is 10 from both the left and the bottom, so left is the answer.
  it.each([
    ['top and left tie: top', { x: 20, y: 20 }, area(0, 0, 800, 600), TASKBAR_TOP],
    ['top and bottom tie: top', { x: 400, y: 300 }, area(0, 0, 800, 600), TASKBAR_TOP],
    ['left and bottom tie: left', { x: 10, y: 590 }, area(0, 0, 800, 600), TASKBAR_LEFT],
    ['left and right tie: left', { x: 400, y: 500 }, area(0, 0, 800, 1000), TASKBAR_LEFT],
    ['bottom and right tie: bottom', { x: 790, y: 590 }, area(0, 0, 800, 600), TASKBAR_BOTTOM],
    ['right alone: bottom', { x: 795, y: 300 }, area(0, 0, 800, 600), TASKBAR_BOTTOM],
  ])('%s', (_name, click, workArea, expected) => {
    expect(getTaskbarPosition(click, workArea)).toBe(expected);
  });

  it.each([
    // 2.5 rounds to 3, making the left edge (x 0) 3 away against a top distance of 3 (y 3):
    // a tie that goes to the top. -2.5 rounds to -2: left 2 beats top 3.
    [2.5, TASKBAR_TOP, { x: 400, y: 0 }],
    [-2.5, TASKBAR_LEFT, { x: 0, y: -334 }],
  ])('icon at x %d rounds halves upward', (x, expectedEdge, expected) => {
    const workArea = area(0, 0, 800, 600);
    expect(getTaskbarPosition({ x: Math.round(x), y: 3 }, workArea)).toBe(expectedEdge);
    expect(placePopup({ x, y: 3 }, POPUP, workArea, true)).toEqual(expected);
  });
});

describe('tray popup placement on macOS', () => {
  // Half of 400 taken from 700 gives x 500, while y is the top of the work area whatever the
  // icon's own y.
  it.each([
    [{ x: 700, y: 0 }, area(0, 25, 1440, 875), { x: 500, y: 25 }],
    // No rounding: half the width is taken off the icon's left edge as it comes.
    [{ x: 700.25, y: 3 }, area(0, 24, 1440, 876), { x: 500.25, y: 24 }],
  ])('icon at %o', (icon, workArea, expected) => {
    expect(placePopup(icon, POPUP, workArea, false)).toEqual(expected);
  });
});

describe('the display that places the popup', () => {
  afterEach(() => {
    os_extras._setPlatformName(undefined);
    shell_proxy._resetForTests();
  });

  // The two work areas begin at different heights, 0 and 30, so a wrong choice of display changes
  // the expected position.
  const left = { id: 1, bounds: area(0, 0, 800, 600), workArea: area(0, 0, 800, 560), scaleFactor: 1 };
  const right = { id: 2, bounds: area(800, 0, 1000, 700), workArea: area(800, 30, 1000, 670), scaleFactor: 1 };

  it.each([
    // Against the right display's work area the icon is nearest its left edge.
    ['win32', { x: 900, y: 400 }, { x: 800, y: 233 }],
    ['darwin', { x: 900, y: 400 }, { x: 500, y: 30 }],
    ['win32', { x: 10, y: 10 }, { x: 400, y: 233 }],
  ])('on %s with the pointer at %o: the work area of the display nearest the pointer', (name, cursor, expected) => {
    // The icon's bounds lie on the left display in every case.
    shell_proxy._setPlatform(createHeadlessPlatform({ displays: [left, right], cursor }));
    os_extras._setPlatformName(name);
    expect(computeMenubarPosition({ x: 700, y: 570 }, POPUP)).toEqual(expected);
  });
});
