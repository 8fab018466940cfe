// The stand-in's view of the device's files: a real folder plays the device's top ("/"), so that
// the file-selection tree lists what is on disk and a backup counts real files. Device paths are
// "/"-separated and absolute; one that leaves the folder (a ".." segment, or a link that points
// outside it) is refused, as a real service refuses a path outside the device.
import { lstat, readdir, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FileEntryRecord } from '../../src/shared/services/service_api';

// a module of the service run by hand has a file: address; in a test's browser-like document it
// has the test runner's own, and the runner gives the module's folder instead
const here = import.meta.url.startsWith('file:') ? path.dirname(fileURLToPath(import.meta.url)) : __dirname;
export const FIXTURE_FILES_DIR = path.join(here, '..', 'fixtures', 'device_files');

export interface FileTreeOptions {
  /** The folder that plays the device's top; the fixture folder by default. */
  root?: string;
  /** Names that every backup leaves out, whatever the user chose (the service's own rules). */
  cloudExcludedNames?: string[];
  /** Device paths whose selection the administrator fixed. */
  lockedPaths?: string[];
}

export class FileTreeError extends Error {
  constructor(
    readonly id: string,
    message: string,
  ) {
    super(message);
  }
}

const DEFAULT_CLOUD_EXCLUDED = ['Caches', 'Thumbs.db', '.DS_Store'];
const DEFAULT_LOCKED = ['/Shared'];
const STAT_BATCH = 256;

/** The device path's segments, or a refusal for anything but a clean absolute path. */
export function segmentsOf(devicePath: unknown): string[] {
  if (typeof devicePath !== 'string' || !devicePath.startsWith('/') || devicePath.includes('\0')) {
    throw new FileTreeError('INVALID_PATH', `Not an absolute device path: ${String(devicePath)}`);
  }
  const segments = devicePath.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..' || segment.includes('\\'))) {
    throw new FileTreeError('INVALID_PATH', `Not an absolute device path: ${devicePath}`);
  }
  return segments;
}

export function normalizeDevicePath(devicePath: unknown): string {
  return '/' + segmentsOf(devicePath).join('/');
}

export function isWithin(parent: string, child: string): boolean {
  return parent === '/' || child === parent || child.startsWith(parent + '/');
}

export interface FileTree {
  readonly root: string;
  list(devicePath: string, showHidden?: boolean): Promise<{ path: string; entries: FileEntryRecord[] }>;
  exists(devicePath: string): Promise<boolean>;
  /** Every file below the device path (itself when it is a file): its device path and size. */
  walk(devicePath: string): AsyncGenerator<{ path: string; size: number }>;
  isCloudExcluded(name: string): boolean;
  isLocked(devicePath: string): boolean;
}

export function createFileTree(options: FileTreeOptions = {}): FileTree {
  const root = path.resolve(options.root ?? FIXTURE_FILES_DIR);
  const cloudExcluded = new Set(options.cloudExcludedNames ?? DEFAULT_CLOUD_EXCLUDED);
  const locked = (options.lockedPaths ?? DEFAULT_LOCKED).map(normalizeDevicePath);
  let realRoot: Promise<string> | undefined;

  /** The folder's own path of a device path, checked to stay inside the folder after links. */
  async function resolve(devicePath: string): Promise<string> {
    const local = path.join(root, ...segmentsOf(devicePath));
    const [base, real] = await Promise.all([(realRoot ??= realpath(root)), realpath(local)]);
    if (real !== base && !real.startsWith(base + path.sep)) {
      throw new FileTreeError('INVALID_PATH', `Outside the device: ${devicePath}`);
    }
    return real;
  }

  const tree: FileTree = {
    root,
    async list(devicePath, showHidden = false) {
      const normalized = normalizeDevicePath(devicePath);
      let folder: string;
      try {
        folder = await resolve(normalized);
        if (!(await stat(folder)).isDirectory()) throw new FileTreeError('NOT_A_FOLDER', `Not a folder: ${normalized}`);
      } catch (error) {
        if (error instanceof FileTreeError) throw error;
        throw new FileTreeError('PATH_NOT_FOUND', `No such folder: ${normalized}`);
      }
      const dirents = (await readdir(folder, { withFileTypes: true })).filter((d) => showHidden || !d.name.startsWith('.'));
      const entries: FileEntryRecord[] = [];
      for (let start = 0; start < dirents.length; start += STAT_BATCH) {
        const batch = dirents.slice(start, start + STAT_BATCH);
        const stats = await Promise.all(batch.map((d) => stat(path.join(folder, d.name)).catch(() => undefined)));
        batch.forEach((dirent, index) => {
          const info = stats[index];
          if (!info) return; // vanished while listed, or a dangling link
          const entryPath = (normalized === '/' ? '' : normalized) + '/' + dirent.name;
          const isDirectory = info.isDirectory();
          const entry: FileEntryRecord = {
            name: dirent.name,
            path: entryPath,
            isDirectory,
            isHidden: dirent.name.startsWith('.'),
            modified: Math.round(info.mtimeMs),
          };
          if (!isDirectory) entry.size = info.size;
          if (cloudExcluded.has(dirent.name)) entry.cloudExcluded = true;
          if (tree.isLocked(entryPath)) entry.lockedByAdmin = true;
          entries.push(entry);
        });
      }
      entries.sort((a, b) => Number(b.isDirectory) - Number(a.isDirectory) || a.name.localeCompare(b.name));
      return { path: normalized, entries };
    },
    async exists(devicePath) {
      try {
        await resolve(normalizeDevicePath(devicePath));
        return true;
      } catch {
        return false;
      }
    },
    async *walk(devicePath) {
      let start: string;
      try {
        start = await resolve(normalizeDevicePath(devicePath));
      } catch {
        return;
      }
      const base = await (realRoot ??= realpath(root));
      const pending = [start];
      while (pending.length > 0) {
        const current = pending.pop()!;
        const info = await lstat(current).catch(() => undefined);
        if (!info || info.isSymbolicLink()) continue;
        const devicePathOf = '/' + path.relative(base, current).split(path.sep).filter(Boolean).join('/');
        const name = path.basename(current);
        if (cloudExcluded.has(name)) continue;
        if (info.isDirectory()) {
          const names = await readdir(current).catch(() => [] as string[]);
          for (const child of names) pending.push(path.join(current, child));
        } else if (info.isFile()) {
          yield { path: devicePathOf, size: info.size };
        }
      }
    },
    isCloudExcluded: (name) => cloudExcluded.has(name),
    isLocked: (devicePath) => locked.some((lockedPath) => isWithin(lockedPath, devicePath)),
  };
  return tree;
}
