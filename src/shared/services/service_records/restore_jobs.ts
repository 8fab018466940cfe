// Restore jobs and their statistics.
import type { BackupNotReadyCode } from './backup_stats';

export interface RestoreJobRecord {
  restoreId: string;
  /** GUID of the computer restored to. */
  targetGuid: string;
  sourceGuid: string;
  backupSetId: string;
  isLocal: boolean;
  fileCount: number;
  // Everything below is optional: a service may leave any of it out.
  /** Where the job stands; the latest restore statistics may be newer. */
  state?: RestoreState;
  /** What the job restores, as the downloads list names it: the first item's name. */
  name?: string;
  /** Where the first restored item lands on this computer (shown in its folder). */
  targetPath?: string;
  /** The folder the files go to; absent for their original location. */
  targetFolder?: string;
  /** When the job was asked for, in milliseconds since 1970. */
  createdAt?: number;
  /** Why a waiting job waits: a `BackupNotReadyCode` of the destination it restores from. */
  waitingReason?: BackupNotReadyCode | string;
  /** Why the job stopped, in the service's words. */
  stopReason?: string;
  bytesToDo?: number;
  filesToDo?: number;
  /** The job asked to pause and has not been resumed. */
  isPaused?: boolean;
  /** A completed job's `targetPath` is no longer there (moved or deleted since). */
  targetMissing?: boolean;
}

/**
 * Where a restore stands. QUEUED waits its turn (or for its destination), CALCULATING counts what
 * it will restore, RESTORING writes files, PAUSED waits for the user, FAILED ended early with a
 * reason, BLOCKED_FULL_DISK_ACCESS waits for the user to grant the client Full Disk Access (macOS).
 */
export type RestoreState =
  | 'QUEUED'
  | 'CALCULATING'
  | 'RESTORING'
  | 'PAUSED'
  | 'DONE'
  | 'CANCELLED'
  | 'FAILED'
  | 'BLOCKED_FULL_DISK_ACCESS';

export interface RestoreStatsRecord {
  restoreId: string;
  state: RestoreState;
  percentComplete: number;
  filesRestored: number;
  bytesRestored: number;
  filesToDo?: number;
  bytesToDo?: number;
}
