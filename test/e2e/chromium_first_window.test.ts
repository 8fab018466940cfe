// The size of the window a drawn Chromium opens itself, its first: the one the options ask for,
// whichever window comes first. Only a drawn browser opens a window itself, so this runs on a
// display of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumWindow } from '../../src/platform/chromium';
import { startDrawnPlatform, type Harness } from './support/platform_harness';

describe('the first window of a drawn browser', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startDrawnPlatform();
    h.platform.remoteMain.expose({});
  });

  afterAll(async () => {
    await h?.dispose();
  });

  it('has the outer size asked for (with the strip for a menu bar), though not sized by its content', async () => {
    const win = (await h.open(await h.page('first', ''), { width: 400, height: 337, resizable: false })) as ChromiumWindow;
    const outer = await h.platform.driver.browser.start().then((c) =>
      c.browser.send<{ bounds: { width: number; height: number } }>('Browser.getWindowForTarget', { targetId: win.targetId }),
    );
    expect(outer.bounds).toMatchObject({ width: 400, height: 337 + win.menus.strip });
  });
});
