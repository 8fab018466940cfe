// Which files a page may read. Chromium lets a file: page read every file of the computer once
// file pages may read files beside them at all; the pages' requests for file: addresses are held
// here instead, and only those that lie in the folders the shell names go ahead.
import { realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

function realPath(file: string): string | undefined {
  try {
    return realpathSync.native(file);
  } catch {
    return undefined;
  }
}

function isInside(file: string, folder: string): boolean {
  return file === folder || file.startsWith(folder.endsWith(path.sep) ? folder : folder + path.sep);
}

/**
 * True when the file at a file: address lies in one of `roots`, every link on the way followed
 * (a link must not lead out of them). No roots (null): any file.
 */
export function mayReadFile(url: string, roots: readonly string[] | null): boolean {
  if (roots === null) return true;
  let file: string;
  try {
    file = fileURLToPath(url);
  } catch {
    // another computer's file, or no file address at all
    return false;
  }
  // a file that is not there has nothing to give either way
  const target = realPath(file);
  if (target === undefined) return false;
  return roots.some((root) => isInside(target, realPath(root) ?? path.resolve(root)));
}
