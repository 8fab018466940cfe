// Revealing a file and opening a link, through the desktop's own opener. Arguments go to the
// opener directly, never through a command interpreter.
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { DesktopShell } from '../contract';

export type Spawner = (command: string, args: string[]) => void;

function detachedSpawn(command: string, args: string[]): void {
  const child = spawn(command, args, { detached: true, stdio: 'ignore', shell: false });
  child.on('error', () => undefined);
  child.unref();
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

export function createDesktopShell(spawner: Spawner = detachedSpawn, platform: NodeJS.Platform = process.platform): DesktopShell {
  const opener = openerCommand(platform);
  return {
    showItemInFolder(fullPath: string): void {
      if (typeof fullPath !== 'string' || !path.isAbsolute(fullPath)) return;
      const folder = path.dirname(path.resolve(fullPath));
      // The opener opens whatever it is given with its usual program: a "folder" that is really
      // a file (an archive, a script, a launcher) would be run instead of shown.
      if (!isDirectory(folder)) return;
      // On macOS a folder can be a program (an application bundle) that opening would start;
      // the Finder's own reveal shows the item instead.
      if (platform === 'darwin') spawner(opener, ['-R', path.resolve(fullPath)]);
      else spawner(opener, [folder]);
    },
    async openExternal(url: string): Promise<void> {
      const parsed = new URL(url);
      const settings = platform === 'darwin' && SYSTEM_SETTINGS.has(parsed.href);
      if (!OPENABLE.has(parsed.protocol) && !settings) throw new Error(`Not opening ${parsed.protocol} links`);
      spawner(opener, [parsed.href]);
    },
    async openLocalDocument(fullPath: string): Promise<void> {
      // Handed over as a file: address, so the opener picks the browser for a web page; only a
      // page is opened this way, never a program or a script.
      if (typeof fullPath !== 'string' || !path.isAbsolute(fullPath) || path.extname(fullPath).toLowerCase() !== '.html' || !isFile(fullPath)) {
        throw new Error('Not opening that document');
      }
      spawner(opener, [pathToFileURL(path.resolve(fullPath)).href]);
    },
  };
}
