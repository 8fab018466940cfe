/*
 * Exercises the single-instance guard over real sockets in a temporary folder, as a first launch,
 * as a later launch and as a launch that claimed its endpoint early. A first launch listens and
 * passes the records it receives to onNewProcess; a later one writes its options to the running
 * instance and exits through the headless platform. The guard keeps its server and settings in
 * module state, so it is reset before and after each test. Running instances are played by plain
 * net servers in this same process.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHeadlessPlatform, type HeadlessPlatform } from '../../src/platform/headless';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { MAX_HELD_CONNECTIONS, handle_multiple_instances, multiple_instances } from '../../src/shared_modules/utils/handle_multiple_instances';
import { os_extras } from '../../src/shared_modules/utils/os_extras';
import { single_instance_claim } from '../../src/shared_modules/utils/single_instance_claim';
import { log_container } from '../../src/shared_modules/logging/log_container';
import { until } from '../support/until';

/** What the guard logs, level and values, through its named logger. */
function guardLog(): [string, unknown[]][] {
  const lines: [string, unknown[]][] = [];
  const named = log_container.get('single_instance');
  for (const level of ['info', 'warn', 'error', 'debug'] as const) {
    // The spies replace the logger's methods, so the lines are kept here and not printed. Call
    // guardLog before the step under test, as earlier lines are not caught; restoreAllMocks in
    // afterEach takes the spies off again.
    vi.spyOn(named, level).mockImplementation((...args: unknown[]) => void lines.push([level, args]));
  }
  return lines;
}

let dir: string;
let platform: HeadlessPlatform;
const servers: net.Server[] = [];

beforeEach(async () => {
  // Short: socket paths have a length limit.
  dir = mkdtempSync(path.join('/tmp', 'sig-'));
  platform = createHeadlessPlatform();
  shell_proxy._setPlatform(platform);
  await multiple_instances._resetForTests();
});

