// Start-up cost of the client on the Chromium platform (headless), paired with Chromium alone: from
// the spawn of the shell to the main window's sign-in view painted (the view's own paint mark),
// against the same Chromium, started by this benchmark with the client's switches, painting a
// small page (its own paint mark, set the same way). The runs come in pairs, the order alternated
// from pair to pair, and the ratio of each pair counts. Then the main window's own steps
// (its page's navigation started to the sign-in view, sign-in submitted to home painted with the service's data),
// its page bundle, and the memory of the shell, of Chromium and of each window's page.
// `npm run build` first, then `npx tsx bench/startup.ts [pairs]` (or `npm run bench -- startup`).
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { PAINT_MARKS } from '../src/main_app/frame/paint_marks';
import type { RunningClient } from '../test/e2e/support/client_harness';
import { startBenchClient } from './support/client';
import { ACCOUNT_PASSWORD, ACCOUNT_USER } from '../test/service/account_model';
import { figure } from './support/figure';
import { argvOf, chromiumTree, pssMb } from './support/processes';
import { REFERENCE_PAINTED, referenceSettings, SMALL_PAGE, startReference } from './support/reference_chromium';
import { freePort } from '../test/support/free_port';
import { markAt, connectWhenOffered, pageOf } from './support/pages_over_cdp';
import { median } from './support/stats';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = path.join(ROOT, 'app');

/** The main page's scripts: those its page names (to run or to read at once) with every part they import, and all of them. */
async function mainPageScripts(): Promise<{ first: number; all: number }> {
  const dir = path.join(APP, 'main_app');
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const sizes = new Map<string, number>();
  const sizeOf = async (file: string) => {
    if (!sizes.has(file)) sizes.set(file, (await stat(file)).size);
    return sizes.get(file)!;
  };
  const first = new Set<string>();
  const queue = [...html.matchAll(/<(?:script[^>]* src|link rel="modulepreload" href)="([^"]+)"/g)].map((m) => path.join(dir, m[1]!));
  while (queue.length) {
    const file = queue.shift()!;
    if (first.has(file)) continue;
    first.add(file);
    // a static import of a minified module: `from"./x.js"` (a dynamic one is `import("./x.js")`)
    for (const m of (await readFile(file, 'utf8')).matchAll(/from\s*"(\.{1,2}\/[^"]+\.js)"/g)) queue.push(path.join(path.dirname(file), m[1]!));
  }
  let firstBytes = 0;
  for (const file of first) firstBytes += await sizeOf(file);
  let allBytes = 0;
  for (const entry of await readdir(dir, { recursive: true })) {
    if (entry.endsWith('.js')) allBytes += await sizeOf(path.join(dir, entry));
  }
  return { first: firstBytes, all: allBytes };
}

