// Restoring files: sources, browsing, versions, search and the restore request.
import type { ServiceReply } from './common';
import type { RestoreJobRecord } from './restore_jobs';

/** Why files cannot be restored from a destination now, as the service names it. */
export type RestoreUnavailableReason =
  | 'NO_PERMISSION'
  | 'RESTORE_DISABLED'
  | 'OFFLINE'
  | 'VALIDATING'
  | 'CRYPTO_EXCEPTION'
  | 'IO_EXCEPTION'
  | 'NOT_INITIALIZED'
  | 'BUSY'
  | 'UNKNOWN'
  | 'NOT_AVAILABLE';

export interface RestoreDestinationRecord {
  guid: string;
  name?: string;
  /** Files can be browsed and restored from it now. */
  isAvailable?: boolean;
  unavailableReason?: RestoreUnavailableReason | string;
  /** The archive there is of the V3 format (searched by file contents' names across the archive). */
  isV3Archive?: boolean;
}

export interface RestoreBackupSetRecord {
  id: string;
  name?: string;
  /** False while the set has no files selected for backup. */
  hasFileSelection?: boolean;
  destinations?: RestoreDestinationRecord[];
}

/** A device whose backups this user may restore from. */
export interface RestoreSourceRecord {
  guid: string;
  name?: string;
  isCurrent?: boolean;
  /** "linux", "mac" or "windows": names the top of its file system. */
  platform?: string;
  backupSets?: RestoreBackupSetRecord[];
}

/** Which backup to read: a device, one of its sets, the destination that holds it, and when. */
export interface RestoreSourceRequest {
  sourceGuid: string;
  backupSetId: string;
  destinationGuid: string;
  /** The backup as it stood at this time (milliseconds since 1970); absent for the latest. */
  asOf?: number;
  showHidden?: boolean;
  showDeleted?: boolean;
}

export interface RestoreEntryRecord {
  name: string;
  /** Absolute device path, "/"-separated. */
  path: string;
  isDirectory: boolean;
  isHidden?: boolean;
  /** Deleted from the device since it was backed up (still in the backup). */
  isDeleted?: boolean;
  /** Bytes of the version shown; for a folder, of every file below it. */
  size?: number;
  /** Files below a folder (in the version shown). */
  fileCount?: number;
  /** When the version shown was backed up, in milliseconds since 1970. */
  backedUpAt?: number;
  /** When the version shown was last changed on the device, in milliseconds since 1970. */
  modified?: number;
  /** How many versions of a file the backup holds. */
  versionCount?: number;
}

export interface RestoreBrowseRequest extends RestoreSourceRequest {
  path: string;
}

export interface RestoreBrowseReply extends ServiceReply {
  path: string;
  entries: RestoreEntryRecord[];
  /** The times at which backups of the set were made, newest first. */
  backupDates?: number[];
}

export interface RestoreFileVersionRecord {
  /** When this version was backed up, in milliseconds since 1970: also its id. */
  backedUpAt: number;
  size?: number;
  modified?: number;
}

export interface RestoreSearchRequest extends RestoreSourceRequest {
  query: string;
  /** The first result wanted and how many: results come a page at a time. */
  offset: number;
  limit: number;
}

export interface RestoreSearchReply extends ServiceReply {
  /** Every match, also those beyond this page. */
  total: number;
  offset: number;
  results: RestoreEntryRecord[];
}

/** What to do with a file that is already where a restored one goes. */
export type ExistingFilesRule = 'RENAME' | 'OVERWRITE' | 'SKIP_NEWER' | 'SKIP_OLDER' | 'SKIP_ALL';

export interface RestoreItemRequest {
  path: string;
  /** A chosen version of a file (its `backedUpAt`); absent for the version as of the request's date. */
  version?: number;
}

export interface RestoreStartRequest extends RestoreSourceRequest {
  items: RestoreItemRequest[];
  existingFiles: ExistingFilesRule;
  /** A folder of this computer to put the files in; absent for their original location. */
  targetFolder?: string;
}

/** The service runs the restore through the restore tool, which the client starts for it. */
export interface RestoreToolRecord {
  userName: string;
  requestPipePath: string;
  responsePipePath: string;
}

export interface RestoreStartReply extends ServiceReply {
  restoreJob: RestoreJobRecord;
  restoreTool?: RestoreToolRecord;
}

export interface RestoreJobRequest {
  restoreId: string;
}
