// The files the user chose in the shell's save dialog during this run. A screen may have the
// shell create or empty such a file (an exported key goes there) though it lies outside the
// screens' own folder: the user, not the page, named it (see screen_files.ts). A file the shell
// made new there may be taken away again while it is still empty (the export into it failed).
import { lstat, unlink } from 'node:fs/promises';
import path from 'node:path';

const chosen = new Set<string>();
const madeNew = new Set<string>();

export const chosen_save_paths = {
  remember(filePath: string): void {
    chosen.add(path.resolve(filePath));
  },
  has(filePath: string): boolean {
    return chosen.has(path.resolve(filePath));
  },
  /** The shell created the chosen file at `filePath` where there was none. */
  madeNew(filePath: string): void {
    const target = path.resolve(filePath);
    if (chosen.has(target)) madeNew.add(target);
  },
  /**
   * Removes the file the shell made new at a chosen path, when it is still an empty file; any
   * other file (one that was there before, one something wrote into) stays.
   */
  async discardIfEmpty(filePath: unknown): Promise<void> {
    if (typeof filePath !== 'string' || !path.isAbsolute(filePath)) return;
    const target = path.resolve(filePath);
    if (!madeNew.has(target)) return;
    madeNew.delete(target);
    const info = await lstat(target).catch(() => undefined);
    if (info?.isFile() && info.size === 0) await unlink(target).catch(() => undefined);
  },
};
