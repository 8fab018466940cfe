// Backup, scan and restore statistics, the summary over them, and whether the engine is paused.
import { action_types } from '../actions/action_types';
import type { BackupStats, BackupStatsSummary, RestoreStats, ScanStats } from '../models/stats';
import { app_dispatcher } from '../services/app_dispatcher';
import { createStore } from './create_store';

export const BACKUP_STATS_KEY = 'backupStats';
export const SCAN_STATS_KEY = 'scanStats';
export const RESTORE_STATS_KEY = 'restoreStats';
export const SCANNING_SETS_KEY = 'scanningSets';
export const BACKUP_TARGETS_KEY = 'backupTargets';
export const BACKUP_SOURCES_KEY = 'backupSources';
/**
 * Not exported: outside this module the summary is read through `getBackupStatsSummary`.
 */
const SUMMARY_KEY = 'backupStatsSummary';

export interface StatsState {
  [BACKUP_STATS_KEY]: Record<string, BackupStats>;
  [SCAN_STATS_KEY]: Record<string, ScanStats>;
  [RESTORE_STATS_KEY]: Record<string, RestoreStats>;
  /**
   * Ids are held as keys with the value true rather than in a Set, since `createStore` copies the
   * initial state through JSON, which would turn a Set into an empty object.
   */
  [SCANNING_SETS_KEY]: Record<string, true>;
  [BACKUP_TARGETS_KEY]: Record<string, true>;
  [BACKUP_SOURCES_KEY]: Record<string, true>;
  isEnginePaused: boolean;
  [SUMMARY_KEY]?: BackupStatsSummary;
}

export function getInitialState(): StatsState {
  return {
    [BACKUP_STATS_KEY]: {},
    [SCAN_STATS_KEY]: {},
    [RESTORE_STATS_KEY]: {},
    [SCANNING_SETS_KEY]: {},
    [BACKUP_TARGETS_KEY]: {},
    [BACKUP_SOURCES_KEY]: {},
    isEnginePaused: false,
  };
}

/**
 * Repeated ids collapse into one key: ['a', 'b', 'a'] gives { a: true, b: true }.
 */
function keysOf(ids: string[]): Record<string, true> {
  return Object.fromEntries(ids.map((id) => [id, true as const]));
}

export const StatsStore = createStore(getInitialState() as StatsState, {
  reset(): void {
    // `setState` merges, so the summary has to be named as undefined; the initial state lacks that
    // key and the old summary would otherwise survive.
    this.setState({ ...getInitialState(), [SUMMARY_KEY]: undefined });
  },
  getBackupStats(targetGuid: string): BackupStats | undefined {
    // The optional access covers the time after `clearState`, which leaves a record without even
    // the empty maps.
    return this.getState()[BACKUP_STATS_KEY]?.[targetGuid];
  },
  getScanStats(backupSetId: string): ScanStats | undefined {
    return this.getState()[SCAN_STATS_KEY]?.[backupSetId];
  },
  getRestoreStats(restoreId: string): RestoreStats | undefined {
    return this.getState()[RESTORE_STATS_KEY]?.[restoreId];
  },
  anySelectedForBackup(): boolean {
    return Boolean(this.getState()[SUMMARY_KEY]?.anySelectedForBackup());
  },
  getBackupStatsSummary(): BackupStatsSummary | undefined {
    return this.getState()[SUMMARY_KEY];
  },
});

StatsStore.dispatchToken = app_dispatcher.register((payload) => {
  switch (payload.actionType) {
    case action_types.BACKUP_STATS_SUMMARY: {
      const summary = payload.backupStatsSummary as BackupStatsSummary;
      const backupStats = (payload.backupStats as BackupStats[] | undefined) ?? [];
      const scanStats = (payload.scanStats as ScanStats[] | undefined) ?? [];
      // One call sets all the figures, so listeners hear a single change and never see a new
      // summary beside old statistics. Each map named here is rebuilt, dropping targets and sets
      // the reply omits, while the restore statistics stay as they were.
      StatsStore.setState({
        [SUMMARY_KEY]: summary,
        isEnginePaused: summary.isEnginePaused(),
        [BACKUP_TARGETS_KEY]: keysOf(summary.getBackupTargets()),
        [BACKUP_SOURCES_KEY]: keysOf(summary.getBackupSources()),
        [BACKUP_STATS_KEY]: Object.fromEntries(backupStats.map((stats) => [stats.getTargetId(), stats])),
        [SCAN_STATS_KEY]: Object.fromEntries(scanStats.map((stats) => [stats.getBackupSetId(), stats])),
        [SCANNING_SETS_KEY]: keysOf(scanStats.filter((stats) => stats.isScanning()).map((stats) => stats.getBackupSetId())),
      });
      break;
    }
    case action_types.RESTORE_STATS_UPDATE: {
      const updates = (payload.restoreStats as RestoreStats[] | undefined) ?? [];
      // An empty update stops here, sparing listeners a change event.
      if (updates.length === 0) break;
      // Updates are merged by restore id: r2 arriving while r1 is held leaves both. The map is
      // copied first because snapshots are frozen only at the top level, and writing into it would
      // alter those already handed out.
      const restoreStats = { ...StatsStore.getState()[RESTORE_STATS_KEY] };
      for (const stats of updates) restoreStats[stats.getRestoreId()] = stats;
      StatsStore.setState({ [RESTORE_STATS_KEY]: restoreStats });
      break;
    }
    default:
      break;
  }
});
