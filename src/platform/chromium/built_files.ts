// The files of the built application the platform reads: the scripts it injects into every page
// and the application's icon.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export function readBuilt(appPath: string, name: string, what: string): string {
  const file = path.join(appPath, 'bridge', name);
  try {
    return readFileSync(file, 'utf8');
  } catch {
    throw new Error(`${what} ${file} is missing: build the client first (npm run build)`);
  }
}

/** The application's own icon, the one image of it the client ships. */
export function applicationIcon(appPath: string): string | undefined {
  const file = path.join(appPath, 'images', 'mac', 'icon.png');
  return existsSync(file) ? pathToFileURL(file).href : undefined;
}
