// What the downloads list shows for a restore job: its state (the newest word of the job record
// and its pushed statistics), the text for it, its progress, and what the user may do with it.
// A record may lack any field; it then reads as a job waiting its turn.
import type { RestoreJob } from '../../../shared/models/restore_job';
import type { RestoreStats } from '../../../shared/models/stats';
import type { RestoreState } from '../../../shared/services/service_api';

export type JobPhase = 'waiting' | 'calculating' | 'running' | 'paused' | 'failed' | 'cancelled' | 'completed' | 'blockedByFullDiskAccess';

/** Codes that the texts name; another code waits without naming why. */
export const WAITING_REASONS = [
  'DISABLED',
  'EXCEPTION',
  'MANIFEST_MAINTENANCE',
  'MANIFEST_MIGRATION_NEEDED',
  'MANIFEST_MOVED',
  'MANIFEST_NOT_INITIALIZED',
  'NOT_AVAILABLE',
  'PAUSED',
] as const;

const PHASES: Record<RestoreState, JobPhase> = {
  QUEUED: 'waiting',
  CALCULATING: 'calculating',
  RESTORING: 'running',
  PAUSED: 'paused',
  FAILED: 'failed',
  CANCELLED: 'cancelled',
  DONE: 'completed',
  BLOCKED_FULL_DISK_ACCESS: 'blockedByFullDiskAccess',
};

export type FolderAccess = 'show' | 'missing' | 'unavailable';

export interface JobDisplay {
  phase: JobPhase;
  /** The key of the state's text. */
  statusKey: string;
  /** The service's own words on why it failed. */
  detail?: string;
  percent?: number;
  filesDone?: number;
  filesToDo?: number;
  bytesDone?: number;
  bytesToDo?: number;
  canPause: boolean;
  canResume: boolean;
  folder: FolderAccess;
  folderTooltipKey: string;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function jobDisplay(job: RestoreJob, stats: RestoreStats | undefined): JobDisplay {
  const state = stats?.getState() ?? job.getState();
  const phase = (state && PHASES[state]) || 'waiting';
  let statusKey = 'Restore_Queue_waitingToRestore';
  switch (phase) {
    case 'waiting': {
      const reason = job.getWaitingReason();
      if (reason && (WAITING_REASONS as readonly string[]).includes(reason)) statusKey = `RestoreQueue_status_BackupNotReadyCode_${reason}`;
      break;
    }
    case 'calculating':
      statusKey = 'Restore_Queue_calculating';
      break;
    case 'running':
      statusKey = 'Restore_Queue_jobRunning';
      break;
    case 'paused':
      statusKey = 'Restore_Queue_jobStopped';
      break;
    case 'failed':
      // the downloads' texts name no failure; the transfer queue's word for one is the same job's
      statusKey = 'ReplaceDevice_USMT_settings_apply_failed';
      break;
    case 'cancelled':
      statusKey = 'Restore_Queue_jobCanceled';
      break;
    case 'completed':
      statusKey = 'Restore_Queue_jobCompleted';
      break;
    case 'blockedByFullDiskAccess':
      statusKey = 'Restore_Queue_blockedByFullDiskAccess';
      break;
  }
  const percent = finite(stats?.getPercentComplete());
  const hasPath = Boolean(job.getTargetPath());
  const folder: FolderAccess = phase !== 'completed' || !hasPath ? 'unavailable' : job.isTargetMissing() ? 'missing' : 'show';
  const hasId = Boolean(job.getRestoreId());
  return {
    phase,
    statusKey,
    detail: phase === 'failed' ? job.getStopReason() : undefined,
    percent: phase === 'running' ? Math.max(0, Math.min(100, percent ?? 0)) : phase === 'completed' ? 100 : undefined,
    filesDone: finite(stats?.getFilesRestored()),
    filesToDo: finite(stats?.getFilesToDo()) ?? finite(job.get('filesToDo')),
    bytesDone: finite(stats?.getBytesRestored()),
    bytesToDo: finite(stats?.getBytesToDo()) ?? finite(job.get('bytesToDo')),
    canPause: hasId && (phase === 'waiting' || phase === 'calculating' || phase === 'running'),
    // the service goes on with a paused job only: a failed one has ended
    canResume: hasId && phase === 'paused',
    folder,
    folderTooltipKey:
      folder === 'show'
        ? 'Restore_Queue_showFolderLocation_Tooltip'
        : folder === 'missing'
          ? 'Restore_Queue_showFolderLocationMissing_Tooltip'
          : 'Restore_Queue_showFolderLocationUnavailable_Tooltip',
  };
}
