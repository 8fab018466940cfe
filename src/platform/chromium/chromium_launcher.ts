// Finds and starts the one Chromium that hosts the client's windows, talking to it over the
// debugging pipe (fd 3 towards the browser, fd 4 back).
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants as fsConstants, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection } from './cdp_client';

export const CHROMIUM_SETTING = 'STASHWICK_CHROMIUM';
/** The class of the client's windows for the window manager, and the desktop entry's name. */
export const WINDOW_CLASS = 'Stashwick';
export const HEADLESS_SETTING = 'STASHWICK_HEADLESS';
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export class ChromiumNotFoundError extends Error {
  constructor(detail: string) {
    super(
      `Chromium was not found (${detail}). Install Chromium, put one of ${CANDIDATES.join(', ')} on PATH, ` +
        `or set ${CHROMIUM_SETTING} to the browser's executable.`,
    );
    this.name = 'ChromiumNotFoundError';
  }
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, fsConstants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser's executable: the setting when given (and usable), else the first one on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env[CHROMIUM_SETTING];
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new ChromiumNotFoundError(`${CHROMIUM_SETTING}=${configured} is not an executable file`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new ChromiumNotFoundError(`none of ${CANDIDATES.join(', ')} is on PATH`);
}

/** Headless when asked for, or when there is no display to draw on. */
export function shouldRunHeadless(env: NodeJS.ProcessEnv = process.env): boolean {
  const forced = env[HEADLESS_SETTING];
  if (forced && forced !== '0' && forced.toLowerCase() !== 'false') return true;
  return !env.DISPLAY && !env.WAYLAND_DISPLAY;
}

/** The port the start-up options ask Chromium to offer its debugging interface on, if any. */
export function remoteDebuggingPortFrom(argv: readonly string[]): number | undefined {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    let value: string | undefined;
    if (arg.startsWith('--remote-debugging-port=')) value = arg.slice('--remote-debugging-port='.length);
    else if (arg === '--remote-debugging-port') value = argv[i + 1];
    if (value !== undefined && /^\d+$/.test(value)) return Number(value);
  }
  return undefined;
}

export interface LaunchSettings {
  executable: string;
  userDataDir: string;
  headless: boolean;
  remoteDebuggingPort?: number;
  /** Running as the superuser, where Chromium's sandbox cannot start. */
  asRoot: boolean;
  extraArgs?: string[];
  /** A drawn browser's first window, opened as an application window (no tabs, no address bar). */
  appUrl?: string;
}

export function chromiumArgs(settings: LaunchSettings): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${settings.userDataDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    settings.appUrl ? `--app=${settings.appUrl}` : '--no-startup-window',
    '--disable-background-networking',
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    '--disable-breakpad',
    '--disable-client-side-phishing-detection',
    '--disable-component-update',
    '--disable-default-apps',
    '--disable-domain-reliability',
    '--disable-extensions',
    '--disable-sync',
    '--disable-translate',
    // The address bar's pop-ups, as pages of their own, are started with every window, each in a
    // renderer of its own, though no window of the client has an address bar to pop them up from.
    '--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication,DialMediaRouteProvider,WebUIOmniboxPopup,WebUIOmniboxAimPopup,WebUIOmniboxFullPopup,PreloadTopChromeWebUI',
    '--disable-hang-monitor',
    '--disable-prompt-on-repost',
    '--disable-dev-shm-usage',
    '--metrics-recording-only',
    '--password-store=basic',
    '--use-mock-keychain',
    // The screens read their texts and assets beside them (../localization/...), which file pages
    // may only do with this switch; the navigation guards keep every window on the client's files.
    '--allow-file-access-from-files',
  ];
  if (settings.headless) args.push('--headless', '--hide-scrollbars', '--mute-audio');
  // a Wayland-only desktop as well as X11; the window class (X11) and application id the task
  // bar groups and names the client's windows by, instead of one made from a page address
  else args.push('--ozone-platform-hint=auto', `--class=${WINDOW_CLASS}`);
  // The superuser's Chromium cannot sandbox itself; without --test-type a drawn window would
  // also carry a bar about it over the screen.
  if (settings.asRoot) args.push('--no-sandbox', '--test-type');
  if (settings.remoteDebuggingPort !== undefined) {
    args.push(`--remote-debugging-port=${settings.remoteDebuggingPort}`, '--remote-debugging-address=127.0.0.1');
  }
  args.push(...(settings.extraArgs ?? []));
  return args;
}

