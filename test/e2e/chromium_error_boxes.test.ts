// A flood of error boxes on the Chromium platform: one box shows at a time (the others wait their
// turn, the same box asked for again is the one already asked for), and the client still ends on
// a signal whatever boxes are open.
import { afterEach, describe, expect, it } from 'vitest';
import { startPlatform, type Harness } from './support/platform_harness';

let h: Harness | undefined;

afterEach(async () => {
  await h?.dispose();
  h = undefined;
});

interface Target {
  targetId: string;
  url: string;
  title: string;
}

async function boxTargets(harness: Harness): Promise<Target[]> {
  const connection = await harness.platform.driver.browser.start();
  const { targetInfos } = await connection.browser.send<{ targetInfos: Target[] }>('Target.getTargets');
  return targetInfos.filter((t) => t.url.includes('error-box'));
}

/** The one box that shows, once it has its title. */
async function theBoxShowing(harness: Harness): Promise<Target> {
  await expect
    .poll(async () => (await boxTargets(harness)).filter((t) => t.title !== '' && !t.title.startsWith('about:')).length)
    .toBe(1);
  const [box] = await boxTargets(harness);
  return box!;
}

describe('error boxes', () => {
  it('show one at a time, each different box once, in the order asked', async () => {
    h = await startPlatform({ errorBoxPages: true });
    h.platform.remoteMain.expose({});
    const shown: Promise<void>[] = [];
    for (let i = 0; i < 30; i++) shown.push(h.platform.dialog.showErrorBox(`Failure ${i % 3}`, 'The service stopped.') as unknown as Promise<void>);
    const seen: string[] = [];
    const connection = await h.platform.driver.browser.start();
    for (let n = 0; n < 3; n++) {
      const box = await theBoxShowing(h);
      expect(h.platform.driver.openErrorBoxes).toBe(1);
      seen.push(box.title);
      await connection.browser.send('Target.closeTarget', { targetId: box.targetId });
      await expect.poll(async () => (await boxTargets(h!)).some((t) => t.targetId === box.targetId)).toBe(false);
    }
    await Promise.all(shown);
    expect(seen).toEqual(['Failure 0', 'Failure 1', 'Failure 2']);
    expect(await boxTargets(h)).toEqual([]);
    expect(h.platform.driver.openErrorBoxes).toBe(0);
  });

  it('are all taken away on a signal, and the client ends', async () => {
    h = await startPlatform({ errorBoxPages: true });
    h.platform.remoteMain.expose({});
    h.platform.app.removeAllListeners('window-all-closed');
    for (let i = 0; i < 30; i++) h.platform.dialog.showErrorBox(`Failure ${i}`, 'The service stopped.');
    await theBoxShowing(h);
    h.platform.app.on('window-all-closed', () => h!.platform.app.quit());
    const win = new h.platform.BrowserWindow({ show: false });
    await win.loadURL(await h.page('stays', ''));
    h.platform.driver.signal();
    expect(await h.platform.driver.whenExited()).toBe(0);
    expect(await boxTargets(h).catch(() => [])).toEqual([]);
  });
});
