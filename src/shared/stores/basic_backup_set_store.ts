// The backup sets as the tray popup knows them, by id.
import { action_types } from '../actions/action_types';
import type { BackupSet } from '../models/backup_set';
import { app_dispatcher } from '../services/app_dispatcher';
import { createStore } from './create_store';

export const BasicBackupSetStore = createStore({} as Record<string, BackupSet>);

BasicBackupSetStore.dispatchToken = app_dispatcher.register((payload) => {
  // Other actions leave the record and its snapshot untouched, so they cause no change event.
  if (payload.actionType !== action_types.BASIC_BACKUP_SET_FIND_ALL) return;
  // Cleared silently because the emit at the end reports the whole replacement once; a set absent
  // from the reply disappears here.
  BasicBackupSetStore.clearState(false);
  for (const backupSet of (payload.backupSets as BackupSet[] | undefined) ?? []) {
    BasicBackupSetStore.set(backupSet.getId(), backupSet);
  }
  BasicBackupSetStore.emitChange();
});
