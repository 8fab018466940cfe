// Speed of the backup-set views in Chromium (headless): opening a folder of 10 000 entries in the
// file-selection tree (from the listing's arrival to the first paint of its rows), and the device
// view's status lines of 50 sets x 5 destinations updated once a second (time per update, frames
// that ran long). Prints figures only: `npx tsx bench/backup_sets.ts [entries] [runs]`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBundledPage } from '../test/support/pages';
import { figure } from './support/figure';
import { median } from './support/stats';

const here = path.dirname(fileURLToPath(import.meta.url));

const entries = Number(process.argv[2] ?? 10_000);
const runs = Number(process.argv[3] ?? 15);
const { page, close } = await openBundledPage({
  script: path.join(here, 'pages/backup_sets_page.tsx'),
  sheets: ['src/styles/main_window/backup_sets.css'],
  appStyle: 'width:900px;height:600px',
  viewport: { width: 900, height: 680 },
  logLevel: 'warning',
});
try {
  const tree = await page.evaluate(([n, r]) => window.runTreeBench(n!, r!), [entries, runs]);
  // the first run pays for the page's first layout of the tree
  console.log(`file tree, ${entries} entries, first paint: median ${median(tree.slice(1)).toFixed(1)} ms, max ${Math.max(...tree.slice(1)).toFixed(1)} ms, first ${tree[0]!.toFixed(1)} ms (${runs} runs)`);
  const cards = await page.evaluate(() => window.runCardsBench(50, 5, 10));
  console.log(
    `status lines, 50 sets x 5 destinations, one update a second: median ${median(cards.updateMs).toFixed(1)} ms, max ${Math.max(...cards.updateMs).toFixed(1)} ms from update to commit; ${cards.longFrames} long frames of ${cards.frames}`,
  );
  const idle = await page.evaluate(() => window.runCardsBench(50, 5, 10, false));
  console.log(`the same cards without updates: ${idle.longFrames} long frames of ${idle.frames}`);
  figure(`file tree, folder of ${entries} entries, listing to first paint, median`, median(tree.slice(1)), 'ms', 'target: under 200 ms');
  figure('status lines of 50 sets x 5 destinations, update to commit, median', median(cards.updateMs), 'ms', 'one frame: 16.7 ms');
  figure('long frames while the status lines update once a second', cards.longFrames, 'count', `of ${cards.frames} frames; without updates: ${idle.longFrames} of ${idle.frames}`);
} finally {
  await close();
}
