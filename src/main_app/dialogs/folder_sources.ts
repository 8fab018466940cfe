// Where the folder chooser's folders come from: the service lists them (the service, not the
// page, reads the disk, with its own rights). The restore target asks the folder browser of this
// computer, which says which folders the service can write into; the Preferences ask the
// settings' browser, which also names the files of a folder. Both make new folders the same way.
import { service_routes, type BrowseFoldersReply, type FolderBrowseReply } from '../../shared/services/service_api';
import { ask, isConnectionFailure } from '../../shared/services/service_interface';

export type FolderBrowse = 'folderBrowse' | 'browseFolders';

export interface FolderListing {
  path: string;
  /** The folder above; absent at the top. */
  parent?: string;
  /** The service can write into the folder; a service that does not say is taken to. */
  isWritable: boolean;
  folders: { name: string; path: string }[];
  files: string[];
}

type Reply = Partial<FolderBrowseReply & BrowseFoldersReply>;

function listingOf(reply: Reply, asked: string | undefined): FolderListing {
  const folders = Array.isArray(reply.folders) ? reply.folders : [];
  return {
    path: typeof reply.path === 'string' ? reply.path : (asked ?? ''),
    parent: typeof reply.parent === 'string' && reply.parent ? reply.parent : undefined,
    isWritable: reply.isWritable !== false,
    folders: folders
      .filter((entry) => Boolean(entry) && typeof entry.path === 'string' && entry.path !== '')
      .map((entry) => ({ name: typeof entry.name === 'string' && entry.name ? entry.name : entry.path, path: entry.path })),
    files: Array.isArray(reply.files) ? reply.files.filter((name): name is string => typeof name === 'string') : [],
  };
}

export async function listFolder(browse: FolderBrowse, folder?: string): Promise<FolderListing> {
  const body = folder ? { path: folder } : {};
  const reply: Reply = browse === 'folderBrowse' ? await ask(service_routes.folderBrowse, body) : await ask(service_routes.browseFolders, body);
  return listingOf(reply, folder);
}

/** The folder above `folder` by its own separators ("/" or "C:\"); nothing at the top. */
export function parentFolder(folder: string): string | undefined {
  const separator = folder.includes('\\') ? '\\' : '/';
  const trimmed = folder.length > 1 && folder.endsWith(separator) ? folder.slice(0, -1) : folder;
  const at = trimmed.lastIndexOf(separator);
  if (at < 0) return undefined;
  const up = trimmed.slice(0, at + 1);
  if (up === trimmed) return undefined;
  // "/a" goes to "/", "C:\a" to "C:\", "/a/b" to "/a"
  return up.length > 1 && !/^[A-Za-z]:\\$/.test(up) ? up.slice(0, -1) : up;
}

/**
 * The listing of `start`, or of its nearest parent that is there, or the service's own starting
 * folder when none is; `missing` says the folder asked for was not there. A service that cannot
 * be reached fails at once.
 */
export async function listNearest(browse: FolderBrowse, start: string | undefined): Promise<{ listing: FolderListing; missing: boolean }> {
  let at = start || undefined;
  let missing = false;
  while (at) {
    try {
      return { listing: await listFolder(browse, at), missing };
    } catch (failure) {
      if (isConnectionFailure(failure)) throw failure;
      missing = true;
      at = parentFolder(at);
    }
  }
  return { listing: await listFolder(browse), missing };
}

/** A folder by its own separators ("/" or "\\") joined with a name. */
export function joinPath(folder: string, name: string): string {
  const separator = folder.includes('\\') ? '\\' : '/';
  return folder.endsWith(separator) ? folder + name : `${folder}${separator}${name}`;
}

/** Makes the folder `name` in `parent`; the new folder's path, as the service names it. */
export async function createFolder(parent: string, name: string): Promise<string> {
  const reply = await ask(service_routes.createFolder, { parent, name });
  const made = reply.folder?.path;
  return typeof made === 'string' && made ? made : joinPath(parent, name);
}
