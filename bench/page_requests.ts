// What a misbehaving service can cost a screen of the built client: the peak memory of the main
// window's page process while the service sends a 400 MB reply to the Preferences' first request,
// and the requests that a burst of 5,000 pushed change messages makes. `npm run bench -- page_requests`.
import { readdir, readFile } from 'node:fs/promises';
import type { RouteReply } from '../test/service/stand_in_service';
import { signIn, startMainWindow, waitForView } from '../test/e2e/support/main_window';
import { figure } from './support/figure';
import { writeHugeReply } from '../test/support/huge_reply';

const REPLY_MB = 400;
const PUSHES = 5000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resident memory in MB of each Chromium page (renderer) process that works from `profile`. */
async function rendererMegabytes(profile: string): Promise<number[]> {
  const sizes: number[] = [];
  for (const entry of await readdir('/proc').catch(() => [] as string[])) {
    if (!/^\d+$/.test(entry)) continue;
    const cmdline = await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '');
    if (!cmdline.includes('--type=renderer') || !cmdline.includes(profile)) continue;
    const status = await readFile(`/proc/${entry}/status`, 'utf8').catch(() => '');
    const rss = /VmRSS:\s+(\d+) kB/.exec(status);
    if (rss) sizes.push(Number(rss[1]) / 1024);
  }
  return sizes;
}


const { client, page } = await startMainWindow();
try {
  await signIn(page);
  await page.keyboard.press('Control+1');
  await waitForView(page, 'DeviceDetail');

  // the requests of a burst of pushes, counted until none has come for a second
  const requests = () => client.service.requests.filter((r) => r.path === '/v0/RestoreJobs').length;
  const before = requests();
  const started = Date.now();
  for (let i = 0; i < PUSHES; i++) client.screens.push('RestoreJobsResponseMessage');
  let last = requests();
  let quietSince = Date.now();
  while (Date.now() - quietSince < 1000) {
    await delay(50);
    if (requests() !== last) {
      last = requests();
      quietSince = Date.now();
    }
  }
  const made = requests() - before;
  console.log(`${PUSHES} pushes: ${made} requests, the last ${((quietSince - started) / 1000).toFixed(1)} s after the first push`);
  figure(`requests for ${PUSHES} pushed restore-job changes`, made, 'count', 'one request in flight at a time and one more waiting, for the whole burst');

  // the page's process while the service sends a reply of 400 MB
  const profile = client.dir;
  const baseline = Math.max(...(await rendererMegabytes(profile)));
  let sending = true;
  client.service.addRoutes({
    'GET /v0/GeneralSettings': ({ res }): RouteReply | undefined => {
      res.on('close', () => (sending = false));
      writeHugeReply(res, REPLY_MB);
      return undefined;
    },
  });
  let peak = baseline;
  await page.locator('[data-test="device-preferences"]').click();
  const until = Date.now() + 120_000;
  let failedAt: number | undefined;
  while (Date.now() < until) {
    peak = Math.max(peak, ...(await rendererMegabytes(profile)));
    if (failedAt === undefined && (await page.locator('.preferences-load-error').count()) > 0) failedAt = Date.now();
    if (failedAt !== undefined && (!sending || Date.now() - failedAt > 2000)) break;
    await delay(50);
  }
  console.log(`page process: ${baseline.toFixed(0)} MB before, ${peak.toFixed(0)} MB at most; the view ${failedAt ? 'showed its failure' : 'showed no failure'}`);
  figure(`main window page process peak during a ${REPLY_MB} MB reply`, peak, 'MB', `before the reply: ${baseline.toFixed(0)} MB`);
} finally {
  await client.stop();
}
