// Where the client's start-up time goes: the shell's steps from the spawn of the process to the
// main window's sign-in view painted, each as the median over several runs of its time after the
// spawn. The shell's steps come from its own log lines (millisecond times), Chromium's start from
// its process record, the pages' steps from their own timings. Prints figures only. Run
// `npm run build` first, then `npx tsx bench/startup_timeline.ts [runs]`.
import { readFile, readdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { PAINT_MARKS } from '../src/main_app/frame/paint_marks';
import { startBenchClient } from './support/client';
import { figure } from './support/figure';
import { markAt } from './support/pages_over_cdp';

/** The shell's log lines that mark its steps, by the step's name. */
const LOG_STEPS: [string, RegExp][] = [
  ['shell bundle loaded, banner logged', /\*{60}/],
  ['shell ready', /Application ready/],
  ['single instance claimed, texts loaded: first run starts', /Initializing service connection/],
  ['splash window asked for', /Opening window splash/],
  ['login setup answered', /Login setup response/],
  ["texts reloaded for the service's locale", /Setting locale after receiving loginSetup/],
  ['main window asked for', /Opening window main/],
];

/** Epoch ms of a log line's time ("[MM.DD.YYYY hh:mm:ss.mmm ..."), read as local time. */
function logLineTime(line: string): number | undefined {
  const m = /^\[(\d\d)\.(\d\d)\.(\d{4}) (\d\d):(\d\d):(\d\d)\.(\d{3})/.exec(line);
  if (!m) return undefined;
  const [, mo, d, y, h, mi, s, ms] = m.map(Number) as number[];
  return new Date(y!, mo! - 1, d, h, mi, s, ms).getTime();
}

/** When a process started (epoch ms, to the kernel's clock tick). */
async function processStart(pid: number): Promise<number | undefined> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[19]);
  // the boot's time to the clock tick, from the time since boot (the kernel's btime is in seconds)
  const uptime = Number((await readFile('/proc/uptime', 'utf8')).split(' ')[0]);
  if (!Number.isFinite(ticks) || !Number.isFinite(uptime)) return undefined;
  return Date.now() - uptime * 1000 + (ticks * 1000) / 100;
}

async function browserPid(root: number): Promise<number | undefined> {
  const queue = [root];
  while (queue.length) {
    const parent = queue.shift()!;
    for (const name of await readdir('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid !== parent) continue;
      const cmd = await readFile(`/proc/${name}/cmdline`, 'utf8').catch(() => '');
      if (cmd.includes('--remote-debugging-pipe') && !cmd.includes('--type=')) {
        // setpriv execs Chromium in place, so the process keeps its pid and start
        return Number(name);
      }
      queue.push(Number(name));
    }
  }
  return undefined;
}

interface PageTimes {
  start: number;
  response: number;
  ready: number;
  paint: number;
}

async function pageTimes(page: Page): Promise<PageTimes> {
  await page.waitForLoadState('load');
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const paint = performance.getEntriesByType('paint')[0];
    const o = performance.timeOrigin;
    return {
      start: o,
      response: o + (nav?.responseEnd ?? 0),
      ready: o + (nav?.domContentLoadedEventEnd ?? 0),
      paint: o + (paint?.startTime ?? nav?.loadEventEnd ?? 0),
    };
  });
}

async function run(): Promise<Map<string, number>> {
  const steps = new Map<string, number>();
  const client = await startBenchClient();
  const { browser, child, spawnedAt } = client;
  try {
    const context = browser.contexts()[0]!;
    const main = await client.page('main_app', 20_000);
    const signIn = await markAt(main, PAINT_MARKS.signInPainted);
    const mainTimes = await pageTimes(main);
    const splash = context.pages().find((p) => p.url().includes('/splash/index.html'));
    const splashTimes = splash ? await pageTimes(splash).catch(() => undefined) : undefined;
    const pid = await browserPid(child.pid!);
    const browserStart = pid ? await processStart(pid) : undefined;

    const log = await client.uiLog();
    for (const [name, pattern] of LOG_STEPS) {
      const line = log.split('\n').find((l) => pattern.test(l));
      const at = line ? logLineTime(line) : undefined;
      if (at !== undefined) steps.set(name, at - spawnedAt);
    }
    if (browserStart !== undefined) steps.set('Chromium process started', browserStart - spawnedAt);
    if (splashTimes) {
      steps.set('splash page navigation started', splashTimes.start - spawnedAt);
      steps.set('splash page painted', splashTimes.paint - spawnedAt);
    }
    steps.set('main page navigation started', mainTimes.start - spawnedAt);
    steps.set('main page document read', mainTimes.response - spawnedAt);
    steps.set('main page document ready', mainTimes.ready - spawnedAt);
    steps.set('main page first paint', mainTimes.paint - spawnedAt);
    steps.set('sign-in view painted', signIn - spawnedAt);
    return steps;
  } finally {
    await client.stop();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const runs = Number(process.argv[2] ?? 5);
const all: Map<string, number>[] = [];
for (let i = 0; i < runs; i++) all.push(await run());
const names = [...new Set(all.flatMap((m) => [...m.keys()]))];
const medians = names.map((name) => ({ name, value: median(all.flatMap((m) => (m.has(name) ? [m.get(name)!] : []))) }));
medians.sort((a, b) => a.value - b.value);
for (const { name, value } of medians) figure(`spawn to ${name}, median of ${runs}`, value, 'ms');
process.exit(0);
