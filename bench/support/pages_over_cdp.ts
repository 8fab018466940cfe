// Reaching a browser's pages from a benchmark through its debugging port, and reading their
// performance timelines.
import { chromium, type Browser, type Page } from 'playwright-core';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Attaches once the browser offers its debugging port (it opens it a moment after its start). */
export async function connectWhenOffered(port: number, timeoutMs = 20_000): Promise<Browser> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 2000 }).catch(() => undefined);
    if (browser) return browser;
    if (Date.now() > until) throw new Error(`No browser on port ${port} within ${timeoutMs} ms`);
    await delay(20);
  }
}

/** The browser's page whose address `wanted` accepts, once there. */
export async function pageOf(browser: Browser, wanted: (url: string) => boolean, timeoutMs = 20_000): Promise<Page> {
  const context = browser.contexts()[0]!;
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = context.pages().find((p) => wanted(p.url()));
    if (found) return found;
    if (Date.now() > until) throw new Error(`No such page within ${timeoutMs} ms`);
    await Promise.race([context.waitForEvent('page').catch(() => undefined), delay(20)]);
  }
}

// Handed to the page as text: the benchmark's own build would wrap functions in helpers the page
// lacks. The page says when the mark comes, so that nothing asks it over and over meanwhile (the
// stand-in shares the benchmark's event loop, and the page its main thread).
const MARK_AT = `(([mark, limit]) => new Promise((resolve, reject) => {
  const found = () => performance.getEntriesByName(mark)[0];
  const done = (entry) => resolve(performance.timeOrigin + entry.startTime);
  const now = found();
  if (now) return done(now);
  const timer = setTimeout(() => reject(new Error('No mark ' + mark)), limit);
  const observer = new PerformanceObserver(() => {
    const entry = found();
    if (!entry) return;
    observer.disconnect();
    clearTimeout(timer);
    done(entry);
  });
  observer.observe({ type: 'mark', buffered: true });
}))`;

/** Epoch ms of a performance mark of the page, once it is there. */
export async function markAt(page: Page, name: string, timeoutMs = 20_000): Promise<number> {
  return page.evaluate(`${MARK_AT}(${JSON.stringify([name, timeoutMs])})`) as Promise<number>;
}
