// The menus the platform draws over a page live in a closed shadow root: a test finds their
// items as a user's assistive tools do, in the page's accessibility tree.
import type { CDPSession } from 'playwright-core';
import { until } from '../../support/until';
import { nodeBox, shownMenus, type Box } from './menu_items';

export type { Box };

/** The box of a drawn menu item, once it shows. */
export async function menuItemBox(cdp: CDPSession, name: string): Promise<Box> {
  const item = await until(`the menu item "${name}" to show`, async () =>
    (await shownMenus(cdp)).find((n) => n.role.startsWith('menuitem') && n.name === name && n.backendId),
  );
  return nodeBox(cdp, item.backendId);
}

/** The middle of a drawn menu item, once it shows. */
export async function menuItem(cdp: CDPSession, name: string): Promise<{ x: number; y: number }> {
  const box = await menuItemBox(cdp, name);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
