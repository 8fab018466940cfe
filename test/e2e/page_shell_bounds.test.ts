// What a page can make the shell start, and where the credentials typed for an address go, tried
// from the main window's real page of the whole client on the Chromium platform against the
// stand-in service. The client runs in this process, so that the test stands in for the desktop
// opener (it records each opener and ends it when the test says), for the restore tool (a script
// that stays until the test lets it go) and for the clock of the authentication challenges.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { chmod, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { application_state } from '../../src/entry/application_state';
import { message_handlers } from '../../src/entry/message_handlers';
import { window_manager } from '../../src/entry/window_manager';
import { createChromiumPlatform, type ChromiumPlatform } from '../../src/platform/chromium';
import { OPENERS_WAITING } from '../../src/platform/chromium/desktop';
import { log_container } from '../../src/shared_modules/logging/log_container';
import { shell_proxy } from '../../src/shared_modules/shell/shell_proxy';
import { LaunchRestoreTool, MOST_RUNNING_TOOLS } from '../../src/shared/utils/launch_restore_tool';
import { addScreenSupport, type ScreenSupport } from '../service/screen_routes';
import { startStandInService, type RouteReply, type StandInService } from '../service/stand_in_service';
import { ManualClock } from '../support/manual_clock';
import { freePort } from '../support/free_port';
import { until } from '../support/until';
import { startLikeTheEntryPoint } from '../unit/connection/connection_harness';
import { APP } from './support/platform_harness';

/**
 * Declares just the two bridge methods that the page functions here call.
 */
declare const stashwick: {
  send(channel: string, ...args: unknown[]): void;
  openExternal(url: string): void;
};

let dir: string;
let service: StandInService;
let screens: ScreenSupport;
let platform: ChromiumPlatform;
let browser: Browser;
let main: Page;
const errors: string[] = [];
/**
 * Time on this clock moves when a test calls `advance`, so a limit of 60 s can pass without any
 * waiting.
 */
const clock = new ManualClock();

/** Each opener the platform started, running until the test ends it. */
const openers: { args: string[]; end: () => void }[] = [];

/**
 * These paths are functions because `dir` gets its value in `beforeAll`.
 */
const tools = () => path.join(dir, 'tools');
const started = () => path.join(dir, 'tools-started');
const release = () => path.join(dir, 'tools-release');

/** The process ids of the restore tools started so far. */
async function startedTools(): Promise<number[]> {
  // Before the first tool has started there is no file, which reads as no tools. Afterwards a text
  // such as `12\n15\n` becomes `[12, 15]`; the filter drops the empty piece after the last line
  // break.
  const text = await readFile(started(), 'utf8').catch(() => '');
  return text.split('\n').filter(Boolean).map(Number);
}

function running(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and just checks that the process exists; for one that has gone,
    // `kill` throws and the answer is false.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// The tool, its environment, the clock, the platform and the entry folder are all put in place
// before `startLikeTheEntryPoint`, so that the client finds them from its start.
beforeAll(async () => {
  dir = path.join(tmpdir(), `stashwick-bounds-${randomUUID()}`);
  await mkdir(tools(), { recursive: true });
  // the restore tool: says it is there, answers, and stays until it is let go
  const tool = path.join(tools(), 'restore-tool');
  // The script runs on the same Node binary as the test. It appends its process id to the started
  // file, prints its last two arguments as the pipe paths, and looks every 20 ms for the release
  // file, which is its signal to exit. `JSON.stringify` turns the paths into valid string
  // literals.
  await writeFile(
    tool,
    `#!${process.execPath}\nconst fs = require('fs');\n` +
      `fs.appendFileSync(${JSON.stringify(started())}, process.pid + '\\n');\n` +
      `process.stdout.write(JSON.stringify({ RequestPipePath: process.argv.at(-2), ResponsePipePath: process.argv.at(-1) }) + '\\n');\n` +
      `setInterval(() => { if (fs.existsSync(${JSON.stringify(release())})) process.exit(0); }, 20);\n`,
  );
  // The file is started as a program through its first line, which needs the execute permission.
  await chmod(tool, 0o755);
  LaunchRestoreTool._setEnvironmentForTests({
    isUserInstall: () => false,
    getToolsPath: () => tools(),
    getLogFileParentPath: () => path.join(dir, 'log'),
    getUserName: () => 'alice',
    env: {},
  });
  message_handlers._setTimersForTests(clock);

  service = await startStandInService({ dir });
  screens = addScreenSupport(service);
  // Chosen before the start because both sides need it: the client's command line and the
  // connection made to the browser below.
  const port = await freePort();
  const args = [`--remote-debugging-port=${port}`];
  platform = createChromiumPlatform({
    appPath: APP,
    headless: true,
    argv: ['node', 'entry.js', ...args],
    errorOutput: (text) => errors.push(text),
    // The returned promise stays pending until a test calls `end`. To the platform the opener is
    // running for that long, which is what makes the others queue.
    spawner: (_command, openerArgs) =>
      new Promise<void>((resolve) => {
        openers.push({ args: openerArgs, end: resolve });
      }),
  });
  shell_proxy._setPlatform(platform);
  window_manager._setEntryFolderForTests(path.join(APP, 'entry'));
  startLikeTheEntryPoint(dir, args);
  await until(() => expect(application_state.isConnected()).toBe(true));
  // The debugging port may not be open yet, so the connection is tried again, with 2 s for each
  // attempt.
  browser = await until(() => chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 2000 }));
  // The rejection makes `until` try again while the main window's page has not appeared.
  main = await until(() => browser.contexts()[0]?.pages().find((p) => p.url().includes('/main_app/index.html')) ?? Promise.reject(new Error('no main window')));
  await main.waitForSelector('[data-view="MainApp"]');
}, 60_000);