export interface LaunchedChromium {
  process: ChildProcess;
  connection: CdpConnection;
  /** Resolves when the browser process has ended, with its exit code (or null after a signal). */
  exited: Promise<number | null>;
  /** The last few kilobytes Chromium wrote to its standard error, to explain a failed start. */
  stderrTail(): string;
}

/**
 * How the browser is started: on Linux through setpriv, so that the kernel ends Chromium when the
 * client's process ends, even when it is killed and cannot close the browser itself.
 */
export function launchCommand(settings: LaunchSettings, env: NodeJS.ProcessEnv = process.env): { command: string; args: string[] } {
  const args = chromiumArgs(settings);
  if (process.platform === 'linux') {
    const setpriv = ['/usr/bin/setpriv', '/bin/setpriv', ...(env.PATH ?? '').split(path.delimiter).filter(Boolean).map((d) => path.join(d, 'setpriv'))].find(isExecutable);
    if (setpriv) return { command: setpriv, args: ['--pdeathsig', 'KILL', '--', settings.executable, ...args] };
  }
  return { command: settings.executable, args };
}

/** Chromium's names of the switches the shell appends. */
const SWITCH_NAMES: Record<string, string> = { 'auth-server-whitelist': 'auth-server-allowlist' };

/** The port of the debugging interface: the shell's switch when it set one, else the command line's. */
export function debuggingPortOf(switches: ReadonlyMap<string, string>, argv: readonly string[]): number | undefined {
  const fromSwitch = switches.get('remote-debugging-port');
  if (fromSwitch && /^\d+$/.test(fromSwitch)) return Number(fromSwitch);
  return remoteDebuggingPortFrom(argv);
}

/**
 * The browser's settings for a shell: the shell's switches (name, value; '' for none) passed on
 * under Chromium's names, the debugging port as the switches or the command line ask.
 */
export function shellLaunchSettings(shell: {
  executable: string;
  userDataDir: string;
  headless: boolean;
  switches: ReadonlyMap<string, string>;
  argv: readonly string[];
}): LaunchSettings {
  const extraArgs: string[] = [];
  for (const [name, value] of shell.switches) {
    if (name === 'remote-debugging-port') continue;
    const chromiumName = SWITCH_NAMES[name] ?? name;
    extraArgs.push(value === '' ? `--${chromiumName}` : `--${chromiumName}=${value}`);
  }
  return {
    executable: shell.executable,
    userDataDir: shell.userDataDir,
    headless: shell.headless,
    remoteDebuggingPort: debuggingPortOf(shell.switches, shell.argv),
    asRoot: process.getuid?.() === 0,
    extraArgs,
  };
}

let prelaunched: { command: string; launched: LaunchedChromium } | undefined;

/**
 * Starts the browser ahead of the shell that will drive it, as the shell will start it: the
 * launch with exactly this command line takes it over; any other ends it and starts its own.
 */
export function prelaunchChromium(settings: LaunchSettings): void {
  if (prelaunched) return;
  const { command, args } = launchCommand(settings);
  const launched = launchChromium(settings);
  prelaunched = { command: JSON.stringify([command, ...args]), launched };
  // one that no launch took over does not outlive the process
  process.once('exit', () => {
    if (prelaunched?.launched === launched) launched.process.kill('SIGKILL');
  });
}

export function launchChromium(settings: LaunchSettings): LaunchedChromium {
  const { command, args } = launchCommand(settings);
  const early = prelaunched;
  prelaunched = undefined;
  if (early) {
    if (early.command === JSON.stringify([command, ...args])) return early.launched;
    early.launched.process.kill('SIGKILL');
  }
  mkdirSync(settings.userDataDir, { recursive: true });
  const child = spawn(command, args, {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    detached: false,
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const connection = new CdpConnection(toBrowser, fromBrowser);
  // Chromium's own chatter on stderr is not the client's; it is kept only to diagnose a failed start.
  let stderrTail = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderrTail = (stderrTail + chunk.toString('utf8')).slice(-4000);
  });
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => {
      connection.close();
      resolve(code);
    });
    child.once('error', () => {
      connection.close();
      resolve(null);
    });
  });
  return { process: child, connection, exited, stderrTail: () => stderrTail };
}
