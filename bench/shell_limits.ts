// What outside input can cost the built shell (headless), and how it ends: the idle cost and the
// SIGTERM exit of a client whose common data folder was moved away while it waited, the SIGTERM
// exit of one whose service stopped answering, the log file after 12 MB of lines, and the
// shell's peak memory against a 2 GB service answer and a 50 MB service-information file.
// `npm run bench -- shell_limits`.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { base_logger, FIVE_MB } from '../src/shared_modules/logging/base_logger';
import { log_container } from '../src/shared_modules/logging/log_container';
import { startStandInService } from '../test/service/stand_in_service';
import { figure } from './support/figure';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = path.join(ROOT, 'app', 'entry', 'entry.js');

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function freshFolder(): Promise<string> {
  const dir = path.join(tmpdir(), `bench-limits-${randomUUID()}`);
  await mkdir(dir);
  return dir;
}

/**
 * Runs the built entry file under the same Node binary as the benchmark. Output is ignored, so the
 * scenarios follow the shell through its log file and this promise.
 */
function launch(dataFolder: string): { child: ChildProcess; exited: Promise<number | null> } {
  const child = spawn(process.execPath, [ENTRY, '--qz7.app.commondatafolder', dataFolder, '--no-desktop'], {
    env: { ...process.env, STASHWICK_SHELL: 'headless' },
    stdio: 'ignore',
  });
  // The exit listener is attached right after the spawn, so an exit that comes before anyone
  // awaits the promise is still caught. The code is null when a signal ended the process.
  return { child, exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))) };
}

/** User and system CPU time of a process so far, in seconds. */
async function cpuSeconds(pid: number): Promise<number> {
  // Cutting at ") " drops the pid and the command name, so index 0 is the state, and indexes 11
  // and 12 are user and system time in ticks. At 100 ticks a second, 150 and 50 ticks give 2
  // seconds.
  const fields = (await readFile(`/proc/${pid}/stat`, 'utf8')).split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** The peak resident memory of a process so far, in MB. */
async function peakRssMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  // VmHWM is the kernel's high-water mark, so one reading near the end covers the whole run, but
  // it must come while the process is alive. 153600 kB gives 150; a missing line gives NaN.
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
}

/**
 * Rereads the whole log every 50 ms, so text written before the call counts too. A log file that
 * does not exist yet reads as empty; only the time limit makes this throw.
 */
async function waitForLog(dataFolder: string, text: string, limitMs = 30_000): Promise<void> {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    const log = await readFile(path.join(dataFolder, 'log', 'ui.log'), 'utf8').catch(() => '');
    if (log.includes(text)) return;
    await delay(50);
  }
  throw new Error(`the log never said: ${text}`);
}

async function stopAndTime(child: ChildProcess, exited: Promise<number | null>): Promise<number> {
  const started = performance.now();
  child.kill('SIGTERM');
  // Bounds the wait: a shell that ignores SIGTERM is killed after 10 seconds, so a result near
  // 10000 means it did not stop by itself.
  const limit = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(limit);
  return performance.now() - started;
}

async function movedFolder(): Promise<void> {
  const dir = await freshFolder();
  const data = path.join(dir, 'data');
  const moved = path.join(dir, 'moved');
  await mkdir(data);
  const { child, exited } = launch(data);
  await waitForLog(data, 'Retrying communication with service attempt 1');
  // The shell was given only the old path, so later lines reach the moved log through a file it
  // already holds open. That is why the first wait comes before the rename.
  await rename(data, moved);
  // past the first run's 5000 ms deadline, into the next run's wait
  await waitForLog(moved, 'Timeout attempting to connect to the service');
  await delay(1000);
  const before = await cpuSeconds(child.pid!);
  await delay(5000);
  // Dividing by the 5 second window gives a share of one core: 0.05 s of CPU time becomes 0.01,
  // reported as 1 %.
  const cpu = ((await cpuSeconds(child.pid!)) - before) / 5;
  const exitMs = await stopAndTime(child, exited);
  figure('moved data folder: idle CPU', cpu * 100, '% of a core', 'target: under 2');
  figure('moved data folder: SIGTERM to exit', exitMs, 'ms', 'target: under 1000');
  await rm(dir, { recursive: true, force: true });
}

async function stalledService(): Promise<void> {
  const dir = await freshFolder();
  const service = await startStandInService({ dir });
  const { child, exited } = launch(dir);
  await waitForLog(dir, 'Connected to service');
  // Stalls only after the connection is logged, so the exit is timed from a connected state and
  // not from a connection attempt.
  service.setStall(true);
  const exitMs = await stopAndTime(child, exited);
  await service.stop();
  figure('service stopped answering: SIGTERM to exit', exitMs, 'ms', 'target: under 1000 (the exit notice alone waits 5000)');
  await rm(dir, { recursive: true, force: true });
}

