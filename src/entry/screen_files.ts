// Where a screen may have the shell create (or empty) a file. A page chooses the path, and a page
// is not trusted, so only two kinds of place qualify: a file the user chose in the shell's save
// dialog during this run (an exported key goes there), and the one folder kept for the files the
// screens create, inside the cache folder. Nothing the service, the shell or Chromium keeps can
// be named, not even in the save dialog: not the service-information file or the service's
// certificate, not the settings file or the log, nor anything of the browser profile in the
// cache folder.
import { constants } from 'node:fs';
import { lstat, mkdir, open, realpath } from 'node:fs/promises';
import path from 'node:path';
import { excerpt } from '../shared_modules/utils/excerpt';
import { platform_paths } from '../shared_modules/utils/platform_paths';
import { chosen_save_paths } from './chosen_save_paths';

/** The folder, in the cache folder, that holds the files the screens have created. */
export const SCREEN_FILES_FOLDER_NAME = 'screen-files';

/**
 * Write-only, created when missing, emptied when present: an existing file keeps its permissions
 * and only a new one gets 600. A symbolic link in the path's last place is refused rather than
 * followed, so a link planted there cannot make the shell empty the file it points to.
 */
const CREATE_FILE_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | (constants.O_NOFOLLOW ?? 0);

export function screenFilesFolder(): string {
  return path.join(platform_paths.getShellCache(), SCREEN_FILES_FOLDER_NAME);
}

/** The files the service, the shell and Chromium keep: these, and all in the folders below. */
function keptFiles(): string[] {
  return [platform_paths.getUiInfoPath(), platform_paths.getServiceCertificatePath(), platform_paths.getUserSettingsPath()];
}

function keptFolders(): string[] {
  return [platform_paths.getLogFileParentPath(), platform_paths.getShellCache()];
}

async function realFolder(folder: string): Promise<string> {
  return realpath(folder).catch(() => path.resolve(folder));
}

function isInside(file: string, folder: string): boolean {
  return file.startsWith(folder + path.sep);
}

/** A failure that names the page's path only as an excerpt, so the log line stays one line. */
function refused(target: string, why: string): Error {
  return new Error(`${excerpt(target, 300)} ${why}`);
}

/** The path to open, every link on the way to it followed. */
async function creatablePath(filePath: unknown): Promise<string> {
  if (typeof filePath !== 'string' || filePath.includes('\0') || !path.isAbsolute(filePath)) {
    throw new Error(`Not an absolute file path: ${excerpt(filePath)}`);
  }
  const target = path.resolve(filePath);
  const screens = screenFilesFolder();
  const chosen = chosen_save_paths.has(target);
  if (!chosen && path.dirname(target) !== screens) throw refused(target, 'is not a file the user chose or one the screens keep');
  if (!chosen) await mkdir(screens, { recursive: true, mode: 0o700 });
  // the folder as it really is (a link on the way must not lead out); a missing one fails here
  const folder = await realpath(path.dirname(target)).catch((error: NodeJS.ErrnoException) => {
    throw refused(target, `cannot be reached (${error.code ?? 'failed'})`);
  });
  const real = path.join(folder, path.basename(target));
  const realScreens = await realFolder(screens);
  if (!chosen) {
    // the folder itself, not a link planted in its place that leads elsewhere
    const own = await lstat(screens).catch(() => undefined);
    if (!own?.isDirectory() || folder !== realScreens) throw refused(target, 'is not in the folder of the screens\' files');
    return real;
  }
  // the user named it, but never one of those: a page may have steered the dialog there
  const files = await Promise.all(keptFiles().map(async (file) => path.join(await realFolder(path.dirname(file)), path.basename(file))));
  const folders = await Promise.all(keptFolders().map(realFolder));
  if (files.includes(real) || (!isInside(real, realScreens) && folders.some((k) => real === k || isInside(real, k)))) {
    throw refused(target, 'is a file the client or the service keeps');
  }
  return real;
}

/** Creates or empties the file; fails, naming the path only as an excerpt, where that is not allowed. */
export async function createScreenFile(filePath: unknown): Promise<void> {
  const target = await creatablePath(filePath);
  const existed = await lstat(target).then(
    () => true,
    () => false,
  );
  let handle;
  try {
    handle = await open(target, CREATE_FILE_FLAGS, 0o600);
  } catch (error) {
    throw refused(target, `cannot be created (${(error as NodeJS.ErrnoException).code ?? 'failed'})`);
  }
  await handle.close();
  // the path as the user chose it, by which the screen names it again should the export fail
  if (!existed && typeof filePath === 'string') chosen_save_paths.madeNew(filePath);
}