afterAll(async () => {
  // Must come before the folder is removed: the tools look for this file inside it and would
  // otherwise never exit. The catches let the remaining steps run even when one of these fails.
  await writeFile(release(), '').catch(() => undefined);
  await until(async () => expect((await startedTools()).filter(running)).toEqual([])).catch(() => undefined);
  await browser?.close().catch(() => undefined);
  await platform?.driver.dispose();
  message_handlers._resetForTests();
  LaunchRestoreTool._resetForTests();
  shell_proxy._resetForTests();
  window_manager._resetForTests();
  vi.restoreAllMocks();
  await screens?.close();
  await service?.stop();
  await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
});

describe('openers a page asks for', () => {
  it('run one at a time for the window, with a short line waiting; the rest are dropped and said', async () => {
    const folder = path.join(dir, 'shown');
    await mkdir(folder);
    await main.evaluate((item) => {
      for (let i = 0; i < 100; i++) {
        stashwick.send('SHOW_ITEM_IN_FOLDER', item);
        stashwick.openExternal(`https://support.example.invalid/${i}`);
      }
    }, path.join(folder, 'report.txt'));
    const dropped = () => errors.filter((e) => e.includes('Too many openers asked for at once')).length;
    // The loop asks for 200 openers; one runs and `OPENERS_WAITING` wait. The list further down
    // has four entries, so three wait and 196 are dropped.
    await expect.poll(dropped).toBe(200 - 1 - OPENERS_WAITING);
    expect(openers).toHaveLength(1);
    // each opener that ends lets the next waiting one start, and no more come
    for (let ended = 1; ended <= 1 + OPENERS_WAITING; ended++) {
      openers[ended - 1]!.end();
      await expect.poll(() => openers.length).toBe(Math.min(ended + 1, 1 + OPENERS_WAITING));
    }
    await main.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Proves the order and what was kept: the earliest requests of both kinds, which share one
    // line. For an item the opener is given its folder, not the file.
    expect(openers.map((o) => o.args[0])).toEqual([folder, 'https://support.example.invalid/0', folder, 'https://support.example.invalid/1']);
    // the line is free again
    await main.evaluate(() => stashwick.openExternal('https://support.example.invalid/again'));
    // The last opener before this was the one for `/1`, so the poll passes when the new one has
    // really started.
    await expect.poll(() => openers.at(-1)?.args[0]).toBe('https://support.example.invalid/again');
    openers.at(-1)!.end();
  });
});

