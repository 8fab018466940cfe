// What the benchmarks read of a process tree from /proc: the processes under a root, the CPU time
// they used, their proportional memory, and a process's command line.
import { readFile, readdir } from 'node:fs/promises';

export interface ProcessEntry {
  pid: number;
  cmd: string;
}

/** Every process below `root` (not `root` itself), with its command line. */
export async function descendants(root: number): Promise<ProcessEntry[]> {
  const children = new Map<number, number[]>();
  const cmds = new Map<number, string>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '');
    if (!stat) continue;
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    const pid = Number(name);
    children.set(ppid, [...(children.get(ppid) ?? []), pid]);
    cmds.set(pid, (await readFile(`/proc/${name}/cmdline`, 'utf8').catch(() => '')).replace(/\0/g, ' '));
  }
  const out: ProcessEntry[] = [];
  const walk = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      out.push({ pid: child, cmd: cmds.get(child) ?? '' });
      walk(child);
    }
  };
  walk(root);
  return out;
}

/** The Chromium processes below `root` (the browser and its helpers). */
export async function chromiumTree(root: number): Promise<ProcessEntry[]> {
  return (await descendants(root)).filter((p) => /chrom/i.test(p.cmd.split(' ')[0] ?? '') || p.cmd.includes('--type='));
}

const TICKS_PER_SECOND = 100;

/** CPU time (user and system) a process has used so far, in ms; 0 once it is gone. */
export async function cpuMs(pid: number): Promise<number> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
  if (!stat) return 0;
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
}

/**
 * Share of one core the processes `tree()` gives used over `ms` (in %): the CPU time that the
 * processes there at the end used since the start (one that came in between counts whole).
 */
export async function treeCpuPercent(tree: () => Promise<ProcessEntry[]>, ms: number): Promise<number> {
  const before = new Map<number, number>();
  for (const p of await tree()) before.set(p.pid, await cpuMs(p.pid));
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, ms));
  let used = 0;
  const after = await tree();
  for (const p of after) {
    used += (await cpuMs(p.pid)) - (before.get(p.pid) ?? 0);
  }
  const elapsed = performance.now() - started;
  return (used / elapsed) * 100;
}

/** Proportional memory of a process in MB (its share of pages shared with others). */
export async function pssMb(pid: number): Promise<number> {
  const text = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8').catch(() => '');
  const kb = Number(/^Pss:\s+(\d+)/m.exec(text)?.[1] ?? 0);
  return kb / 1024;
}

/** A process's command line as its arguments. */
export async function argvOf(pid: number): Promise<string[]> {
  const text = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
  return text.split('\0').filter((part, index, all) => part !== '' || index < all.length - 1);
}
