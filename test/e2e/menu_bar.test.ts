// The main window's menu bar in the whole client on Chromium, used as a user uses it: the mouse
// and the keys go in through the DevTools input domain (trusted events), and what the bar shows is
// read from the accessibility tree, which sees into its closed shadow root where the page cannot.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { writeFile } from 'node:fs/promises';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumWindow } from '../../src/platform/chromium';
import type { Menu, MenuItemOptions } from '../../src/platform/contract';
import { until } from '../support/until';
import { SCREENSHOT_DIR, startConnectedClient, type PageBridge, type RunningClient } from './support/client_harness';
import { nodeBox, nodeCentre, shownMenus, type Sends, type ShownItem } from './support/menu_items';
import { startPlatform, type Harness } from './support/platform_harness';

/**
 * This declaration gives types only. The object exists in the page, so it can be used just inside
 * callbacks passed to evaluate, which run there.
 */
declare const stashwick: PageBridge;

// One client serves all these tests, and their order matters. The menu starts signed out, the Add
// Backup Set test signs in, and later tests rely on that. Exit comes last because it ends the
// client.
describe('the main window’s menu bar on Chromium', () => {
  let client: RunningClient;
  let main: Page;
  let cdp: CDPSession;

  // This is both a lookup and a wait: find gives undefined while the item is absent, and the tree
  // is read again until it appears.
  const item = async (name: string, role = 'menuitem'): Promise<ShownItem> =>
    until(`the menu item "${name}"`, async () => (await shownMenus(cdp)).find((n) => n.role === role && n.name === name));
  // The item is found in the accessibility tree and then clicked at its centre by coordinates,
  // since page selectors cannot enter the closed shadow root. The click therefore lands on
  // whatever is topmost there, and disabled items receive it too.
  const click = async (name: string): Promise<void> => {
    const at = await nodeCentre(cdp, (await item(name)).backendId);
    await main.mouse.click(at.x, at.y);
  };
  const openMenus = async (): Promise<number> => (await shownMenus(cdp)).filter((n) => n.role === 'menu').length;
  const routes = (): Promise<string[]> => main.evaluate(() => (window as unknown as { routes: string[] }).routes);
  const setState = (state: Record<string, unknown>): Promise<void> =>
    main.evaluate((s) => stashwick.callSync('setApplicationState', s), state);

  beforeAll(async () => {
    ({ client, main } = await startConnectedClient());
    cdp = await main.context().newCDPSession(main);
    await cdp.send('Accessibility.enable');
    await cdp.send('DOM.enable');
    // The page records what reaches it. The key listener is a capturing one on the window, so it
    // hears a key before handlers on the document or its elements could stop it. Ctrl with 1 is
    // stored as "Ctrl+1". The restore queue's message carries no route, so its channel name is
    // stored instead.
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
    const bar = (await shownMenus(cdp)).filter((n) => n.role === 'menuitem').map((n) => n.name);
    expect(bar).toEqual(['File', 'Edit', 'View', 'Tools', 'Help']);
    // The app element must keep its full 900 by 680 below the bar. The bar's own height is not
    // fixed here: y only has to be greater than 0.
    const area = await main.evaluate(() => {
      const app = document.getElementById('app')!.getBoundingClientRect();
      return { x: app.x, y: app.y, width: app.width, height: app.height, root: document.documentElement.getBoundingClientRect().height };
    });
    expect(area).toMatchObject({ x: 0, width: 900, height: 680, root: 680 });
    expect(area.y).toBeGreaterThan(0);
  });

  it('keeps the bar out of the page’s reach: nothing to read, and the page’s own events do nothing', async () => {
    const seen = await main.evaluate(() => {
      // The bar's host sits directly under the html element, beside head and body. Events made by
      // script are untrusted, so the clicks and the Ctrl+1 sent here must open no menu. A closed
      // shadow root reads as null from the page.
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

    // hidden, covered or taken out by the page, the bar comes back at once
    await main.evaluate(() => {
      const host = document.documentElement.lastElementChild as HTMLElement;
      host.style.display = 'none';
      const cover = document.createElement('div');
      // The cover has the highest z-index a 32-bit integer allows and reaches 100px below its top
      // edge (−100 + 200), across the bar. Because the click that follows goes by coordinates, it
      // can open File only if the bar is back on top.
      cover.style.cssText = 'position: fixed; z-index: 2147483647; inset: -100px 0 auto 0; height: 200px; background: red';
      document.documentElement.append(cover);
      host.remove();
    });
    await click('File');
    await item('Add Backup Set...');
    // The first Escape closes the open menu and the second leaves the bar, so the keyboard is the
    // page's again.
    await main.keyboard.press('Escape');
    await main.keyboard.press('Escape');
    await until('the menu to close', async () => (await openMenus()) === 0);
    // The cover is found by its colour and removed, or it would lie over the page in the tests
    // that follow.
    await main.evaluate(() => document.documentElement.querySelector('div[style*="red"]')?.remove());
  });

  it('does nothing for a disabled item, by mouse or by its accelerator, while signed out', async () => {
    await click('View');
    const thisDevice = await item('This device');
    // The state is checked before the click, so the empty route list at the end speaks for an item
    // that was really disabled.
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
    // The menu follows the state a little later than setState returns. Each try opens File and
    // looks at the item; if it is still disabled, the menu is closed and false asks for another
    // try. On success the menu stays open for the screenshot and the click.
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
    // The item sends two routes, one after the other. Waiting for both before comparing also
    // proves their order.
    await until('both routes', async () => (await routes()).length === 2);
    expect(await routes()).toEqual(['/devices/current', '/backup-sets/new']);
    expect(await openMenus()).toBe(0);
  });

  it('runs Ctrl+1 and Ctrl+0 as the View menu’s items, and the page does not see those keys', async () => {
    // Emptying the lists drops the two routes of the previous test, so a length of 2 below counts
    // only these two keys.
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
    // Only the two accelerators are ruled out. The Control key itself may reach the page, where it
    // is stored as "Ctrl+Control".
    expect(keys).not.toContain('Ctrl+1');
    expect(keys).not.toContain('Ctrl+0');
  });

  it('closes an open menu with Escape, and with a click outside it', async () => {
    await click('Tools');
    await until('the Tools menu', async () => (await openMenus()) === 1);
    await main.keyboard.press('Escape');
    await until('Escape to close it', async () => (await openMenus()) === 0);
    // The menu is already closed; this second Escape takes the focus off the bar before the mouse
    // is used again.
    await main.keyboard.press('Escape');
    await click('Help');
    await until('the Help menu', async () => (await openMenus()) === 1);
    // hovering the next menu moves there
    const tools = await nodeCentre(cdp, (await item('Tools')).backendId);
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
    // The about window opened by the previous test may be in front, so the main window is raised
    // before keys are sent.
    await main.bringToFront();
    await main.keyboard.press('F10');
    // F10 puts the focus on File, and three steps right pass Edit and View to reach Tools. A menu
    // added before Tools changes this count.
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
    // The two fields are fixed at 40px and 80px from the top with a raised z-index, so the page's
    // own content does not take the clicks meant for them.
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
    // Opening Edit with the mouse must leave the field's focus and selection alone. If the bar
    // took them, Select All and Copy would act elsewhere and the second field would not receive
    // the text.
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
    // The locale message goes out from the page as the program would send it. The new label shows
    // that the bar was redrawn in place, and the switch back leaves it in English.
    await main.evaluate(() => stashwick.send('LOCALE_CHANGED', 'de'));
    await item('Datei');
    await main.evaluate(() => stashwick.send('LOCALE_CHANGED', 'en'));
    await item('File');
  });

  it('sets a resize below the main window’s minimum back', async () => {
    // Two sessions are needed: the page's own session tells its target id, and the browser-wide
    // one turns that id into a window id and resizes the window.
    const page = await main.context().newCDPSession(main);
    const { targetInfo } = (await page.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
    const browser = await client.browser.newBrowserCDPSession();
    const { windowId } = (await browser.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId })) as { windowId: number };
    // 500 by 400 is below the minimum in both directions. The wait ends only when the width is 900
    // and the page's area, measured without the strip, is 680 high again.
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

// These tests drive the platform's menus without the client around them. The helpers read the
// current cdp at each call, so pointing it at another window redirects them all. Entries note
// their run in the shared list, which a test empties before it counts.
describe('drawn menus on the Chromium platform', () => {
  let h: Harness;
  let win: ChromiumWindow;
  let cdp: Sends;
  const runs: string[] = [];

  // The pointer is moved before any press, so the menu sees the hover first. With click false only
  // the move is sent, which is how submenus are opened.
  const mouse = async (x: number, y: number, click = true): Promise<void> => {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    if (!click) return;
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  };
  const key = async (keyName: string, code: string, modifiers = 0): Promise<void> => {
    // A single character uses the code of its capital: "d" gives 68 and "r" gives 82. Escape and
    // Alt have their own codes, and other names fall to 0, so a further named key needs its case
    // added here.
    const windowsVirtualKeyCode = keyName.length === 1 ? keyName.toUpperCase().charCodeAt(0) : keyName === 'Escape' ? 27 : keyName === 'Alt' ? 18 : 0;
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: keyName, code, modifiers, windowsVirtualKeyCode });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: keyName, code, modifiers, windowsVirtualKeyCode });
  };
  // The prefix match also accepts roles such as menuitemcheckbox, unlike the exact role used in
  // the tests above.
  const item = async (name: string): Promise<ShownItem> =>
    until(`the menu item "${name}"`, async () => (await shownMenus(cdp)).find((n) => n.role.startsWith('menuitem') && n.name === name));
  const click = async (name: string): Promise<void> => {
    const at = await nodeCentre(cdp, (await item(name)).backendId);
    await mouse(at.x, at.y);
  };
  const menus = async (): Promise<ShownItem[]> => (await shownMenus(cdp)).filter((n) => n.role === 'menu');
  // The comparison gives true or false; turning false into undefined keeps until waiting and lets
  // the result be typed as true.
  const closed = (): Promise<true> => until('every menu to close', async () => (await menus()).length === 0 || undefined);
  const build = (template: MenuItemOptions[]): Menu => h.platform.Menu.buildFromTemplate(template);
  /** Runs `body` with the menus read and driven in a window of its own, closed afterwards. */
  const inFramedWindow = async (name: string, body: (framed: ChromiumWindow) => Promise<void>): Promise<void> => {
    const framed = (await h.open(await h.page(name, '', '<div id="app"></div>'), { width: 500, height: 300, useContentSize: true })) as ChromiumWindow;
    const frame: Sends = framed.cdp!;
    await frame.send('Accessibility.enable');
    // The helpers are pointed at the framed window for the length of the body. The finally block
    // puts the former session back and destroys the window even when the body fails, so the next
    // test does not drive a closed window.
    const previous = cdp;
    cdp = frame;
    try {
      await body(framed);
    } finally {
      cdp = previous;
      framed.destroy();
    }
  };
  // Each call builds a new template, so menus made from it share no items, only the list their
  // clicks write to.
  const pausing = (): MenuItemOptions[] => [
    { label: 'Open Stashwick...', click: () => runs.push('open') },
    { type: 'separator' },
    {
      label: 'Pause all backups',
      submenu: [
        { label: 'Pause for 1 hour', click: () => runs.push('60') },
        { label: 'Pause for 4 hours', click: () => runs.push('240') },
      ],
    },
    { type: 'separator' },
    { label: 'Exit', click: () => runs.push('exit') },
  ];

  beforeAll(async () => {
    h = await startPlatform();
    // The page counts the presses that reach it, which later shows whether a press outside a menu
    // was kept from it.
    const url = await h.page(
      'menus',
      "window.pressed = 0; addEventListener('pointerdown', () => window.pressed++);",
      '<div id="app" style="position:absolute;inset:0;background:#fff"></div>',
    );
    // The content is 400 by 337, and the coordinates used below, such as 390, 20 and 10, 320, are
    // chosen to lie inside it.
    win = (await h.open(url, { width: 400, height: 337, frame: false, useContentSize: true })) as ChromiumWindow;
    cdp = win.cdp!;
    await cdp.send('Accessibility.enable');
    await cdp.send('DOM.enable');
  });

  afterAll(async () => {
    await h?.dispose();
  });

  it('pops a menu up at the last pointer position when no point is given, and runs a submenu’s entry', async () => {
    runs.length = 0;
    // Only a move is sent, and the popup is given no point, so the menu's corner must land at 120,
    // 90, where the pointer last was.
    await mouse(120, 90, false);
    build(pausing()).popup({ window: win });
    const [menu] = await until('the popped-up menu', async () => {
      const open = await menus();
      return open.length === 1 ? open : undefined;
    });
    expect(await nodeBox(cdp, menu!.backendId)).toMatchObject({ x: 120, y: 90 });
    const shot = (await cdp.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
    await mkdir(SCREENSHOT_DIR, { recursive: true });
    await writeFile(path.join(SCREENSHOT_DIR, 'menu_popup.png'), Buffer.from(shot.data, 'base64'));
    const pause = await nodeCentre(cdp, (await item('Pause all backups')).backendId);
    // Hovering the parent entry opens its submenu; the click then waits for the nested item to
    // appear before pressing it.
    await mouse(pause.x, pause.y, false);
    await click('Pause for 4 hours');
    await closed();
    expect(runs).toEqual(['240']);
  });

  it('pops a menu up at the point given, kept inside the window, and closes it on a press outside, which the page does not get', async () => {
    runs.length = 0;
    // A menu starting at x 390 would run past the 400-wide window, so it has to be shifted left
    // until its right edge is at most 400. At y 20 it fits, and that value must stay as given.
    build(pausing()).popup({ window: win, x: 390, y: 20 });
    const [menu] = await until('the popped-up menu', async () => {
      const open = await menus();
      return open.length === 1 ? open : undefined;
    });
    const placed = await nodeBox(cdp, menu!.backendId);
    expect(placed.x + placed.width).toBeLessThanOrEqual(400);
    expect(placed.y).toBe(20);
    await mouse(10, 320);
    await closed();
    // The press that closed the menu was used up by it, so the page's counter is still 0.
    expect(await h.evaluate(win, 'window.pressed')).toBe(0);
    build(pausing()).popup({ window: win, x: 10, y: 10 });
    await item('Exit');
    await key('Escape', 'Escape');
    await closed();
    // Neither the press outside nor Escape may run an entry.
    expect(runs).toEqual([]);
  });

  it('lets the program close its popped-up menu', async () => {
    const menu = build(pausing());
    menu.popup({ window: win, x: 10, y: 10 });
    await item('Exit');
    menu.closePopup(win);
    await closed();
  });

  it('draws a menu bar from a model with an empty menu, an unlabelled item and a bad accelerator', async () => {
    runs.length = 0;
    await inFramedWindow('framed', async (framed) => {
      // The model mixes odd cases on purpose. An empty submenu must show no menu when clicked, and
      // an item whose accelerator cannot be parsed must still run by mouse. The ampersand marks
      // the keyboard letter, D for the debug menu and R for Reload.
      framed.setMenu(
        build([
          { label: 'Empty', submenu: [] },
          { label: 'Odd', submenu: [{ label: '', click: () => runs.push('unnamed') }, { label: 'Strange', accelerator: 'Ctrl+Twice+Over', click: () => runs.push('strange') }] },
          { label: '⚠ &DEBUG ⚠', submenu: [{ label: '&Reload', accelerator: 'Ctrl+R', click: () => runs.push('reload') }] },
        ]),
      );
      await click('Empty');
      expect(await menus()).toEqual([]);
      await key('Escape', 'Escape');
      await key('Escape', 'Escape');
      await click('Odd');
      await click('Strange');
      await closed();
      // Alt with the keyboard letter opens the menu, the item's letter runs it
      await key('d', 'KeyD', 1);
      await item('Reload');
      await key('r', 'KeyR');
      await closed();
      expect(runs).toEqual(['strange', 'reload']);
      // The bad accelerator is reported exactly once, however often the menus are opened
      // afterwards.
      expect(h.errors.filter((e) => e.includes('"Ctrl+Twice+Over"'))).toHaveLength(1);
    });
  });

  it.each([
    ['the same menu bar is set again', false],
    ['the menu bar is set again with another of its menus changed', true],
  ])('runs an item chosen while %s, as the application sets its bar at every change of its state', async (_what, changed) => {
    runs.length = 0;
    await inFramedWindow('again', async (framed) => {
      // Both bars have the same labels, and only the enabled state of "This device" can differ.
      // With changed true, the second bar disables it; with changed false, the bars look alike.
      // The click handler differs either way, which shows whose item ran.
      const bar = (run: string, enabled: boolean): Menu =>
        build([
          { label: '&File', submenu: [{ label: 'This device', enabled }] },
          { label: '⚠ &DEBUG ⚠', submenu: [{ label: '&Reload', click: () => runs.push(run) }] },
        ]);
      framed.setMenu(bar('first', true));
      await item('⚠ DEBUG ⚠');
      await key('d', 'KeyD', 1);
      await item('Reload');
      // the page busy a moment (as while it calls the shell), the bar set again, and the item's
      // letter pressed before the page has seen the bar come again
      const busy = h.evaluate(framed, 'for (const end = Date.now() + 300; Date.now() < end; );');
      framed.setMenu(bar('second', !changed));
      await Promise.all([busy, key('r', 'KeyR')]);
      await closed();
      expect(runs).toEqual(['second']);
    });
  });

  it('keeps a window’s strip when its menu goes, and gives a window made without a menu its strip once, at its first menu', async () => {
    // the window's content, and the page's area below the strip
    const area = '[innerHeight, innerHeight - document.documentElement.getBoundingClientRect().top]';
    // The pair is the window's inner height and the page's height below the strip: 328 − 300 = 28
    // for the strip. Removing the menu must not change either number, or the page would jump.
    const withMenu = (await h.open(await h.page('kept', '', '<div id="app"></div>'), { width: 500, height: 300, useContentSize: true })) as ChromiumWindow;
    withMenu.setMenu(build([{ label: 'File', submenu: [{ label: 'Exit' }] }]));
    expect(await h.evaluate(withMenu, area)).toEqual([328, 300]);
    withMenu.removeMenu();
    expect(await h.evaluate(withMenu, area)).toEqual([328, 300]);
    withMenu.destroy();

    const later = new h.platform.BrowserWindow({ show: false, width: 500, height: 300, useContentSize: true }) as ChromiumWindow;
    // Taking the menu away before the first load means no strip is reserved, so both heights are
    // 300. The first menu set later adds the strip's 28, while getSize still reports the 500 by
    // 300 the window was made with.
    later.removeMenu();
    await later.loadURL(await h.page('later', '', '<div id="app"></div>'));
    expect(await h.evaluate(later, area)).toEqual([300, 300]);
    later.setMenu(build([{ label: 'File', submenu: [{ label: 'Exit' }] }]));
    // The two arrays are compared as text, because equality on arrays compares identity and would
    // never hold.
    await until('the strip to come', async () => JSON.stringify(await h.evaluate(later, area)) === '[328,300]');
    expect(later.getSize()).toEqual([500, 300]);
    later.destroy();
  });

  it('follows a menu bar replaced while one of its menus is open, and runs the new model’s item', async () => {
    runs.length = 0;
    await inFramedWindow('replaced', async (framed) => {
      framed.setMenu(build([{ label: 'File', submenu: [{ label: 'Old', click: () => runs.push('old') }] }]));
      await click('File');
      await item('Old');
      // The menu in this place keeps its label, so it stays open and its content is replaced. The
      // click waits for the new item without opening File again.
      framed.setMenu(build([{ label: 'File', submenu: [{ label: 'New', click: () => runs.push('new') }] }]));
      await click('New');
      await closed();
      framed.setMenu(build([{ label: 'File', submenu: [{ label: 'Newer', click: () => runs.push('newer') }] }]));
      await click('File');
      await item('Newer');
      // a different menu in its place closes the open one
      framed.setMenu(build([{ label: 'Other', submenu: [{ label: 'Else', click: () => runs.push('else') }] }]));
      await closed();
      // Only the item that was clicked ran; closing the menu over a changed bar must not run
      // "Newer" or "Else".
      expect(runs).toEqual(['new']);
    });
  });
});
