// A window that must not be resized, and one with a minimum size, on the Chromium platform: a
// resize the user makes (here through the browser's own window command) is set back, so no page
// is laid out at a size its window was not made for.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumWindow } from '../../src/platform/chromium';
import type { WindowOptions } from '../../src/platform/contract';
import { startPlatform, type Harness } from './support/platform_harness';

describe('window sizes held by the Chromium platform', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startPlatform();
    h.platform.remoteMain.expose({});
  });

  afterAll(async () => {
    await h?.dispose();
  });

  // the last member: the size asked for, the page's own for a frameless window
  it.each<[string, WindowOptions, { width: number; height: number }, [number, number]]>([
    ['a fixed window made larger', { width: 340, height: 440, resizable: false }, { width: 700, height: 700 }, [340, 440]],
    ['a fixed window made smaller', { width: 580, height: 300, resizable: false, frame: false }, { width: 300, height: 200 }, [580, 300]],
    ['a window below its minimum', { width: 900, height: 680, minWidth: 900, minHeight: 680, useContentSize: true }, { width: 500, height: 400 }, [900, 680]],
  ])('sets %s back', async (_case, options, resizedTo, expected) => {
    const win = (await h.open(await h.page(`sizes-${expected.join('x')}`, ''), { ...options, show: true })) as ChromiumWindow;
    try {
      const connection = await h.platform.driver.browser.start();
      const { windowId } = (await connection.browser.send('Browser.getWindowForTarget', { targetId: win.targetId })) as { windowId: number };
      const outer = async (): Promise<number[]> => {
        const { bounds } = (await connection.browser.send('Browser.getWindowBounds', { windowId })) as { bounds: { width: number; height: number } };
        return [bounds.width, bounds.height];
      };
      const before = await outer();
      const page = (): Promise<number[]> => h.evaluate(win, '[innerWidth, innerHeight]');
      const pageBefore = await page();
      await connection.browser.send('Browser.setContentsSize', { windowId, ...resizedTo });
      await expect.poll(outer).toEqual(before);
      expect(await page()).toEqual(pageBefore);
      // a frameless window has no strip for a menu: its page has the whole size asked for
      if (options.frame === false) expect(pageBefore).toEqual(expected);
    } finally {
      win.destroy();
    }
  });
});
