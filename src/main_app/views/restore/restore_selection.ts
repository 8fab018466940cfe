// What the user chose to restore: whole files and folders by path, a file perhaps at a chosen
// version. A folder stands for everything below it, so choosing a folder drops the choices made
// inside it, and an entry below a chosen folder reads as chosen (and cannot be unchosen alone).
// The statistics count files, folders and bytes of what is chosen, folders by their contents.
import type { RestoreEntryRecord } from '../../../shared/services/service_api';

export interface SelectedItem {
  entry: RestoreEntryRecord;
  /** A chosen version of a file (its `backedUpAt`); absent for the version as of the browser's date. */
  version?: number;
  /** The chosen version's size, when it differs from the entry's. */
  size?: number;
}

export type Selection = ReadonlyMap<string, SelectedItem>;

export const EMPTY_SELECTION: Selection = new Map();

function isBelow(folder: string, path: string): boolean {
  return folder === '/' ? path !== '/' : path.startsWith(folder + '/');
}

/** The chosen folder above the path, when there is one. */
export function chosenAncestor(selection: Selection, path: string): string | undefined {
  for (const [chosen, item] of selection) {
    if (item.entry.isDirectory && isBelow(chosen, path)) return chosen;
  }
  return undefined;
}

export type CheckState = 'checked' | 'implied' | 'partial' | 'unchecked';

export function checkState(selection: Selection, entry: RestoreEntryRecord): CheckState {
  if (selection.has(entry.path)) return 'checked';
  if (chosenAncestor(selection, entry.path)) return 'implied';
  if (entry.isDirectory) {
    for (const chosen of selection.keys()) if (isBelow(entry.path, chosen)) return 'partial';
  }
  return 'unchecked';
}

function withItem(selection: Selection, item: SelectedItem): Selection {
  const next = new Map(selection);
  if (item.entry.isDirectory) {
    for (const chosen of selection.keys()) if (isBelow(item.entry.path, chosen)) next.delete(chosen);
  }
  next.set(item.entry.path, item);
  return next;
}

/** Chooses the entry, or unchooses it when chosen; an entry inside a chosen folder stays as it is. */
export function toggle(selection: Selection, entry: RestoreEntryRecord): Selection {
  if (selection.has(entry.path)) {
    const next = new Map(selection);
    next.delete(entry.path);
    return next;
  }
  if (chosenAncestor(selection, entry.path)) return selection;
  return withItem(selection, { entry });
}

/** Chooses one version of a file (replacing an earlier choice of that file). */
export function chooseVersion(selection: Selection, entry: RestoreEntryRecord, version: number | undefined, size?: number): Selection {
  if (entry.isDirectory || chosenAncestor(selection, entry.path)) return selection;
  if (version === undefined) return withItem(selection, { entry });
  return withItem(selection, size === undefined ? { entry, version } : { entry, version, size });
}

/** Every entry of the list chosen, or, when all already are, none of them. */
export function toggleAll(selection: Selection, entries: readonly RestoreEntryRecord[]): Selection {
  const free = entries.filter((entry) => !chosenAncestor(selection, entry.path));
  if (free.length === 0) return selection;
  const allChosen = free.every((entry) => selection.has(entry.path));
  if (allChosen) {
    const next = new Map(selection);
    for (const entry of free) next.delete(entry.path);
    return next;
  }
  let next = selection;
  for (const entry of free) if (!next.has(entry.path)) next = withItem(next, { entry });
  return next;
}

export interface SelectionStats {
  files: number;
  folders: number;
  bytes: number;
}

function count(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export function selectionStats(selection: Selection): SelectionStats {
  let files = 0;
  let folders = 0;
  let bytes = 0;
  for (const { entry, size } of selection.values()) {
    if (entry.isDirectory) {
      folders += 1;
      files += count(entry.fileCount);
    } else {
      files += 1;
    }
    bytes += count(size ?? entry.size);
  }
  return { files, folders, bytes };
}

/** The restore request's items, in the order the user chose them. */
export function selectionItems(selection: Selection): { path: string; version?: number }[] {
  return [...selection.values()].map(({ entry, version }) => (version === undefined ? { path: entry.path } : { path: entry.path, version }));
}
