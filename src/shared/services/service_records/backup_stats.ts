// Backup and scan statistics, their codes, and the service's backup configuration.

/** Why a destination's connection is down, as the service names it. */
export type DisconnectCode = 'NEW_VERSION' | 'NOT_AUTHORIZED' | 'OLD_VERSION';

/** Why a destination cannot take a backup now, as the service names it. */
export type BackupNotReadyCode =
  | 'BATTERY_BLOCKED'
  | 'BUSY'
  | 'CAPACITY_REDUCED'
  | 'DISABLED'
  | 'EXCEPTION'
  | 'INVALID_BLOCK_NUMBER'
  | 'MANIFEST_MAINTENANCE'
  | 'MANIFEST_MIGRATION_NEEDED'
  | 'MANIFEST_MOVED'
  | 'MANIFEST_NOT_INITIALIZED'
  | 'NETWORK_BLOCKED'
  | 'NOT_AVAILABLE'
  | 'PAUSED';

/** Why a destination has no room for the backup, as the service names it. */
export type OutOfSpaceCode =
  | 'ALLOTTED_CAPACITY_REACHED'
  | 'DATA_FILE_TOO_LARGE'
  | 'FREE_SPACE_LIMIT_REACHED'
  | 'INSUFFICIENT_COMPACT_SPACE'
  | 'QUOTA_REACHED';

/** What the backup to one destination is doing at the moment. */
export type BackupActivity =
  | 'IDLE'
  | 'CONNECTING'
  | 'WAITING'
  | 'RUNNING'
  | 'VALIDATING'
  | 'MAINTAINING'
  | 'PAUSING'
  | 'RESUMING';

/** The last backup to a destination that ended in failure. */
export interface BackupFailureRecord {
  /** When it failed, in milliseconds since 1970. */
  timestamp: number;
  /** The service's code for it. */
  code: string;
  message?: string;
}

export interface BackupStatsRecord {
  /** GUID of the destination. */
  targetGuid: string;
  /**
   * The backup set these figures are of, in the reply's `backupSetStats`; the records of
   * `backupStats` carry none: they are the destination's over every set that backs up to it.
   */
  backupSetId?: string;
  isBackingUp: boolean;
  percentComplete: number;
  /** When the last backup to this destination completed, in milliseconds since 1970. */
  lastCompletedBackup?: number;
  alertCount: number;
  // Everything below is optional: a service may leave any of it out.
  activity?: BackupActivity;
  /** Files and bytes of the running (or last) backup: done so far, and still to do. */
  filesDone?: number;
  filesToDo?: number;
  bytesDone?: number;
  bytesToDo?: number;
  /** The service's estimate of the running backup's remaining time, in milliseconds. */
  remainingMs?: number;
  /** When the next backup is due by the schedule, in milliseconds since 1970. */
  nextBackup?: number;
  /** False while the destination cannot be reached. */
  isConnected?: boolean;
  /** How long the destination has been unreachable, in milliseconds, as counted at the reply. */
  disconnectedForMs?: number;
  /** How long the destination may stay unreachable before that is an alert, in milliseconds. */
  offlineAlertAfterMs?: number;
  disconnectCode?: DisconnectCode;
  notReadyCode?: BackupNotReadyCode;
  outOfSpaceCode?: OutOfSpaceCode;
  lastFailure?: BackupFailureRecord;
}

export interface ScanStatsRecord {
  backupSetId: string;
  isScanning: boolean;
  fileCount: number;
  byteCount: number;
  /** Files and bytes looked at so far by the running scan. */
  filesScanned?: number;
  bytesScanned?: number;
  /** The scan is looking for files deleted since the last one. */
  isCheckingForDeleted?: boolean;
}

export interface BackupStatsSummaryRecord {
  anySelectedForBackup: boolean;
  isEnginePaused: boolean;
  lastCompletedBackup?: number;
  /** The earliest next backup due over all destinations, in milliseconds since 1970. */
  nextBackup?: number;
  percentComplete: number;
  /** GUIDs of the destinations this device is backing up to. */
  backupTargets: string[];
  /** GUIDs of the computers backing up to this device. */
  backupSources: string[];
}

export interface ServiceBackupConfigRecord {
  backupEnabled: boolean;
  bandwidthLimitKbps: number;
  scanIntervalMinutes: number;
  versionIntervalMinutes: number;
}
