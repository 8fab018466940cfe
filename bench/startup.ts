// Start-up cost of the client on the Chromium platform (headless): from the spawn of the shell to
// the main window's page painted and to its sign-in view painted, against the Chromium platform
// alone opening a blank page (the same browser, the same flags, no client); the main window's own
// steps (document ready to the sign-in view, sign-in submitted to home painted with the service's
// data); the main window's page bundle; then the memory of the shell process, of Chromium, and of
// each window's page. Prints figures only. Run `npm run build` first, then
// `npx tsx bench/startup.ts [runs]` (or `npm run bench -- startup`).
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { PAINT_MARKS } from '../src/main_app/frame/paint_marks';
import { ACCOUNT_PASSWORD, ACCOUNT_USER } from '../test/service/account_model';
import { createChromiumPlatform } from '../src/platform/chromium';
import { startBenchClient } from './support/client';
import { figure } from './support/figure';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = path.join(ROOT, 'app');

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Proportional memory of a process in MB (its share of pages shared with others). */
async function pssMb(pid: number): Promise<number> {
  const text = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8').catch(() => '');
  const kb = Number(/^Pss:\s+(\d+)/m.exec(text)?.[1] ?? 0);
  return kb / 1024;
}

async function descendants(root: number): Promise<{ pid: number; cmd: string }[]> {
  const children = new Map<number, number[]>();
  const cmds = new Map<number, string>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '');
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    const pid = Number(name);
    children.set(ppid, [...(children.get(ppid) ?? []), pid]);
    cmds.set(pid, (await readFile(`/proc/${name}/cmdline`, 'utf8').catch(() => '')).replace(/\0/g, ' '));
  }
  const out: { pid: number; cmd: string }[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      out.push({ pid: child, cmd: cmds.get(child) ?? '' });
      walk(child);
    }
  };
  walk(root);
  return out;
}

/** When the page first painted (epoch ms): its first paint, else the end of its load. */
async function paintedAt(page: Page): Promise<number> {
  await page.waitForLoadState('load');
  return page.evaluate(() => {
    const paint = performance.getEntriesByType('paint')[0];
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return performance.timeOrigin + (paint?.startTime ?? nav?.loadEventEnd ?? performance.now());
  });
}

async function jsHeapMb(browser: Browser, page: Page): Promise<number> {
  const cdp = await browser.contexts()[0]!.newCDPSession(page);
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

/** Epoch ms of a performance mark of the page, once it is there. */
async function markAt(page: Page, name: string): Promise<number> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, { timeout: 20_000, polling: 10 });
  return page.evaluate((mark) => performance.timeOrigin + performance.getEntriesByName(mark)[0]!.startTime, name);
}

interface ClientRun {
  paintMs: number;
  signInPaintMs: number;
  readyToSignInMs: number;
  submitToHomeMs: number;
  shellMb: number;
  chromiumMb: number;
  windows: { page: string; jsHeapMb: number }[];
  renderersMb: number[];
}

