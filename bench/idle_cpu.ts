// What the client costs while nobody uses it: the CPU that Chromium's processes (the browser and
// its helpers) use over a quiet minute, signed in on home, and on a macOS-like tray run with the
// tray popup open, each against the same Chromium started by this benchmark with the client's
// switches showing a blank page. The three run side by side over the same minute, so that each
// round is one paired reading of the machine as it was; the ratios of the rounds count. Nothing
// is attached to any of the browsers while they are measured. The service is idle: every backup
// complete, nothing scanning or restoring, so nothing is pushed or followed that a user would want
// to see move (a running backup's progress is the client's work, not its idle cost). `npm run build` first, then
// `npx tsx bench/idle_cpu.ts [rounds] [seconds]`.
import { type ClientExtras, type RunningClient } from '../test/e2e/support/client_harness';
import { startMainWindow, signIn } from '../test/e2e/support/main_window';
import { startScenario } from '../test/service/scenarios';
import { figure } from './support/figure';
import { freePort } from '../test/support/free_port';
import { connectWhenOffered, pageOf } from './support/pages_over_cdp';
import { argvOf, chromiumTree, treeCpuPercent, cpuMs } from './support/processes';
import { BLANK_PAGE, referenceSettings, startReference, type ReferenceRun } from './support/reference_chromium';
import { median } from './support/stats';

const rounds = Number(process.argv[2] ?? 7);
const seconds = Number(process.argv[3] ?? 60);
const SETTLE_MS = 5000;

async function signedInClient(tray: boolean): Promise<RunningClient> {
  const prepare: ClientExtras['prepare'] = (service, screens) => startScenario('all-complete', { service, screens });
  const { client, page } = await startMainWindow(
    tray ? { args: ['--menubar'], extras: { prepare, env: { STASHWICK_PLATFORM: 'darwin' } } } : { extras: { prepare } },
  );
  try {
    await signIn(page);
    await page.waitForSelector('[data-test="home-backup-set"], [data-view="Home"]');
    if (tray) {
      await client.control('clickTray');
      const popup = await client.page('menubar');
      await popup.waitForFunction(() => document.visibilityState === 'visible');
    }
    // measured with nothing attached: the debugging connection's own traffic is not the client's
    await client.browser.close();
    return client;
  } catch (error) {
    await client.stop();
    throw error;
  }
}

async function blankReference(browserArgv: string[]): Promise<ReferenceRun> {
  const port = await freePort();
  const reference = await startReference(referenceSettings(browserArgv, port), BLANK_PAGE);
  const browser = await connectWhenOffered(port);
  await pageOf(browser, (url) => url === reference.url);
  await browser.close();
  return reference;
}

const home: number[] = [];
const tray: number[] = [];
const blank: number[] = [];
const shell: number[] = [];
for (let round = 0; round < rounds; round++) {
  const homeClient = await signedInClient(false);
  let trayClient: RunningClient | undefined;
  let reference: ReferenceRun | undefined;
  try {
    trayClient = await signedInClient(true);
    const browserProcess = (await chromiumTree(homeClient.child.pid!)).find((p) => !p.cmd.includes('--type='));
    if (!browserProcess) throw new Error("The client's Chromium was not found");
    reference = await blankReference(await argvOf(browserProcess.pid));
    if (homeClient.child.exitCode !== null || trayClient.child.exitCode !== null) throw new Error('A client ended when its debugging connection closed');
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const shellBefore = await cpuMs(homeClient.child.pid!);
    const shellStart = performance.now();
    const referencePid = reference.launched.process.pid!;
    const [homeCpu, trayCpu, blankCpu] = await Promise.all([
      treeCpuPercent(() => chromiumTree(homeClient.child.pid!), seconds * 1000),
      treeCpuPercent(() => chromiumTree(trayClient!.child.pid!), seconds * 1000),
      treeCpuPercent(async () => [{ pid: referencePid, cmd: '' }, ...(await chromiumTree(referencePid))], seconds * 1000),
    ]);
    shell.push((((await cpuMs(homeClient.child.pid!)) - shellBefore) / (performance.now() - shellStart)) * 100);
    home.push(homeCpu);
    tray.push(trayCpu);
    blank.push(blankCpu);
    console.log(`round ${round + 1}: home ${homeCpu.toFixed(2)} %, tray popup ${trayCpu.toFixed(2)} %, blank page ${blankCpu.toFixed(2)} %`);
  } finally {
    await reference?.stop();
    await trayClient?.stop();
    await homeClient.stop();
  }
}
const blankMedian = median(blank);
const ratio = (values: number[]) => values.map((value, index) => value / blank[index]!);
const range = (values: number[]) => `rounds from ${Math.min(...values).toFixed(2)} to ${Math.max(...values).toFixed(2)}`;
figure(`idle CPU of Chromium, signed in on home, ${seconds} s, median of ${rounds}`, median(home), '% of a core', `Chromium alone, a blank page: ${blankMedian.toFixed(2)} %`);
figure('idle CPU on home / a blank page, median of the rounds', median(ratio(home)), 'x', `home ${median(home).toFixed(2)} %, blank page ${blankMedian.toFixed(2)} % (medians); ${range(ratio(home))}`, 1.5);
figure(`idle CPU of Chromium, tray popup open (macOS-like run), ${seconds} s, median of ${rounds}`, median(tray), '% of a core', `Chromium alone, a blank page: ${blankMedian.toFixed(2)} %`);
figure(
  'idle CPU with the tray popup open / a blank page, median of the rounds',
  median(ratio(tray)),
  'x',
  `tray popup ${median(tray).toFixed(2)} %, blank page ${blankMedian.toFixed(2)} % (medians); ${range(ratio(tray))}`,
  2.5,
);
figure('idle CPU of the shell process, signed in on home', median(shell), '% of a core');
process.exit(0);