async function jsHeapMb(browser: Browser, page: Page): Promise<number> {
  const cdp = await browser.contexts()[0]!.newCDPSession(page);
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

interface ClientRun {
  browserArgv: string[];
  signInPaintMs: number;
  navigationToSignInMs: number;
  submitToHomeMs: number;
  shellMb: number;
  chromiumMb: number;
  windows: { page: string; jsHeapMb: number }[];
  renderersMb: number[];
}

async function clientRun(): Promise<ClientRun> {
  let client: RunningClient | undefined;
  try {
    client = await startBenchClient();
    const main = await client.page('main_app', 20_000);
    const signInAt = await markAt(main, PAINT_MARKS.signInPainted);
    // the page's own share, whatever order its scripts and its document-ready event come in
    const navigationAt = await main.evaluate(() => performance.timeOrigin);
    await main.locator('[data-test="sign-in-username"]').fill(ACCOUNT_USER);
    await main.locator('[data-test="sign-in-password"]').fill(ACCOUNT_PASSWORD);
    await main.locator('[data-test="sign-in-submit"]').click();
    const submittedAt = await markAt(main, PAINT_MARKS.signInSubmitted);
    const homeAt = await markAt(main, PAINT_MARKS.homeDataPainted);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const context = client.browser.contexts()[0]!;
    const windows = [];
    for (const page of context.pages().filter((p) => p.url().startsWith('file:'))) {
      windows.push({ page: path.basename(path.dirname(page.url())), jsHeapMb: await jsHeapMb(client.browser, page) });
    }
    const tree = await chromiumTree(client.child.pid!);
    const browserProcess = tree.find((p) => !p.cmd.includes('--type='));
    let chromiumMb = 0;
    const renderersMb: number[] = [];
    for (const proc of tree) {
      const mb = await pssMb(proc.pid);
      chromiumMb += mb;
      if (proc.cmd.includes('--type=renderer')) renderersMb.push(mb);
    }
    return {
      browserArgv: browserProcess ? await argvOf(browserProcess.pid) : [],
      signInPaintMs: signInAt - client.spawnedAt,
      navigationToSignInMs: signInAt - navigationAt,
      submitToHomeMs: homeAt - submittedAt,
      shellMb: await pssMb(client.child.pid!),
      chromiumMb,
      windows,
      renderersMb,
    };
  } finally {
    await client?.stop();
  }
}

/** Chromium alone with the client's switches, from its spawn to the small page painted. */
async function referenceRun(browserArgv: string[]): Promise<number> {
  const port = await freePort();
  const reference = await startReference(referenceSettings(browserArgv, port), SMALL_PAGE);
  let browser: Browser | undefined;
  try {
    browser = await connectWhenOffered(port);
    const page = await pageOf(browser, (url) => url === reference.url);
    return (await markAt(page, REFERENCE_PAINTED)) - reference.spawnedAt;
  } finally {
    await browser?.close().catch(() => undefined);
    await reference.stop();
  }
}

const pairs = Number(process.argv[2] ?? 7);
// a first client run, not counted: it warms the files' cache and gives the client's switches
const warmUp = await clientRun();
if (warmUp.browserArgv.length === 0) throw new Error("The client's Chromium was not found");
const client: ClientRun[] = [];
const reference: number[] = [];
const ratios: number[] = [];
for (let i = 0; i < pairs; i++) {
  let clientResult: ClientRun;
  let referenceMs: number;
  if (i % 2 === 0) {
    referenceMs = await referenceRun(warmUp.browserArgv);
    clientResult = await clientRun();
  } else {
    clientResult = await clientRun();
    referenceMs = await referenceRun(warmUp.browserArgv);
  }
  client.push(clientResult);
  reference.push(referenceMs);
  ratios.push(clientResult.signInPaintMs / referenceMs);
  console.log(`pair ${i + 1}: client ${clientResult.signInPaintMs.toFixed(0)} ms, Chromium alone ${referenceMs.toFixed(0)} ms, ratio ${ratios.at(-1)!.toFixed(2)}`);
}
const last = client[client.length - 1]!;
const referenceMs = median(reference);
const clientMs = median(client.map((r) => r.signInPaintMs));
const pairRange = `pairs from ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)}`;
figure(`spawn to sign-in view painted, median of ${pairs}`, clientMs, 'ms', `Chromium alone, the client's switches, a small page painted: ${referenceMs.toFixed(0)} ms`);
figure(
  'spawn to sign-in view painted / Chromium alone painting a small page, median of the pairs',
  median(ratios),
  'x',
  `client ${clientMs.toFixed(0)} ms, Chromium alone ${referenceMs.toFixed(0)} ms (medians); ${pairRange}`,
  1.6,
);
figure('main window navigation started to sign-in view painted', median(client.map((r) => r.navigationToSignInMs)), 'ms');
figure("sign-in submitted to home painted with the service's data", median(client.map((r) => r.submitToHomeMs)), 'ms', `median of ${pairs}; slowest ${Math.max(...client.map((r) => r.submitToHomeMs)).toFixed(0)} ms`, 60);
const pageScripts = await mainPageScripts();
figure('main window page bundle', pageScripts.all / 1024, 'KB', 'as `npm run build` makes it, all its parts');
figure('main window page bundle before the sign-in view', pageScripts.first / 1024, 'KB', 'the scripts its page names, with the parts they import');
figure('shell process (PSS)', median(client.map((r) => r.shellMb)), 'MB');
figure('Chromium, all its processes (PSS)', median(client.map((r) => r.chromiumMb)), 'MB');
last.renderersMb.forEach((mb, index) => figure(`renderer process ${index + 1} (PSS, last run)`, mb, 'MB'));
for (const w of last.windows) figure(`window ${w.page}: JS heap`, w.jsHeapMb, 'MB');
process.exit(0);
