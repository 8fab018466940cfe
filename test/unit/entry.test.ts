// The built shell, run as people run it: `node app/entry/entry.js [options]` (after `npm run build`).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandInService } from '../service/stand_in_service';
import { until } from '../support/until';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const entry = path.join(root, 'app', 'entry', 'entry.js');
/**
 * The child processes run with the headless shell, so these tests start no browser and need no
 * display.
 */
const env = { ...process.env, STASHWICK_SHELL: 'headless' };
const children: ChildProcess[] = [];
const dirs: string[] = [];

/**
 * The expected output adds one more newline to this text, so the usage ends with an empty line.
 */
const USAGE =
  `\nUsage: ${process.execPath} entry.js [options]\n\nOptions:\n` +
  '   --user.install                    Running as a user rather than a global service\n' +
  '   --qz7.app.commondatafolder PATH   The location of the common application data folder\n' +
  '   --menubar                         Show the menubar/tray application at startup  [false]\n' +
  '   --desktop                         Show the main application window at startup  [true]\n';

function tempDir(): string {
  // The client creates its ui.sock in this folder, and Unix socket paths are limited to roughly a
  // hundred bytes. A short base such as /tmp keeps the path well within that.
  const dir = mkdtempSync(path.join('/tmp', 'entry-'));
  dirs.push(dir);
  return dir;
}

function launch(...args: string[]): { child: ChildProcess; exited: Promise<{ code: number | null; stdout: string; stderr: string }> } {
  const child = spawn(process.execPath, [entry, ...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (c) => (stdout += c));
  child.stderr!.on('data', (c) => (stderr += c));
  // Waits for close rather than exit, because close comes after both output pipes have ended and
  // the collected text is then complete. The code is null when a signal killed the process.
  const exited = new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, stdout, stderr })),
  );
  return { child, exited };
}

/**
 * Polls the log until the needle appears and returns the whole log as lines. A file that does not
 * exist yet counts as empty, so this can be called straight after a launch.
 */
async function logSays(dir: string, needle: string): Promise<string[]> {
  const file = path.join(dir, 'log', 'ui.log');
  return until(`the log to say: ${needle}`, () => {
    const content = existsSync(file) ? readFileSync(file, 'utf8') : '';
    return content.includes(needle) && content.split('\n');
  });
}

beforeAll(() => {
  if (!existsSync(entry)) throw new Error('app/entry/entry.js is missing: run `npm run build` first');
});

