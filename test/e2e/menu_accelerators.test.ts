// Every accelerator of the Windows and Linux menus, pressed as a user would (keys through the
// DevTools input domain) on the main window of the whole client, signed in and with the developer
// menu: each runs its item, the page does not get the key, and the bar shows it beside the item.
// (The developer tools open only in a drawn browser; their accelerator is shown here and works there.)
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { until } from '../support/until';
import { startConnectedClient, type RunningClient } from './support/client_harness';

declare const stashwick: {
  on(channel: string, listener: (event: unknown, ...args: any[]) => void): void;
  callSync(operation: string, ...args: unknown[]): any;
};

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  ignored?: boolean;
}

let client: RunningClient;
let main: Page;
let cdp: CDPSession;

type Seen = { routes: string[]; keys: string[] };

/** Listens again (a reload starts the page afresh) and forgets what was seen. */
async function listen(): Promise<void> {
  await main.evaluate(() => {
    const w = window as unknown as { seen?: Seen };
    if (!w.seen) {
      w.seen = { routes: [], keys: [] };
      stashwick.on('transition-to', (_e, route: string) => w.seen!.routes.push(route));
      stashwick.on('open-restore-queue', () => w.seen!.routes.push('open-restore-queue'));
      addEventListener('keydown', (e) => w.seen!.keys.push(e.key), true);
    }
    w.seen.routes.length = 0;
    w.seen.keys.length = 0;
  });
}

const seen = (): Promise<Seen | undefined> => main.evaluate(() => (window as unknown as { seen?: Seen }).seen);

/** The keyboard shortcuts the bar's items show, by item name, read from the accessibility tree. */
async function shortcuts(): Promise<Record<string, string>> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const found: Record<string, string> = {};
  for (const n of nodes) {
    const keys = n.properties?.find((p) => p.name === 'keyshortcuts')?.value.value;
    if (!n.ignored && typeof keys === 'string') found[String(n.name?.value ?? '')] = keys;
  }
  return found;
}

beforeAll(async () => {
  ({ client, main } = await startConnectedClient({}, ['--dev-enabled']));
  cdp = await main.context().newCDPSession(main);
  await cdp.send('Accessibility.enable');
  // The page clears the signed-in flag as it starts, once its first view is painted (see
  // start.tsx), and asks for the sign-in options right after: signed in before that, the menus
  // would be taken back to the signed-out state, their navigation disabled.
  await client.service.waitForRequest('/v0/LoginOptions');
  await main.evaluate(() => stashwick.callSync('setApplicationState', { isLoggedIn: true }));
  await listen();
});

afterAll(async () => {
  await client?.stop();
});

describe('the accelerators of the main window’s menus', () => {
  it('are shown beside their items, the developer menu’s too', async () => {
    // a menu's items are drawn when it opens: open each once, from the keyboard
    const bar = ['File', 'Edit', 'View', 'Tools', 'Help', '⚠ DEBUG ⚠'];
    const all: Record<string, string> = {};
    for (const menu of ['File', 'View', '⚠ DEBUG ⚠']) {
      await main.bringToFront();
      await main.keyboard.press('F10');
      for (let i = 0; i < bar.indexOf(menu); i++) await main.keyboard.press('ArrowRight');
      await main.keyboard.press('Enter');
      Object.assign(all, await until(`the ${menu} menu`, async () => {
        const open = await shortcuts();
        return Object.keys(open).length > 0 && open;
      }));
      await main.keyboard.press('Escape');
      await main.keyboard.press('Escape');
      await until(`the ${menu} menu to close`, async () => Object.keys(await shortcuts()).length === 0);
    }
    expect(all).toEqual({
      'Add Backup Set...': 'Control+Shift+N',
      Exit: 'Control+Q',
      'This device': 'Control+1',
      Downloads: 'Control+0',
      Home: 'Alt+Home',
      'Toggle DevTools': 'Control+Shift+I',
      Reload: 'Control+R',
    });
  });

  it.each<[string, string[]]>([
    ['Control+Shift+N', ['/devices/current', '/backup-sets/new']],
    ['Control+1', ['/devices/current']],
    ['Control+0', ['open-restore-queue']],
    ['Alt+Home', ['/']],
  ])('%s runs its item and the page does not get the key', async (keys, routes) => {
    await main.bringToFront();
    await listen();
    await main.keyboard.press(keys);
    await until(`${keys} to run`, async () => (await seen())?.routes.length === routes.length);
    // the modifiers alone reach the page, as in any application; the accelerator's key does not
    const got = await seen();
    expect({ routes: got?.routes, keys: got?.keys.filter((k) => !['Control', 'Shift', 'Alt'].includes(k)) }).toEqual({ routes, keys: [] });
  });

  it('leaves the bar after keys pressed faster than the page answers them, the next accelerator running its item', async () => {
    await main.bringToFront();
    await listen();
    // into the View menu and out of the bar again, and Control+1, sent all at once: each key
    // meets the state the one before it left
    const keys: [string, string, number, number][] = [
      ['F10', 'F10', 121, 0],
      ['ArrowRight', 'ArrowRight', 39, 0],
      ['ArrowRight', 'ArrowRight', 39, 0],
      ['Enter', 'Enter', 13, 0],
      ['Escape', 'Escape', 27, 0],
      ['Escape', 'Escape', 27, 0],
      ['Control', 'ControlLeft', 17, 2],
      ['1', 'Digit1', 49, 2],
    ];
    const sent: Promise<unknown>[] = [];
    for (const [key, code, windowsVirtualKeyCode, modifiers] of keys) {
      sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key, code, windowsVirtualKeyCode, modifiers }));
      if (key !== 'Control') sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, windowsVirtualKeyCode, modifiers }));
    }
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Control', code: 'ControlLeft', windowsVirtualKeyCode: 17, modifiers: 0 }));
    await Promise.all(sent);
    await until('Control+1 to run', async () => (await seen())?.routes.length === 1);
    // every key was the menus' but the modifier
    expect(await seen()).toEqual({ routes: ['/devices/current'], keys: ['Control'] });
  });

  it('Control+R reloads the page', async () => {
    await main.bringToFront();
    await listen();
    await main.keyboard.press('Control+R');
    await until('the page to start afresh', async () => (await seen()) === undefined);
  });

  it('Alt alone focuses the bar and Escape leaves it; Alt+D opens the developer menu by its letter, and R runs Reload', async () => {
    await main.bringToFront();
    await listen();
    await main.keyboard.press('Alt');
    const barFocused = async (): Promise<boolean> => {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
      return nodes.some((n) => n.role?.value === 'menuitem' && n.properties?.some((p) => p.name === 'focused' && p.value.value === true));
    };
    await until('the bar to take the focus', barFocused);
    await main.keyboard.press('Escape');
    await until('the bar to give the focus back', async () => !(await barFocused()));
    await main.keyboard.press('Alt+D');
    await until('the developer menu', async () => (await shortcuts())['Reload'] === 'Control+R');
    await main.keyboard.press('r');
    await until('the page to start afresh', async () => (await seen()) === undefined);
  });
});