describe('restore tools a page asks for', () => {
  it('start once per pipe pair, a few at once, and never for a pipe path that names an existing file', async () => {
    // A spy without an implementation of its own still calls the real `warn`, so logging goes on
    // as before while the calls are counted.
    const warnings = vi.spyOn(log_container.get('LaunchRestoreTool'), 'warn');
    const warned = (text: string) => warnings.mock.calls.filter((call) => String(call[0]).includes(text)).length;
    const startupFile = path.join(dir, 'home', '.bashrc');
    await mkdir(path.dirname(startupFile));
    await writeFile(startupFile, 'export PATH="$HOME/bin:$PATH"\n');
    const pipes = path.join(dir, 'pipes');
    await mkdir(pipes);
    // A real named pipe for the request side, so that an existing pipe is tried along with paths
    // where nothing exists yet.
    execFileSync('mkfifo', [path.join(pipes, 'fifo-request')]);

    await main.evaluate(
      ({ pipes: folder, startupFile: file }) => {
        const ask = (requestPipePath: string, responsePipePath: string) =>
          stashwick.send('LAUNCH_RESTORE_TOOL', { userName: 'alice', requestPipePath, responsePipePath });
        // Refused because of its response path, so it starts nothing and does not occupy the
        // request pipe for the loop that follows.
        ask(`${folder}/fifo-request`, file);
        // The same pair a hundred times: the first request starts a tool, and the other 99 find it
        // running.
        for (let i = 0; i < 100; i++) ask(`${folder}/fifo-request`, `${folder}/response`);
        // A hundred different pairs compete for the places that are left, `MOST_RUNNING_TOOLS - 1`
        // of them.
        for (let i = 0; i < 100; i++) ask(`${folder}/request-${i}`, `${folder}/response-${i}`);
      },
      { pipes, startupFile },
    );
    await expect.poll(() => warned('responsePipePath names an existing file, folder or link')).toBe(1);
    // The 99 repeats and the `100 - (MOST_RUNNING_TOOLS - 1)` pairs beyond the limit add up to
    // `200 - MOST_RUNNING_TOOLS`. The request with the existing file is not among them; it has its
    // own warning above.
    await expect.poll(() => warned('Restore tool request not started')).toBe(200 - MOST_RUNNING_TOOLS);
    expect(warned('a restore tool already runs for these pipes')).toBe(99);
    // A tool records its id some time after it was launched, so the list is read again until it
    // has the expected length.
    const pids = await until(async () => {
      const found = await startedTools();
      expect(found).toHaveLength(MOST_RUNNING_TOOLS);
      return found;
    });
    expect(await readFile(startupFile, 'utf8')).toBe('export PATH="$HOME/bin:$PATH"\n');

    // they go on detached; once they have ended, a pair is taken again
    await writeFile(release(), '');
    await until(() => expect(pids.filter(running)).toEqual([]));
    // Without this the tool launched next would find the release file at its first look and exit
    // at once.
    await rm(release());
    await main.evaluate((folder) => stashwick.send('LAUNCH_RESTORE_TOOL', { userName: 'alice', requestPipePath: `${folder}/fifo-request`, responsePipePath: `${folder}/response` }), pipes);
    // The started file is appended to and also keeps the tools that have ended, so one more launch
    // gives one more entry.
    await until(async () => expect(await startedTools()).toHaveLength(MOST_RUNNING_TOOLS + 1));
  });
});

