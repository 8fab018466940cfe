// How long the built client (headless) takes from its launch to "Connected to service" against
// the stand-in service, over a few runs. Run `npm run build` first, then
// `npx tsx bench/connection_time.ts [runs]` (or `npm run bench -- connection_time`).
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandInService } from '../test/service/stand_in_service';
import { figure } from './support/figure';

/**
 * The client is started from its built entry script, so the figure reflects whatever the last
 * build left under app/.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = path.join(ROOT, 'app', 'entry', 'entry.js');

/**
 * Each run gets a new folder with a random name, shared by the service and the client, so the log
 * read below can only hold lines from this run.
 */
async function oneRun(): Promise<number> {
  const dir = path.join(tmpdir(), `bench-${randomUUID()}`);
  await mkdir(dir);
  const service = await startStandInService({ dir });
  const started = performance.now();
  const child = spawn(process.execPath, [ENTRY, '--qz7.app.commondatafolder', dir], {
    env: { ...process.env, STASHWICK_SHELL: 'headless' },
    stdio: 'ignore',
  });
  // The exit listener is attached right after the spawn, so an early exit is not missed and the
  // wait in the finally block still ends.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    for (;;) {
      // Until the client has created its log the read fails and counts as empty text, which simply
      // means another try 5 ms later.
      const log = await readFile(path.join(dir, 'log', 'ui.log'), 'utf8').catch(() => '');
      if (log.includes('Connected to service')) return performance.now() - started;
      if (performance.now() - started > 20_000) throw new Error('no connection within 20 s');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    // The client must be gone before its service stops and its folder is deleted, or it could
    // still be writing there.
    child.kill('SIGTERM');
    await exited;
    await service.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

const runs = Number(process.argv[2] ?? 5);
const times: number[] = [];
for (let i = 0; i < runs; i++) times.push(await oneRun());
times.sort((a, b) => a - b);
/**
 * After the numeric sort, 5 runs give index 2, the middle one; an even number takes the upper of
 * the two middle values.
 */
const median = times[Math.floor(times.length / 2)]!;
figure(`launch to "Connected to service", median of ${runs}`, median, 'ms', `min ${times[0]!.toFixed(0)} ms, max ${times.at(-1)!.toFixed(0)} ms`);
