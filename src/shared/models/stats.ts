// Statistics the service reports: per destination (backup), per backup set (scan), per restore,
// and the summary over all of them.
import type {
  BackupStatsRecord,
  BackupStatsSummaryRecord,
  RestoreStatsRecord,
  ScanStatsRecord,
} from '../services/service_api';
import { BaseModel } from './base_model';

export class RestoreStats extends BaseModel<RestoreStatsRecord> {
  getRestoreId(): string {
    return this.get('restoreId');
  }
  isRestoring(): boolean {
    return this.get('state') === 'RESTORING';
  }
  getPercentComplete(): number {
    return this.get('percentComplete') ?? 0;
  }
}

export class BackupStats extends BaseModel<BackupStatsRecord> {
  getTargetId(): string {
    return this.get('targetGuid');
  }
  isBackingUp(): boolean {
    return Boolean(this.get('isBackingUp'));
  }
  getPercentComplete(): number {
    return this.get('percentComplete') ?? 0;
  }
  getLastCompletedBackup(): number | undefined {
    return this.get('lastCompletedBackup');
  }
  getAlertCount(): number {
    return this.get('alertCount') ?? 0;
  }
}

export class ScanStats extends BaseModel<ScanStatsRecord> {
  getBackupSetId(): string {
    return this.get('backupSetId');
  }
  isScanning(): boolean {
    return Boolean(this.get('isScanning'));
  }
}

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
  getBackupTargets(): string[] {
    return [...(this.get('backupTargets') ?? [])];
  }
  getBackupSources(): string[] {
    return [...(this.get('backupSources') ?? [])];
  }
}
