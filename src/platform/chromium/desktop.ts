// Revealing a file and opening a link, through the desktop's own opener. Arguments go to the
// opener directly, never through a command interpreter. A page asks for these as often as it
// likes, so each window's openers run one after the other, with a short line of waiting ones.
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { DesktopShell, WebContents } from '../contract';

/** Starts the opener; what it returns, when a promise, settles once the opener has ended. */
export type Spawner = (command: string, args: string[]) => unknown;

/** How many openers of one window may wait while one of its openers runs; later ones are dropped. */
export const OPENERS_WAITING = 3;
/** How long one opener holds its window's line at most: an opener that never ends blocks nothing for good. */
export const OPENER_HOLD_MS = 10_000;

const TOO_MANY = 'Too many openers asked for at once';

function detachedSpawn(command: string, args: string[]): Promise<void> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { detached: true, stdio: 'ignore', shell: false });
    child.once('error', () => resolve());
    child.once('exit', () => resolve());
    child.unref();
  });
}

interface OpenerLine {
  running: boolean;
  waiting: (() => void)[];
}

export interface DesktopShellOptions {
  /** Tells of an opener that was dropped. */
  report?: (text: string) => void;
  /** How long one opener holds its window's line at most. */
  holdMs?: number;
}

/** The opener of this system: xdg-open on Linux and the other free desktops. */
function openerCommand(platform: NodeJS.Platform): string {
  if (platform === 'darwin') return 'open';
  if (platform === 'win32') return 'explorer.exe';
  return 'xdg-open';
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function isDirectory(folder: string): boolean {
  try {
    return statSync(folder).isDirectory();
  } catch {
    return false;
  }
}

/** Links the client opens: web pages and mail; nothing that would run a program. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:']);
/** Besides them, on macOS, the one system-settings pane a restore may need: Full Disk Access. */
const SYSTEM_SETTINGS = new Set(['x-apple.systempreferences:com.apple.preference.security?Privacy_AllFiles']);

export function createDesktopShell(
  spawner: Spawner = detachedSpawn,
  platform: NodeJS.Platform = process.platform,
  options: DesktopShellOptions = {},
): DesktopShell {
  const opener = openerCommand(platform);
  const holdMs = options.holdMs ?? OPENER_HOLD_MS;
  const lines = new WeakMap<object, OpenerLine>();
  // the shell's own requests (its menus) name no window and share one line
  const shellItself = {};

  function lineOf(from: WebContents | undefined): OpenerLine {
    const key = from ?? shellItself;
    let line = lines.get(key);
    if (!line) {
      line = { running: false, waiting: [] };
      lines.set(key, line);
    }
    return line;
  }

  function next(line: OpenerLine): void {
    const start = line.waiting.shift();
    if (start) start();
    else line.running = false;
  }

  function runOpener(line: OpenerLine, args: string[]): void {
    line.running = true;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(hold);
      next(line);
    };
    const hold = setTimeout(end, holdMs);
    hold.unref?.();
    let started: unknown;
    try {
      started = spawner(opener, args);
    } catch {
      started = undefined;
    }
    if (started && typeof (started as PromiseLike<unknown>).then === 'function') {
      (started as PromiseLike<unknown>).then(end, end);
    } else {
      end();
    }
  }

  /** Runs the opener now or once the window's earlier ones have ended; false when the line is full. */
  function open(args: string[], from: WebContents | undefined): boolean {
    const line = lineOf(from);
    if (!line.running) {
      runOpener(line, args);
      return true;
    }
    if (line.waiting.length >= OPENERS_WAITING) return false;
    line.waiting.push(() => runOpener(line, args));
    return true;
  }

  return {
    showItemInFolder(fullPath: string, from?: WebContents): void {
      if (typeof fullPath !== 'string' || !path.isAbsolute(fullPath)) return;
      const folder = path.dirname(path.resolve(fullPath));
      // The opener opens whatever it is given with its usual program: a "folder" that is really
      // a file (an archive, a script, a launcher) would be run instead of shown.
      if (!isDirectory(folder)) return;
      // On macOS a folder can be a program (an application bundle) that opening would start;
      // the Finder's own reveal shows the item instead.
      const args = platform === 'darwin' ? ['-R', path.resolve(fullPath)] : [folder];
      if (!open(args, from)) options.report?.(`${TOO_MANY}; the folder was not shown`);
    },
    async openExternal(url: string, from?: WebContents): Promise<void> {
      const parsed = new URL(url);
      const settings = platform === 'darwin' && SYSTEM_SETTINGS.has(parsed.href);
      if (!OPENABLE.has(parsed.protocol) && !settings) throw new Error(`Not opening ${parsed.protocol} links`);
      if (!open([parsed.href], from)) throw new Error(`${TOO_MANY}; the link was not opened`);
    },
    async openLocalDocument(fullPath: string): Promise<void> {
      // Handed over as a file: address, so the opener picks the browser for a web page; only a
      // page is opened this way, never a program or a script.
      if (typeof fullPath !== 'string' || !path.isAbsolute(fullPath) || path.extname(fullPath).toLowerCase() !== '.html' || !isFile(fullPath)) {
        throw new Error('Not opening that document');
      }
      if (!open([pathToFileURL(path.resolve(fullPath)).href], undefined)) throw new Error(`${TOO_MANY}; the document was not opened`);
    },
  };
}
