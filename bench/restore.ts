// Speed of restoring in Chromium (headless): the restore view from a folder listing of 10 000
// entries to its first paint, and from choosing an earlier as-of date to the new listing painted
// (target 200 ms each); the downloads list following the pushes of a 1 000-file restore, as fast as
// timers run (frames dropped while they come, and how long after the last push it shows it);
// and the stand-in's own answer to that listing. `npx tsx bench/restore.ts [entries] [runs]`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBundledPage } from '../test/support/pages';
import { createArchive } from '../test/service/restore_archive';
import { figure } from './support/figure';
import { median } from './support/stats';

const here = path.dirname(fileURLToPath(import.meta.url));

const entries = Number(process.argv[2] ?? 10_000);
const runs = Number(process.argv[3] ?? 9);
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
    figure(`restore view, ${entries} entries: listing to first paint (median)`, median(browse.firstPaint.slice(1)), 'ms', 'target 200 ms');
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
