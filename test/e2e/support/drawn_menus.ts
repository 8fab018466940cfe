// The menus the platform draws over a page live in a closed shadow root: a test finds their
// items as a user's assistive tools do, in the page's accessibility tree.
import type { CDPSession } from 'playwright-core';

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  backendDOMNodeId?: number;
  ignored?: boolean;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of a drawn menu item, once it shows. */
export async function menuItemBox(cdp: CDPSession, name: string): Promise<Box> {
  const until = Date.now() + 10_000;
  for (;;) {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: AxNode[] };
    const node = nodes.find((n) => !n.ignored && n.role?.value?.startsWith('menuitem') && n.name?.value === name);
    if (node?.backendDOMNodeId) {
      const { model } = (await cdp.send('DOM.getBoxModel', { backendNodeId: node.backendDOMNodeId })) as unknown as { model: { border: number[] } };
      const [x1, y1, , , x3, y3] = model.border as [number, number, number, number, number, number];
      return { x: x1, y: y1, width: x3 - x1, height: y3 - y1 };
    }
    if (Date.now() > until) throw new Error(`No menu item "${name}" shows`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The middle of a drawn menu item, once it shows. */
export async function menuItem(cdp: CDPSession, name: string): Promise<{ x: number; y: number }> {
  const box = await menuItemBox(cdp, name);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
