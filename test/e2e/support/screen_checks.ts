// Checks the whole-client tests make of a screen as a user meets it: its picture kept beside the
// others, and axe-core's WCAG 2.0 and 2.1 A/AA rules run in the page.
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { REPO } from './platform_harness';
import { SCREENSHOT_DIR } from './client_harness';

let axeSource: string | undefined;

export interface AxeFinding {
  id: string;
  impact: string | null;
  targets: string[];
}

/** The serious and critical findings of axe-core's rules of these tags (WCAG 2.0 and 2.1 A and AA by default) on the page as it is. */
export async function seriousAxeFindings(page: Page, tags: readonly string[] = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']): Promise<AxeFinding[]> {
  axeSource ??= await readFile(path.join(REPO, 'node_modules/axe-core/axe.min.js'), 'utf8');
  // evaluated through the debugging protocol, which the page's policy does not cover
  await page.evaluate(axeSource);
  return page.evaluate(async (values) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values } });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, [...tags]);
}

/**
 * Keeps a picture of the page under artifacts/screenshots/<name>.png once its screen has drawn
 * (or a frame or two have passed: a screen that draws nothing is pictured as it is), its running
 * transitions (a dialog fading in) have ended and the next frames are drawn.
 */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await page.waitForLoadState('load');
  await page.evaluate(async () => {
    const twoFrames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    const app = document.getElementById('app');
    if (app && app.childElementCount === 0) {
      await new Promise<void>((resolve) => {
        const drawn = new MutationObserver(() => {
          if (app.childElementCount === 0) return;
          drawn.disconnect();
          resolve();
        });
        drawn.observe(app, { childList: true });
        void twoFrames().then(() => {
          drawn.disconnect();
          resolve();
        });
      });
    }
    // spinners run for ever; only what ends is waited for
    const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    await twoFrames();
  });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}
