import { BackupSet } from '../models/backup_set';
import { service_routes } from '../services/service_api';
import { service_interface } from '../services/service_interface';
import { action_types } from './action_types';
import { reply_order } from './reply_order';

async function getAllBasicBackupSets(): Promise<BackupSet[]> {
  const order = reply_order.startRequest(action_types.BASIC_BACKUP_SET_FIND_ALL);
  const reply = await service_interface.request(service_routes.backupSets);
  const backupSets = (reply.backupSets ?? []).map((record) => new BackupSet(record));
  order.dispatch({ actionType: action_types.BASIC_BACKUP_SET_FIND_ALL, backupSets });
  return backupSets;
}

export const backup_set_actions = { getAllBasicBackupSets };
