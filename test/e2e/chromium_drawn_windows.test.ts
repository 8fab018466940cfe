// A drawn browser's windows as the shell sees them: their focus and their place. A hidden window
// is a minimised one in Chromium, and on a display without a window manager (this test's own)
// minimising is not carried out: the window stays on the screen and its page can be focused all
// the same. A window without a place of its own opens in the screen's middle. Under a window
// manager minimising is carried out, and a minimised window stays where it was, whatever Chromium
// is told meanwhile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumWindow } from '../../src/platform/chromium';
import type { ShellWindow } from '../../src/platform/contract';
import { nextEvent, startDrawnPlatform, type Harness } from './support/platform_harness';

describe('drawn windows', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startDrawnPlatform();
    h.platform.remoteMain.expose({});
  });

  // The windows stay open until the platform is disposed: a drawn browser's last window closed
  // mid-file now and then left the next window without a target.
  afterAll(async () => {
    await h?.dispose();
  });

  /** Resolves once the shell has had every message the page sent before this one. */
  async function heardFrom(win: ShellWindow, name: string): Promise<void> {
    const heard = new Promise<void>((resolve) => {
      const listener = (_event: unknown, said: unknown) => {
        if (said !== name) return;
        h.platform.ipcMain.removeListener('said', listener);
        resolve();
      };
      h.platform.ipcMain.on('said', listener);
    });
    await h.evaluate(win, `stashwick.send('said', ${JSON.stringify(name)})`);
    await heard;
  }

  /** The window's bounds as Chromium has them. */
  async function chromiumBounds(win: ChromiumWindow): Promise<{ left: number; top: number }> {
    const connection = await h.platform.driver.browser.start();
    const { bounds } = await connection.browser.send<{ bounds: { left: number; top: number } }>('Browser.getWindowForTarget', { targetId: win.targetId });
    return bounds;
  }

  it('opens where the shell placed it while it was being made, and says so', async () => {
    const url = await h.page('place', '');
    const win = new h.platform.BrowserWindow({ width: 400, height: 337 }) as ChromiumWindow;
    win.setPosition(100, 50);
    await win.loadURL(url);
    await expect.poll(async () => chromiumBounds(win)).toMatchObject({ left: 100, top: 50 });
    expect(win.getBounds()).toMatchObject({ x: 100, y: 50 });
  });

  it('stays without the focus while its page has it, so the next window shown takes none from it', async () => {
    const url = await h.page('focus', '');
    // kept hidden as the harness opens it
    const hidden = (await h.open(url, { width: 400, height: 337 })) as ChromiumWindow;
    const heard: string[] = [];
    hidden.on('focus', () => heard.push('focus'));
    hidden.on('blur', () => heard.push('blur'));
    await hidden.cdp!.send('Page.bringToFront');
    await expect.poll(() => h.evaluate(hidden, 'document.hasFocus()')).toBe(true);
    await heardFrom(hidden, 'hidden');
    expect(h.platform.BrowserWindow.getFocusedWindow()).not.toBe(hidden);

    const shown = await h.open(url, { width: 400, height: 337, show: true });
    expect(h.platform.BrowserWindow.getFocusedWindow()).toBe(shown);
    await expect.poll(() => h.evaluate(shown, 'document.hasFocus()')).toBe(true);
    await heardFrom(hidden, 'after');
    expect(heard).toEqual([]);

    // shown, it takes the focus as any window does
    const focused = nextEvent(hidden, 'focus');
    hidden.show();
    await focused;
    expect(h.platform.BrowserWindow.getFocusedWindow()).toBe(hidden);
    expect(heard).toEqual(['focus']);
  });
});

describe('drawn windows under a window manager', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startDrawnPlatform({ windowManager: true });
  });

  afterAll(async () => {
    await h?.dispose();
  });

  const chromiumBounds = async (win: ChromiumWindow) => {
    const connection = await h.platform.driver.browser.start();
    const { bounds } = await connection.browser.send<{ bounds: { left: number; top: number; windowState: string } }>('Browser.getWindowForTarget', {
      targetId: win.targetId,
    });
    return bounds;
  };

  it('opens a window placed while hidden at that place when it is shown', async () => {
    const url = await h.page('hidden-place', '');
    // a window the user never saw (the tray's popup, made beforehand)
    await h.open(url, { width: 300, height: 200, show: true });
    const hidden = (await h.open(url, { width: 400, height: 337, frame: false })) as ChromiumWindow;
    // the window manager has carried the minimising out
    await expect.poll(async () => (await chromiumBounds(hidden)).windowState).toBe('minimized');
    hidden.setPosition(100, 50);
    hidden.show();
    await expect.poll(() => chromiumBounds(hidden)).toMatchObject({ left: 100, top: 50, windowState: 'normal' });
    expect(hidden.getBounds()).toMatchObject({ x: 100, y: 50 });
  });
});
