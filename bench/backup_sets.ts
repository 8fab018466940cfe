// Speed of the backup-set views in Chromium (headless): opening a folder of 10 000 entries in the
// file-selection tree (from the listing's arrival to the first paint of its rows), and the device
// view's status lines of 50 sets x 5 destinations updated once a second (time per update, frames
// that ran long). Prints figures only: `npx tsx bench/backup_sets.ts [entries] [runs]`.
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { pageBundleOptions } from '../scripts/build.mjs';
import { launchBrowser } from '../test/support/pages';
import { figure } from './support/figure';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const entries = Number(process.argv[2] ?? 10_000);
const runs = Number(process.argv[3] ?? 15);
const folder = await mkdtemp(path.join(tmpdir(), 'stashwick-bench-'));
try {
  await build({ ...pageBundleOptions(), entryPoints: [path.join(here, 'pages/backup_sets_page.tsx')], outfile: path.join(folder, 'page.js'), logLevel: 'warning' });
  await build({
    entryPoints: [path.join(root, 'src/styles/main.css')],
    outfile: path.join(folder, 'main.css'),
    bundle: true,
    loader: { '.woff2': 'file', '.woff': 'file' },
    assetNames: 'fonts/[name]',
    logLevel: 'warning',
  });
  await build({
    entryPoints: [path.join(root, 'src/styles/main_window/backup_sets.css')],
    outfile: path.join(folder, 'backup_sets.css'),
    bundle: true,
    logLevel: 'warning',
  });
  await writeFile(
    path.join(folder, 'index.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="stylesheet" href="main.css"><link rel="stylesheet" href="backup_sets.css"></head><body><div id="app" style="width:900px;height:600px"></div><script src="page.js"></script></body></html>',
  );
  const browser = await launchBrowser(['--allow-file-access-from-files']);
  try {
    const page = await browser.newPage({ viewport: { width: 900, height: 680 } });
    await page.goto(pathToFileURL(path.join(folder, 'index.html')).href);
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
    await browser.close();
  }
} finally {
  await rm(folder, { recursive: true, force: true });
}
