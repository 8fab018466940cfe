// The built client on the Chromium platform, headless, against the stand-in service on a fresh
// common data folder, with playwright-core attached through the debugging port the client hands
// to Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { addScreenSupport, type ScreenSupport, type ScreenSupportOptions } from '../../service/screen_routes';
import { startStandInService, type StandInService, type StandInServiceOptions } from '../../service/stand_in_service';
import { freePort } from '../../support/free_port';
import { until, WAIT_MS } from '../../support/until';
import { REPO } from './platform_harness';

export const ENTRY = path.join(REPO, 'app', 'entry', 'entry.js');
/** Where the whole-client tests keep their screenshots (a CI artefact). */
export const SCREENSHOT_DIR = process.env.STASHWICK_SCREENSHOTS ?? path.join(REPO, 'artifacts', 'screenshots');

/** The bridge the client's pages hold (`stashwick`), as a test's page function calls it. */
export interface PageBridge {
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (event: unknown, ...args: any[]) => void): void;
  callSync(operation: string, ...args: unknown[]): any;
}

export interface RunningClient {
  dir: string;
  service: StandInService;
  screens: ScreenSupport;
  child: ChildProcess;
  browser: Browser;
  debuggingPort: number;
  /** Epoch ms just before the client's process was spawned (the benchmarks' start line). */
  spawnedAt: number;
  exited: Promise<number | null>;
  stderr(): string;
  uiLog(): Promise<string>;
  /** Resolves once the log holds `text`. */
  waitForLog(text: string, timeoutMs?: number): Promise<void>;
  /** Asks the client's platform test control (see src/platform/chromium/test_control.ts). */
  control<T = unknown>(op: string, ...args: unknown[]): Promise<T>;
  /** The page of the window whose page folder is `folder` (main_app, about, cli, splash, ...). */
  page(folder: string, timeoutMs?: number): Promise<Page>;
  stop(): Promise<void>;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface ClientExtras {
  /** The common data folder to use (made when missing, removed at stop); a fresh one in the temp folder by default. */
  dataDir?: string;
  /** More environment for the client (STASHWICK_PLATFORM, ...). */
  env?: Record<string, string>;
  /** Runs once the stand-in is up, before the client starts (a scenario, changed data). */
  prepare?: (service: StandInService, screens: ScreenSupport) => void;
  /** The stand-in's screen support (a folder of the device's own files that restores may write to, ...). */
  screens?: ScreenSupportOptions;
}

export async function startClient(
  options: Omit<StandInServiceOptions, 'dir'> = {},
  args: string[] = [],
  extras: ClientExtras = {},
): Promise<RunningClient> {
  // the start-up options lower-case the folder, so its name is lower case
  const dir = extras.dataDir ?? path.join(tmpdir(), `stashwick-client-${randomUUID()}`);
  await mkdir(dir, { recursive: true });
  const service = await startStandInService({ dir, ...options });
  const screens = addScreenSupport(service, undefined, extras.screens);
  extras.prepare?.(service, screens);
  const debuggingPort = await freePort();
  const controlPath = path.join(dir, 'control.sock');
  const spawnedAt = Date.now();
  const child = spawn(process.execPath, [ENTRY, '--qz7.app.commondatafolder', dir, `--remote-debugging-port=${debuggingPort}`, ...args], {
    env: { ...process.env, STASHWICK_SHELL: 'chromium', STASHWICK_HEADLESS: '1', STASHWICK_TEST_CONTROL: controlPath, ...extras.env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const uiLog = () => readFile(path.join(dir, 'log', 'ui.log'), 'utf8').catch(() => '');

  // Chromium opens its debugging port when the client opens its first window.
  let browser: Browser | undefined;
  for (let attempt = 0; !browser; attempt++) {
    try {
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`, { timeout: 2000 });
    } catch (error) {
      if (child.exitCode !== null || attempt > 100) {
        // the caller gets no client to stop, so nothing may be left behind
        if (child.exitCode === null && child.signalCode === null) {
          child.kill('SIGKILL');
          await exited;
        }
        await screens.close().catch(() => undefined);
        await service.stop();
        await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
        throw new Error(`The client did not offer its browser: ${(error as Error).message}\n${stderr}`);
      }
      await delay(100);
    }
  }
  const connected = browser;

  const client: RunningClient = {
    dir,
    service,
    screens,
    child,
    browser: connected,
    debuggingPort,
    spawnedAt,
    exited,
    stderr: () => stderr,
    uiLog,
    async waitForLog(text, timeoutMs = WAIT_MS) {
      await until(async () => {
        const log = await uiLog();
        if (!log.includes(text)) throw new Error(`The log never said "${text}":\n${log}`);
      }, timeoutMs);
    },
    control<T>(op: string, ...controlArgs: unknown[]) {
      return new Promise<T>((resolve, reject) => {
        const socket = connect(controlPath);
        let answer = '';
        socket.setEncoding('utf8');
        socket.on('connect', () => socket.write(JSON.stringify({ id: 1, op, args: controlArgs }) + '\n'));
        socket.on('data', (chunk: string) => {
          answer += chunk;
          if (!answer.includes('\n')) return;
          socket.end();
          const reply = JSON.parse(answer) as { ok: boolean; value?: T; error?: string };
          if (reply.ok) resolve(reply.value as T);
          else reject(new Error(reply.error));
        });
        socket.on('error', reject);
      });
    },
    async page(folder, timeoutMs = 15_000) {
      const wanted = (p: Page) => p.url().includes(`/${folder}/index.html`);
      const context = connected.contexts()[0]!;
      const until = Date.now() + timeoutMs;
      for (;;) {
        const found = context.pages().find(wanted);
        if (found) {
          await found.waitForLoadState('load');
          return found;
        }
        const remaining = until - Date.now();
        if (remaining <= 0) throw new Error(`No window shows ${folder}; pages: ${context.pages().map((p) => p.url()).join(', ')}`);
        // a window that opens later, or one whose page is still on its way
        await Promise.race([context.waitForEvent('page', { timeout: remaining }).catch(() => undefined), delay(100)]);
      }
    },
    async stop() {
      await connected.close().catch(() => undefined);
      if (child.exitCode === null && child.signalCode === null) {
        // the orderly way first (every window closes, Chromium ends with the client), then for good
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 8000);
        await exited;
        clearTimeout(timer);
      }
      await screens.close().catch(() => undefined);
      await service.stop();
      // Chromium's last helper processes may still be writing into the profile for a moment.
      await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
  return client;
}

/** The client once it has connected to the stand-in, and its main window's page. */
export async function startConnectedClient(...start: Parameters<typeof startClient>): Promise<{ client: RunningClient; main: Page }> {
  const client = await startClient(...start);
  try {
    await client.waitForLog('Connected to service');
    return { client, main: await client.page('main_app') };
  } catch (error) {
    await client.stop();
    throw error;
  }
}