afterEach(async () => {
  await multiple_instances._resetForTests();
  // splice(0) empties the list while handing its servers over, so the next test does not close
  // them a second time. The close callback comes once a server's connections have ended too, which
  // the await relies on.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
  shell_proxy._resetForTests();
  os_extras._setPlatformName(undefined);
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves when the connection has closed and rejects on a socket error. With no parts it connects
 * and ends at once. Resolving does not prove that the guard has handled the message, so callers
 * also wait for the record or poll for the effect.
 */
function send(socketPath: string, ...parts: (string | Buffer)[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const client = net.connect(socketPath, async () => {
      for (const part of parts) {
        // each part on its own: handed to the socket, then a turn of the event loop in which the
        // guard (in this process) reads it, before the next part goes
        await new Promise<void>((written) => client.write(part, () => written()));
        // The inner setImmediate runs one pass of the event loop after the outer one, and between
        // the two the loop polls for input, which gives the server side its chance to read this
        // part separately.
        await new Promise((turn) => setImmediate(() => setImmediate(turn)));
      }
      // Ending the connection is what marks the end of the message, as the guard reads until then.
      client.end();
    });
    client.on('close', () => resolve());
    client.on('error', reject);
  });
}

/** The records handed to onNewProcess, and a way to wait for the next one. */
class Received {
  readonly records: Record<string, unknown>[] = [];
  private waiting: ((r: Record<string, unknown>) => void)[] = [];
  /**
   * An arrow function held in a field keeps its this, so it can be passed bare as onNewProcess:
   * got.push.
   */
  readonly push = (r: Record<string, unknown>) => {
    this.records.push(r);
    // Each record wakes one waiter, the oldest. With nobody waiting it is just kept in records.
    this.waiting.shift()?.(r);
  };
  /**
   * Ask for the next record before sending it. A call made after the record has arrived waits for
   * the one after that.
   */
  next(): Promise<Record<string, unknown>> {
    return new Promise((r) => this.waiting.push(r));
  }
}

describe('single-instance guard, first launch', () => {
  it('listens on the socket with permissions 700 and removes it at quit', async () => {
    // The data folder does not exist yet, so the guard has to make it before it can listen.
    const socketPath = path.join(dir, 'data', 'ui.sock');
    const got = new Received();
    await handle_multiple_instances(socketPath, { onNewProcess: (r) => got.push(r) }, { showDesktop: true });
    // The mode also holds the file type bits; the mask leaves the nine permission bits to compare.
    await until(() => expect(statSync(socketPath).mode & 0o777).toBe(0o700));
    const next = got.next();
    await send(socketPath, JSON.stringify({ showDesktop: true, showMenubar: false }));
    expect(await next).toEqual({ showDesktop: true, showMenubar: false });
    platform.app.quit();
    await platform.driver.whenExited();
    expect(existsSync(socketPath)).toBe(false);
  });

  it('reads each connection to its end: a record split across writes arrives whole', async () => {
    const socketPath = path.join(dir, 'ui.sock');
    const got = new Received();
    await handle_multiple_instances(socketPath, { onNewProcess: (r) => got.push(r) });
    const next = got.next();
    // Neither half parses as JSON alone, so a guard that parsed chunk by chunk would report two
    // records instead of one. The length check below catches that.
    await send(socketPath, '{"showMenubar":', 'true,"_":["ä"]}');
    expect(await next).toEqual({ showMenubar: true, _: ['ä'] });
    expect(got.records).toHaveLength(1);
  });

  it('a connection that sends nothing makes no call and logs nothing', async () => {
    const socketPath = path.join(dir, 'ui.sock');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const got = new Received();
    await handle_multiple_instances(socketPath, { onNewProcess: (r) => got.push(r) });
    await send(socketPath);
    // a launch after it is still heard, and is the only one
    const next = got.next();
    await send(socketPath, '{"showMenubar":true}');
    expect(await next).toEqual({ showMenubar: true });
    expect(got.records).toEqual([{ showMenubar: true }]);
    expect(log).not.toHaveBeenCalled();
  });

  it(`holds at most ${MAX_HELD_CONNECTIONS} connections at once and closes the rest as they come`, async () => {
    const socketPath = path.join(dir, 'ui.sock');
    const got = new Received();
    await handle_multiple_instances(socketPath, { onNewProcess: (r) => got.push(r) });
    const connect = () =>
      new Promise<net.Socket>((resolve, reject) => {
        const client = net.connect(socketPath, () => resolve(client));
        client.on('error', reject);
      });
    // Counts the connections on the guard's side, which can lag behind what the clients see.
    const held = () => new Promise<number>((r) => multiple_instances.getServer()!.getConnections((_e, n) => r(n)));
    const clients: net.Socket[] = [];
    for (let i = 0; i < MAX_HELD_CONNECTIONS; i++) clients.push(await connect());
    // A client can be connected before the server has accepted it. Waiting for the server's own
    // count makes sure that the next connection is the one over the limit.
    await until(async () => expect(await held()).toBe(MAX_HELD_CONNECTIONS));
    // Connecting still succeeds over the limit; the refusal shows as a close that comes
    // afterwards.
    const extra = await connect();
    await new Promise((resolve) => extra.once('close', resolve));
    for (const client of clients) client.destroy();
    // once they have gone, a launch gets through again
    await until(async () => expect(await held()).toBe(0));
    const next = got.next();
    await send(socketPath, '{"showDesktop":true}');
    expect(await next).toEqual({ showDesktop: true });
  });

  it.each([
    ['not JSON', 'not json{'],
    ['JSON that is not a record', 'null'],
  ])('%s gives an empty record', async (_name, data) => {
    const socketPath = path.join(dir, 'ui.sock');
    const log = guardLog();
    const got = new Received();
    await handle_multiple_instances(socketPath, { onNewProcess: (r) => got.push(r) });
    const next = got.next();
    await send(socketPath, data);
    expect(await next).toEqual({});
    // null is valid JSON, so only the first row expects the parse warning, while both rows must
    // end in an empty record.
    if (data === 'not json{') expect(log[0]).toEqual(['warn', ['A later launch handed over a message that is not JSON:', 'not json{', expect.any(String)]]);
  });

  it('drops a connection that sends more than 1 MiB or never ends', async () => {
    // The short timeout lets the connection that never ends be dropped within the test's time.
    await multiple_instances._resetForTests({ connectionTimeoutMs: 100 });
    const socketPath = path.join(dir, 'ui.sock');
    const onNewProcess = vi.fn();
    await handle_multiple_instances(socketPath, { onNewProcess });
    // One byte over the limit: 1024 * 1024 is 1,048,576 and the buffer holds 1,048,577. The guard
    // may cut the connection while the client is still writing, which makes send reject, so that
    // error is ignored here.
    await send(socketPath, Buffer.alloc(1024 * 1024 + 1, 0x20)).catch(() => {});
    const closedByServer = await new Promise<boolean>((resolve) => {
      // The client sends half a record and never calls end, so the close can only come from the
      // server's side.
      const client = net.connect(socketPath, () => client.write('{"showDesktop":'));
      client.on('close', () => resolve(true));
      // A socket error without a listener would be thrown and fail the test; the close event that
      // follows it is what counts.
      client.on('error', () => {});
    });
    expect(closedByServer).toBe(true);
    expect(onNewProcess).not.toHaveBeenCalled();
  });

  it('removes a socket file left by an ended process and listens in its place', async () => {
    const socketPath = path.join(dir, 'ui.sock');
    // A server that closes normally removes its socket file. SIGKILL gives the child no chance to
    // do so, leaving a file that nobody listens on. spawnSync returns once the child has ended, so
    // the file is already stale below.
    const killed = spawnSync(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(socketPath)}, () => process.kill(process.pid, 'SIGKILL'))`,
    ]);
    expect(killed.signal).toBe('SIGKILL');
    expect(existsSync(socketPath)).toBe(true);
    const onNewProcess = vi.fn();
    await handle_multiple_instances(socketPath, { onNewProcess });
    await send(socketPath, '{}');
    await until(() => expect(onNewProcess).toHaveBeenCalledWith({}));
  });

  it.each([
    [100, true],
    [101, false],
  ])('a socket path of %i characters: guarded %s', async (length, guarded) => {
    const stem = path.join(dir, 'x');
    // The filler brings the path to the exact length. With a 15-character dir the stem has 17
    // characters, so for 100 the filler is 100 - 17 - 5 = 78, the 5 being ".sock".
    const socketPath = stem + 'y'.repeat(length - stem.length - 5) + '.sock';
    expect(socketPath).toHaveLength(length);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await handle_multiple_instances(socketPath, {});
    // A path that is too long does not stop start-up: the promise still resolves, but no server
    // exists and later launches are not noticed.
    expect(multiple_instances.getServer() !== undefined).toBe(guarded);
    expect(errors.mock.calls).toEqual(
      guarded ? [] : [['Unable to listen for additional application launches. Socket path is too long.', socketPath]],
    );
  });

  it('a parent folder that cannot be made is reported, and the listen failure goes to the error callback', async () => {
    // A regular file stands where a folder is needed, so both making the parent folder and
    // listening below it must fail.
    const blocker = path.join(dir, 'file');
    writeFileSync(blocker, '');
    const socketPath = path.join(blocker, 'sub', 'ui.sock');
    const out = guardLog();
    const onSocketServerError = vi.fn();
    await handle_multiple_instances(socketPath, { onSocketServerError });
    // The failed folder is only a warning. The guard goes on to listen, and the error from that is
    // what reaches the callback.
    expect(out[0]).toEqual(['warn', ['Unable to make parent directory for additional application launches.', expect.any(Error)]]);
    await until(() => expect(onSocketServerError).toHaveBeenCalledTimes(1));
    expect(onSocketServerError.mock.calls[0]![0]).toBeInstanceOf(Error);
  });

  it('refuses to run without a socket path', () => {
    // The error is thrown directly and not through a rejected promise, which is why the call is
    // wrapped in a function and not awaited.
    expect(() => handle_multiple_instances('', {})).toThrow('A socket path must be provided');
  });
});

describe('single-instance guard, later launch', () => {
  it.each([
    [{ showDesktop: true, showMenubar: false, _: [] }, '{"showDesktop":true,"showMenubar":false,"_":[]}'],
    [undefined, '{}'],
  ])('hands the options %j over, quits and leaves the running instance its socket file', async (options, written) => {
    const socketPath = path.join(dir, 'ui.sock');
    const data: string[] = [];
    // Plays the running instance: it gathers the text of a connection and stores it when the
    // client ends, so an unfinished message would not show up in data.
    const running = net.createServer((s) => {
      let text = '';
      s.on('data', (c) => (text += c));
      s.on('end', () => data.push(text));
    });
    servers.push(running);
    await new Promise<void>((r) => running.listen(socketPath, r));
    const onConnectToExistingProcess = vi.fn();
    let settled = false;
    // Not awaited, because in a launch that hands over the promise does not settle. Awaiting it
    // would hang the test; the platform's exit is the signal to wait for.
    void handle_multiple_instances(socketPath, { onConnectToExistingProcess }, options).then(() => (settled = true));
    const code = await platform.driver.whenExited();
    expect(code).toBe(0);
    expect(onConnectToExistingProcess).toHaveBeenCalledTimes(1);
    expect(multiple_instances.hasHandedOver()).toBe(true);
    // The launch may have exited before the server in this process has seen the end of the
    // connection, so the text is polled for.
    await until(() => expect(data).toEqual([written]));
    // Code that awaits the guard must not carry on in a process that is about to quit.
    expect(settled).toBe(false);
    // The socket file belongs to the running instance. Removing it at this launch's exit would cut
    // that instance off from later launches.
    expect(existsSync(socketPath)).toBe(true);
  });

  it('a received message is quoted short in the log, its control characters escaped', async () => {
    const socketPath = path.join(dir, 'ui.sock');
    const log = guardLog();
    const got = new Received();
    await handle_multiple_instances(socketPath, { onNewProcess: (r) => got.push(r) });
    const next = got.next();
    await send(socketPath, '\n[forged] ' + 'x'.repeat(5000));
    await next;
    // The quote keeps 100 characters of the message as received: the line break and "[forged] "
    // make 10, and 90 of the 5000 x follow. Escaping comes after the cut, so the line break takes
    // two characters in the log without shortening the rest.
    expect(log[0]![1][1]).toBe('\\n[forged] ' + 'x'.repeat(90) + '…');
  });

  it('with every connection of the running instance held, tries again, then ends without taking the socket over', async () => {
    // One delay for each repeat, kept to 20 ms so that the test runs quickly.
    await multiple_instances._resetForTests({ retryDelaysMs: [20, 20, 20] });
    const socketPath = path.join(dir, 'ui.sock');
    // a running instance that closes every connection unread, as one does beyond its limit
    const running = net.createServer((s) => s.destroy());
    servers.push(running);
    await new Promise<void>((r) => running.listen(socketPath, r));
    let accepted = 0;
    running.on('connection', () => accepted++);
    const log = guardLog();
    const onConnectToExistingProcess = vi.fn();
    void handle_multiple_instances(socketPath, { onConnectToExistingProcess }, { showDesktop: true });
    const code = await platform.driver.whenExited();
    expect(code).toBe(1);
    // The first try and one more after each of the three delays.
    expect(accepted).toBe(4);
    expect(onConnectToExistingProcess).not.toHaveBeenCalled();
    // A server that accepts and then closes is still alive, so the guard must not treat its socket
    // as left over and listen in its place.
    expect(multiple_instances.getServer()).toBeUndefined();
    expect(existsSync(socketPath)).toBe(true);
    // One warning for each of the three repeats; the final failure is logged as an error instead.
    expect(log.filter(([level]) => level === 'warn')).toHaveLength(3);
    expect(log.at(-1)).toEqual(['error', ['Unable to hand this launch over to the running instance; this process will now terminate']]);
  });

  it('gets through on a later try once the running instance takes connections again', async () => {
    await multiple_instances._resetForTests({ retryDelaysMs: [20, 20, 20] });
    const socketPath = path.join(dir, 'ui.sock');
    let refusals = 2;
    const data: string[] = [];
    const running = net.createServer((s) => {
      // The counter is compared before it is lowered: 2 and 1 are refused, and at 0 the third
      // connection is read. That is the second repeat, so one of the three delays stays unused.
      if (refusals-- > 0) return void s.destroy();
      let text = '';
      s.on('data', (c) => (text += c));
      s.on('end', () => data.push(text));
    });
    servers.push(running);
    await new Promise<void>((r) => running.listen(socketPath, r));
    const onConnectToExistingProcess = vi.fn();
    void handle_multiple_instances(socketPath, { onConnectToExistingProcess }, { showDesktop: true });
    expect(await platform.driver.whenExited()).toBe(0);
    expect(data).toEqual(['{"showDesktop":true}']);
    expect(onConnectToExistingProcess).toHaveBeenCalledTimes(1);
    expect(existsSync(socketPath)).toBe(true);
  });

  it('on Windows always tries to connect first and has no length rule', async () => {
    os_extras._setPlatformName('win32');
    // The join adds one slash, so the path has 104 characters in all: for a dir of 15 that is 15 +
    // 1 + 88. This is over the 100 that the guard accepts elsewhere, yet it must not complain.
    const socketPath = path.join(dir, 'p'.repeat(104 - dir.length - 1));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await handle_multiple_instances(socketPath, {});
    expect(errors).not.toHaveBeenCalled();
    expect(multiple_instances.getServer()).toBeDefined();
  });

  it('a regular file in the way is not a running instance', async () => {
    const socketPath = path.join(dir, 'ui.sock');
    // The path exists, but no connection can be made to a regular file, so the guard has to clear
    // it away and listen, which the isSocket check confirms.
    writeFileSync(socketPath, 'stale');
    await handle_multiple_instances(socketPath, {});
    expect(multiple_instances.getServer()).toBeDefined();
    expect(statSync(socketPath).isSocket()).toBe(true);
  });
});

describe('single-instance guard, endpoint claimed before the shell was ready', () => {
  it('takes the listener over: launches that came before are handed over only then, in their order, and the socket goes at quit', async () => {
    const socketPath = path.join(dir, 'ui.sock');
    // Listening starts here, before the guard runs, so that launches arriving in between find an
    // endpoint to connect to.
    expect(single_instance_claim.claim(socketPath)).toBe(true);
    await until(() => expect(statSync(socketPath).mode & 0o777).toBe(0o700));
    // both launches end their connections before the guard runs; nothing reads them yet
    const early = [send(socketPath, JSON.stringify({ showMenubar: true })), send(socketPath, JSON.stringify({ showDesktop: true }))];
    const got = new Received();
    const log = guardLog();
    // Gives the event loop a turn, so that a record delivered too early would show up in the check
    // below.
    await new Promise((turn) => setTimeout(turn, 0));
    expect(got.records).toEqual([]);

    await handle_multiple_instances(socketPath, { onNewProcess: got.push }, {});
    // Awaited only after the guard has taken over, since these connections may not close before
    // their data is read.
    await Promise.all(early);
    await until(() => expect(got.records).toEqual([{ showMenubar: true }, { showDesktop: true }]));
    expect(multiple_instances.getServer()?.listening).toBe(true);
    // Taking the listener over is the normal course and must leave neither warnings nor errors
    // behind.
    expect(log).toEqual([]);
    const next = got.next();
    await send(socketPath, JSON.stringify({ showDesktop: false }));
    expect(await next).toEqual({ showDesktop: false });

    platform.app.quit();
    await platform.driver.whenExited();
    expect(existsSync(socketPath)).toBe(false);
  });

  it('a claim of another path is let go and the guard settles its own path as always', async () => {
    const claimedPath = path.join(dir, 'early.sock');
    const socketPath = path.join(dir, 'ui.sock');
    expect(single_instance_claim.claim(claimedPath)).toBe(true);
    await handle_multiple_instances(socketPath, {});
    // The claimed path is not the one the guard was given, so its listener is closed and its file
    // removed; otherwise launches could still connect to an endpoint that nobody serves.
    expect(existsSync(claimedPath)).toBe(false);
    expect(statSync(socketPath).isSocket()).toBe(true);
    // For a server on a socket path, address() returns that path as a string.
    expect(multiple_instances.getServer()?.address()).toBe(socketPath);
  });

  it.each([
    ['an endpoint file is there (a running instance or one left over)', 'ui.sock', true],
    ['its folder is missing', 'missing/ui.sock', false],
  ])('claims nothing when %s, leaving the case to the guard', (_case, file, fileThere) => {
    const socketPath = path.join(dir, file);
    if (fileThere) writeFileSync(socketPath, 'stale');
    expect(single_instance_claim.claim(socketPath)).toBe(false);
    // A refused claim must leave nothing to take, so the guard starts from the beginning and
    // decides itself whether the file is live or left over.
    expect(single_instance_claim.take(socketPath)).toBeUndefined();
  });

  it('a listen failure before the guard ran goes to its error callback once it runs, and start-up goes on', async () => {
    // a file where the endpoint's folder should be: the listen fails, on a later turn
    writeFileSync(path.join(dir, 'not-a-folder'), '');
    const socketPath = path.join(dir, 'not-a-folder', 'ui.sock');
    expect(single_instance_claim.claim(socketPath)).toBe(false);
    // Lets the failure arrive while no error callback is known yet. It has to be kept until the
    // guard runs.
    await new Promise((turn) => setImmediate(turn));
    const onSocketServerError = vi.fn();
    await handle_multiple_instances(socketPath, { onSocketServerError });
    expect(onSocketServerError).toHaveBeenCalledTimes(1);
    // ENOTDIR says that a part of the path is not a folder, which here is the file written above.
    expect((onSocketServerError.mock.calls[0]![0] as NodeJS.ErrnoException).code).toBe('ENOTDIR');
  });
});
