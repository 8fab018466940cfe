// The same steps the list benchmarks time in a bench page, timed in the whole client instead: the
// built client against the stand-in, its main window driven as a user drives it, the step timed
// inside the page from the user's click to the frame that shows its outcome painted.
import type { Page } from 'playwright-core';

// Handed to the page as text: the benchmark's own build would wrap functions in helpers the page lacks.
const CLICK_TO_PAINTED = `(async ([clickSelector, shownSelector, limit]) => {
  const target = document.querySelector(clickSelector);
  if (!target) throw new Error('Nothing to click: ' + clickSelector);
  const start = performance.now();
  target.click();
  while (!document.querySelector(shownSelector)) {
    if (performance.now() - start > limit) throw new Error('Never shown: ' + shownSelector);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  // the frame that draws it, then the task after that frame
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return performance.now() - start;
})`;

/**
 * Clicks the element `click` finds and resolves with the ms from the click to the first frame
 * painted after an element that `shown` finds is there.
 */
export async function clickToPainted(page: Page, click: string, shown: string, timeoutMs = 20_000): Promise<number> {
  return page.evaluate(`${CLICK_TO_PAINTED}(${JSON.stringify([click, shown, timeoutMs])})`) as Promise<number>;
}
