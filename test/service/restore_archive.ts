// The stand-in's backup archive: every file of a real folder (the device's top, "/") as backed up
// an hour ago, plus older recorded versions and files deleted since, so that browsing at an
// earlier date, choosing a version and restoring give real, different contents. Device paths are
// "/"-separated and absolute; the folder is read once, when the archive is made, and the archive
// keeps its own copy of every file's content, as a backup does: a restore into the files' own
// places never reads the file it is replacing.
import { lstat, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { RestoreEntryRecord, RestoreFileVersionRecord } from '../../src/shared/services/service_api';
import { FIXTURE_FILES_DIR } from './file_tree_model';

/** The device's files that the stand-in backs up (the same folder its file tree serves). */
export const RESTORE_FIXTURE_DIR = FIXTURE_FILES_DIR;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** An older version of a file, recorded with its content; a path not in the folder was deleted since. */
export interface RecordedVersion {
  path: string;
  daysAgo: number;
  text: string;
  /** For a file no longer in the folder: when it was deleted. */
  deletedDaysAgo?: number;
}

/** The fixture folder's history: what its files held before, and files deleted since. */
export const FIXTURE_HISTORY: readonly RecordedVersion[] = Object.freeze([
  { path: '/Users/ann/Documents/report.txt', daysAgo: 30, text: 'Quarterly figures, draft 1\n' },
  { path: '/Users/ann/Documents/report.txt', daysAgo: 10, text: 'Quarterly figures, draft 2\n' },
  { path: '/Users/ann/Documents/minutes.md', daysAgo: 10, text: 'Minutes, draft agenda\n' },
  { path: '/Users/ann/Documents/Letters/sam.txt', daysAgo: 10, text: 'Dear Sam, (draft)\n' },
  { path: '/Users/ann/Documents/old-notes.txt', daysAgo: 20, text: 'Old notes\n', deletedDaysAgo: 3 },
  { path: '/Users/ann/Documents/.draft-notes.txt', daysAgo: 2, text: 'Hidden draft\n' },
  { path: '/Users/ann/Pictures/Holiday/beach.png', daysAgo: 10, text: 'PNGDATA, first edit\n' },
]);

export type VersionSource = { bytes: Buffer } | { text: string };

export interface ArchivedVersion {
  backedUpAt: number;
  size: number;
  modified: number;
  source: VersionSource;
}

export interface ArchivedFile {
  path: string;
  name: string;
  hidden: boolean;
  deletedAt?: number;
  /** Oldest first. */
  versions: ArchivedVersion[];
}

export interface ArchiveOptions {
  /** The folder that plays the device's top; the fixture folder by default. */
  root?: string;
  history?: readonly RecordedVersion[];
  /** Made-up files, for big folders: `count` files in `folder` (bench and load tests). */
  generated?: { folder: string; count: number; prefix?: string };
  now: number;
}

export interface EntryFilter {
  asOf?: number;
  showHidden?: boolean;
  showDeleted?: boolean;
}

export interface Archive {
  readonly root: string;
  /** The times of the backups, newest first. */
  backupDates(): number[];
  /** The folder's entries as of the filter's date, or undefined when no such folder is in the backup. */
  list(folder: string, filter: EntryFilter, inside?: (filePath: string) => boolean): RestoreEntryRecord[] | undefined;
  versions(filePath: string): RestoreFileVersionRecord[] | undefined;
  search(query: string, filter: EntryFilter, inside?: (filePath: string) => boolean): RestoreEntryRecord[];
  /** The files an item stands for, each with the version to restore. */
  expand(itemPath: string, filter: EntryFilter, version?: number, inside?: (filePath: string) => boolean): { file: ArchivedFile; version: ArchivedVersion }[];
  isFolder(devicePath: string): boolean;
  file(devicePath: string): ArchivedFile | undefined;
}

export function normalizeDevicePath(devicePath: unknown): string | undefined {
  if (typeof devicePath !== 'string' || !devicePath.startsWith('/') || devicePath.includes('\0')) return undefined;
  const segments = devicePath.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) return undefined;
  return '/' + segments.join('/');
}

function parentOf(devicePath: string): string {
  const at = devicePath.lastIndexOf('/');
  return at <= 0 ? '/' : devicePath.slice(0, at);
}

function nameOf(devicePath: string): string {
  return devicePath.slice(devicePath.lastIndexOf('/') + 1);
}

function isBelow(folder: string, devicePath: string): boolean {
  return folder === '/' ? devicePath !== '/' : devicePath.startsWith(folder + '/');
}

