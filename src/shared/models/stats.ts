// Statistics the service reports: per destination (backup), per backup set (scan), per restore,
// and the summary over all of them.
import type {
  BackupActivity,
  BackupFailureRecord,
  BackupNotReadyCode,
  BackupStatsRecord,
  DisconnectCode,
  OutOfSpaceCode,
  BackupStatsSummaryRecord,
  RestoreStatsRecord,
  ScanStatsRecord,
} from '../services/service_api';
import { BaseModel } from './base_model';

/**
 * Figures of one restore. The percentage falls back to 0 when the service sends none, while file
 * and byte counts stay undefined, so a caller can tell an unknown count from a real zero.
 */
export class RestoreStats extends BaseModel<RestoreStatsRecord> {
  getRestoreId(): string {
    return this.get('restoreId');
  }
  isRestoring(): boolean {
    // An absent state and every other state count as not restoring; getState tells them apart.
    return this.get('state') === 'RESTORING';
  }
  getPercentComplete(): number {
    return this.get('percentComplete') ?? 0;
  }
  getState(): RestoreStatsRecord['state'] | undefined {
    return this.get('state');
  }
  getFilesRestored(): number | undefined {
    return this.get('filesRestored');
  }
  getBytesRestored(): number | undefined {
    return this.get('bytesRestored');
  }
  getFilesToDo(): number | undefined {
    return this.get('filesToDo');
  }
  getBytesToDo(): number | undefined {
    return this.get('bytesToDo');
  }
}

/**
 * Backup figures for one destination, over every set or for a single one, which getBackupSetId
 * tells apart. Percentage and alert count default to 0; times, amounts and codes stay undefined
 * when left out, so callers must handle that.
 */
export class BackupStats extends BaseModel<BackupStatsRecord> {
  getTargetId(): string {
    return this.get('targetGuid');
  }
  /** The set of a set's own figures; absent for a destination's figures over every set. */
  getBackupSetId(): string | undefined {
    const id = this.get('backupSetId');
    // An id that is not text reads as absent, and the figures then count as the destination's own
    // over every set.
    return typeof id === 'string' && id !== '' ? id : undefined;
  }
  isBackingUp(): boolean {
    return Boolean(this.get('isBackingUp'));
  }
  getPercentComplete(): number {
    // Replaces null or undefined by 0 but does not clamp, unlike getBackupPercent of
    // ReplaceDevice: 104 comes back as 104.
    return this.get('percentComplete') ?? 0;
  }
  getLastCompletedBackup(): number | undefined {
    return this.get('lastCompletedBackup');
  }
  getAlertCount(): number {
    return this.get('alertCount') ?? 0;
  }
  getActivity(): BackupActivity | undefined {
    return this.get('activity');
  }
  getFilesDone(): number | undefined {
    return this.get('filesDone');
  }
  getFilesToDo(): number | undefined {
    return this.get('filesToDo');
  }
  getBytesDone(): number | undefined {
    return this.get('bytesDone');
  }
  getBytesToDo(): number | undefined {
    return this.get('bytesToDo');
  }
  getRemainingMs(): number | undefined {
    return this.get('remainingMs');
  }
  getNextBackup(): number | undefined {
    return this.get('nextBackup');
  }
  /** Absent counts as connected: a service that does not say has not lost it. */
  isConnected(): boolean {
    return this.get('isConnected') !== false;
  }
  getDisconnectedForMs(): number | undefined {
    return this.get('disconnectedForMs');
  }
  getOfflineAlertAfterMs(): number | undefined {
    return this.get('offlineAlertAfterMs');
  }
  getDisconnectCode(): DisconnectCode | undefined {
    return this.get('disconnectCode');
  }
  getNotReadyCode(): BackupNotReadyCode | undefined {
    return this.get('notReadyCode');
  }
  getOutOfSpaceCode(): OutOfSpaceCode | undefined {
    return this.get('outOfSpaceCode');
  }
  getLastFailure(): BackupFailureRecord | undefined {
    return this.get('lastFailure');
  }
}

/**
 * Scan figures of one backup set. The flags read as false when absent but the counts stay
 * undefined, so progress worked out from getFilesScanned and getFileCount needs a check that both
 * are there.
 */
export class ScanStats extends BaseModel<ScanStatsRecord> {
  getBackupSetId(): string {
    return this.get('backupSetId');
  }
  isScanning(): boolean {
    return Boolean(this.get('isScanning'));
  }
  getFileCount(): number | undefined {
    return this.get('fileCount');
  }
  getByteCount(): number | undefined {
    return this.get('byteCount');
  }
  getFilesScanned(): number | undefined {
    return this.get('filesScanned');
  }
  getBytesScanned(): number | undefined {
    return this.get('bytesScanned');
  }
  isCheckingForDeleted(): boolean {
    return Boolean(this.get('isCheckingForDeleted'));
  }
}

/**
 * The summary's lists default to empty and its percentage to 0, but the two backup times stay
 * undefined when none was reported.
 */
export class BackupStatsSummary extends BaseModel<BackupStatsSummaryRecord> {
  anySelectedForBackup(): boolean {
    return Boolean(this.get('anySelectedForBackup'));
  }
  isEnginePaused(): boolean {
    return Boolean(this.get('isEnginePaused'));
  }
  getPercentComplete(): number {
    return this.get('percentComplete') ?? 0;
  }
  getLastCompletedBackup(): number | undefined {
    return this.get('lastCompletedBackup');
  }
  getNextBackup(): number | undefined {
    return this.get('nextBackup');
  }
  getBackupTargets(): string[] {
    // Copied because the model copies its record only one level deep: sorting the returned list in
    // place would otherwise reorder the stored one.
    return [...(this.get('backupTargets') ?? [])];
  }
  getBackupSources(): string[] {
    return [...(this.get('backupSources') ?? [])];
  }
}