afterEach(() => {
  // A child is still running when it has neither an exit code nor a signal. Such children are
  // killed before the folders go, since they would still be writing there. splice(0) empties the
  // lists for the next test.
  for (const child of children.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the shell entry', () => {
  it('--help prints the usage and exits 0', async () => {
    const { exited } = launch('--help');
    expect(await exited).toEqual({ code: 0, stdout: USAGE + '\n', stderr: '' });
  });

  it('an option without its value prints the error and the usage and exits 1', async () => {
    const { exited } = launch('--qz7.app.commondatafolder');
    // The error goes to stdout and stderr stays empty. It names the option appDataFolder, the name
    // it also has among the parsed options in the banner.
    expect(await exited).toEqual({ code: 1, stdout: `'--appDataFolder' expects a value\n\n${USAGE}\n`, stderr: '' });
  });

  it('a common data folder that does not exist ends with the fatal-error box and exit 1', async () => {
    const missing = path.join(tempDir(), 'Missing');
    const { exited } = launch('--qz7.app.commondatafolder', missing);
    const { code, stdout, stderr } = await exited;
    expect(code).toBe(1);
    // stderr gets the short message for the user; the log line with the cause and the path goes to
    // stdout.
    expect(stderr).toBe('Uncaught exception: Stashwick quit unexpectedly.\n');
    expect(stdout).toMatch(/ERROR {13}entry\] {2}Uncaught exception Error: Could not find the startup options application data path: /);
    expect(stdout).toContain(missing);
  });

  it('writes the banner to DIR/log/ui.log, ends on SIGTERM and leaves no socket file', async () => {
    const dir = tempDir();
    const { child, exited } = launch('--qz7.app.commondatafolder', dir);
    const lines = await logSays(dir, 'Application ready');
    // Cuts off the timestamp, level and source columns. A line in another format keeps its prefix
    // and fails the comparison, so this checks the log format too.
    const bodies = lines.slice(0, 10).map((l) => l.replace(/^\[\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d\.\d{3} {3}INFO {15}App\] {2}/, ''));
    expect(bodies).toEqual([
      '*'.repeat(60),
      'Name:           Stashwick',
      'Version:        12.1.0.720',
      'Options:        ',
      `\t${JSON.stringify({ appDataFolder: dir, _: [], showMenubar: false, showDesktop: true, isDevEnv: false, isTestEnv: false })}`,
      `Platform:       ${process.platform} (${process.arch})`,
      `Service Info:   ${dir}/.ui_info`,
      `Log File:       ${dir}/log/ui.log`,
      `Cache:          ${dir}/ui-cache`,
      '*'.repeat(60),
    ]);
    // The socket is waited for separately, because without it the check after the exit would pass
    // even if nothing had been cleaned up.
    await until('the instance socket', () => existsSync(path.join(dir, 'ui.sock')));
    child.kill('SIGTERM');
    expect((await exited).code).toBe(0);
    expect(existsSync(path.join(dir, 'ui.sock'))).toBe(false);
    // No service is running in this test, so the farewell message cannot be delivered. That is
    // logged and the exit code is still 0.
    await logSays(dir, 'Error sending exiting message: unable to connect to service');
  });

  it('a common data folder moved away while it waits: attempts go on through the timers, it says so once, and SIGTERM ends it', async () => {
    const dir = tempDir();
    const data = path.join(dir, 'data');
    const moved = path.join(dir, 'moved');
    mkdirSync(data);
    const { child, exited } = launch('--qz7.app.commondatafolder', data, '--no-desktop');
    // The folder may be moved only once the client is waiting for the service; moved earlier, it
    // would lead to the fatal startup error tested above.
    await logSays(data, 'Retrying communication with service attempt 1');
    // The client has its log open, and on POSIX systems an open file follows a rename, so later
    // lines are found under the new path.
    renameSync(data, moved);
    // the first run's deadline passes, and the next run waits as the first did
    const problem = `Could not find the startup options application data path: ${data}`;
    await logSays(moved, problem);
    await logSays(moved, 'Unable to communicate with the service. Timeout attempting to connect to the service');
    // Splitting by the phrase gives one part more than there are occurrences, so 2 means that a
    // second run has begun to wait.
    await until('the second wait for the service', () => readFileSync(path.join(moved, 'log', 'ui.log'), 'utf8').split('Waiting for service connection').length - 1 === 2);
    child.kill('SIGTERM');
    expect((await exited).code).toBe(0);
    const log = readFileSync(path.join(moved, 'log', 'ui.log'), 'utf8');
    // Later attempts meet the same absent folder, but the message must not be repeated for each of
    // them.
    expect(log.split(problem).length - 1).toBe(1);
    expect(log.split('Initializing service connection').length - 1).toBe(2);
  });

  it('SIGTERM ends a client whose service stopped answering without waiting out the exit notice', async () => {
    const dir = tempDir();
    const service = await startStandInService({ dir });
    // The service runs inside the test process, so it is stopped in finally even when an
    // expectation fails.
    try {
      const { child, exited } = launch('--qz7.app.commondatafolder', dir, '--no-desktop');
      await logSays(dir, 'Connected to service');
      // The stall begins after the connection is made and before the signal, so the exit message
      // goes out on a live connection and gets no answer.
      service.setStall(true);
      child.kill('SIGTERM');
      expect((await exited).code).toBe(0);
      const log = readFileSync(path.join(dir, 'log', 'ui.log'), 'utf8');
      expect(log).toContain('Sending exiting message to service');
      // the 5000 ms grace of the exit notice was not waited out
      expect(log).not.toContain('Timed out while waiting for a quit confirmation');
      expect(existsSync(path.join(dir, 'ui.sock'))).toBe(false);
    } finally {
      await service.stop();
    }
  });

  it('a folder where the single-instance socket belongs: the fatal error is in the log, and what the exit then meets after it', async () => {
    const dir = tempDir();
    // A directory at the socket path keeps the client from creating its socket there.
    mkdirSync(path.join(dir, 'ui.sock'));
    const { exited } = launch('--qz7.app.commondatafolder', dir);
    const { code, stderr } = await exited;
    expect([code, stderr]).toEqual([1, 'Uncaught exception: Stashwick quit unexpectedly.\n']);
    const fatal = readFileSync(path.join(dir, 'log', 'ui.log'), 'utf8')
      .split('\n')
      .filter((l) => / ERROR {13}entry\] {2}Uncaught exception /.test(l));
    // The exit that follows may log further errors of the same form, so the number is open. The
    // first has to be the one that names the socket.
    expect(fatal.length).toBeGreaterThanOrEqual(1);
    expect(fatal[0]).toContain(path.join(dir, 'ui.sock'));
  });

  it('a log file that cannot be opened leaves the log on the console, and a closed console does not end the client', async () => {
    const dir = tempDir();
    // A directory with the name of the log file makes opening it fail.
    mkdirSync(path.join(dir, 'log', 'ui.log'), { recursive: true });
    // Started without launch, which would keep reading stdout; this test needs to close that pipe
    // itself.
    const child = spawn(process.execPath, [entry, '--qz7.app.commondatafolder', dir], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(child);
    let stderr = '';
    child.stderr!.on('data', (c) => (stderr += c));
    const exited = new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
    const first = await new Promise<string>((resolve) => child.stdout!.once('data', (c: Buffer) => resolve(String(c))));
    expect(first).toMatch(/^\[\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d\.\d{3} {3}INFO {15}App\] {2}\*{60}\n/);
    // Closes the reading end, so the client's next write to stdout meets a broken pipe.
    child.stdout!.destroy();
    await until('the single-instance socket', () => existsSync(path.join(dir, 'ui.sock')));
    // a second launch makes the client log the hand-over: that line meets the closed pipe
    expect((await launch('--qz7.app.commondatafolder', dir).exited).code).toBe(0);
    // a third is handed over as well, so the client lived on after that write
    const third = await launch('--qz7.app.commondatafolder', dir).exited;
    // The third launch cannot open the log file either, so its message about the running instance
    // arrives on its own stdout.
    expect([third.code, third.stdout]).toEqual([0, expect.stringContaining('An instance of the application is already running')]);
    // No exit code means that the client is still running, and the empty stderr that the broken
    // pipe was not reported as a fatal error.
    expect([child.exitCode, stderr]).toEqual([null, '']);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });

  it('a second launch hands its options over and ends; the first logs the hand-over', async () => {
    const dir = tempDir();
    const first = launch('--qz7.app.commondatafolder', dir);
    await logSays(dir, 'Application ready');
    await until('the instance socket', () => existsSync(path.join(dir, 'ui.sock')));
    const second = launch('--qz7.app.commondatafolder', dir, '--desktop=false');
    expect((await second.exited).code).toBe(0);
    await logSays(dir, 'An instance of the application is already running, this process will now terminate');
    await logSays(dir, 'Another instance of the application was launched and will terminate');
    // The second process must not take the first one's socket with it when it ends.
    expect(existsSync(path.join(dir, 'ui.sock'))).toBe(true);
    first.child.kill('SIGINT');
    expect((await first.exited).code).toBe(0);
    expect(existsSync(path.join(dir, 'ui.sock'))).toBe(false);
  });

  it('a socket file left by a killed instance is taken over', async () => {
    const dir = tempDir();
    const socket = path.join(dir, 'ui.sock');
    // The child kills itself with SIGKILL as soon as it listens. No cleanup can run after that
    // signal, so the socket file stays behind with nobody listening.
    spawnSync(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(socket)}, () => process.kill(process.pid, 'SIGKILL'))`]);
    expect(existsSync(socket)).toBe(true);
    const { child, exited } = launch('--qz7.app.commondatafolder', dir);
    // logged once the guard has claimed the socket
    await logSays(dir, 'Initializing service connection');
    // The file existed before the client started, so its presence proves nothing. A second launch
    // that gets its hand-over through shows that a live process now listens there.
    const second = launch('--qz7.app.commondatafolder', dir);
    expect((await second.exited).code).toBe(0);
    await logSays(dir, 'Another instance of the application was launched and will terminate');
    child.kill('SIGTERM');
    expect((await exited).code).toBe(0);
    expect(existsSync(socket)).toBe(false);
  });
});