async function walk(root: string, onFile: (devicePath: string, content: Buffer, modified: number) => void): Promise<void> {
  const pending: string[] = [root];
  while (pending.length > 0) {
    const folder = pending.pop()!;
    const names = await readdir(folder).catch(() => [] as string[]);
    const infos = await Promise.all(names.map((name) => lstat(path.join(folder, name)).catch(() => undefined)));
    for (const [index, name] of names.entries()) {
      const info = infos[index];
      const absolute = path.join(folder, name);
      // links could lead out of the device's folder: they are not backed up
      if (!info || info.isSymbolicLink()) continue;
      if (info.isDirectory()) pending.push(absolute);
      else if (info.isFile()) {
        // a file that cannot be read is not in the backup
        const content = await readFile(absolute).catch(() => undefined);
        if (!content) continue;
        const devicePath = '/' + path.relative(root, absolute).split(path.sep).join('/');
        onFile(devicePath, content, Math.round(info.mtimeMs));
      }
    }
  }
}

export async function createArchive(options: ArchiveOptions): Promise<Archive> {
  const root = path.resolve(options.root ?? RESTORE_FIXTURE_DIR);
  const lastBackup = options.now - HOUR;
  const files = new Map<string, ArchivedFile>();
  const folders = new Set<string>(['/']);

  const fileAt = (devicePath: string): ArchivedFile => {
    let file = files.get(devicePath);
    if (!file) {
      const name = nameOf(devicePath);
      file = { path: devicePath, name, hidden: devicePath.split('/').some((segment) => segment.startsWith('.')), versions: [] };
      files.set(devicePath, file);
      for (let folder = parentOf(devicePath); ; folder = parentOf(folder)) {
        folders.add(folder);
        if (folder === '/') break;
      }
    }
    return file;
  };

  await walk(root, (devicePath, content, modified) => {
    // a file changed since is backed up at the next backup: the version held is the one before it
    fileAt(devicePath).versions.push({ backedUpAt: lastBackup, size: content.length, modified: Math.min(modified, lastBackup - 60_000), source: { bytes: content } });
  });
  // recorded history belongs to the fixture; another folder is backed up as it stands
  for (const recorded of options.history ?? (root === path.resolve(RESTORE_FIXTURE_DIR) ? FIXTURE_HISTORY : [])) {
    const devicePath = normalizeDevicePath(recorded.path);
    if (!devicePath) continue;
    const present = files.has(devicePath);
    const file = fileAt(devicePath);
    const backedUpAt = options.now - recorded.daysAgo * DAY;
    file.versions.push({ backedUpAt, size: Buffer.byteLength(recorded.text), modified: backedUpAt - 10 * MINUTE, source: { text: recorded.text } });
    if (!present && recorded.deletedDaysAgo !== undefined) file.deletedAt = options.now - recorded.deletedDaysAgo * DAY;
  }
  if (options.generated) {
    const folder = normalizeDevicePath(options.generated.folder) ?? '/Generated';
    const prefix = options.generated.prefix ?? 'file-';
    const width = String(options.generated.count).length;
    for (let index = 0; index < options.generated.count; index++) {
      const text = `Generated file ${index}\n`;
      const devicePath = `${folder === '/' ? '' : folder}/${prefix}${String(index).padStart(width, '0')}.txt`;
      fileAt(devicePath).versions.push({ backedUpAt: lastBackup, size: Buffer.byteLength(text), modified: lastBackup - DAY, source: { text } });
    }
  }
  for (const file of files.values()) file.versions.sort((a, b) => a.backedUpAt - b.backedUpAt);
  const sortedPaths = [...files.keys()].sort();

  /** The version of the file as of the filter's date, and whether the file shows. */
  function versionAsOf(file: ArchivedFile, filter: EntryFilter): ArchivedVersion | undefined {
    const asOf = filter.asOf ?? Number.POSITIVE_INFINITY;
    let found: ArchivedVersion | undefined;
    for (const version of file.versions) if (version.backedUpAt <= asOf) found = version;
    if (!found) return undefined;
    if (file.hidden && !filter.showHidden) return undefined;
    if (isDeletedAsOf(file, filter) && !filter.showDeleted) return undefined;
    return found;
  }

  function isDeletedAsOf(file: ArchivedFile, filter: EntryFilter): boolean {
    return file.deletedAt !== undefined && file.deletedAt <= (filter.asOf ?? Number.POSITIVE_INFINITY);
  }

  const everywhere = () => true;

  const archive: Archive = {
    root,
    backupDates() {
      const dates = new Set<number>();
      for (const file of files.values()) for (const version of file.versions) dates.add(version.backedUpAt);
      return [...dates].sort((a, b) => b - a);
    },
    list(folder, filter, inside = everywhere) {
      if (!folders.has(folder)) return undefined;
      const entries = new Map<string, RestoreEntryRecord>();
      let anyBelow = folder === '/';
      for (const file of files.values()) {
        if (!isBelow(folder, file.path) || !inside(file.path)) continue;
        const version = versionAsOf(file, filter);
        if (!version) continue;
        anyBelow = true;
        const rest = file.path.slice(folder === '/' ? 1 : folder.length + 1);
        const slash = rest.indexOf('/');
        if (slash < 0) {
          entries.set(rest, {
            name: file.name,
            path: file.path,
            isDirectory: false,
            isHidden: file.name.startsWith('.'),
            isDeleted: isDeletedAsOf(file, filter),
            size: version.size,
            backedUpAt: version.backedUpAt,
            modified: version.modified,
            versionCount: file.versions.filter((v) => v.backedUpAt <= (filter.asOf ?? Number.POSITIVE_INFINITY)).length,
          });
          continue;
        }
        const childName = rest.slice(0, slash);
        const childPath = (folder === '/' ? '' : folder) + '/' + childName;
        const entry = entries.get(childName) ?? {
          name: childName,
          path: childPath,
          isDirectory: true,
          isHidden: childName.startsWith('.'),
          isDeleted: true,
          size: 0,
          fileCount: 0,
          backedUpAt: 0,
        };
        entry.size = (entry.size ?? 0) + version.size;
        entry.fileCount = (entry.fileCount ?? 0) + 1;
        entry.backedUpAt = Math.max(entry.backedUpAt ?? 0, version.backedUpAt);
        // a folder is deleted only when everything below it is
        if (!isDeletedAsOf(file, filter)) entry.isDeleted = false;
        entries.set(childName, entry);
      }
      if (!anyBelow) return undefined;
      return [...entries.values()].sort((a, b) => Number(b.isDirectory) - Number(a.isDirectory) || a.name.localeCompare(b.name));
    },
    versions(filePath) {
      const file = files.get(filePath);
      if (!file) return undefined;
      return file.versions
        .map((version) => ({ backedUpAt: version.backedUpAt, size: version.size, modified: version.modified }))
        .reverse();
    },
    search(query, filter, inside = everywhere) {
      const wanted = query.trim().toLowerCase();
      if (!wanted) return [];
      const results: RestoreEntryRecord[] = [];
      const seenFolders = new Set<string>();
      for (const filePath of sortedPaths) {
        const file = files.get(filePath)!;
        if (!inside(filePath)) continue;
        const version = versionAsOf(file, filter);
        if (!version) continue;
        // the folders on the way, once each, when their own name matches
        for (let folder = parentOf(filePath); folder !== '/' && !seenFolders.has(folder); folder = parentOf(folder)) {
          seenFolders.add(folder);
          if (nameOf(folder).toLowerCase().includes(wanted)) {
            results.push({ name: nameOf(folder), path: folder, isDirectory: true, isHidden: nameOf(folder).startsWith('.') });
          }
        }
        if (file.name.toLowerCase().includes(wanted)) {
          results.push({
            name: file.name,
            path: file.path,
            isDirectory: false,
            isHidden: file.name.startsWith('.'),
            isDeleted: isDeletedAsOf(file, filter),
            size: version.size,
            backedUpAt: version.backedUpAt,
            modified: version.modified,
          });
        }
      }
      return results.sort((a, b) => a.path.localeCompare(b.path));
    },
    expand(itemPath, filter, version, inside = everywhere) {
      const single = files.get(itemPath);
      if (single) {
        if (!inside(itemPath)) return [];
        const chosen = version === undefined ? versionAsOf(single, filter) : single.versions.find((v) => v.backedUpAt === version);
        return chosen ? [{ file: single, version: chosen }] : [];
      }
      if (!folders.has(itemPath)) return [];
      const found: { file: ArchivedFile; version: ArchivedVersion }[] = [];
      for (const filePath of sortedPaths) {
        if (!isBelow(itemPath, filePath) || !inside(filePath)) continue;
        const file = files.get(filePath)!;
        const chosen = versionAsOf(file, filter);
        if (chosen) found.push({ file, version: chosen });
      }
      return found;
    },
    isFolder: (devicePath) => folders.has(devicePath),
    file: (devicePath) => files.get(devicePath),
  };
  return archive;
}
