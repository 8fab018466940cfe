export interface Crumb {
  name?: unknown;
  id?: unknown;
  path?: string;
  [field: string]: unknown;
}

export interface PathCrumb extends Crumb {
  path: string;
  name: string;
}

function decode(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    // A stray "%" is part of the name, not an escape.
    return piece;
  }
}

function withDriveSlash(text: string): string {
  return text.endsWith(':') ? `${text}/` : text;
}

/**
 * The crumbs of a path, root first. Drive names gain their "/" (C: is shown as C:/). A path
 * that starts with "/" gets "/" as its first step, and empty steps from doubled or trailing
 * slashes are left out, so that every crumb has a name.
 */
function crumbsFromPath(path: string | null | undefined): PathCrumb[] {
  const crumbs: PathCrumb[] = [{ path: '', name: 'root' }];
  if (!path) return crumbs;

  const split = path.split('/');
  const pieces = split[1] === '' ? [path] : split;

  pieces.forEach((piece, index) => {
    const previous = crumbs[crumbs.length - 1] as PathCrumb;
    if (piece === '') {
      if (index === 0) crumbs.push({ path: '/', name: '/' });
      return;
    }
    let crumbPath: string;
    if (previous.path === '') crumbPath = piece;
    else if (previous.path.endsWith('/')) crumbPath = previous.path + piece;
    else crumbPath = `${previous.path}/${piece}`;
    crumbs.push({ path: withDriveSlash(crumbPath), name: withDriveSlash(decode(piece)) });
  });
  return crumbs;
}

export const pathCrumbs = { crumbsFromPath };
export { crumbsFromPath };
