// Speed of restoring in Chromium (headless): the restore view from a folder listing of 10 000
// entries to its first paint, and from choosing an earlier as-of date to the new listing painted
// (target 200 ms each); the downloads list following the pushes of a 1 000-file restore, as fast as
// timers run (frames dropped while they come, and how long after the last push it shows it);
// and the stand-in's own answer to that listing; then the same folder opened in the whole client
// (the built client against the stand-in, from the click on the folder to its rows painted).
// `npm run build` first, then `npx tsx bench/restore.ts [entries] [runs] [client runs]`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { signIn, startMainWindow, waitForView } from '../test/e2e/support/main_window';
import { openBundledPage } from '../test/support/pages';
import { createArchive } from '../test/service/restore_archive';
import { figure } from './support/figure';
import { median } from './support/stats';
import { clickToPainted } from './support/whole_client';

const here = path.dirname(fileURLToPath(import.meta.url));

const entries = Number(process.argv[2] ?? 10_000);
const runs = Number(process.argv[3] ?? 9);
const clientRuns = Number(process.argv[4] ?? 5);
let benchPageFirstPaint = 0;
{
  const { page, close } = await openBundledPage({
    script: path.join(here, 'pages/restore_bench.tsx'),
    appStyle: 'position:absolute;inset:0',
    viewport: { width: 900, height: 680 },
    logLevel: 'warning',
  });
  try {
    const browse = await page.evaluate(([n, r]) => window.runBrowseBench(n!, r!), [entries, runs]);
    // the first run pays for the page's first layout and the code's first run
    benchPageFirstPaint = median(browse.firstPaint.slice(1));
    figure(`restore view, ${entries} entries: listing to first paint (median)`, benchPageFirstPaint, 'ms', 'target 200 ms');
    figure(`restore view, ${entries} entries: as-of date chosen to new listing painted (median)`, median(browse.dateChange.slice(1)), 'ms', 'target 200 ms');
    figure(`restore view, ${entries} entries: as-of date change (slowest)`, Math.max(...browse.dateChange.slice(1)), 'ms', 'target 200 ms');
    const downloads = await page.evaluate(() => window.runDownloadsBench(1000));
    figure('downloads list, 1000 pushes as fast as the page timers run: frames dropped', downloads.droppedFrames, 'count', `of ${downloads.frames} frames while ${downloads.pushes} pushes came in ${downloads.pushMs.toFixed(0)} ms`);
    figure('downloads list: longest frame while the pushes came', downloads.longestFrameMs, 'ms', 'one display frame is 16.7 ms');
    figure('downloads list: last push to shown', downloads.caughtUpMs, 'ms', 'one display frame is 16.7 ms');
  } finally {
    await close();
  }
}
{
  const archive = await createArchive({ now: Date.now(), generated: { folder: '/Users/ann/Documents/Big', count: entries } });
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    archive.list('/Users/ann/Documents/Big', { asOf: run % 2 === 0 ? undefined : Date.now() - 2 * 3_600_000 });
    times.push(performance.now() - start);
  }
  figure(`stand-in service: listing ${entries} entries (median)`, median(times), 'ms', 'the service part of the first paint');
}

{
  const BIG = '/Users/ann/Documents/Big';
  const times: number[] = [];
  for (let run = 0; run < clientRuns; run++) {
    const { client, page } = await startMainWindow({ extras: { screens: { restore: { generated: { folder: BIG, count: entries } } } } });
    try {
      await signIn(page);
      await page.locator('[data-test="home-device-details"]').click();
      await waitForView(page, 'DeviceDetail');
      await page.locator('[data-view="DeviceDetail"] [data-test="restore"]').click();
      await waitForView(page, 'Restore');
      await page.waitForSelector('[data-test="restore-row"], [data-test="restore-other-sets"]');
      const notice = page.locator('[data-test="restore-other-sets"]');
      if ((await notice.count()) > 0) {
        await notice.getByRole('button', { name: 'OK' }).click();
        await notice.waitFor({ state: 'detached' });
      }
      for (const folder of ['/Users', '/Users/ann', '/Users/ann/Documents']) {
        await page.locator(`[data-test="restore-row"][data-path="${folder}"] [data-test="restore-open"]`).click();
        await page.waitForSelector(`[data-test="restore-row"][data-path^="${folder}/"]`);
      }
      times.push(await clickToPainted(page, `[data-test="restore-row"][data-path="${BIG}"] [data-test="restore-open"]`, `[data-test="restore-row"][data-path^="${BIG}/"]`));
    } finally {
      await client.stop();
    }
  }
  figure(
    `restore view in the whole client, folder of ${entries} entries: click to its rows painted (median of ${clientRuns})`,
    median(times),
    'ms',
    `the bench page's listing to first paint: ${benchPageFirstPaint.toFixed(0)} ms; target 200 ms`,
  );
}
