// The files the user chose in the shell's save dialog during this run. A screen may have the
// shell create or empty such a file (an exported key goes there) though it lies outside the
// screens' own folder: the user, not the page, named it (see screen_files.ts).
import path from 'node:path';

const chosen = new Set<string>();

export const chosen_save_paths = {
  remember(filePath: string): void {
    chosen.add(path.resolve(filePath));
  },
  has(filePath: string): boolean {
    return chosen.has(path.resolve(filePath));
  },
};