async function clientRun(): Promise<ClientRun> {
  const client = await startBenchClient();
  const { browser, child, spawnedAt } = client;
  try {
    const context = browser.contexts()[0]!;
    const main = await client.page('main_app', 20_000);
    const paintMs = (await paintedAt(main)) - spawnedAt;
    const signInAt = await markAt(main, PAINT_MARKS.signInPainted);
    const readyAt = await main.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return performance.timeOrigin + nav.domContentLoadedEventEnd;
    });
    await main.locator('[data-test="sign-in-username"]').fill(ACCOUNT_USER);
    await main.locator('[data-test="sign-in-password"]').fill(ACCOUNT_PASSWORD);
    await main.locator('[data-test="sign-in-submit"]').click();
    const submittedAt = await markAt(main, PAINT_MARKS.signInSubmitted);
    const homeAt = await markAt(main, PAINT_MARKS.homeDataPainted);
    await delay(1000);
    const pages = context.pages().filter((p) => p.url().startsWith('file:'));
    const windows = [];
    for (const page of pages) windows.push({ page: path.basename(path.dirname(page.url())), jsHeapMb: await jsHeapMb(browser, page) });
    const tree = await descendants(child.pid!);
    const browserProcs = tree.filter((p) => p.cmd.includes('chromium'));
    let chromiumMb = 0;
    const renderersMb: number[] = [];
    for (const proc of browserProcs) {
      const mb = await pssMb(proc.pid);
      chromiumMb += mb;
      if (proc.cmd.includes('--type=renderer')) renderersMb.push(mb);
    }
    return {
      paintMs,
      signInPaintMs: signInAt - spawnedAt,
      readyToSignInMs: signInAt - readyAt,
      submitToHomeMs: homeAt - submittedAt,
      shellMb: await pssMb(child.pid!),
      chromiumMb,
      windows,
      renderersMb,
    };
  } finally {
    await client.stop();
  }
}

/** The platform alone: Chromium started and a blank page of the client's kind loaded and painted. */
async function blankRun(): Promise<number> {
  const dir = path.join(tmpdir(), `bench-blank-${randomUUID()}`);
  await mkdir(path.join(dir, 'blank'), { recursive: true });
  const page = path.join(dir, 'blank', 'index.html');
  await writeFile(page, '<!doctype html><meta charset="utf-8"><p>blank</p>');
  const started = Date.now();
  const platform = createChromiumPlatform({ appPath: APP, headless: true, paths: { userData: path.join(dir, 'profile') } });
  try {
    await platform.app.whenReady();
    const win = new platform.BrowserWindow({ show: false });
    await win.loadURL(pathToFileURL(page).href);
    const painted = await platform.driver.evaluate<number>(
      win,
      "new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => { const p = performance.getEntriesByType('paint')[0]; r(performance.timeOrigin + (p ? p.startTime : performance.now())); })))",
    );
    return painted - started;
  } finally {
    await platform.driver.dispose();
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const runs = Number(process.argv[2] ?? 3);
const client: ClientRun[] = [];
const blank: number[] = [];
for (let i = 0; i < runs; i++) {
  blank.push(await blankRun());
  client.push(await clientRun());
}
const clientMs = median(client.map((r) => r.paintMs));
const blankMs = median(blank);
const last = client[client.length - 1]!;
figure(`spawn to main window painted, median of ${runs}`, clientMs, 'ms', `platform alone to a blank page: ${blankMs.toFixed(0)} ms`);
figure('client / blank page start-up', clientMs / blankMs, 'x', '1 = no cost beyond the platform');
const signInMs = median(client.map((r) => r.signInPaintMs));
figure(`spawn to sign-in view painted, median of ${runs}`, signInMs, 'ms', `platform alone to a blank page: ${blankMs.toFixed(0)} ms`);
figure('sign-in view / blank page start-up', signInMs / blankMs, 'x', 'the aim is at most 1.5');
figure('main window document ready to sign-in view painted', median(client.map((r) => r.readyToSignInMs)), 'ms', 'the aim is under 150');
figure("sign-in submitted to home painted with the service's data", median(client.map((r) => r.submitToHomeMs)), 'ms', 'the aim is under 300');
const bundle = await readFile(path.join(APP, 'main_app', 'main_app.js'), 'utf8');
figure('main window page bundle', Buffer.byteLength(bundle) / 1024, 'KB', 'as `npm run build` makes it');
figure('shell process (PSS)', median(client.map((r) => r.shellMb)), 'MB');
figure('Chromium, all its processes (PSS)', median(client.map((r) => r.chromiumMb)), 'MB');
last.renderersMb.forEach((mb, index) => figure(`renderer process ${index + 1} (PSS, last run)`, mb, 'MB'));
for (const w of last.windows) figure(`window ${w.page}: JS heap`, w.jsHeapMb, 'MB');
process.exit(0);
