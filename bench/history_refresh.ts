// Refresh time of the history window with a long log: the real view and sheet in Chromium, fed
// 10 000 messages and then refreshed every "5 s" with the whole log again (one message longer, and
// unchanged), against the plain form that draws its one table whole each time. Prints figures
// only: `npx tsx bench/history_refresh.ts [messages] [refreshes]`.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { bundlePage, launchBrowser } from '../test/support/pages';
import { figure } from './support/figure';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const COUNT = Number(process.argv[2] ?? 10_000);
const REFRESHES = Number(process.argv[3] ?? 12);

type Kind = 'blocks' | 'plain';
interface Bench {
  mount(kind: Kind, count: number): Promise<number>;
  refresh(kind: Kind, count: number): Promise<number>;
  rows(): number;
  unmount(): Promise<void>;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const dir = await mkdtemp(path.join(tmpdir(), 'stashwick-history-bench-'));
try {
  await bundlePage({ entryPoints: [path.join(ROOT, 'bench/pages/history_bench.tsx')], outfile: path.join(dir, 'bench.js') });
  for (const [sheet, out] of [
    ['src/styles/main.css', 'main.css'],
    ['src/history/history.css', 'history.css'],
  ] as const) {
    await build({
      entryPoints: [path.join(ROOT, sheet)],
      outfile: path.join(dir, out),
      bundle: true,
      loader: { '.woff2': 'file', '.woff': 'file' },
      assetNames: 'fonts/[name]',
      logLevel: 'silent',
    });
  }
  await writeFile(
    path.join(dir, 'index.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="stylesheet" href="main.css"><link rel="stylesheet" href="history.css"></head>' +
      '<body><div id="app"></div><script src="bench.js"></script></body></html>',
  );
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 500 } });
    await page.goto(pathToFileURL(path.join(dir, 'index.html')).href);
    const results: string[] = [];
    const measured: Record<Kind, { first: number; grown: number; same: number; rows: number }> = {} as never;
    for (const kind of ['blocks', 'plain'] as const) {
      const first = await page.evaluate(([k, n]) => (window as unknown as { historyBench: Bench }).historyBench.mount(k, n), [kind, COUNT] as const);
      const grown: number[] = [];
      const same: number[] = [];
      let count = COUNT;
      for (let i = 0; i < REFRESHES; i++) {
        count += 1;
        grown.push(await page.evaluate(([k, n]) => (window as unknown as { historyBench: Bench }).historyBench.refresh(k, n), [kind, count] as const));
        same.push(await page.evaluate(([k, n]) => (window as unknown as { historyBench: Bench }).historyBench.refresh(k, n), [kind, count] as const));
      }
      const rows = await page.evaluate(() => (window as unknown as { historyBench: Bench }).historyBench.rows());
      await page.evaluate(() => (window as unknown as { historyBench: Bench }).historyBench.unmount());
      measured[kind] = { first, grown: median(grown), same: median(same), rows };
      results.push(
        `${kind === 'blocks' ? 'history view' : 'plain table '}  first show ${first.toFixed(1)} ms` +
          `  refresh +1 message: median ${median(grown).toFixed(1)} ms, max ${Math.max(...grown).toFixed(1)} ms` +
          `  refresh unchanged: median ${median(same).toFixed(1)} ms  (${rows} rows in the document)`,
      );
    }
    console.log(`History refresh, ${COUNT} messages, ${REFRESHES} refreshes each (Chromium, 800 x 500):`);
    for (const line of results) console.log('  ' + line);
    const { blocks, plain } = measured;
    figure(`history refresh of ${COUNT} messages with one more, median`, blocks.grown, 'ms', `the plain table: ${plain.grown.toFixed(1)} ms`);
    figure(`history refresh of ${COUNT} messages unchanged, median`, blocks.same, 'ms', `the plain table: ${plain.same.toFixed(1)} ms`);
    figure(`history first show of ${COUNT} messages`, blocks.first, 'ms', `the plain table: ${plain.first.toFixed(1)} ms`);
    figure('history table rows in the document after the refreshes, its heading row among them', blocks.rows, 'count', `messages: ${COUNT + REFRESHES} (every row stays for select-all)`);
  } finally {
    await browser.close();
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
