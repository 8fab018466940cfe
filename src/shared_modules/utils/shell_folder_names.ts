// The names of the shell's own folders and files, and the check a folder of its own must pass, in
// a module of their own: the launch's first steps, before the rest of the shell has loaded, name
// and check them as the shell's paths do.
import { accessSync, constants as fsConstants, statSync } from 'node:fs';

export const APP_BASE_NAME = 'Stashwick';
export const APP_DATA_BASE_NAME = 'Stashwick';
export const APP_DATA_BASE_NAME_LOWER = 'stashwick';
export const CACHE_DIR = 'ui-cache';
export const SOCKET_FILE = 'ui.sock';

/** The folder exists and this process may read, write and enter it. */
export function isAvailableFolder(dir: string): boolean {
  try {
    if (!statSync(dir).isDirectory()) return false;
    accessSync(dir, fsConstants.R_OK | fsConstants.W_OK | fsConstants.X_OK);
    return true;
  } catch {
    return false;
  }
}
