// What the backup states are computed from, as the screens' stores hold it now. Read at once, so
// that one computation of every set's state sees the stores at one moment.
import type { ApplicationStatus } from '../models/application_status';
import type { BackupSet } from '../models/backup_set';
import type { Computer } from '../models/computer';
import type { ServiceBackupConfig } from '../models/service_backup_config';
import type { BackupStats, BackupStatsSummary, ScanStats } from '../models/stats';
import { application_store } from '../stores/application_store';
import { BasicBackupSetStore } from '../stores/basic_backup_set_store';
import { BasicRestoreJobStore } from '../stores/basic_restore_job_store';
import { computer_store } from '../stores/computer_store';
import { config_store } from '../stores/config_store';
import { StatsStore } from '../stores/stats_store';
import type { BackupStateInput } from './backup_state';

/** Everything `getBackupState` of `backup_state` reads beside one set and one destination. */
export interface BackupStateSources {
  backupSets: BackupSet[];
  availableDestinations: Computer[];
  applicationStatus: ApplicationStatus | undefined;
  isRestoreRunning: boolean;
  isV1RestoreRunning: boolean;
  serviceBackupConfig: ServiceBackupConfig | undefined;
  anySelectedForBackup: boolean;
  backupStatsSummary: BackupStatsSummary | undefined;
  getBackupStats(targetGuid: string): BackupStats | undefined;
  getScanStats(backupSetId: string): ScanStats | undefined;
}

export function readBackupStateSources(): BackupStateSources {
  return {
    backupSets: Object.values(BasicBackupSetStore.getState()),
    availableDestinations: computer_store.getAvailableDestinations(),
    applicationStatus: application_store.getApplicationStatus(),
    // local restores are not counted
    isRestoreRunning: BasicRestoreJobStore.isRestoreRunning(false),
    isV1RestoreRunning: BasicRestoreJobStore.isV1RestoreRunning(),
    serviceBackupConfig: config_store.getServiceBackupConfig(),
    anySelectedForBackup: StatsStore.anySelectedForBackup(),
    backupStatsSummary: StatsStore.getBackupStatsSummary(),
    getBackupStats: (guid) => StatsStore.getBackupStats(guid),
    getScanStats: (id) => StatsStore.getScanStats(id),
  };
}

/**
 * The record `getBackupState` reads, with what is the same for every set and destination filled
 * in; the caller sets the set, the destination and their figures. `hasDataKey`: the service's
 * word, else what the screen takes without a status.
 */
export function backupStateInputOf(sources: BackupStateSources, hasDataKey: boolean): BackupStateInput {
  return {
    computer: undefined as unknown as Computer,
    backupSet: undefined as unknown as BackupSet,
    backupStats: undefined,
    scanStats: undefined,
    serviceBackupConfig: sources.serviceBackupConfig,
    hasDataKey,
    isRestoreRunning: sources.isRestoreRunning,
    isV1RestoreRunning: sources.isV1RestoreRunning,
    anySelectedForBackup: sources.anySelectedForBackup,
    backupStatsSummary: sources.backupStatsSummary,
  };
}
