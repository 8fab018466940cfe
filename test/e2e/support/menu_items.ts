// The main window's drawn menus as a user meets them: read from the window's accessibility tree
// (which sees into the menus' closed shadow root), clicked with the mouse through the input domain.
import type { CDPSession, Page } from 'playwright-core';
import { until } from '../../support/until';

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  backendDOMNodeId?: number;
  ignored?: boolean;
}

export interface ShownItem {
  role: string;
  name: string;
  disabled: boolean;
  backendId: number;
}

const MENU_ROLES = new Set(['menubar', 'menu', 'menuitem', 'menuitemcheckbox', 'menuitemradio']);

/** What the reader needs of a DevTools session: a playwright one or the platform's own. */
export interface Sends {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The menus as the window shows them now, read from its accessibility tree. */
export async function shownMenus(cdp: Sends): Promise<ShownItem[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  return nodes
    .filter((n) => !n.ignored && MENU_ROLES.has(n.role?.value ?? ''))
    .map((n) => ({
      role: n.role?.value ?? '',
      name: String(n.name?.value ?? ''),
      disabled: n.properties?.some((p) => p.name === 'disabled' && p.value.value === true) ?? false,
      backendId: n.backendDOMNodeId ?? 0,
    }));
}

/** The border box of a shown item, in the page's coordinates. */
export async function nodeBox(cdp: Sends, backendNodeId: number): Promise<Box> {
  const { model } = (await cdp.send('DOM.getBoxModel', { backendNodeId })) as { model: { border: number[] } };
  const [x1, y1, , , x3, y3] = model.border as [number, number, number, number, number, number];
  return { x: x1, y: y1, width: x3 - x1, height: y3 - y1 };
}

/** The middle of a shown item, where a user clicks it. */
export async function nodeCentre(cdp: Sends, backendNodeId: number): Promise<{ x: number; y: number }> {
  const box = await nodeBox(cdp, backendNodeId);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export interface MenuReader {
  shown(): Promise<ShownItem[]>;
  item(name: string): Promise<ShownItem>;
  click(name: string): Promise<void>;
  /** Opens `menu`, reads whether `name` is enabled, and closes the menu again. */
  isEnabled(menu: string, name: string): Promise<boolean>;
  /** Opens `menu` and runs its item `name`. */
  choose(menu: string, name: string): Promise<void>;
}

export async function readMenus(page: Page): Promise<MenuReader> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  await cdp.send('DOM.enable');
  const shown = () => shownMenus(cdp);
  const item = (name: string) => until(`the menu item "${name}"`, async () => (await shown()).find((n) => n.role === 'menuitem' && n.name === name));
  const click = async (name: string) => {
    const at = await nodeCentre(cdp, (await item(name)).backendId);
    await page.mouse.click(at.x, at.y);
  };
  const closeAll = async () => {
    for (let i = 0; i < 3 && (await shown()).some((n) => n.role === 'menu'); i++) await page.keyboard.press('Escape');
  };
  return {
    shown,
    item,
    click,
    async isEnabled(menu, name) {
      await click(menu);
      const found = await item(name);
      await closeAll();
      return !found.disabled;
    },
    async choose(menu, name) {
      await click(menu);
      await click(name);
    },
  };
}
