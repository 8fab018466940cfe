import { BackupSet } from '../models/backup_set';
import { app_dispatcher } from '../services/app_dispatcher';
import { service_routes } from '../services/service_api';
import { service_interface } from '../services/service_interface';
import { action_types } from './action_types';

async function getAllBasicBackupSets(): Promise<BackupSet[]> {
  const reply = await service_interface.request(service_routes.backupSets);
  const backupSets = (reply.backupSets ?? []).map((record) => new BackupSet(record));
  app_dispatcher.dispatch({ actionType: action_types.BASIC_BACKUP_SET_FIND_ALL, backupSets });
  return backupSets;
}

export const backup_set_actions = { getAllBasicBackupSets };
