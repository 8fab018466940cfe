// Each backup set's own backup figures at each of its destinations, from the same reply as the
// destinations' figures (`StatsStore`): what a set's status line at a destination shows, so that
// one set's run does not show on every set that backs up there. A service that reports none
// leaves the store empty, and the lines show the destination's figures.
import { action_types } from '../actions/action_types';
import type { BackupStats } from '../models/stats';
import { app_dispatcher } from '../services/app_dispatcher';
import { createStore } from './create_store';

function keyOf(backupSetId: string, targetGuid: string): string {
  return `${backupSetId}\n${targetGuid}`;
}

export const backup_set_stats_store = createStore({} as Record<string, BackupStats>, {
  /** The set's own figures at that destination, or absent. */
  getSetStats(backupSetId: string, targetGuid: string): BackupStats | undefined {
    return this.getState()[keyOf(backupSetId, targetGuid)];
  },
});

backup_set_stats_store.dispatchToken = app_dispatcher.register((payload) => {
  if (payload.actionType !== action_types.BACKUP_STATS_SUMMARY) return;
  const records = (payload.backupSetStats as BackupStats[] | undefined) ?? [];
  backup_set_stats_store.clearState(false);
  for (const stats of records) {
    const setId = stats.getBackupSetId();
    const guid = stats.get('targetGuid');
    if (setId !== undefined && typeof guid === 'string' && guid !== '') backup_set_stats_store.set(keyOf(setId, guid), stats);
  }
  backup_set_stats_store.emitChange();
});