describe('credentials typed into the sign-in dialog', () => {
  /** What each address's server was sent, and the page's requests' outcomes. */
  const sent: Record<string, string[]> = { a: [], b: [] };
  const typed: Record<string, [string, string]> = { a: ['ann', 'typed for a'], b: ['bob', 'typed for b'] };
  // Makes the handler for one address. It records credentials before it checks them, so a pair
  // meant for the other address would show up in `sent` even though it is answered with 401.
  const guarded = (name: 'a' | 'b') => ({ request }: { request: { headers: Record<string, string | string[] | undefined> } }): RouteReply => {
    const authorization = request.headers.authorization;
    // The first request of a fetch carries no such header and records nothing. Later the prefix is
    // cut off and the rest decoded, giving for example `ann:typed for a`.
    if (typeof authorization === 'string') sent[name]!.push(Buffer.from(authorization.replace(/^Basic /, ''), 'base64').toString('utf8'));
    const [user, password] = typed[name]!;
    return authorization === 'Basic ' + Buffer.from(`${user}:${password}`).toString('base64')
      ? { body: 'let in', headers: { 'Access-Control-Allow-Origin': '*' } }
      : { status: 401, body: 'who?', headers: { 'WWW-Authenticate': `Basic realm="${name}"`, 'Access-Control-Allow-Origin': '*' } };
  };
  // Both addresses share host and port and differ in path, so credentials matched by host alone
  // would be mixed up here.
  const url = (name: string) => `https://127.0.0.1:${service.port}/v1/Guarded${name.toUpperCase()}`;
  const challenges = vi.fn();

  beforeAll(() => {
    service.addRoutes({ 'GET /v1/GuardedA': guarded('a'), 'GET /v1/GuardedB': guarded('b') });
    const app = log_container.get('App');
    // Takes the real method before the spy replaces it; calling `app.info` inside the mock would
    // call the mock again without end.
    const info = app.info.bind(app);
    vi.spyOn(app, 'info').mockImplementation((...args: unknown[]) => {
      // This log line is how the test learns that a challenge has reached the shell.
      if (args[0] === 'Login event response received') challenges();
      info(...(args as [unknown]));
    });
  });

  async function ask(name: string): Promise<void> {
    const before = challenges.mock.calls.length;
    await main.evaluate(
      ({ key, address }) => {
        const w = window as unknown as { outcomes?: Record<string, string> };
        w.outcomes ??= {};
        // Not awaited, because the fetch cannot finish before the dialog is answered, which
        // happens later. The outcome is left on `window` for `outcome` to read.
        void fetch(address).then(
          (response) => (w.outcomes![key] = String(response.status)),
          () => (w.outcomes![key] = 'failed'),
        );
      },
      { key: name, address: url(name) },
    );
    // Returns once the challenge has arrived, so two calls in a row fix the order in which the
    // requests wait.
    await expect.poll(() => challenges.mock.calls.length).toBe(before + 1);
  }

  const outcome = (name: string) => main.evaluate((key) => (window as unknown as { outcomes?: Record<string, string> }).outcomes?.[key], name);

  /** As a user: reads the address the dialog on the screen names, and types what belongs to it. */
  async function answerTheDialog(): Promise<string> {
    const dialog = main.getByRole('dialog', { name: 'Authentication Required' });
    await dialog.waitFor();
    const body = (await dialog.locator('.shell-login-event-body').textContent()) ?? '';
    // Goes by the address shown in the dialog and not by the order of the requests, so a dialog in
    // an unexpected place shows up in the returned name.
    const name = body.includes(url('a')) ? 'a' : 'b';
    const [user, password] = typed[name]!;
    await dialog.locator('input[name="userName"]').fill(user);
    await dialog.locator('input[name="password"]').fill(password);
    await dialog.locator('input[name="password"]').press('Enter');
    // Waits until the dialog for this address has gone, so that the next call cannot read the same
    // one again.
    await main.locator('.shell-login-event-body', { hasText: url(name) }).waitFor({ state: 'detached' });
    return name;
  }

  it('reach the address whose dialog they were typed into, with two requests waiting', async () => {
    // New arrays are enough: the handlers look up `sent[name]` at each request and so push into
    // the current ones.
    sent.a = [];
    sent.b = [];
    await ask('a');
    await ask('b');
    // The elements are evaluated from left to right, so the second dialog is answered after the
    // first has closed.
    expect([await answerTheDialog(), await answerTheDialog()]).toEqual(['a', 'b']);
    await expect.poll(() => Promise.all([outcome('a'), outcome('b')])).toEqual(['200', '200']);
    expect(sent).toEqual({ a: ['ann:typed for a'], b: ['bob:typed for b'] });
  });

  it('of a request that stopped waiting go nowhere, and never to the request shown after it', async () => {
    sent.a = [];
    sent.b = [];
    // Otherwise the 200 left by the test before would still be there for `outcome` to return.
    await main.evaluate(() => delete (window as unknown as { outcomes?: unknown }).outcomes);
    await ask('a');
    // A has waited 30 s when B begins. The next step brings A to 60 s and B to 30 s, so A alone
    // reaches its limit.
    clock.advance(30_000);
    await ask('b');
    // A's 60 s are over: its request goes on without credentials
    clock.advance(30_000);
    await expect.poll(() => outcome('a')).toBe('401');
    // A's dialog is still on the screen although its request has ended. What is typed there must
    // be dropped and not passed on to B, which is next in line.
    expect(await answerTheDialog()).toBe('a');
    expect(await answerTheDialog()).toBe('b');
    await expect.poll(() => outcome('b')).toBe('200');
    // A stays empty because its one request carried no credentials, and B received its own pair
    // once and nothing of A's.
    expect(sent).toEqual({ a: [], b: ['bob:typed for b'] });
    const log = JSON.stringify(vi.mocked(log_container.get('App').info).mock.calls);
    expect(log).toContain(`Login event submission for ${url('a')} dropped: the request went on without credentials`);
    // `typed for` is part of both passwords, so this covers both, over every `info` call recorded
    // since the spy was set, those of the test before included.
    expect(log).not.toContain('typed for');
  });
});
