// What the menus ask of the items the shell sends: which can be reached, which keys they take,
// and the levels of open menus drawn from them.
import type { DrawnItem } from '../menu_wire';

export interface MenuLevel {
  items: DrawnItem[];
  el: HTMLElement;
  hot: number;
  /** The item of the level before whose submenu this is (-1 for the first level). */
  parentIndex: number;
}

export function usable(item: DrawnItem | undefined): item is DrawnItem {
  return item !== undefined && item.visible && item.type !== 'separator';
}

export function collectAccelerators(items: DrawnItem[], into: Set<string>): Set<string> {
  for (const item of items) {
    if (!item.visible || !item.enabled) continue;
    if (item.acceleratorId && item.type !== 'submenu') into.add(item.acceleratorId);
    if (item.submenu) collectAccelerators(item.submenu, into);
  }
  return into;
}

export function firstUsable(items: DrawnItem[], from: number, step: 1 | -1): number {
  const n = items.length;
  for (let k = 0; k < n; k++) {
    const i = (((from + step * k) % n) + n) % n;
    if (usable(items[i])) return i;
  }
  return -1;
}
