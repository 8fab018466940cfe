// A virtual display of the test's own (Xvfb on a free display number) and input given on it as a
// person gives it: xdotool sends keys and mouse buttons through the X server's test extension, so
// they reach Chromium's browser shortcuts the way a keyboard's do, which input sent through the
// debugging protocol does not.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants as fsConstants } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface VirtualDisplay {
  /** The DISPLAY value (":N"). */
  name: string;
  width: number;
  height: number;
  /** Runs xdotool on this display and gives what it printed. */
  xdotool(...args: string[]): Promise<string>;
  stop(): Promise<void>;
}

function onPath(program: string): boolean {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => {
    try {
      accessSync(path.join(dir, program), fsConstants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** Why the display tests cannot run here, or undefined when they can. */
export function displayToolsMissing(): string | undefined {
  const missing = ['Xvfb', 'xdotool'].filter((program) => !onPath(program));
  if (missing.length === 0) return undefined;
  return `${missing.join(' and ')} not found: the display tests need Debian's xvfb and xdotool (bash scripts/setup.sh installs them)`;
}

/**
 * Starts Xvfb on a display number it picks itself (-displayfd), with a screen of `width` x
 * `height`; fails with the reason when the tools are missing or the server does not come up.
 */
export async function startDisplay(width = 1600, height = 900): Promise<VirtualDisplay> {
  const missing = displayToolsMissing();
  if (missing) throw new Error(missing);
  const server: ChildProcess = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp', '-noreset'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  server.stderr!.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString('utf8')).slice(-2000)));
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    const pipe = server.stdio[3] as NodeJS.ReadableStream;
    pipe.setEncoding('utf8');
    pipe.on('data', (chunk: string) => {
      text += chunk;
      if (text.includes('\n')) resolve(text.trim());
    });
    server.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it named its display:\n${errors}`)));
    server.once('error', reject);
  });
  const name = `:${number}`;
  return {
    name,
    width,
    height,
    async xdotool(...args: string[]) {
      const { stdout } = await run('xdotool', args, { env: { ...process.env, DISPLAY: name } });
      return stdout;
    },
    async stop() {
      if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * A display of the test's own for what the test process itself starts (the platform's Chromium
 * inherits DISPLAY): set while the test runs, put back by the returned `stop`.
 */
export async function drawOnOwnDisplay(width?: number, height?: number): Promise<VirtualDisplay> {
  const display = await startDisplay(width, height);
  const before = process.env.DISPLAY;
  process.env.DISPLAY = display.name;
  return {
    ...display,
    async stop() {
      if (before === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = before;
      await display.stop();
    },
  };
}

/**
 * Runs a window manager (Debian's openbox) on `display` until the returned `stop`: without one
 * nothing carries minimising out. Fails with the reason when openbox is missing.
 */
export async function startWindowManager(display: VirtualDisplay): Promise<{ stop(): Promise<void> }> {
  if (!onPath('openbox')) throw new Error('openbox not found: the tests under a window manager need Debian\'s openbox (bash scripts/setup.sh installs it)');
  const manager = spawn('openbox', [], { env: { ...process.env, DISPLAY: display.name }, stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => manager.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    manager.once('spawn', () => resolve());
    manager.once('error', reject);
  });
  return {
    async stop() {
      if (manager.exitCode === null && manager.signalCode === null) manager.kill('SIGTERM');
      await exited;
    },
  };
}
