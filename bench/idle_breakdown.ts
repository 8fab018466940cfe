// Where a quiet minute on home goes: the CPU of each of Chromium's processes (browser, renderers,
// GPU, network service, other utilities) and their busiest threads, and of the shell, signed in on
// home against the stand-in's all-complete service, beside the same Chromium showing a blank page.
// For finding causes: several clients side by side, times from the scheduler's own per-thread
// account (ns), summed per kind of process and averaged over the clients. The paired figures are
// bench/idle_cpu.ts's. `npm run build` first, then `npx tsx bench/idle_breakdown.ts [seconds] [clients] [settle seconds]`.
import { readFile, readdir } from 'node:fs/promises';
import { startMainWindow, signIn } from '../test/e2e/support/main_window';
import type { ClientExtras, RunningClient } from '../test/e2e/support/client_harness';
import { startScenario } from '../test/service/scenarios';
import { freePort } from '../test/support/free_port';
import { connectWhenOffered, pageOf } from './support/pages_over_cdp';
import { argvOf, chromiumTree, type ProcessEntry } from './support/processes';
import { BLANK_PAGE, referenceSettings, startReference, type ReferenceRun } from './support/reference_chromium';
import { figure } from './support/figure';

const seconds = Number(process.argv[2] ?? 60);
const count = Number(process.argv[3] ?? 3);
const settleMs = Number(process.argv[4] ?? 5) * 1000;

function kindOf(cmd: string): string {
  const type = /--type=(\S+)/.exec(cmd)?.[1];
  if (!type) return 'browser';
  if (type === 'utility') return /--utility-sub-type=(\S+)/.exec(cmd)?.[1]?.replace(/\.mojom\..*/, '') ?? 'utility';
  return type;
}

/** Run time of every thread of a process, ns, by thread name. */
async function threads(pid: number): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  const tids = await readdir(`/proc/${pid}/task`).catch(() => [] as string[]);
  for (const tid of tids) {
    const [stat, comm] = await Promise.all([
      readFile(`/proc/${pid}/task/${tid}/schedstat`, 'utf8').catch(() => ''),
      readFile(`/proc/${pid}/task/${tid}/comm`, 'utf8').catch(() => ''),
    ]);
    if (!stat) continue;
    const name = comm.trim().replace(/\d+$/, '#');
    out.set(name, (out.get(name) ?? 0) + Number(stat.split(' ')[0]));
  }
  return out;
}

type Reading = Map<string, number>; // "kind/thread" -> ns
async function snapshot(tree: ProcessEntry[], rendererNames: Map<number, string>): Promise<Reading> {
  const out: Reading = new Map();
  for (const p of tree) {
    let kind = kindOf(p.cmd);
    if (kind === 'renderer') kind = `renderer ${rendererNames.get(p.pid) ?? '?'}`;
    for (const [name, ns] of await threads(p.pid)) out.set(`${kind}|${name}`, (out.get(`${kind}|${name}`) ?? 0) + ns);
  }
  return out;
}

const prepare: ClientExtras['prepare'] = (service, screens) => startScenario('all-complete', { service, screens });
async function signedIn(): Promise<RunningClient> {
  const { client, page } = await startMainWindow({ extras: { prepare } });
  try {
    await signIn(page);
    await page.waitForSelector('[data-test="home-backup-set"], [data-view="Home"]');
    // measured with nothing attached: the debugging connection's own traffic is not the client's
    await client.browser.close();
    return client;
  } catch (error) {
    await client.stop();
    throw error;
  }
}

const clients: RunningClient[] = [];
const references: ReferenceRun[] = [];
try {
  for (let i = 0; i < count; i++) clients.push(await signedIn());
  for (let i = 0; i < count; i++) {
    const browserProcess = (await chromiumTree(clients[0]!.child.pid!)).find((p) => !p.cmd.includes('--type='))!;
    const port = await freePort();
    const reference = await startReference(referenceSettings(await argvOf(browserProcess.pid), port), BLANK_PAGE);
    references.push(reference);
    const browser = await connectWhenOffered(port);
    await pageOf(browser, (url) => url === reference.url);
    await browser.close();
  }
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  const trees = async () => ({
    home: await Promise.all(clients.map(async (c) => [{ pid: c.child.pid!, cmd: 'shell' }, ...(await chromiumTree(c.child.pid!))])),
    blank: await Promise.all(references.map(async (r) => [{ pid: r.launched.process.pid!, cmd: '' }, ...(await chromiumTree(r.launched.process.pid!))])),
  });
  const read = async () => {
    const t = await trees();
    const sum = async (list: ProcessEntry[][]) => {
      const out: Reading = new Map();
      for (const tree of list) {
        // number renderers by pid order so that each client's nth renderer adds up with the others'
        const order = tree.filter((p) => kindOf(p.cmd) === 'renderer').map((p) => p.pid).sort((a, b) => a - b);
        const n = new Map(order.map((pid, i) => [pid, String(i + 1)] as const));
        for (const [k, v] of await snapshot(tree.map((p) => (p.cmd === 'shell' ? { pid: p.pid, cmd: '--type=shell(node)' } : p)), n)) out.set(k, (out.get(k) ?? 0) + v);
      }
      return out;
    };
    return { home: await sum(t.home), blank: await sum(t.blank) };
  };
  const before = await read();
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const after = await read();
  const elapsed = performance.now() - started;
  const pct = (ns: number, n: number) => (ns / 1e6 / elapsed / n) * 100;
  const perKind = (a: Reading, b: Reading) => {
    const out = new Map<string, number>();
    for (const [k, v] of a) out.set(k.split('|')[0]!, (out.get(k.split('|')[0]!) ?? 0) + v - (b.get(k) ?? 0));
    return out;
  };
  const details = (label: string, a: Reading, b: Reading, n: number) => {
    console.log(`--- ${label} (mean of ${n}), busiest threads`);
    const threadsUsed = [...a].map(([k, v]) => [k, v - (b.get(k) ?? 0)] as const).sort((x, y) => y[1] - x[1]);
    for (const [k, v] of threadsUsed.slice(0, 14)) console.log(`    ${k.padEnd(40)} ${pct(v, n).toFixed(3)} %`);
  };
  const homeKinds = perKind(after.home, before.home);
  const blankKinds = perKind(after.blank, before.blank);
  const chromiumOf = (kinds: Map<string, number>) => [...kinds].filter(([k]) => k !== 'shell(node)').reduce((sum, [, v]) => sum + v, 0);
  const settled = `${seconds} s after ${settleMs / 1000} s of quiet, mean of ${count}`;
  for (const kind of [...new Set([...homeKinds.keys(), ...blankKinds.keys()])].sort()) {
    const blankText = blankKinds.has(kind) ? `a blank page's: ${pct(blankKinds.get(kind)!, count).toFixed(3)} %` : undefined;
    figure(`idle CPU on home, ${kind} (${settled})`, pct(homeKinds.get(kind) ?? 0, count), '% of a core', blankText);
  }
  figure(`idle CPU on home, Chromium in all (${settled})`, pct(chromiumOf(homeKinds), count), '% of a core', `a blank page: ${pct(chromiumOf(blankKinds), count).toFixed(3)} %`);
  details('home', after.home, before.home, count);
  details('blank', after.blank, before.blank, count);
} finally {
  for (const r of references) await r.stop();
  for (const c of clients) await c.stop();
}
process.exit(0);
