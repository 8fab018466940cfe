// Service records with plausible defaults, for building models in tests.
import { BackupSet } from '../../../../src/shared/models/backup_set';
import { Computer } from '../../../../src/shared/models/computer';
import { RestoreJob } from '../../../../src/shared/models/restore_job';
import { RestoreStats } from '../../../../src/shared/models/stats';
import type {
  BackupSetRecord,
  ComputerRecord,
  RestoreJobRecord,
  RestoreStatsRecord,
} from '../../../../src/shared/services/service_api';

/**
 * The changes are spread after the defaults, so a field given there wins, even the id or an
 * explicit undefined.
 */
export function backupSet(id: string, changes: Partial<BackupSetRecord> = {}): BackupSet {
  return new BackupSet({
    id,
    name: `Set ${id}`,
    destinationGuids: [],
    schedule: { alwaysRunning: true, days: [], startTime: '00:00', endTime: '00:00' },
    selectedForBackup: true,
    ...changes,
  });
}

/**
 * By default the record is an online, available destination that is not the current computer. The
 * name follows the guid argument: 'g1' gives 'Computer g1', unless the changes carry a name of
 * their own.
 */
export function computer(guid: string, changes: Partial<ComputerRecord> = {}): Computer {
  return new Computer({
    guid,
    name: `Computer ${guid}`,
    isCurrent: false,
    isDestination: true,
    isAvailable: true,
    archiveVersion: 3,
    isOnline: true,
    ...changes,
  });
}

/**
 * Changes replace whole fields, with no deeper merging.
 */
export function restoreJob(restoreId: string, changes: Partial<RestoreJobRecord> = {}): RestoreJob {
  return new RestoreJob({
    restoreId,
    targetGuid: 'target',
    sourceGuid: 'source',
    backupSetId: '1',
    isLocal: false,
    fileCount: 1,
    ...changes,
  });
}

/**
 * Only the id and the state vary; the progress figures are fixed at 10, 1 and 100.
 */
export function restoreStats(restoreId: string, state: RestoreStatsRecord['state']): RestoreStats {
  return new RestoreStats({ restoreId, state, percentComplete: 10, filesRestored: 1, bytesRestored: 100 });
}
