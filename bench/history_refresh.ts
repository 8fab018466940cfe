// Refresh time of the history window with a long log: the real view and sheet in Chromium, fed
// 10 000 messages and then refreshed every "5 s" with the whole log again (one message longer, and
// unchanged), against the plain form that draws its one table whole each time. Prints figures
// only: `npx tsx bench/history_refresh.ts [messages] [refreshes]`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBundledPage } from '../test/support/pages';
import { figure } from './support/figure';
import { median } from './support/stats';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const COUNT = Number(process.argv[2] ?? 10_000);
const REFRESHES = Number(process.argv[3] ?? 12);

type Kind = 'blocks' | 'plain';
/**
 * What the page script offers as window.historyBench. The numbers from mount and refresh are used
 * as milliseconds, and count is the length of the whole log to show, not the number of messages to
 * add.
 */
interface Bench {
  mount(kind: Kind, count: number): Promise<number>;
  refresh(kind: Kind, count: number): Promise<number>;
  rows(): number;
  unmount(): Promise<void>;
}

const { page, close } = await openBundledPage({
  script: path.join(ROOT, 'bench/pages/history_bench.tsx'),
  viewport: { width: 800, height: 500 },
});
try {
  const results: string[] = [];
  // Starts empty despite its type; the loop below fills in both kinds before anything reads them.
  const measured: Record<Kind, { first: number; grown: number; same: number; rows: number }> = {} as never;
  // One kind is mounted, measured and unmounted before the next, so the two never share the
  // document and rows() counts one table alone.
  for (const kind of ['blocks', 'plain'] as const) {
    // The callback runs inside the page and cannot see this script's variables, so the kind and
    // the count travel as an argument.
    const first = await page.evaluate(([k, n]) => (window as unknown as { historyBench: Bench }).historyBench.mount(k, n), [kind, COUNT] as const);
    const grown: number[] = [];
    const same: number[] = [];
    let count = COUNT;
    for (let i = 0; i < REFRESHES; i++) {
      // Growing the count once and refreshing twice gives one sample of each sort. From 10 000,
      // the first round shows 10 001 messages and then the same 10 001 again; after 12 rounds the
      // log stands at 10 012, the COUNT + REFRESHES named in the last figure.
      count += 1;
      grown.push(await page.evaluate(([k, n]) => (window as unknown as { historyBench: Bench }).historyBench.refresh(k, n), [kind, count] as const));
      same.push(await page.evaluate(([k, n]) => (window as unknown as { historyBench: Bench }).historyBench.refresh(k, n), [kind, count] as const));
    }
    // Has to be read before the unmount, while the table with its grown log is still in the
    // document.
    const rows = await page.evaluate(() => (window as unknown as { historyBench: Bench }).historyBench.rows());
    await page.evaluate(() => (window as unknown as { historyBench: Bench }).historyBench.unmount());
    measured[kind] = { first, grown: median(grown), same: median(same), rows };
    // Both names are padded to twelve characters so that the printed columns line up.
    results.push(
      `${kind === 'blocks' ? 'history view' : 'plain table '}  first show ${first.toFixed(1)} ms` +
        `  refresh +1 message: median ${median(grown).toFixed(1)} ms, max ${Math.max(...grown).toFixed(1)} ms` +
        `  refresh unchanged: median ${median(same).toFixed(1)} ms  (${rows} rows in the document)`,
    );
  }
  console.log(`History refresh, ${COUNT} messages, ${REFRESHES} refreshes each (Chromium, 800 x 500):`);
  for (const line of results) console.log('  ' + line);
  const { blocks, plain } = measured;
  // In these figures the history view is the measured value and the plain table only its
  // comparison.
  figure(`history refresh of ${COUNT} messages with one more, median`, blocks.grown, 'ms', `the plain table: ${plain.grown.toFixed(1)} ms`);
  figure(`history refresh of ${COUNT} messages unchanged, median`, blocks.same, 'ms', `the plain table: ${plain.same.toFixed(1)} ms`);
  figure(`history first show of ${COUNT} messages`, blocks.first, 'ms', `the plain table: ${plain.first.toFixed(1)} ms`);
  figure('history table rows in the document after the refreshes, its heading row among them', blocks.rows, 'count', `messages: ${COUNT + REFRESHES} (every row stays for select-all)`);
} finally {
  // Runs after a failed measurement too, so no browser is left behind.
  await close();
}
