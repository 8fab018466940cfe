// The macOS launch agent that starts the tray at login, written and removed for the General
// preferences through two narrow operations: the page says only "on" or "off". The shell chooses
// the path (`launchctl_plist`) and the whole content (this program, started with its tray
// option), so nothing a page sends reaches the file. The file is written whole through a
// temporary file beside it, readable by all and writable by its owner only (launchd refuses an
// agent that others may write), and a link in its place is never followed.
import { closeSync, constants, fsyncSync, lstatSync, mkdirSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import { log_container } from '../shared_modules/logging/log_container';
import { os_extras } from '../shared_modules/utils/os_extras';
import { launchctl_plist, MENUBAR_USER_PLIST_FILENAME } from './launchctl_plist';

function logger() {
  return log_container.get('App');
}

function escapeXml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The program that starts this client: the runtime and, when there is one, its entry script. */
function programArguments(): string[] {
  const script = process.argv[1];
  // at login only the tray starts; the main window waits until the user opens it
  return [process.execPath, ...(script ? [path.resolve(script)] : []), '--menubar', '--no-desktop'];
}

/** The agent's property list: its label is its file name without ".plist". */
export function launchAgentContent(fileName: string, args: string[] = programArguments()): string {
  const label = fileName.replace(/\.plist$/, '');
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    '  <key>Label</key>',
    `  <string>${escapeXml(label)}</string>`,
    '  <key>ProgramArguments</key>',
    '  <array>',
    ...args.map((arg) => `    <string>${escapeXml(arg)}</string>`),
    '  </array>',
    '  <key>RunAtLoad</key>',
    '  <true/>',
    ...(fileName === MENUBAR_USER_PLIST_FILENAME ? ['  <key>LimitLoadToSessionType</key>', '  <string>Aqua</string>'] : []),
    '</dict>',
    '</plist>',
    '',
  ].join('\n');
}

function isInstalled(): boolean {
  if (!os_extras.isMac()) return false;
  try {
    return lstatSync(launchctl_plist.getPlistPathOnDisk()).isFile();
  } catch {
    return false;
  }
}

function write(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o755 });
  const existing = (() => {
    try {
      return lstatSync(file);
    } catch {
      return undefined;
    }
  })();
  if (existing && !existing.isFile()) throw new Error(`Not replacing ${file}: it is not a regular file`);
  const temporary = `${file}.${process.pid}.tmp`;
  const fd = openSync(temporary, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0), 0o644);
  try {
    writeSync(fd, launchAgentContent(path.basename(file)));
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/** Writes (on) or removes (off) the agent; only on macOS. A failure reaches the calling page. */
function setInstalled(on: boolean): void {
  if (!os_extras.isMac()) throw new Error('Launch agents exist only on macOS');
  const file = launchctl_plist.getPlistPathOnDisk();
  if (on) {
    write(file);
    logger().info('Wrote the tray launch agent', file);
  } else {
    rmSync(file, { force: true });
    logger().info('Removed the tray launch agent', file);
  }
}

export const launch_agent = { isInstalled, setInstalled };
