// Backup sets: their schedules, file selections and exclusions, and the device's files they choose from.

export interface ScheduleRecord {
  alwaysRunning: boolean;
  /** Weekday names, "SUNDAY" to "SATURDAY". */
  days: string[];
  /** Times of day, "HH:mm". */
  startTime: string;
  endTime: string;
  /** Minutes between two backups of a changed file; absent takes the service's own interval. */
  frequencyMinutes?: number;
}

export interface BackupSetRecord {
  id: string;
  name: string;
  /** GUIDs of the computers this set backs up to. */
  destinationGuids: string[];
  schedule: ScheduleRecord;
  selectedForBackup: boolean;
  /** What the set backs up; absent in replies of services that do not say. */
  selection?: FileSelectionRecord;
  exclusions?: ExclusionsRecord;
  /** 1 is backed up first; the sets of a device hold 1 to their count. */
  priority?: number;
  /** The administrator fixed this set's file selection: the user cannot change it. */
  selectionLockedByAdmin?: boolean;
  /** This set's backups are paused while the others run. */
  isPaused?: boolean;
  /** False while the set holds no files to back up; absent when the service does not say. */
  hasFileSelection?: boolean;
  /** False for a set whose setup the user never finished; absent counts as finished. */
  isSetupComplete?: boolean;
}

export interface FileSelectionRecord {
  /** Absolute paths of the device backed up with everything below them. */
  includedPaths: string[];
  /** Paths below an included one that are left out, with everything below them. */
  excludedPaths: string[];
}

export interface ExclusionsRecord {
  /** File endings without their dot ("tmp", "iso"), matched without regard to case. */
  fileEndings: string[];
  /** A regular expression over a file's whole path; empty for none. */
  regex: string;
}

/** What the user sends to create or change a set: the set without what the service keeps. */
export interface BackupSetInput {
  name: string;
  destinationGuids: string[];
  schedule: ScheduleRecord;
  selection: FileSelectionRecord;
  exclusions: ExclusionsRecord;
  priority?: number;
}

export interface FileEntryRecord {
  name: string;
  /** Absolute path on the device, "/"-separated. */
  path: string;
  isDirectory: boolean;
  isHidden: boolean;
  /** Bytes; absent for folders. */
  size?: number;
  /** Last change, in milliseconds since 1970. */
  modified?: number;
  /** Left out of every backup by a rule of the service or the administrator. */
  cloudExcluded?: boolean;
  /** The administrator fixed whether this entry is backed up. */
  lockedByAdmin?: boolean;
}

export interface FileListRequest {
  /** The folder to list; "/" for the device's top. */
  path: string;
  showHidden?: boolean;
}

export interface BackupSetIdRequest {
  backupSetId: string;
}
