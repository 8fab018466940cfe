// The file-selection tree as the rows it shows: the folders the service has listed, opened ones
// with their children below them, and the selection's own paths that a listing no longer holds
// (shown as missing, so that the user can see and clear them).
import type { FileEntryRecord, FileSelectionRecord } from '../../../shared/services/service_api';
import { rulePathsIn } from './file_selection';

export interface FolderListing {
  entries?: FileEntryRecord[];
  loading: boolean;
  /** The service's reason when the folder could not be listed. */
  error?: string;
}

export type TreeRow =
  | { kind: 'entry'; id: string; path: string; depth: number; entry: FileEntryRecord; missing: boolean; parent: string }
  | { kind: 'loading' | 'error'; id: string; path: string; depth: number; parent: string; message?: string };

/** Ids for the rows: stable per path and safe as element ids. */
export function rowIdOf(kind: string, path: string): string {
  let hash = 0;
  for (let i = 0; i < path.length; i++) hash = (Math.imul(hash, 31) + path.charCodeAt(i)) | 0;
  return `fs-${kind}-${(hash >>> 0).toString(36)}-${path.length}`;
}

function missingEntry(path: string): FileEntryRecord {
  return { name: path.slice(path.lastIndexOf('/') + 1), path, isDirectory: false, isHidden: false };
}

export function buildRows(
  listings: ReadonlyMap<string, FolderListing>,
  expanded: ReadonlySet<string>,
  selection: FileSelectionRecord,
  root = '/',
): TreeRow[] {
  const rows: TreeRow[] = [];
  const visit = (folder: string, depth: number) => {
    const listing = listings.get(folder);
    if (!listing || listing.loading) {
      rows.push({ kind: 'loading', id: rowIdOf('loading', folder), path: folder, depth, parent: folder });
      return;
    }
    if (listing.error !== undefined) {
      rows.push({ kind: 'error', id: rowIdOf('error', folder), path: folder, depth, parent: folder, message: listing.error });
      return;
    }
    const entries = listing.entries ?? [];
    for (const entry of entries) {
      rows.push({ kind: 'entry', id: rowIdOf('entry', entry.path), path: entry.path, depth, entry, missing: false, parent: folder });
      if (entry.isDirectory && expanded.has(entry.path)) visit(entry.path, depth + 1);
    }
    const rulePaths = rulePathsIn(selection, folder);
    if (rulePaths.length > 0) {
      const listed = new Set(entries.map((entry) => entry.path));
      for (const path of rulePaths) {
        if (listed.has(path)) continue;
        rows.push({ kind: 'entry', id: rowIdOf('entry', path), path, depth, entry: missingEntry(path), missing: true, parent: folder });
      }
    }
  };
  visit(root, 0);
  return rows;
}
