// The main window's menu bar in the whole client on Chromium, used as a user uses it: the mouse
// and the keys go in through the DevTools input domain (trusted events), and what the bar shows is
// read from the accessibility tree, which sees into its closed shadow root where the page cannot.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, startClient, type RunningClient } from './support/client_harness';

declare const stashwick: {
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (event: unknown, ...args: any[]) => void): void;
  callSync(operation: string, ...args: unknown[]): any;
};

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  backendDOMNodeId?: number;
  ignored?: boolean;
}

interface Shown {
  role: string;
  name: string;
  disabled: boolean;
  backendId: number;
}

const MENU_ROLES = new Set(['menubar', 'menu', 'menuitem', 'menuitemcheckbox', 'menuitemradio']);

async function until<T>(what: string, probe: () => Promise<T | undefined | false>, timeoutMs = 10_000): Promise<T> {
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

/** The menus as the window shows them, read from its accessibility tree. */
async function shown(cdp: CDPSession): Promise<Shown[]> {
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

async function centre(cdp: CDPSession, backendNodeId: number): Promise<{ x: number; y: number }> {
  const { model } = (await cdp.send('DOM.getBoxModel', { backendNodeId })) as { model: { content: number[] } };
  const [x1, y1, , , x3, y3] = model.content as [number, number, number, number, number, number];
  return { x: (x1 + x3) / 2, y: (y1 + y3) / 2 };
}

describe('the main window’s menu bar on Chromium', () => {
  let client: RunningClient;
  let main: Page;
  let cdp: CDPSession;

  const item = async (name: string, role = 'menuitem'): Promise<Shown> =>
    until(`the menu item "${name}"`, async () => (await shown(cdp)).find((n) => n.role === role && n.name === name));
  const click = async (name: string): Promise<void> => {
    const at = await centre(cdp, (await item(name)).backendId);
    await main.mouse.click(at.x, at.y);
  };
  const openMenus = async (): Promise<number> => (await shown(cdp)).filter((n) => n.role === 'menu').length;
  const routes = (): Promise<string[]> => main.evaluate(() => (window as unknown as { routes: string[] }).routes);
  const setState = (state: Record<string, unknown>): Promise<void> =>
    main.evaluate((s) => stashwick.callSync('setApplicationState', s), state);

  beforeAll(async () => {
    client = await startClient();
    await client.waitForLog('Connected to service');
    main = await client.page('main_app');
    cdp = await main.context().newCDPSession(main);
    await cdp.send('Accessibility.enable');
    await cdp.send('DOM.enable');
    await main.evaluate(() => {
      const w = window as unknown as { routes: string[]; keys: string[] };
      w.routes = [];
      w.keys = [];
      stashwick.on('transition-to', (_e, route: string) => w.routes.push(route));
      stashwick.on('open-restore-queue', () => w.routes.push('open-restore-queue'));
      addEventListener('keydown', (e) => w.keys.push(`${e.ctrlKey ? 'Ctrl+' : ''}${e.key}`), true);
    });
    // the menu follows the state from its next change: signed out at first
    await setState({ isLoggedIn: false });
    await item('File');
  });

  afterAll(async () => {
    await client?.stop();
  });

  it('draws the menus left to right above the page, whose own area keeps the main window’s size', async () => {
    const bar = (await shown(cdp)).filter((n) => n.role === 'menuitem').map((n) => n.name);
    expect(bar).toEqual(['File', 'Edit', 'View', 'Tools', 'Help']);
    const area = await main.evaluate(() => {
      const app = document.getElementById('app')!.getBoundingClientRect();
      return { x: app.x, y: app.y, width: app.width, height: app.height, root: document.documentElement.getBoundingClientRect().height };
    });
    expect(area).toMatchObject({ x: 0, width: 900, height: 680, root: 680 });
    expect(area.y).toBeGreaterThan(0);
  });

  it('keeps the bar out of the page’s reach: nothing to read, and the page’s own events do nothing', async () => {
    const seen = await main.evaluate(() => {
      const hosts = [...document.documentElement.children].filter((e) => e !== document.head && e !== document.body);
      for (const host of hosts) {
        host.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
        host.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
      }
      dispatchEvent(new KeyboardEvent('keydown', { key: '1', code: 'Digit1', ctrlKey: true, bubbles: true }));
      return {
        shadows: hosts.map((h) => h.shadowRoot),
        text: document.documentElement.innerText.includes('File'),
        bindings: Object.keys(window).filter((k) => k.startsWith('__stashwick')),
      };
    });
    expect(seen.shadows.every((s) => s === null)).toBe(true);
    expect(seen.text).toBe(false);
    expect(seen.bindings).toEqual([]);
    expect(await openMenus()).toBe(0);
  });

  it('does nothing for a disabled item, by mouse or by its accelerator, while signed out', async () => {
    await click('View');
    const thisDevice = await item('This device');
    expect(thisDevice.disabled).toBe(true);
    await click('This device');
    await main.keyboard.press('Escape');
    await main.keyboard.press('Escape');
    await until('the menu to close', async () => (await openMenus()) === 0);
    await main.keyboard.press('Control+1');
    // the key was not the menu's, so the page had it
    await until('the page to hear Ctrl+1', async () => (await main.evaluate(() => (window as unknown as { keys: string[] }).keys)).includes('Ctrl+1'));
    expect(await routes()).toEqual([]);
  });

  it('opens the File menu with a click and runs Add Backup Set, whose two route changes reach the page', async () => {
    await setState({ isLoggedIn: true });
    await until('Add Backup Set to be enabled', async () => {
      await click('File');
      const add = await item('Add Backup Set...');
      if (!add.disabled) return true;
      await main.keyboard.press('Escape');
      await main.keyboard.press('Escape');
      return false;
    });
    await mkdir(SCREENSHOT_DIR, { recursive: true });
    await main.screenshot({ path: path.join(SCREENSHOT_DIR, 'menu_bar_file.png') });
    await click('Add Backup Set...');
    await until('both routes', async () => (await routes()).length === 2);
    expect(await routes()).toEqual(['/devices/current', '/backup-sets/new']);
    expect(await openMenus()).toBe(0);
  });

  it('runs Ctrl+1 and Ctrl+0 as the View menu’s items, and the page does not see those keys', async () => {
    await main.evaluate(() => {
      const w = window as unknown as { routes: string[]; keys: string[] };
      w.routes.length = 0;
      w.keys.length = 0;
    });
    await main.keyboard.press('Control+1');
    await main.keyboard.press('Control+0');
    await until('the View items to run', async () => (await routes()).length === 2);
    expect(await routes()).toEqual(['/devices/current', 'open-restore-queue']);
    const keys = await main.evaluate(() => (window as unknown as { keys: string[] }).keys);
    expect(keys).not.toContain('Ctrl+1');
    expect(keys).not.toContain('Ctrl+0');
  });

  it('closes an open menu with Escape, and with a click outside it', async () => {
    await click('Tools');
    await until('the Tools menu', async () => (await openMenus()) === 1);
    await main.keyboard.press('Escape');
    await until('Escape to close it', async () => (await openMenus()) === 0);
    await main.keyboard.press('Escape');
    await click('Help');
    await until('the Help menu', async () => (await openMenus()) === 1);
    // hovering the next menu moves there
    const tools = await centre(cdp, (await item('Tools')).backendId);
    await main.mouse.move(tools.x, tools.y);
    await item('History');
    await main.mouse.click(600, 500);
    await until('the click outside to close it', async () => (await openMenus()) === 0);
  });

  it('opens the about window from the Help menu', async () => {
    await click('Help');
    await click('About Stashwick');
    const about = await client.page('about');
    expect(about.url()).toContain('/about/index.html');
  });

  it('opens History from the keyboard once signed in: F10, the arrows and Enter', async () => {
    await main.bringToFront();
    await main.keyboard.press('F10');
    for (let i = 0; i < 3; i++) await main.keyboard.press('ArrowRight');
    await main.keyboard.press('Enter');
    await until('the Tools menu', async () => (await openMenus()) === 1);
    await main.screenshot({ path: path.join(SCREENSHOT_DIR, 'menu_bar_tools_keyboard.png') });
    await main.keyboard.press('ArrowDown');
    await main.keyboard.press('Enter');
    const history = await client.page('history');
    expect(history.url()).toContain('/history/index.html');
    expect(await openMenus()).toBe(0);
  });

  it('carries out the editing roles on the field the user is in', async () => {
    await main.bringToFront();
    await main.evaluate(() => {
      for (const id of ['from', 'to']) {
        const input = document.createElement('input');
        input.id = id;
        input.setAttribute('aria-label', id);
        input.style.cssText = 'position: fixed; left: 20px; width: 200px; z-index: 5; top: ' + (id === 'from' ? 40 : 80) + 'px';
        document.body.append(input);
      }
    });
    await main.click('#from');
    await main.keyboard.type('kept in the clipboard');
    await click('Edit');
    await click('Select All');
    await click('Edit');
    await click('Copy');
    await main.click('#to');
    await click('Edit');
    await click('Paste');
    await until('the pasted text', async () => (await main.inputValue('#to')) === 'kept in the clipboard');
  });

  it('follows a change of locale without a restart', async () => {
    await main.evaluate(() => stashwick.send('LOCALE_CHANGED', 'de'));
    await item('Datei');
    await main.evaluate(() => stashwick.send('LOCALE_CHANGED', 'en'));
    await item('File');
  });

  it('sets a resize below the main window’s minimum back', async () => {
    const page = await main.context().newCDPSession(main);
    const { targetInfo } = (await page.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
    const browser = await client.browser.newBrowserCDPSession();
    const { windowId } = (await browser.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId })) as { windowId: number };
    await browser.send('Browser.setContentsSize', { windowId, width: 500, height: 400 });
    await until('the size to be set back', async () => {
      const size = await main.evaluate(() => [innerWidth, document.documentElement.getBoundingClientRect().height]);
      return size[0] === 900 && size[1] === 680;
    });
  });

  it('ends the client with Exit’s accelerator, Ctrl+Q', async () => {
    await main.bringToFront();
    // the window closes while the key is still down
    await main.keyboard.press('Control+q').catch(() => undefined);
    await client.service.waitForRequest('/v0/Exiting', undefined, 10_000);
    expect(await client.exited).toBe(0);
  });
});
