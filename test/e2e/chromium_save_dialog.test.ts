// The save dialog on the Chromium platform itself: the page whose call opened it waits without
// being taken for a hung page, and a dialog the user closes answers nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellWindow } from '../../src/platform/contract';
import { ManualScheduler } from '../support/manual_scheduler';
import { startPlatform, type Harness } from './support/platform_harness';

const INTERVAL_MS = 50;
const LIMIT_MS = 300;

describe('the save dialog of the Chromium platform', () => {
  let h: Harness;
  let win: ShellWindow;
  const unresponsive: number[] = [];
  // the watch over the pages' answers goes by this clock, moved by the test
  const clock = new ManualScheduler();

  beforeAll(async () => {
    h = await startPlatform({ responsiveness: { intervalMs: INTERVAL_MS, limitMs: LIMIT_MS, clock } });
    h.platform.remoteMain.expose({ save: () => h.platform.dialog.showSaveDialog({ title: 'Where to' }) });
    win = await h.open(await h.page('asks', ''));
    win.on('unresponsive', () => unresponsive.push(Date.now()));
  });

  afterAll(async () => {
    await h?.dispose();
  });

  it('keeps the asking page responsive while the user takes their time, and answers nothing when the dialog is closed', async () => {
    await h.evaluate(win, "setTimeout(() => { window.answer = stashwick.callSync('save') ?? 'none'; }, 0)");
    const connection = await h.platform.driver.browser.start();
    const dialog = async () =>
      ((await connection.browser.send('Target.getTargets')) as { targetInfos: { targetId: string; url: string; title: string }[] }).targetInfos.find(
        (t) => t.url.includes('save-dialog') && t.title === 'Where to',
      );
    await expect.poll(dialog).toBeDefined();
    // the user meets the dialog once it is ready for them: its file name field has the focus
    const { sessionId } = await connection.browser.send('Target.attachToTarget', { targetId: (await dialog())!.targetId, flatten: true });
    const shown = connection.session(sessionId);
    await expect
      .poll(async () => ((await shown.send('Runtime.evaluate', { expression: "document.activeElement?.id ?? ''", returnByValue: true })) as { result: { value: string } }).result.value)
      .toBe('path');
    // several times the time after which a page that does not answer is reported, one round of
    // the watch after another
    for (let waited = 0; waited < 4 * LIMIT_MS; waited += INTERVAL_MS) {
      clock.advance(INTERVAL_MS);
      await new Promise((resolve) => setImmediate(resolve));
    }
    await connection.browser.send('Target.closeTarget', { targetId: (await dialog())!.targetId });
    await expect.poll(() => h.evaluate(win, 'window.answer')).toBe('none');
    expect(unresponsive).toEqual([]);
  });
});