async function logAfterTwelveMegabytes(): Promise<void> {
  const dir = await freshFolder();
  const file = path.join(dir, 'ui.log');
  // The loggers are module-level objects in the benchmark's own process; no shell is started here.
  base_logger._resetForTests();
  log_container._resetForTests();
  log_container.init(file);
  const logger = log_container.get('App');
  const filler = 'x'.repeat(120);
  let written = 0;
  let count = 0;
  const started = performance.now();
  while (written < 12 * 1024 * 1024) {
    const message = `line ${count} ${filler}`;
    logger.info(message);
    // A running estimate, not the file's real size. With a five-digit count a line adds 131 + 44 =
    // 175, so the loop ends after about 72 000 lines.
    written += message.length + 44;
    count += 1;
  }
  const elapsed = performance.now() - started;
  base_logger._resetForTests();
  const files = await readdir(dir);
  const size = (await stat(file)).size;
  const numbers = (await readFile(file, 'utf8'))
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => Number(/ line (\d+) /.exec(l)?.[1]));
  // The oldest lines may be gone, so numbering may start anywhere but must then rise by one up to
  // the last line written. With count 10, 7, 8, 9 passes and 7, 9 fails; an unparsable line (NaN)
  // or an empty file fails too.
  const inOrder = numbers.every((n, i) => n === numbers[0]! + i) && numbers.at(-1) === count - 1;
  figure('12 MB of log lines: files', files.length, 'count', 'target: 1');
  figure('12 MB of log lines: file size', size, 'bytes', `target: at most ${FIVE_MB}`);
  figure('12 MB of log lines: newest lines in order, none missing', inOrder ? 1 : 0, 'yes = 1', 'target: 1');
  figure('12 MB of log lines: time per line', (elapsed * 1000) / count, 'µs');
  await rm(dir, { recursive: true, force: true });
}

async function longServiceAnswer(): Promise<void> {
  const dir = await freshFolder();
  const service = await startStandInService({ dir });
  // Declared outside the handler, so it adds up over all requests, and the 2 GB bound applies to
  // their total.
  let sent = 0;
  service.addRoutes({
    'POST /v1/LoginSetup': ({ res }) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // One buffer of spaces, which JSON allows as leading whitespace, is reused for each write,
      // keeping the benchmark's own memory small.
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      const more = (): void => {
        while (!res.destroyed && sent < 2 * 1024 ** 3) {
          sent += chunk.length;
          // A false return means the socket's buffer is full; the chunk is still queued and
          // counted. Without waiting for drain, the loop would pile up the answer in this process.
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        if (!res.destroyed) res.end();
      };
      more();
      return undefined;
    },
  });
  const { child, exited } = launch(dir);
  await waitForLog(dir, 'is longer than 1048576 bytes');
  // a few more attempts, each meeting the same answer
  await waitForLog(dir, '"attempts":3');
  const peak = await peakRssMb(child.pid!);
  await stopAndTime(child, exited);
  await service.stop();
  figure('2 GB service answers: shell peak RSS', peak, 'MB', 'target: under 150');
  figure('2 GB service answers: written over three attempts', sent / 1024 / 1024, 'MB');
  await rm(dir, { recursive: true, force: true });
}

async function largeServiceInformation(): Promise<void> {
  const dir = await freshFolder();
  // Written before the launch, so the shell meets the large file from its first read on.
  await writeFile(path.join(dir, '.ui_info'), '7'.repeat(50 * 1024 * 1024));
  const { child, exited } = launch(dir);
  await waitForLog(dir, '"attempts":3');
  const peak = await peakRssMb(child.pid!);
  await stopAndTime(child, exited);
  // Shows whether the file's content spilled into the log: a line quoting it whole would be over
  // 52 million characters long.
  const longest = Math.max(...(await readFile(path.join(dir, 'log', 'ui.log'), 'utf8')).split('\n').map((l) => l.length));
  figure('50 MB .ui_info: shell peak RSS', peak, 'MB', 'target: under 150');
  figure('50 MB .ui_info: longest log line', longest, 'characters');
  await rm(dir, { recursive: true, force: true });
}

// The scenarios run one after another, so none adds load to another's timings; a throw in one ends
// the script before the rest.
await movedFolder();
await stalledService();
await logAfterTwelveMegabytes();
await longServiceAnswer();
await largeServiceInformation();
