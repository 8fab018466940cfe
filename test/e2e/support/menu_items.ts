// The main window's drawn menus as a user meets them: read from the window's accessibility tree
// (which sees into the menus' closed shadow root), clicked with the mouse through the input domain.
import type { CDPSession, Page } from 'playwright-core';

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

export async function poll<T>(what: string, probe: () => Promise<T | undefined | false>, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined && value !== false) return value as T;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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
  const shown = async (): Promise<ShownItem[]> => {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as unknown as { nodes: AxNode[] };
    return nodes
      .filter((n) => !n.ignored && MENU_ROLES.has(n.role?.value ?? ''))
      .map((n) => ({
        role: n.role?.value ?? '',
        name: String(n.name?.value ?? ''),
        disabled: n.properties?.some((p) => p.name === 'disabled' && p.value.value === true) ?? false,
        backendId: n.backendDOMNodeId ?? 0,
      }));
  };
  const item = (name: string) => poll(`the menu item "${name}"`, async () => (await shown()).find((n) => n.role === 'menuitem' && n.name === name));
  const click = async (name: string) => {
    const { model } = (await cdp.send('DOM.getBoxModel', { backendNodeId: (await item(name)).backendId })) as { model: { border: number[] } };
    const [x1, y1, , , x3, y3] = model.border as [number, number, number, number, number, number];
    await page.mouse.click((x1 + x3) / 2, (y1 + y3) / 2);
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
