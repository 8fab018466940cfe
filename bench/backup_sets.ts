// Speed of the backup-set views in Chromium (headless): opening a folder of 10 000 entries in the
// file-selection tree (from the listing's arrival to the first paint of its rows), and the device
// view's status lines of 50 sets x 5 destinations updated once a second (time per update, frames
// that ran long); then the same folder opened in the whole client (the built client against the
// stand-in serving a real folder of that many files, from the click on the folder's expander in
// a new set's file selection to its rows painted). Prints figures only. `npm run build` first,
// then `npx tsx bench/backup_sets.ts [entries] [runs] [client runs]`.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { signIn, startMainWindow, waitForView } from '../test/e2e/support/main_window';
import { encode } from '../src/platform/bridge/wire';
import { openBundledPage } from '../test/support/pages';
import { figure } from './support/figure';
import { median } from './support/stats';
import { clickToPainted } from './support/whole_client';

const here = path.dirname(fileURLToPath(import.meta.url));

const entries = Number(process.argv[2] ?? 10_000);
const runs = Number(process.argv[3] ?? 15);
const clientRuns = Number(process.argv[4] ?? 5);
let benchPageTree = 0;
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
  benchPageTree = median(tree.slice(1));
  figure(`file tree, folder of ${entries} entries, listing to first paint, median`, benchPageTree, 'ms', 'target: under 200 ms');
  figure('status lines of 50 sets x 5 destinations, update to commit, median', median(cards.updateMs), 'ms', 'one frame: 16.7 ms');
  figure('long frames while the status lines update once a second', cards.longFrames, 'count', `of ${cards.frames} frames; without updates: ${idle.longFrames} of ${idle.frames}`);
} finally {
  await close();
}

{
  // the device's files: a real folder with a folder of that many files in the user's home
  const files = await mkdtemp(path.join(tmpdir(), 'stashwick-bench-files-'));
  const big = path.join(files, 'Users', 'ann', 'Big');
  await mkdir(big, { recursive: true });
  const width = String(entries).length;
  for (let i = 0; i < entries; i += 500) {
    await Promise.all(Array.from({ length: Math.min(500, entries - i) }, (_, k) => writeFile(path.join(big, `file-${String(i + k).padStart(width, '0')}.txt`), '')));
  }
  const times: number[] = [];
  let rows = 0;
  try {
    for (let run = 0; run < clientRuns; run++) {
      const { client, page } = await startMainWindow({ service: {}, extras: { screens: { backupSets: { files: { root: files } } } } });
      try {
        await signIn(page);
        // the menus' way to a new set: the shell's "transition-to", delivered as the shell does
        const message = JSON.stringify({ k: 'message', channel: 'transition-to', args: [encode('/backup-sets/new')] });
        await page.evaluate((json) => {
          const deliver = (globalThis as unknown as Record<symbol, (m: string) => void>)[Symbol.for('stashwick.bridge.deliver')];
          deliver?.(json);
        }, message);
        await waitForView(page, 'NewBackupSet');
        await page.locator('[data-test="change-files"]').click();
        const tree = page.locator('[data-test="file-selection-tree"]');
        for (const folder of ['/Users', '/Users/ann']) {
          await tree.locator(`[data-path="${folder}"] .zw-rows-expander`).click();
          await tree.locator(`[data-path^="${folder}/"]`).first().waitFor();
        }
        times.push(await clickToPainted(page, '[data-test="file-selection-tree"] [data-path="/Users/ann/Big"] .zw-rows-expander', '[data-test="file-selection-tree"] [data-path^="/Users/ann/Big/"]'));
        rows = await tree.locator('[data-path^="/Users/ann/Big/"]').count();
      } finally {
        await client.stop();
      }
    }
  } finally {
    await rm(files, { recursive: true, force: true });
  }
  figure(
    `file tree in the whole client, folder of ${entries} entries: click to its rows painted (median of ${clientRuns})`,
    median(times),
    'ms',
    `the bench page's listing to first paint: ${benchPageTree.toFixed(0)} ms; target: under 200 ms`,
  );
  figure(`file tree in the whole client, folder of ${entries} entries: its rows in the document`, rows, 'count', 'only those in view, as in the bench page');
}
process.exit(0);
